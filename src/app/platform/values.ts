// The embedded backend runs this too (server/ imports it through platform/backend-shared.ts).
// Value types of the document database, shared by every adapter and by the embedded backend.
import { isPlainObject } from './plain';

/** A point in time with millisecond precision (the database keeps it as a timestamp, not a text). */
export class Timestamp {
  constructor(readonly millis: number) {
    if (!Number.isFinite(millis)) throw new Error('Timestamp: not a valid time');
  }
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }
  static fromDate(d: Date): Timestamp {
    return new Timestamp(d.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    return new Timestamp(ms);
  }
  toDate(): Date {
    return new Date(this.millis);
  }
  toMillis(): number {
    return this.millis;
  }
  toISOString(): string {
    return new Date(this.millis).toISOString();
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.millis === this.millis;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90)) throw new Error('GeoPoint: latitude must be within [-90, 90]');
    if (!(longitude >= -180 && longitude <= 180)) throw new Error('GeoPoint: longitude must be within [-180, 180]');
  }
  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** Write-time transforms, resolved by the database when the write is applied. */
export type FieldTransform =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'delete' }
  | { readonly kind: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly kind: 'arrayRemove'; readonly values: readonly unknown[] };

export class FieldValue {
  private constructor(readonly transform: FieldTransform) {}
  static serverTimestamp(): FieldValue {
    return new FieldValue({ kind: 'serverTimestamp' });
  }
  static increment(by: number): FieldValue {
    if (!Number.isFinite(by)) throw new Error('FieldValue.increment: not a number');
    return new FieldValue({ kind: 'increment', by });
  }
  static delete(): FieldValue {
    return new FieldValue({ kind: 'delete' });
  }
  static arrayUnion(...values: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayUnion', values });
  }
  static arrayRemove(...values: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayRemove', values });
  }
}

export const serverTimestamp = () => FieldValue.serverTimestamp();
export const increment = (by: number) => FieldValue.increment(by);
export const deleteField = () => FieldValue.delete();
export const arrayUnion = (...v: unknown[]) => FieldValue.arrayUnion(...v);
export const arrayRemove = (...v: unknown[]) => FieldValue.arrayRemove(...v);

export type DocData = Record<string, unknown>;

/** The cloud database's limits on names and nesting. */
export const MAX_NAME_BYTES = 1500;
export const MAX_FIELD_PATH_BYTES = 1500;
export const MAX_DEPTH = 20;

/** UTF-8 length of a text. */
export function utf8Bytes(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Names the cloud database reserves (`__name__`, `__proto__`, ...): refused as field names and ids. */
export const RESERVED_NAME = /^__.*__$/;

/** One field name of stored data; throws with a clear message. */
export function checkFieldName(name: string, where: string): void {
  if (name === '') throw new Error(`Field names must not be empty (in ${where})`);
  if (RESERVED_NAME.test(name)) throw new Error(`Invalid field name "${name}" (in ${where}): names matching __.*__ are reserved`);
  if (utf8Bytes(name) > MAX_NAME_BYTES) throw new Error(`Field name too long (in ${where}): at most ${MAX_NAME_BYTES} bytes`);
}

/**
 * A dotted field path of an update or a query, split into its names. Besides the checks on each name, a
 * path does not walk through `constructor` or `prototype`: those reach into the language's objects.
 */
export function checkFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new Error('Invalid field path: empty');
  if (utf8Bytes(path) > MAX_FIELD_PATH_BYTES) throw new Error(`Invalid field path: at most ${MAX_FIELD_PATH_BYTES} bytes`);
  const parts = path.split('.');
  parts.forEach((p, i) => {
    if (p === '') throw new Error(`Invalid field path "${path}"`);
    checkFieldName(p, `field path "${path}"`);
    if (i < parts.length - 1 && (p === 'constructor' || p === 'prototype')) {
      throw new Error(`Invalid field path "${path}": it must not walk through "${p}"`);
    }
  });
  if (parts.length > MAX_DEPTH) throw new Error(`Invalid field path "${path}": at most ${MAX_DEPTH} levels`);
  return parts;
}


/**
 * Refuses what the cloud database refuses: `undefined` anywhere, functions, class instances other than
 * the value types above, non-finite numbers are allowed (the cloud keeps NaN/Infinity) but symbols are not.
 * Transforms are allowed only where `allowTransforms` is set (writes), never inside arrays.
 */
export function validateData(data: unknown, allowTransforms: boolean, where = ''): void {
  checkValue(data, allowTransforms, where || 'document', false, true, 0);
}

function checkValue(v: unknown, allowTransforms: boolean, where: string, inArray: boolean, top = false, depth = 0): void {
  if (depth > MAX_DEPTH) throw new Error(`Maps and arrays nest at most ${MAX_DEPTH} levels deep (field ${where})`);
  if (v === undefined) {
    throw new Error(`Unsupported field value: undefined (found in field ${where})`);
  }
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return;
  if (v instanceof Timestamp || v instanceof GeoPoint) return;
  if (v instanceof Date) return; // stored as a timestamp
  if (v instanceof FieldValue) {
    if (!allowTransforms || top) throw new Error(`Field transform not allowed here (field ${where})`);
    if (inArray) throw new Error(`Field transforms cannot be used inside arrays (field ${where})`);
    const t = v.transform;
    // the listed values are stored as array elements
    if (t.kind === 'arrayUnion' || t.kind === 'arrayRemove') checkValue([...t.values], allowTransforms, where, false, false, depth);
    return;
  }
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      if (Array.isArray(x)) throw new Error(`Nested arrays are not supported (field ${where}[${i}])`);
      checkValue(x, allowTransforms, `${where}[${i}]`, true, false, depth + 1);
    });
    return;
  }
  if (isPlainObject(v)) {
    for (const [k, x] of Object.entries(v)) {
      checkFieldName(k, where);
      checkValue(x, allowTransforms, top ? k : `${where}.${k}`, inArray, false, top ? depth : depth + 1);
    }
    return;
  }
  throw new Error(`Unsupported field value: ${typeof v} (found in field ${where})`);
}

/** The cloud database's largest document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The stored size of a value, counted as the cloud database counts it. */
export function valueSize(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8Bytes(v) + 1;
  if (v instanceof Timestamp || v instanceof Date) return 8;
  if (v instanceof GeoPoint) return 16;
  if (v instanceof Uint8Array) return v.length;
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + valueSize(x), 0);
  if (typeof v === 'object') {
    let n = 0;
    for (const [k, x] of Object.entries(v)) n += utf8Bytes(k) + 1 + valueSize(x);
    return n;
  }
  return 8;
}

/** The stored size of a document: its name, its fields and 32 bytes. */
export function documentSize(path: string, data: DocData): number {
  const name = path.split('/').reduce((n, s) => n + utf8Bytes(s) + 1, 16);
  return name + valueSize(data) + 32;
}
