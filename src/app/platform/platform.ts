import { InjectionToken, Provider } from '@angular/core';
import { PlatformAdapters } from './adapters';
import { DocumentDb } from './document-db';
import { PhoneAuth } from './phone-auth';
import { FileStorage } from './file-storage';
import { PushMessaging } from './push';
import { AppInfo, ClipboardService, InAppBrowser, SystemBrowser } from './device';
import { APP_SETTINGS, AppSettings } from './settings';
import { MapService } from './map';

export type { PlatformAdapters } from './adapters';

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

type LocalSet = typeof import('./local/local-platform');

/** Starts loading the local adapter set, so that its download can run alongside the settings' one. */
export function loadLocalPlatform(): Promise<LocalSet> {
  return import('./local/local-platform');
}

/**
 * Builds the adapter set that the settings name. Each set is a chunk of its own; `local` is the local
 * set's download when it was started early (`loadLocalPlatform`).
 */
export async function createPlatform(settings: AppSettings, local?: Promise<LocalSet>): Promise<PlatformAdapters> {
  if (settings.adapters === 'cloud') {
    local?.catch(() => undefined); // not needed after all
    const m = await import('./cloud/cloud-platform');
    return m.createCloudPlatform(settings);
  }
  const m = await (local ?? loadLocalPlatform());
  return m.createLocalPlatform(settings);
}
