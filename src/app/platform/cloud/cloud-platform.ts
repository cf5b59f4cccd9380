// The adapter set on Firebase and the native plugins. Loaded by dynamic import only.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { LocalInAppBrowser } from '../local/local-device';
import { PlatformAdapters } from '../adapters';
import { AppSettings } from '../settings';
import { CloudPhoneAuth } from './cloud-auth';
import { CloudDocumentDb } from './cloud-db';
import { CapacitorAppInfo, CapacitorClipboard, CapacitorPush, CapacitorSystemBrowser } from './cloud-device';
import { CloudFileStorage } from './cloud-storage';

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
    // the native in-app browser adapter replaces this stand-in
    inAppBrowser: new LocalInAppBrowser(),
  };
}
