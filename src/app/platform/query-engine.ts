// The embedded backend runs this too (server/ imports it through platform/backend-shared.ts).
// Query evaluation and write application over app values, with the document database's semantics.
// Pure TypeScript: used by the embedded backend and by in-memory databases in the app's tests.
import { checkQuery, DbError, DOCUMENT_ID, DocSnap, OrderClause, QueryDoc, QuerySpec, WhereClause } from './document-db';
import { isPlainObject } from './plain';
import { checkFieldPath, DocData, FieldTransform, FieldValue, GeoPoint, Timestamp } from './values';


export interface EngineDoc {
  readonly id: string;
  readonly path: string;
  readonly data: DocData;
}

/** A write with app values (transforms as FieldValue instances). */
export type EngineWrite =
  | { readonly op: 'set'; readonly path?: string; readonly data: DocData; readonly merge?: boolean }
  | { readonly op: 'update'; readonly path?: string; readonly data: DocData }
  | { readonly op: 'delete'; readonly path?: string };

// ---------------------------------------------------------------- values


/** Rank of a value's type in the cross-type order. */
const TypeRank = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  Bytes: 5,
  Reference: 6,
  GeoPoint: 7,
  Array: 8,
  Map: 9,
} as const;
type TypeRank = (typeof TypeRank)[keyof typeof TypeRank];

function typeRank(v: unknown): TypeRank {
  if (v === null || v === undefined) return TypeRank.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeRank.Boolean;
    case 'number':
      return TypeRank.Number;
    case 'string':
      return TypeRank.String;
  }
  if (v instanceof Timestamp || v instanceof Date) return TypeRank.Timestamp;
  if (v instanceof GeoPoint) return TypeRank.GeoPoint;
  if (v instanceof Uint8Array) return TypeRank.Bytes;
  if (Array.isArray(v)) return TypeRank.Array;
  return TypeRank.Map;
}

function millisOf(v: Timestamp | Date): number {
  return v instanceof Timestamp ? v.millis : v.getTime();
}

function cmpNum(a: number, b: number): number {
  // NaN sorts before every other number and equals itself
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Strings order by code point (the order of their UTF-8 bytes), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1; // a surrogate stands for a code point above U+FFFF
    return x < y ? -1 : 1;
  }
  return a.length - b.length < 0 ? -1 : a.length > b.length ? 1 : 0;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return cmpNum(a.length, b.length);
}

/** The total order over all values: null < boolean < number < timestamp < string < bytes < geopoint < array < map. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case TypeRank.Null:
      return 0;
    case TypeRank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeRank.Number:
      return cmpNum(a as number, b as number);
    case TypeRank.Timestamp:
      return cmpNum(millisOf(a as Timestamp), millisOf(b as Timestamp));
    case TypeRank.String:
      return compareStrings(a as string, b as string);
    case TypeRank.Bytes:
      return compareBytes(a as Uint8Array, b as Uint8Array);
    case TypeRank.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return cmpNum(x.latitude, y.latitude) || cmpNum(x.longitude, y.longitude);
    }
    case TypeRank.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return cmpNum(x.length, y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return cmpNum(kx.length, ky.length);
    }
  }
}

/** Deep equality of stored values (1 equals 1.0; values of different types never equal). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

/** A map's own field (never one inherited from a prototype); undefined when missing. */
export function ownField(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A fresh map without a prototype: whatever its field names, they stay its own data. */
export function bareMap(): Record<string, unknown> {
  return Object.create(null) as Record<string, unknown>;
}

/** The value at a dotted field path; undefined when missing. */
export function getField(data: unknown, dottedPath: string): unknown {
  let cur: unknown = data;
  for (const key of dottedPath.split('.')) {
    if (!isPlainObject(cur) || !Object.prototype.hasOwnProperty.call(cur, key)) return undefined;
    cur = cur[key];
  }
  return cur;
}

// ---------------------------------------------------------------- queries

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

function isRangeOp(op: string): boolean {
  return RANGE_OPS.has(op);
}

/** What a filter looks at: the document's id and its data. */
export type MatchDoc = Pick<EngineDoc, 'id' | 'data'>;

export function matchesWhere(doc: MatchDoc, clause: WhereClause): boolean {
  const v = clause.field === DOCUMENT_ID ? doc.id : getField(doc.data, clause.field);
  if (v === undefined) return false;
  const operand = clause.value;
  switch (clause.op) {
    case '==':
      return valuesEqual(v, operand);
    case 'in':
      return Array.isArray(operand) && operand.some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, operand));
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // ranges never cross types, and null / NaN have no range
      if (operand === null || v === null) return false;
      if (typeRank(v) !== typeRank(operand)) return false;
      if (Number.isNaN(v) || Number.isNaN(operand)) return false;
      const c = compareValues(v, operand);
      return clause.op === '<' ? c < 0 : clause.op === '<=' ? c <= 0 : clause.op === '>' ? c > 0 : c >= 0;
    }
    default:
      return false;
  }
}

