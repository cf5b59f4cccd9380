// Tagged JSON for document data: plain JSON plus single-key objects for the value types and
// transforms. Used on the wire to the embedded backend, in seed files and by the back office API.
import { isPlainObject } from './plain';
import { FieldValue, GeoPoint, Timestamp } from './values';

export const TAGS = ['$timestamp', '$geopoint', '$serverTimestamp', '$increment', '$delete', '$arrayUnion', '$arrayRemove'] as const;

/** App value -> tagged JSON. */
export function encodeValue(v: unknown): unknown {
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
    for (const [k, x] of Object.entries(v)) out[k] = encodeValue(x);
    return out;
  }
  return v;
}

/** Tagged JSON -> app value. Throws on a malformed tag. */
export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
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
        case '$serverTimestamp':
          return FieldValue.serverTimestamp();
        case '$increment':
          if (typeof x !== 'number') throw new Error('Malformed $increment');
          return FieldValue.increment(x);
        case '$delete':
          return FieldValue.delete();
        case '$arrayUnion':
          if (!Array.isArray(x)) throw new Error('Malformed $arrayUnion');
          return FieldValue.arrayUnion(...x.map(decodeValue));
        case '$arrayRemove':
          if (!Array.isArray(x)) throw new Error('Malformed $arrayRemove');
          return FieldValue.arrayRemove(...x.map(decodeValue));
      }
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = decodeValue(x);
    return out;
  }
  return v;
}

export const encodeData = (d: Record<string, unknown>) => encodeValue(d) as Record<string, unknown>;
export const decodeData = (d: Record<string, unknown>) => decodeValue(d) as Record<string, unknown>;
