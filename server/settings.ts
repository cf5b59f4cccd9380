// GET /settings.json: the runtime settings of the app served from this origin.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type AppSettings, DEFAULT_SETTINGS, isPlainObject } from '../src/app/platform/backend-shared';
import type { Persist } from './persist';
import { Router, sendJson } from './router';

/**
 * Each field may be left out; buildSettings then falls back to a default, the package version or
 * the generated key.
 */
export interface SettingsOptions {
  readonly geocodingKey?: string;
  readonly appPackage?: string;
  readonly appVersion?: string;
  readonly pushPermission?: 'grant' | 'deny';
  /** a JSON file whose keys replace the defaults */
  readonly overridesFile?: string;
}

/** The geocoding key of this data folder, made at the first start when none is configured. */
export async function localGeocodingKey(persist: Persist): Promise<string> {
  const saved = persist.meta.get('geocodingKey');
  if (typeof saved === 'string') return saved;
  // 24 random bytes become 32 base64url characters. The key is stored before it is returned, so
  // later starts read this one back instead of making another.
  const key = randomBytes(24).toString('base64url');
  await persist.meta.put('geocodingKey', key);
  return key;
}

/**
 * Values are layered: defaults, then options, then the keys of the overrides file. With appVersion
 * unset the app gets packageVersion, unless the file has its own appVersion.
 */
export function buildSettings(opts: SettingsOptions, packageVersion: string, generatedKey: string): AppSettings {
  const base: AppSettings = {
    ...DEFAULT_SETTINGS,
    geocodingKey: opts.geocodingKey || generatedKey,
    appPackage: opts.appPackage || DEFAULT_SETTINGS.appPackage,
    appVersion: opts.appVersion || packageVersion,
    pushPermission: opts.pushPermission === 'deny' ? 'deny' : 'grant',
  };
  if (!opts.overridesFile) return base;
  let overrides: unknown;
  try {
    overrides = JSON.parse(readFileSync(opts.overridesFile, 'utf8'));
  } catch (e) {
    throw new Error(`ORNIL_SETTINGS: ${opts.overridesFile} cannot be read: ${(e as Error).message}`);
  }
  if (!isPlainObject(overrides)) {
    throw new Error(`ORNIL_SETTINGS: ${opts.overridesFile} must hold a JSON object`);
  }
  // Spread last, so the file wins over the options as well. The merge is shallow: an object in the
  // file replaces the whole value under its key.
  return { ...base, ...(overrides as Partial<AppSettings>) };
}

export function registerSettingsRoute(router: Router, settings: AppSettings): void {
  router.route('GET', '/settings.json', ({ res }) => sendJson(res, 200, settings, { 'Cache-Control': 'no-cache' }));
}
