// The backend's tests use this too (through platform/backend-tests.ts).
// The shape of an adapter set, apart from platform.ts, so that the sets name it without importing their loader.
import { AppInfo, ClipboardService, InAppBrowser, SystemBrowser } from './device';
import { DocumentDb } from './document-db';
import { FileStorage } from './file-storage';
import { MapService } from './map';
import { PhoneAuth } from './phone-auth';
import { PushMessaging } from './push';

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
