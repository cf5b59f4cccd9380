// The adapter set on Firebase and the native plugins. Loaded by dynamic import only.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { Capacitor } from '@capacitor/core';
import { OverlayInAppBrowser } from '../local/overlay-browser';
import { PlatformAdapters } from '../adapters';
import { AppSettings } from '../settings';
import { CloudPhoneAuth } from './cloud-auth';
import { CloudDocumentDb } from './cloud-db';
import { CapacitorAppInfo, CapacitorClipboard, CapacitorSystemBrowser } from './cloud-device';
import { BrowserPush, NativePush } from './cloud-push';
import { CloudFileStorage } from './cloud-storage';
import { NativeCodeSender } from './native-code-sender';
import { NativeInAppBrowser } from './native-in-app-browser';
import { GoogleMapService, googleMapsLoader } from './google-map';
import { LeafletMapService } from '../local/leaflet-map';

/** The plugins that only the native app loads. */
async function nativePlugins(platform: 'android' | 'ios') {
  const [auth, messaging, browser] = await Promise.all([
    import('@capacitor-firebase/authentication'),
    import('@capacitor-firebase/messaging'),
    import('@capgo/inappbrowser'),
  ]);
  return { platform, auth: auth.FirebaseAuthentication, messaging: messaging.FirebaseMessaging, browser: browser.InAppBrowser };
}

export async function createCloudPlatform(settings: AppSettings): Promise<PlatformAdapters> {
  if (!settings.firebase) throw new Error('The settings hold no Firebase project config');
  const app = getApps().length ? getApp() : initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const platform = Capacitor.getPlatform();
  // the native app's SMS code, push and browser window come through its plugins; a web build has the web
  // SDK's reCAPTCHA, no push, and pages in a frame over the app
  const native = Capacitor.isNativePlatform() && (platform === 'android' || platform === 'ios') ? await nativePlugins(platform) : null;
  return {
    db: new CloudDocumentDb(getFirestore(app)),
    auth: native ? new CloudPhoneAuth(auth, new NativeCodeSender(native.auth)) : new CloudPhoneAuth(auth),
    storage: new CloudFileStorage(getStorage(app)),
    push: native ? new NativePush(native.messaging, native.platform) : new BrowserPush(),
    appInfo: new CapacitorAppInfo(),
    systemBrowser: new CapacitorSystemBrowser(),
    clipboard: new CapacitorClipboard(),
    inAppBrowser: native ? new NativeInAppBrowser(native.browser) : new OverlayInAppBrowser(),
    maps: settings.mapsKey ? new GoogleMapService(googleMapsLoader(settings.mapsKey)) : new LeafletMapService(),
  };
}
