import type { Provider } from '@angular/core';
import type { PlatformAdapters } from './adapters';
import type { AppSettings } from './settings';

export type { PlatformAdapters } from './adapters';
export { PLATFORM_IN_APP_BROWSER } from './in-app-browser-token';

type LocalSet = typeof import('./local/local-platform');

type ProvidersModule = typeof import('./platform-providers');
let providersModule: Promise<ProvidersModule> | undefined;

function loadProviders(): Promise<ProvidersModule> {
  if (!providersModule) {
    providersModule = import('./platform-providers');
    providersModule.catch(() => undefined); // reported where it is awaited
  }
  return providersModule;
}

/**
 * Starts loading the local adapter set and the providers' module, so that their downloads can run
 * alongside the settings' one.
 */
export function loadLocalPlatform(): Promise<LocalSet> {
  void loadProviders();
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

/**
 * The providers of the adapter set that the settings name (`local` as for `createPlatform`). Their module
 * loads alongside the set: the start-up scripts carry none of the interfaces' code.
 */
export async function platformProviders(settings: AppSettings, local?: Promise<LocalSet>): Promise<Provider[]> {
  const [adapters, { providePlatform }] = await Promise.all([createPlatform(settings, local), loadProviders()]);
  return providePlatform(settings, adapters);
}
