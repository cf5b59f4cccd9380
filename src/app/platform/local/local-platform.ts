// The backend's tests run this on Node too (through platform/backend-tests.ts).
// The adapter set that talks to the embedded backend on the app's own origin.
import { PlatformAdapters } from '../adapters';
import { AppSettings } from '../settings';
import { LocalPhoneAuth } from './local-auth';
import { LocalDocumentDb } from './local-db';
import { LocalAppInfo, LocalClipboard, LocalPush, LocalSystemBrowser, platformFromUrl } from './local-device';
import { LazyInAppBrowser } from '../lazy-in-app-browser';
import { LazyMapService } from '../map';
import { LocalFileStorage } from './local-storage';
import { Backend, LocalPlatformOptions } from './session';

export type { LocalPlatformOptions } from './session';

/**
 * The in-app browser and the map get functions that import their modules, so building the set
 * loads neither. The optional chaining on location lets this run where there is none, as on Node;
 * the platform then comes from the settings.
 */
export function createLocalPlatform(settings: AppSettings, options: LocalPlatformOptions = {}): PlatformAdapters {
  // The database, sign-in and file adapters must share this one instance: its session holder
  // carries the token between them. Push gets the same key-value store.
  const backend = new Backend(options);
  return {
    db: new LocalDocumentDb(backend),
    auth: new LocalPhoneAuth(backend),
    storage: new LocalFileStorage(backend),
    push: new LocalPush(settings, backend.storage),
    appInfo: new LocalAppInfo(settings, platformFromUrl(globalThis.location?.search)),
    systemBrowser: new LocalSystemBrowser(),
    clipboard: new LocalClipboard(),
    inAppBrowser: new LazyInAppBrowser(() => import('./overlay-browser').then((m) => new m.OverlayInAppBrowser())),
    maps: new LazyMapService(() => import('./leaflet-map').then((m) => new m.LeafletMapService())),
  };
}
