/*
 * Supplies the injection token for the app's settings and a loader that resolves even when the
 * fetch, the status check or the JSON parsing fails.
 */
import { InjectionToken } from '@angular/core';
import { type AppSettings, DEFAULT_SETTINGS } from './app-settings';

export type { AppSettings } from './app-settings';
export { DEFAULT_SETTINGS } from './app-settings';

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

/** Reads `settings.json` from the app's origin; missing keys take their defaults. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  try {
    const res = await fetchFn('settings.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const body = (await res.json()) as Partial<AppSettings>;
    // The merge is shallow: a key present in the body wins, even when null, and a nested object
    // replaces its default whole.
    return { ...DEFAULT_SETTINGS, ...body };
  } catch (e) {
    console.warn('settings.json could not be read; using defaults', e);
    return { ...DEFAULT_SETTINGS };
  }
}
