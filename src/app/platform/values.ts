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


/**
 * Refuses what the cloud database refuses: `undefined` anywhere, functions, class instances other than
 * the value types above, non-finite numbers are allowed (the cloud keeps NaN/Infinity) but symbols are not.
 * Transforms are allowed only where `allowTransforms` is set (writes), never inside arrays.
 */
export function validateData(data: unknown, allowTransforms: boolean, where = ''): void {
  checkValue(data, allowTransforms, where || 'document', false, true);
}

function checkValue(v: unknown, allowTransforms: boolean, where: string, inArray: boolean, top = false): void {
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
    if (t.kind === 'arrayUnion' || t.kind === 'arrayRemove') checkValue([...t.values], allowTransforms, where, false);
    return;
  }
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      if (Array.isArray(x)) throw new Error(`Nested arrays are not supported (field ${where}[${i}])`);
      checkValue(x, allowTransforms, `${where}[${i}]`, true);
    });
    return;
  }
  if (isPlainObject(v)) {
    for (const [k, x] of Object.entries(v)) {
      if (k === '') throw new Error(`Field names must not be empty (in ${where})`);
      checkValue(x, allowTransforms, top ? k : `${where}.${k}`, inArray);
    }
    return;
  }
  throw new Error(`Unsupported field value: ${typeof v} (found in field ${where})`);
}
