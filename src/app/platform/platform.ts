import { InjectionToken, Provider } from '@angular/core';
import { DocumentDb } from './document-db';
import { PhoneAuth } from './phone-auth';
import { FileStorage } from './file-storage';
import { PushMessaging } from './push';
import { AppInfo, ClipboardService, InAppBrowser, SystemBrowser } from './device';
import { APP_SETTINGS, AppSettings } from './settings';
import { MapService } from './map';
import { createLocalPlatform } from './local/local-platform';

/** One set of adapters for every platform facility. */
export interface PlatformAdapters {
  db: DocumentDb;
  auth: PhoneAuth;
  storage: FileStorage;
  push: PushMessaging;
  appInfo: AppInfo;
  systemBrowser: SystemBrowser;
  clipboard: ClipboardService;
  /** Built by the adapter set, provided to pages through SharedModule and the modules that need it. */
  inAppBrowser: InAppBrowser;
  maps: MapService;
}

export function providePlatform(settings: AppSettings, a: PlatformAdapters): Provider[] {
  return [
    { provide: APP_SETTINGS, useValue: settings },
    { provide: DocumentDb, useValue: a.db },
    { provide: PhoneAuth, useValue: a.auth },
    { provide: FileStorage, useValue: a.storage },
    { provide: PushMessaging, useValue: a.push },
    { provide: AppInfo, useValue: a.appInfo },
    { provide: SystemBrowser, useValue: a.systemBrowser },
    { provide: ClipboardService, useValue: a.clipboard },
    { provide: PLATFORM_IN_APP_BROWSER, useValue: a.inAppBrowser },
    { provide: MapService, useValue: a.maps },
  ];
}

/** The adapter set's in-app browser; SharedModule and page modules provide `InAppBrowser` from it. */
export const PLATFORM_IN_APP_BROWSER = new InjectionToken<InAppBrowser>('PLATFORM_IN_APP_BROWSER');

/** Loads the adapter set that the settings name; the cloud set is a separate chunk. */
export async function createPlatform(settings: AppSettings): Promise<PlatformAdapters> {
  if (settings.adapters === 'cloud') {
    const m = await import('./cloud/cloud-platform');
    return m.createCloudPlatform(settings);
  }
  return createLocalPlatform(settings);
}
