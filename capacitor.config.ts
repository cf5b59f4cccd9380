// The native app (android/, ios/): `npm run cap -- sync` copies the production build and this configuration
// into both projects.
/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // the package that the published version records name (`appPackage`)
  appId: 'com.ornil.ornilia',
  appName: 'Ornilia',
  webDir: 'dist/ornilia/browser',
  // The web views' origins, https://localhost on Android and capacitor://localhost on iOS: the embedded
  // backend's ORNIL_APP_ORIGINS lets these open the database socket.
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  plugins: {
    // The SMS code comes through the native SDK; the app signs in with it on the web SDK, whose session the
    // database and storage use.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['phone'],
    },
    // how a push that arrives while the app is open shows on iOS (on Android through the app's channel)
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
  experimental: {
    ios: {
      spm: {
        // traits need 6.1; "Lite" leaves out the Google and Facebook sign-in SDKs, which the app does not use
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/authentication': ['Lite'] },
        // as the Firebase plugins' own set-up asks: each is linked under a name of its own, so that Swift's
        // package identities, taken from folder names, do not collide
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
