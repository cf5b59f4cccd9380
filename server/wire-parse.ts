// The messages of the /db socket as the server reads them: paths, queries, writes and preconditions,
// checked with the shared code; anything malformed is refused with 'invalid-argument'.
import {
  checkCollectionPath,
  checkDocPath,
  checkQuery,
  DbError,
  decodeData,
  decodeValue,
  isPlainObject,
  OrderClause,
  QuerySpec,
  WHERE_OPS,
  WhereClause,
  WhereOp,
  type WirePrecondition,
} from '../src/app/platform/backend-shared';
import type { StoreWrite } from './store';

/** A refusal quotes at most this much of a path or a name, which may be megabytes long. */
const QUOTED_CHARS = 100;

/**
 * Counted after the quotes are shortened. The ellipsis comes on top, so the longest message is
 * 2001 characters.
 */
const MESSAGE_CHARS = 2000;

/**
 * The declared `never` lets TypeScript narrow after a refusal: once `if (typeof raw !== 'string')
 * invalid(...)` is passed, `raw` is a string with no cast.
 */
export function invalid(message: string): never {
  // A quoted run of exactly 100 characters stays whole; one of 101 keeps its first 100 and gets an
  // ellipsis.
  const short = message.replace(new RegExp(`"([^"]{${QUOTED_CHARS}})[^"]+"`, 'g'), '"$1…"');
  throw new DbError('invalid-argument', short.length > MESSAGE_CHARS ? `${short.slice(0, MESSAGE_CHARS)}…` : short);
}

/** Runs a check of the shared code; its error becomes an 'invalid-argument' refusal with the same message. */
function orInvalid<T>(check: () => T): T {
  try {
    return check();
  } catch (e) {
    // Whatever the check throws loses its own code here; only its message goes on.
    invalid((e as Error).message);
  }
}

export function docPathOf(raw: unknown): string {
  if (typeof raw !== 'string') invalid('The path must be a text');
  return orInvalid(() => checkDocPath(raw));
}

export function parseQuery(raw: unknown): QuerySpec {
  if (!isPlainObject(raw)) invalid('Invalid query: not an object');
  const collection = raw['collection'];
  if (typeof collection !== 'string') invalid('Invalid query: "collection" must be a text');
  orInvalid(() => checkCollectionPath(collection));
  // A missing list and an explicit null both count as empty; other wrong types go on to the array
  // check.
  const rawWhere = raw['where'] ?? [];
  const rawOrder = raw['orderBy'] ?? [];
  if (!Array.isArray(rawWhere) || !Array.isArray(rawOrder)) invalid('Invalid query: "where" and "orderBy" must be lists');
  // The counts are checked before a clause is decoded, so an oversized list is refused without
  // that work. 100 filters pass, 101 do not.
  if (rawWhere.length > 100 || rawOrder.length > 32) invalid('Invalid query: too many clauses');
  const where: WhereClause[] = rawWhere.map((w) => {
    if (!isPlainObject(w) || typeof w['field'] !== 'string' || !WHERE_OPS.includes(w['op'] as WhereOp)) {
      invalid('Invalid query: a where clause needs a field, a known operator and a value');
    }
    // `true` asks for bare maps, which have no prototype, so a sent field named __proto__ is plain
    // data.
    return { field: w['field'], op: w['op'] as WhereOp, value: orInvalid(() => decodeValue(w['value'], true)) };
  });
  const orderBy: OrderClause[] = rawOrder.map((o) => {
    if (!isPlainObject(o) || typeof o['field'] !== 'string' || o['field'] === '' || (o['direction'] !== 'asc' && o['direction'] !== 'desc')) {
      invalid('Invalid query: an order clause needs a field and the direction "asc" or "desc"');
    }
    return { field: o['field'], direction: o['direction'] };
  });
  // A null limit means no limit. The cast below checks nothing: a value of another type reaches
  // `checkQuery` as it was sent.
  const limit = raw['limit'] ?? undefined;
  const spec: QuerySpec = { collection, where, orderBy, limit: limit as number | undefined };
  orInvalid(() => checkQuery(spec));
  return spec;
}

/**
 * Keeps the order of the writes. One bad write throws out of the whole list, so a caller never
 * gets part of a commit; an empty list passes.
 */
export function parseWrites(raw: unknown): StoreWrite[] {
  if (!Array.isArray(raw)) invalid('A commit needs a list of writes');
  return raw.map((w): StoreWrite => {
    if (!isPlainObject(w)) invalid('A write must be an object');
    const path = docPathOf(w['path']);
    switch (w['op']) {
      case 'delete':
        return { op: 'delete', path };
      case 'set':
      case 'update': {
        const data = w['data'];
        if (!isPlainObject(data)) invalid(`The data of a ${w['op']} must be an object`);
        const decoded = orInvalid(() => decodeData(data, true));
        // Only a literal true merges; 1 or "true" gives `merge: false`.
        return w['op'] === 'set' ? { op: 'set', path, data: decoded, merge: w['merge'] === true } : { op: 'update', path, data: decoded };
      }
      default:
        // JSON.stringify puts a text in quotes, so `invalid` can shorten a very long operation
        // name.
        invalid(`Unknown write operation ${JSON.stringify(w['op'])}`);
    }
  });
}

export function parsePreconditions(raw: unknown): WirePrecondition[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) invalid('"preconditions" must be a list');
  return raw.map((p) => {
    // Version 0 is accepted; 1.5, "3" and numbers above 2^53 - 1 are refused.
    if (!isPlainObject(p) || !Number.isSafeInteger(p['version']) || (p['version'] as number) < 0) {
      invalid('A precondition needs a path and a version');
    }
    return { path: docPathOf(p['path']), version: p['version'] as number };
  });
}
