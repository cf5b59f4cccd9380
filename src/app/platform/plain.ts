// The embedded backend runs this too (server/ imports it through platform/backend-shared.ts).

/** A plain map: made by an object literal or JSON (or with no prototype); not a list, not a class instance. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
