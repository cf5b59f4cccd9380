// The embedded backend runs this too (server/ imports it through platform/backend-shared.ts).
// Document and collection paths. Ids are single path segments.
import { MAX_NAME_BYTES, RESERVED_NAME, utf8Bytes } from './values';

export function checkId(id: unknown, what = 'id'): string {
  if (typeof id !== 'string' || id === '') throw new Error(`Invalid ${what}: an id must be a non-empty text`);
  if (id.includes('/')) throw new Error(`Invalid ${what} "${id}": an id must not contain "/"`);
  if (id === '.' || id === '..' || RESERVED_NAME.test(id)) throw new Error(`Invalid ${what} "${id}"`);
  if (utf8Bytes(id) > MAX_NAME_BYTES) throw new Error(`Invalid ${what}: an id takes at most ${MAX_NAME_BYTES} bytes`);
  return id;
}

/** Whether the value is an id of one path segment, as `checkId` takes it. */
export function isId(v: unknown): v is string {
  try {
    checkId(v);
    return true;
  } catch {
    return false;
  }
}

function split(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new Error('Invalid path: empty');
  const parts = path.split('/');
  parts.forEach((p) => checkId(p, `path segment in "${path}"`));
  return parts;
}

/** Builds a document path from segments (collection, id, collection, id, ...), each checked. */
export function docPath(...segments: string[]): string {
  segments.forEach((s) => checkId(s, 'path segment'));
  return checkDocPath(segments.join('/'));
}

/** Builds a collection path from segments, each checked. */
export function collectionPath(...segments: string[]): string {
  segments.forEach((s) => checkId(s, 'path segment'));
  return checkCollectionPath(segments.join('/'));
}

export function checkDocPath(path: string): string {
  const parts = split(path);
  if (parts.length % 2 !== 0) throw new Error(`Invalid document path "${path}": it must have an even number of segments`);
  return path;
}

export function checkCollectionPath(path: string): string {
  const parts = split(path);
  if (parts.length % 2 !== 1) throw new Error(`Invalid collection path "${path}": it must have an odd number of segments`);
  return path;
}

/** A file storage path: any number of segments, each checked like an id. */
export function checkStoragePath(path: string): string {
  if (typeof path !== 'string' || path === '') throw new Error('Invalid storage path: empty');
  path.split('/').forEach((s) => checkId(s, `path segment in "${path}"`));
  return path;
}

export function parentCollection(docPathText: string): string {
  return docPathText.slice(0, docPathText.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of letters and digits; 20 characters by default, like the cloud database's generated ids. */
export function generateId(length = 20): string {
  const bytes = new Uint8Array(length * 2);
  let id = '';
  while (id.length < length) {
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && id.length < length; i++) {
      // 62 * 4 = 248: drop values >= 248 to keep the choice uniform
      if (bytes[i] < 248) id += ID_CHARS[bytes[i] % 62];
    }
  }
  return id;
}