/**
 * The full ordering of a query: its orderBy clauses, then the fields of range filters not already ordered
 * (in field-name order, the direction of the last orderBy), then the document id in that same direction
 * (ascending when nothing is ordered).
 */
function effectiveOrder(spec: QuerySpec): OrderClause[] {
  const order: OrderClause[] = [...(spec.orderBy ?? [])];
  const seen = new Set(order.map((o) => o.field));
  const direction = order.length ? order[order.length - 1].direction : 'asc';
  const rangeFields = [...new Set((spec.where ?? []).filter((w) => isRangeOp(w.op)).map((w) => w.field))]
    .filter((f) => !seen.has(f))
    .sort(compareStrings);
  for (const field of rangeFields) order.push({ field, direction });
  return order;
}

/** Whether a document belongs to the result of a query, before `limit`. */
export function matchesQuery(doc: MatchDoc, spec: QuerySpec): boolean {
  for (const w of spec.where ?? []) if (!matchesWhere(doc, w)) return false;
  for (const o of spec.orderBy ?? []) if (getField(doc.data, o.field) === undefined) return false;
  return true;
}

/**
 * The ids a query's document-id filters allow (each once), or null when it has none: such a query can
 * look its documents up instead of scanning the collection.
 */
export function queryIds(spec: QuerySpec): string[] | null {
  let ids: string[] | null = null;
  for (const w of spec.where ?? []) {
    if (w.field !== DOCUMENT_ID) continue;
    const listed = (w.op === 'in' ? (w.value as unknown[]) : [w.value]).filter((v): v is string => typeof v === 'string');
    ids = ids === null ? [...new Set(listed)] : ids.filter((id) => listed.includes(id));
  }
  return ids;
}

/** A comparator putting documents in the order of a query's result. */
export function docComparator(spec: QuerySpec): (a: EngineDoc, b: EngineDoc) => number {
  const order = effectiveOrder(spec);
  const idSign = order.length && order[order.length - 1].direction === 'desc' ? -1 : 1;
  return (a, b) => {
    for (const o of order) {
      const c = compareValues(getField(a.data, o.field), getField(b.data, o.field));
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return idSign * (compareStrings(a.id, b.id) || compareStrings(a.path, b.path));
  };
}

/** The documents that belong to the result of a query, before ordering and `limit`. */
export function matchingDocs<D extends EngineDoc>(docs: Iterable<D>, spec: QuerySpec): D[] {
  const out: D[] = [];
  for (const d of docs) if (matchesQuery(d, spec)) out.push(d);
  return out;
}

/** Sorts matching documents (in place) into the query's order and cuts them to its `limit`. */
export function orderAndLimit<D extends EngineDoc>(docs: D[], spec: QuerySpec): D[] {
  docs.sort(docComparator(spec));
  if (spec.limit !== undefined && docs.length > spec.limit) docs.length = spec.limit;
  return docs;
}

/** Filters, orders and limits documents as the database answers the query. Throws on an invalid query. */
export function runQuery<D extends EngineDoc>(docs: Iterable<D>, spec: QuerySpec): D[] {
  checkQuery(spec);
  return orderAndLimit(matchingDocs(docs, spec), spec);
}

/** Whether two snapshots of one watch, of a document or of a query, hold the same documents and data. */
export function sameSnapshot(a: DocSnap | readonly QueryDoc[], b: DocSnap | readonly QueryDoc[]): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((d: QueryDoc, i) => d.path === b[i].path && valuesEqual(d.data, b[i].data));
  }
  const x = a as DocSnap;
  const y = b as DocSnap;
  return x.data === null || y.data === null ? x.data === y.data : valuesEqual(x.data, y.data);
}

// ---------------------------------------------------------------- writes

/** Sets a map's own field, even one named like a prototype accessor (`__proto__`). */
function setOwn(target: Record<string, unknown>, key: string, v: unknown): void {
  Object.defineProperty(target, key, { value: v, writable: true, enumerable: true, configurable: true });
}

/** Copies a value for a reader: maps (ordinary objects) and arrays are copied, dates become timestamps. */
export function cloneValue<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  if (v instanceof Date) return new Timestamp(v.getTime()) as T;
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) setOwn(out, k, cloneValue(x));
    return out as T;
  }
  return v;
}

/** Copies a value for storage: like cloneValue, but every map is a bare map (no prototype). */
export function storedCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(storedCopy) as T;
  if (v instanceof Date) return new Timestamp(v.getTime()) as T;
  if (isPlainObject(v)) {
    const out = bareMap();
    for (const [k, x] of Object.entries(v)) out[k] = storedCopy(x);
    return out as T;
  }
  return v;
}

