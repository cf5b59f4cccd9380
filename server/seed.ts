// Seeds: `{"documents": {"<doc path>": {fields}}, "uids": {"<phone>": "<uid>"}}`, documents in tagged JSON
// (see wire.ts). `uids` (optional) fixes the sign-in uid of numbers, so seeded records can carry it.
import { checkDocPath, checkStoragePath } from '../src/app/platform/paths';
import { applyWrite } from '../src/app/platform/query-engine';
import { isPlainObject } from '../src/app/platform/plain';
import { DocData, Timestamp, validateData } from '../src/app/platform/values';
import { decodeData } from '../src/app/platform/wire';
import { PHONE_NUMBER } from './auth';
import { HttpError } from './router';
import { readRawSeed } from './seed-files';

/** The documents of a seed, with transforms such as `$serverTimestamp` resolved at `now`. */
function parseSeedDocuments(body: unknown, now: number): Map<string, DocData> {
  const docs = (body as { documents?: unknown } | null)?.documents;
  if (!isPlainObject(docs)) {
    throw new HttpError(400, 'invalid-argument', 'A seed is {"documents": {"<path>": {fields}}}');
  }
  const out = new Map<string, DocData>();
  const ts = new Timestamp(now);
  for (const [path, raw] of Object.entries(docs)) {
    try {
      checkDocPath(path);
      if (!isPlainObject(raw)) throw new Error('the document must be an object');
      const data = decodeData(raw, true);
      validateData(data, true);
      out.set(path, applyWrite(null, { op: 'set', data }, ts)!);
    } catch (e) {
      throw new HttpError(400, 'invalid-argument', `Seed document "${path}": ${(e as Error).message}`);
    }
  }
  return out;
}

/** The seed's phone -> uid pairs (none when it has no `uids`). */
function parseSeedUids(body: unknown): Map<string, string> {
  const uids = (body as { uids?: unknown } | null)?.uids;
  const out = new Map<string, string>();
  if (uids === undefined) return out;
  if (!isPlainObject(uids)) {
    throw new HttpError(400, 'invalid-argument', 'The seed\'s "uids" must map phone numbers to uids');
  }
  for (const [phone, uid] of Object.entries(uids)) {
    if (!PHONE_NUMBER.test(phone) || typeof uid !== 'string' || !/^[A-Za-z0-9]{1,128}$/.test(uid)) {
      throw new HttpError(400, 'invalid-argument', `Seed uid "${phone}": a +60 number and a uid of letters and digits are required`);
    }
    out.set(phone, uid);
  }
  return out;
}

export interface Seed {
  readonly documents: Map<string, DocData>;
  readonly uids: Map<string, string>;
  /** storage path -> file to store there; only seed files on disk carry them */
  readonly files: Map<string, string>;
}

export function parseSeedBody(body: unknown, now: number): Seed {
  return { documents: parseSeedDocuments(body, now), uids: parseSeedUids(body), files: new Map() };
}

const SEED_FILE_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

/** The content type of a seeded stored file, by its name. */
export function seedFileType(file: string): string {
  const ext = /\.[a-z]+$/i.exec(file)?.[0].toLowerCase() ?? '';
  return Object.hasOwn(SEED_FILE_TYPES, ext) ? SEED_FILE_TYPES[ext] : 'application/octet-stream';
}

/** Loads a seed file, or a folder of seed files merged in name order. */
export function loadSeedFile(path: string, now: number): Seed {
  const body = readRawSeed(path);
  try {
    const files = new Map<string, string>();
    for (const [storagePath, file] of Object.entries(body.files)) files.set(checkStoragePath(storagePath), file);
    return { ...parseSeedBody(body, now), files };
  } catch (e) {
    throw new Error(`The seed ${path}: ${(e as Error).message}`);
  }
}
