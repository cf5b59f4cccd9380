// The embedded backend runs this too (server/ imports it through platform/backend-shared.ts).
// Tagged JSON for document data: plain JSON plus single-key objects for the value types and
// transforms. Used on the wire to the embedded backend, in seed files and by the back office API.
import { isPlainObject } from './plain';
import { FieldValue, GeoPoint, Timestamp } from './values';

export const TAGS = ['$timestamp', '$geopoint', '$number', '$serverTimestamp', '$increment', '$delete', '$arrayUnion', '$arrayRemove'] as const;

/** App value -> tagged JSON. */
export function encodeValue(v: unknown): unknown {
  // JSON has no NaN or infinities; the database keeps them
  if (typeof v === 'number' && !Number.isFinite(v)) return { $number: String(v) };
  if (v instanceof Timestamp) return { $timestamp: v.toISOString() };
  if (v instanceof Date) return { $timestamp: v.toISOString() };
  if (v instanceof GeoPoint) return { $geopoint: [v.latitude, v.longitude] };
  if (v instanceof FieldValue) {
    const t = v.transform;
    switch (t.kind) {
      case 'serverTimestamp':
        return { $serverTimestamp: true };
      case 'increment':
        return { $increment: t.by };
      case 'delete':
        return { $delete: true };
      case 'arrayUnion':
        return { $arrayUnion: t.values.map(encodeValue) };
      case 'arrayRemove':
        return { $arrayRemove: t.values.map(encodeValue) };
    }
  }
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      Object.defineProperty(out, k, { value: encodeValue(x), writable: true, enumerable: true, configurable: true });
    }
    return out;
  }
  return v;
}

/** Deeper than any stored value may be (its own limit is checked where data is validated). */
const MAX_WIRE_DEPTH = 64;

/**
 * Tagged JSON -> app value. Throws on a malformed tag. Maps keep only their own fields: with `bare` they
 * are maps without a prototype (the backend's), else ordinary objects whose every field is an own one.
 */
export function decodeValue(v: unknown, bare = false): unknown {
  return decodeAt(v, bare, 0);
}

function decodeAt(v: unknown, bare: boolean, depth: number): unknown {
  if (depth > MAX_WIRE_DEPTH) throw new Error('Malformed data: nested too deeply');
  const decode = (x: unknown) => decodeAt(x, bare, depth + 1);
  if (Array.isArray(v)) return v.map(decode);
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0].startsWith('$')) {
      const k = keys[0];
      const x = v[k];
      switch (k) {
        case '$timestamp': {
          const ms = typeof x === 'string' ? Date.parse(x) : NaN;
          if (!Number.isFinite(ms)) throw new Error(`Malformed $timestamp: ${JSON.stringify(x)}`);
          return new Timestamp(ms);
        }
        case '$geopoint':
          if (!Array.isArray(x) || x.length !== 2 || typeof x[0] !== 'number' || typeof x[1] !== 'number') {
            throw new Error(`Malformed $geopoint: ${JSON.stringify(x)}`);
          }
          return new GeoPoint(x[0], x[1]);
        case '$number':
          if (x !== 'NaN' && x !== 'Infinity' && x !== '-Infinity') throw new Error(`Malformed $number: ${JSON.stringify(x)}`);
          return Number(x);
        case '$serverTimestamp':
          return FieldValue.serverTimestamp();
        case '$increment':
          if (typeof x !== 'number') throw new Error('Malformed $increment');
          return FieldValue.increment(x);
        case '$delete':
          return FieldValue.delete();
        case '$arrayUnion':
          if (!Array.isArray(x)) throw new Error('Malformed $arrayUnion');
          return FieldValue.arrayUnion(...x.map(decode));
        case '$arrayRemove':
          if (!Array.isArray(x)) throw new Error('Malformed $arrayRemove');
          return FieldValue.arrayRemove(...x.map(decode));
      }
    }
    const out: Record<string, unknown> = bare ? Object.create(null) : {};
    for (const [k, x] of Object.entries(v)) {
      Object.defineProperty(out, k, { value: decode(x), writable: true, enumerable: true, configurable: true });
    }
    return out;
  }
  return v;
}

export const encodeData = (d: Record<string, unknown>) => encodeValue(d) as Record<string, unknown>;
export const decodeData = (d: Record<string, unknown>, bare = false) => decodeValue(d, bare) as Record<string, unknown>;