const DELETE = Symbol('delete');

function applyTransform(t: FieldTransform, prev: unknown, now: Timestamp): unknown {
  switch (t.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment':
      return typeof prev === 'number' ? prev + t.by : t.by;
    case 'delete':
      return DELETE;
    case 'arrayUnion': {
      const out = Array.isArray(prev) ? prev.map(storedCopy) : [];
      for (const x of t.values) if (!out.some((y) => valuesEqual(x, y))) out.push(storedCopy(x));
      return out;
    }
    case 'arrayRemove': {
      const base = Array.isArray(prev) ? prev : [];
      return base.filter((y) => !t.values.some((x) => valuesEqual(x, y))).map(storedCopy);
    }
  }
}

/** A value written in place of whatever was there: nested transforms see no previous value. */
function resolveReplace(v: unknown, now: Timestamp, where: string): unknown {
  if (v instanceof FieldValue) {
    if (v.transform.kind === 'delete') {
      throw new DbError('invalid-argument', `deleteField() cannot be used here (field ${where}); use update() or set() with merge`);
    }
    return applyTransform(v.transform, undefined, now);
  }
  if (isPlainObject(v)) {
    const out = bareMap();
    for (const [k, x] of Object.entries(v)) out[k] = resolveReplace(x, now, `${where}.${k}`);
    return out;
  }
  return storedCopy(v);
}

/** Writes one field: a transform applies to the value there, anything else replaces it. */
function assignField(target: Record<string, unknown>, key: string, v: unknown, now: Timestamp, field: string): void {
  if (v instanceof FieldValue) {
    const r = applyTransform(v.transform, ownField(target, key), now);
    if (r === DELETE) delete target[key];
    else target[key] = r;
  } else {
    target[key] = resolveReplace(v, now, field);
  }
}

function mergeInto(target: Record<string, unknown>, data: Record<string, unknown>, now: Timestamp, where: string): void {
  for (const [k, v] of Object.entries(data)) {
    const field = where ? `${where}.${k}` : k;
    if (isPlainObject(v) && Object.keys(v).length > 0) {
      const prev = ownField(target, k);
      const child = isPlainObject(prev) ? prev : bareMap();
      mergeInto(child, v, now, field);
      target[k] = child;
    } else {
      assignField(target, k, v, now, field);
    }
  }
}

/** The field paths of an update's keys; refuses reserved names and two paths of which one holds the other. */
export function checkUpdatePaths(keys: string[]): string[][] {
  const paths = keys.map((k) => {
    try {
      return checkFieldPath(k);
    } catch (e) {
      throw new DbError('invalid-argument', (e as Error).message);
    }
  });
  const sorted = [...keys].sort(compareStrings);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(sorted[i - 1] + '.')) {
      throw new DbError('invalid-argument', `Field "${sorted[i - 1]}" and "${sorted[i]}" conflict in one update`);
    }
  }
  return paths;
}

/**
 * Applies one write to the stored data of a document (null when it does not exist) and returns the new
 * data, or null for a delete. Never changes its inputs. An update of a missing document fails 'not-found'.
 */
export function applyWrite(existing: DocData | null, write: EngineWrite, now: Timestamp): DocData | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'set': {
      if (!isPlainObject(write.data)) throw new DbError('invalid-argument', 'Document data must be an object');
      if (!write.merge) return resolveReplace(write.data, now, '') as DocData;
      const out = storedCopy(existing ?? bareMap());
      mergeInto(out, write.data, now, '');
      return out;
    }
    case 'update': {
      if (existing === null) {
        throw new DbError('not-found', `No document to update${write.path ? `: ${write.path}` : ''}`);
      }
      if (!isPlainObject(write.data)) throw new DbError('invalid-argument', 'Update data must be an object');
      const keys = Object.keys(write.data);
      const paths = checkUpdatePaths(keys);
      const out = storedCopy(existing);
      keys.forEach((key, i) => {
        const path = paths[i];
        let parent: Record<string, unknown> = out;
        for (let j = 0; j < path.length - 1; j++) {
          // own fields only: a walk never leaves the document's data
          let next = ownField(parent, path[j]);
          if (!isPlainObject(next)) {
            if (isDelete(write.data[key])) return; // deleting below a missing map changes nothing
            next = bareMap();
            parent[path[j]] = next;
          }
          parent = next as Record<string, unknown>;
        }
        assignField(parent, path[path.length - 1], write.data[key], now, key);
      });
      return out;
    }
    default:
      throw new DbError('invalid-argument', `Unknown write operation`);
  }
}

function isDelete(v: unknown): boolean {
  return v instanceof FieldValue && v.transform.kind === 'delete';
}
