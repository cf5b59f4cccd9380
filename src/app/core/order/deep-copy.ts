import { isPlainObject } from '../../platform/plain';

/** A deep copy of plain maps and lists; other objects (timestamps, geo points) are immutable and kept. */
export function deepCopy<T>(value: T): T {
  return copyPlain(value, false);
}

/** A copy without undefined members (the database refuses them), for records about to be written. */
export function withoutUndefined<T>(value: T): T {
  return copyPlain(value, true);
}

function copyPlain<T>(value: T, dropUndefined: boolean): T {
  const keep = (v: unknown) => !dropUndefined || v !== undefined;
  if (Array.isArray(value)) return value.filter(keep).map((v) => copyPlain(v, dropUndefined)) as T;
  if (value !== null && typeof value === 'object') {
    if (!isPlainObject(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (keep(v)) out[k] = copyPlain(v, dropUndefined);
    return out as T;
  }
  return value;
}
