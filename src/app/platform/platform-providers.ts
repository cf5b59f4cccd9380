// The providers of an adapter set. Loaded with the set, so that the interfaces' classes (and the code that
// shares their files) stay out of the start-up scripts.
import { Provider } from '@angular/core';
import { PlatformAdapters } from './adapters';
import { DocumentDb } from './document-db';
import { PhoneAuth } from './phone-auth';
import { FileStorage } from './file-storage';
import { PushMessaging } from './push';
import { AppInfo, ClipboardService, SystemBrowser } from './device';
import { PLATFORM_IN_APP_BROWSER } from './in-app-browser-token';
import { APP_SETTINGS, AppSettings } from './settings';
import { MapService } from './map';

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
