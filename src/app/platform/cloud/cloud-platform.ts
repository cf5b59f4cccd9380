// The adapter set on Firebase and the native plugins. Loaded by dynamic import only.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { Capacitor } from '@capacitor/core';
import { OverlayInAppBrowser } from '../local/overlay-browser';
import { PlatformAdapters } from '../platform';
import { AppSettings } from '../settings';
import { CloudPhoneAuth } from './cloud-auth';
import { CloudDocumentDb } from './cloud-db';
import { CapacitorAppInfo, CapacitorClipboard, CapacitorPush, CapacitorSystemBrowser } from './cloud-device';
import { CloudFileStorage } from './cloud-storage';
import { NativeInAppBrowser } from './native-in-app-browser';
import { GoogleMapService, googleMapsLoader } from './google-map';
import { LeafletMapService } from '../local/leaflet-map';

export async function createCloudPlatform(settings: AppSettings): Promise<PlatformAdapters> {
  if (!settings.firebase) throw new Error('The settings hold no Firebase project config');
  const app = getApps().length ? getApp() : initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  return {
    db: new CloudDocumentDb(getFirestore(app)),
    auth: new CloudPhoneAuth(auth),
    storage: new CloudFileStorage(getStorage(app)),
    push: new CapacitorPush(),
    appInfo: new CapacitorAppInfo(),
    systemBrowser: new CapacitorSystemBrowser(),
    clipboard: new CapacitorClipboard(),
    // the native app's browser window; a web build shows pages in a frame over the app
    inAppBrowser: Capacitor.isNativePlatform()
      ? new NativeInAppBrowser((await import('@capgo/inappbrowser')).InAppBrowser)
      : new OverlayInAppBrowser(),
    maps: settings.mapsKey ? new GoogleMapService(googleMapsLoader(settings.mapsKey)) : new LeafletMapService(),
  };
}
