// Seeds: `{"documents": {"<doc path>": {fields}}, "uids": {"<phone>": "<uid>"}, "daily": [...]}`, documents in
// tagged JSON (see wire.ts). `uids` (optional) fixes the sign-in uid of numbers, so seeded records can carry it.
// Dates near the day of loading: `{"$day": n}` is the start of the day n days after the load day, in the
// group's time zone (Malaysia, UTC+8, no daylight saving). `daily` (optional) lists templates
// `{"days": [from, to], "path": "...{date}...", "data": {...}}` that make one document for each day from
// `from` up to, not including, `to` (relative to the load day): "{date}" in the path and in texts becomes
// that day as YYYY-MM-DD and `$day` counts from it. Templates are made in order, a later one replacing an
// earlier document of the same path, and listed documents replace them.
import {
  applyWrite,
  checkDocPath,
  checkStoragePath,
  decodeData,
  DocData,
  isPlainObject,
  Timestamp,
  validateData,
} from '../src/app/platform/backend-shared';
import { PHONE_NUMBER } from './auth';
import { HttpError } from './router';
import { readRawSeed } from './seed-files';
import { HOTEL_UTC_OFFSET_MS, hotelDayStart } from '../src/app/hotel/backend-shared';

const DAY_MS = 86_400_000;
const MAX_DAILY_DAYS = 1000;

/** The start of the load day in the group's time zone (the hotel's, whose nights the seed makes), as an instant. */
export const seedDayStart = (now: number): number => hotelDayStart(now);

function dateText(dayStart: number): string {
  return new Date(dayStart + HOTEL_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** Replaces `{"$day": n}` by the timestamp n days after `dayStart` and "{date}" in texts by `date`. */
function resolveDays(v: unknown, dayStart: number, date: string | null): unknown {
  if (typeof v === 'string') return date === null ? v : v.split('{date}').join(date);
  if (Array.isArray(v)) return v.map((x) => resolveDays(x, dayStart, date));
  if (!isPlainObject(v)) return v;
  const keys = Object.keys(v);
  if (keys.length === 1 && keys[0] === '$day') {
    const n = v['$day'];
    if (!Number.isSafeInteger(n)) throw new Error(`Malformed $day: ${JSON.stringify(n)}`);
    return { $timestamp: new Date(dayStart + (n as number) * DAY_MS).toISOString() };
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = resolveDays(x, dayStart, date);
  return out;
}

/** The raw documents of the seed: its templates made for their days, then its listed documents. */
function rawDocuments(body: unknown, now: number): Record<string, unknown> {
  const seed = body as { documents?: unknown; daily?: unknown } | null;
  const docs = seed?.documents;
  if (!isPlainObject(docs)) {
    throw new HttpError(400, 'invalid-argument', 'A seed is {"documents": {"<path>": {fields}}}');
  }
  const today = seedDayStart(now);
  const out: Record<string, unknown> = Object.create(null);
  const daily = seed?.daily ?? [];
  if (!Array.isArray(daily)) throw new HttpError(400, 'invalid-argument', 'The seed\'s "daily" must be a list');
  for (const t of daily) {
    const days = isPlainObject(t) ? t['days'] : undefined;
    const ok =
      isPlainObject(t) && typeof t['path'] === 'string' && isPlainObject(t['data']) && Array.isArray(days) && days.length === 2 &&
      Number.isSafeInteger(days[0]) && Number.isSafeInteger(days[1]) && days[1] - days[0] <= MAX_DAILY_DAYS;
    if (!ok) throw new HttpError(400, 'invalid-argument', 'A daily template is {"days": [from, to], "path": "...{date}...", "data": {fields}}');
    const tpl = t as { path: string; data: unknown; days: [number, number] };
    for (let d = tpl.days[0]; d < tpl.days[1]; d++) {
      const start = today + d * DAY_MS;
      const date = dateText(start);
      try {
        out[tpl.path.split('{date}').join(date)] = resolveDays(tpl.data, start, date);
      } catch (e) {
        throw new HttpError(400, 'invalid-argument', `Seed template "${tpl.path}": ${(e as Error).message}`);
      }
    }
  }
  for (const [path, raw] of Object.entries(docs)) {
    try {
      out[path] = resolveDays(raw, today, null);
    } catch (e) {
      throw new HttpError(400, 'invalid-argument', `Seed document "${path}": ${(e as Error).message}`);
    }
  }
  return out;
}

/** The documents of a seed, with transforms such as `$serverTimestamp` resolved at `now`. */
function parseSeedDocuments(body: unknown, now: number): Map<string, DocData> {
  const docs = rawDocuments(body, now);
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
