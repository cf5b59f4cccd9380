// The native projects carry what the app's own settings and the cloud set's plugins count on: the package the
// published versions name, the web views' origins that the backend lets in, the notification channel's
// sound and default channel, the permissions, and Firebase files that no build takes while they are the
// repository's placeholders.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../../../../capacitor.config';
import { DEFAULT_APP_ORIGINS } from '../../../../server/app';
import { NOTIFICATION_CHANNEL, parseVersion } from '../../core/login-page/member-records';
import { DEFAULT_SETTINGS } from '../app-settings';

/**
 * Four steps up from src/app/platform/cloud/ to the folder that holds android/ and ios/.
 */
const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));
const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');
/**
 * Read while the module loads, so a missing project file fails the whole run of this file and not
 * a single case.
 */
const androidManifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');
const sound = `${NOTIFICATION_CHANNEL.sound}.wav`;

/** The WAV header's format, channels, rate and length in seconds. */
function wavFormat(path: string) {
  // The fixed offsets suit the plain 44-byte header, where the data chunk directly follows a
  // 16-byte format chunk. An extra chunk in between would shift the length field at 40.
  const b = readFileSync(join(repoRoot, path));
  const rate = b.readUInt32LE(24);
  // Bytes 4 to 7 hold the file size and are skipped, which leaves "RIFF" + "WAVE". The length is
  // data bytes / (rate * bytes per sample frame): 44100 bytes at 22050 Hz with 2-byte frames last
  // 44100 / 44100 = 1 second.
  return { riff: b.toString('ascii', 0, 4) + b.toString('ascii', 8, 12), pcm: b.readUInt16LE(20), rate, seconds: b.readUInt32LE(40) / (rate * b.readUInt16LE(32)) };
}

describe('the Capacitor configuration', () => {
  it("names the app by the package of its published versions and serves it from the origins the backend lets in", () => {
    expect(config.appId).toBe(DEFAULT_SETTINGS.appPackage);
    expect(config.appName).toBe('Ornilia');
    expect(config.webDir).toBe('dist/ornilia/browser');
    const { hostname, iosScheme, androidScheme } = config.server!;
    // Compared as whole sorted lists, so an origin too many on either side fails as well. The
    // spread keeps sort() from reordering the backend's own array.
    expect([`${iosScheme}://${hostname}`, `${androidScheme}://${hostname}`].sort()).toEqual([...DEFAULT_APP_ORIGINS].sort());
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    // With the g flag match returns the full matched texts, not the groups. The project must hold
    // exactly two such settings, both with this id; changing one alone fails.
    expect(xcodeProject.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]);
  });

  it('reports the version of package.json from both apps, in the three parts the version gate compares', () => {
    const version = JSON.parse(read('package.json')).version;
    expect(parseVersion(version)).not.toBeNull();
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    expect(xcodeProject.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([`MARKETING_VERSION = ${version};`, `MARKETING_VERSION = ${version};`]);
  });

  it('leaves the sign-in to the web SDK after the native code request, and shows pushes while the app is open', () => {
    expect(config.plugins?.['FirebaseAuthentication']).toMatchObject({ skipNativeAuth: true, providers: ['phone'] });
    // Order does not matter here, and further options may be added.
    expect(config.plugins?.['FirebaseMessaging']?.['presentationOptions']).toEqual(expect.arrayContaining(['alert', 'sound', 'badge']));
  });
});

describe('the notification sound', () => {
  it.each([
    ['Android resources', `android/app/src/main/res/raw/${sound}`],
    ['the iOS bundle', `ios/App/App/${sound}`],
  ])('is a short PCM WAV in %s', (_where, path) => {
    expect(existsSync(join(repoRoot, path))).toBe(true);
    const f = wavFormat(path);
    // Format tag 1 in a WAV header means uncompressed PCM.
    expect(f).toMatchObject({ riff: 'RIFFWAVE', pcm: 1, rate: 22050 });
    expect(f.seconds).toBeGreaterThan(0.2);
    expect(f.seconds).toBeLessThan(30); // iOS plays no longer notification sound
  });

  it('is copied into the iOS app', () => {
    // The trailing comma picks the entry in a build phase's file list. The file's definition
    // carries the same comment but goes on with an equals sign, and does not by itself copy
    // anything.
    expect(xcodeProject).toContain(`/* ${sound} in Resources */,`);
  });
});

describe('the Android project', () => {
  it.each(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])('asks for %s', (permission) => {
    expect(androidManifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it("shows pushes that name no channel on the app's channel", () => {
    // The \s+ lets the value stand on a line of its own in the manifest.
    expect(androidManifest).toMatch(
      new RegExp(`android:name="com.google.firebase.messaging.default_notification_channel_id"\\s+android:value="${NOTIFICATION_CHANNEL.id}"`),
    );
  });

  it('sees the handlers of the store page link (https) on Android 11 and later', () => {
    expect(androidManifest).toMatch(/<queries>[\s\S]*<action android:name="android.intent.action.VIEW" \/>[\s\S]*<data android:scheme="https" \/>[\s\S]*<\/queries>/);
  });
});

describe('the iOS project', () => {
  it('may receive pushes, in the background too', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    // A missing setting makes match return null, which fails toHaveLength just as a wrong count
    // does.
    expect(xcodeProject.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    // The pattern allows nothing but whitespace after <array>, so remote-notification has to stay
    // the first mode listed.
    expect(infoPlist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
  });

  it('copies GoogleService-Info.plist into the app', () => {
    expect(xcodeProject).toContain('/* GoogleService-Info.plist in Resources */,');
  });
});

describe('the Firebase files', () => {
  it.each([
    ['android/app/google-services.json', 'android/app/build.gradle'],
    ['ios/App/App/GoogleService-Info.plist', 'ios/App/App.xcodeproj/project.pbxproj'],
    ['ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj'],
  ])('%s holds placeholders, which %s refuses to build with', (file, build) => {
    // Holds while the placeholders are in place: putting real Firebase values into these files
    // makes this case fail.
    expect(read(file)).toContain('REPLACE-WITH');
    // The build file must name the marker and, somewhere after it, a step that stops the build: a
    // GradleException on Android, exit 1 in a script of the Xcode project.
    expect(read(build)).toMatch(/REPLACE-WITH[\s\S]*(GradleException|exit 1)/);
  });
});
