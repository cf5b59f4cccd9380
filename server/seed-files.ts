// The demo seed is a folder of JSON files, each `{"documents", "uids", "files", "daily"}` (see seed.ts), read in
// name order and merged: a document path listed again in a later file replaces the earlier document whole.
// `files` maps a storage path to a file beside the seed file (stored files, such as receipt images). A single
// file works as well. Shared by the backend and the test and benchmark scripts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export interface RawSeed {
  documents: Record<string, unknown>;
  uids: Record<string, unknown>;
  /** storage path -> absolute path of the file to store there */
  files: Record<string, string>;
  /** documents made for each day of a range at load (see seed.ts), in file order */
  daily: unknown[];
}

/** The JSON files a seed path stands for: the file itself, or a folder's `*.json` files in name order. */
export function seedFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(path, name));
}

/** The merged raw seed (tagged JSON, not yet decoded) of a seed file or folder. */
export function readRawSeed(path: string): RawSeed {
  const out: RawSeed = { documents: Object.create(null), uids: Object.create(null), files: Object.create(null), daily: [] };
  for (const file of seedFiles(path)) {
    let body: { documents?: unknown; uids?: unknown; files?: unknown; daily?: unknown };
    try {
      body = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`The seed file ${file} cannot be read: ${(e as Error).message}`);
    }
    for (const key of ['documents', 'uids'] as const) {
      const part = body?.[key];
      if (part === undefined) continue;
      if (part === null || typeof part !== 'object' || Array.isArray(part)) {
        throw new Error(`The seed file ${file}: "${key}" must be an object`);
      }
      for (const [name, value] of Object.entries(part)) out[key][name] = value;
    }
    if (body?.files !== undefined) {
      if (body.files === null || typeof body.files !== 'object' || Array.isArray(body.files)) {
        throw new Error(`The seed file ${file}: "files" must map storage paths to file names`);
      }
      for (const [storagePath, name] of Object.entries(body.files)) {
        if (typeof name !== 'string' || name === '') throw new Error(`The seed file ${file}: file "${storagePath}" has no name`);
        out.files[storagePath] = resolve(dirname(file), name);
      }
    }
    if (body?.daily !== undefined) {
      if (!Array.isArray(body.daily)) throw new Error(`The seed file ${file}: "daily" must be a list`);
      out.daily.push(...body.daily);
    }
  }
  return out;
}
