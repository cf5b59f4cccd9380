// The embedded backend runs this too (server/ imports it through platform/backend-shared.ts).
import { Observable } from 'rxjs';
import { checkId } from './paths';
import { checkFieldPath, DocData, validateData } from './values';

/** The database's error codes, named as Cloud Firestore names them. */
export type DbErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export const DB_ERROR_CODES: readonly DbErrorCode[] = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];

/**
 * A failure of the database, whichever adapter raised it: callers tell failures apart by `code`, never
 * by the message, which is for people.
 */
export class DbError extends Error {
  constructor(
    readonly code: DbErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DbError';
  }
}

/** Whether `e` is a database failure (of the given code, when one is named). */
export function isDbError(e: unknown, code?: DbErrorCode): e is DbError {
  return e instanceof DbError && (code === undefined || e.code === code);
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export const WHERE_OPS: readonly WhereOp[] = ['==', '<', '<=', '>', '>=', 'in', 'array-contains'];
export const MAX_IN_VALUES = 30;

/**
 * The field path of a document's id, as the cloud names it: `where(DOCUMENT_ID, 'in', ids)` or `'=='`
 * with plain ids of the queried collection.
 */
export const DOCUMENT_ID = '__name__';
const DOCUMENT_ID_OPS: readonly WhereOp[] = ['==', 'in'];

export interface WhereClause {
  readonly field: string; // dotted field path
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface OrderClause {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A query over one collection. Documents lacking an `orderBy` field are left out, as in the cloud. */
export interface QuerySpec {
  readonly collection: string;
  readonly where?: readonly WhereClause[];
  readonly orderBy?: readonly OrderClause[];
  readonly limit?: number;
}

export interface DocSnap<T = DocData> {
  readonly id: string;
  readonly path: string;
  /** null when the document does not exist (document reads only). */
  readonly data: T | null;
}

export interface QueryDoc<T = DocData> {
  readonly id: string;
  readonly path: string;
  readonly data: T;
}

export interface SetOptions {
  readonly merge?: boolean;
}

/** Reads must all come before writes; the whole transaction is retried on conflict. */
export interface Transaction {
  get<T = DocData>(path: string): Promise<DocSnap<T>>;
  set(path: string, data: DocData, options?: SetOptions): Transaction;
  update(path: string, data: DocData): Transaction;
  delete(path: string): Transaction;
}

/**
 * The app's document database. Semantics follow Cloud Firestore so that the cloud adapter and the
 * local one behave the same: live watches deliver a first snapshot and then one per change.
 */
export abstract class DocumentDb {
  abstract getDoc<T = DocData>(path: string): Promise<DocSnap<T>>;
  abstract watchDoc<T = DocData>(path: string): Observable<DocSnap<T>>;
  abstract getDocs<T = DocData>(query: QuerySpec): Promise<QueryDoc<T>[]>;
  abstract watchQuery<T = DocData>(query: QuerySpec): Observable<QueryDoc<T>[]>;
  /** Adds a document with a generated 20-character id; resolves with the id once written. */
  abstract add(collection: string, data: DocData): Promise<string>;
  abstract set(path: string, data: DocData, options?: SetOptions): Promise<void>;
  /** Fails when the document does not exist. Dotted keys address nested fields. */
  abstract update(path: string, data: DocData): Promise<void>;
  abstract delete(path: string): Promise<void>;
  /** A new 20-character id, without writing anything. */
  abstract newId(): string;
  abstract runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R>;
}

/** Builds a QuerySpec; checks the operators and the `in` limit early, with a clear message. */
export function query(collection: string, ...parts: (WhereClause | OrderClause | { limit: number })[]): QuerySpec {
  const where: WhereClause[] = [];
  const orderBy: OrderClause[] = [];
  let limit: number | undefined;
  for (const p of parts) {
    if ('op' in p) where.push(p);
    else if ('direction' in p) orderBy.push(p);
    else limit = p.limit;
  }
  const spec: QuerySpec = { collection, where, orderBy, limit };
  checkQuery(spec);
  return spec;
}

export const where = (field: string, op: WhereOp, value: unknown): WhereClause => ({ field, op, value });
export const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc'): OrderClause => ({ field, direction });
export const limit = (n: number) => ({ limit: n });

export function checkQuery(q: QuerySpec): void {
  for (const w of q.where ?? []) {
    if (!WHERE_OPS.includes(w.op)) throw new Error(`Invalid query: unknown operator "${w.op}"`);
    if (typeof w.field !== 'string' || w.field === '') throw new Error('Invalid query: empty field');
    if (w.field !== DOCUMENT_ID) checkFieldPath(w.field);
    if (w.value === undefined) throw new Error(`Invalid query: undefined value for field "${w.field}"`);
    if (w.op === 'in') {
      if (!Array.isArray(w.value) || w.value.length === 0) throw new Error(`Invalid query: "in" needs a non-empty list for field "${w.field}"`);
      if (w.value.length > MAX_IN_VALUES) throw new Error(`Invalid query: "in" takes at most ${MAX_IN_VALUES} values`);
    }
    if (w.field === DOCUMENT_ID) {
      checkIdClause(w);
      continue;
    }
    // compared values follow the rules of stored ones (no undefined inside lists or maps)
    for (const v of w.op === 'in' ? (w.value as unknown[]) : [w.value]) validateData({ [w.field]: v }, false);
  }
  for (const o of q.orderBy ?? []) checkFieldPath(o.field);
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit <= 0)) throw new Error('Invalid query: limit must be a positive whole number');
}

/** A document-id filter takes `==` or `in` with ids of single segments. */
function checkIdClause(w: WhereClause): void {
  if (!DOCUMENT_ID_OPS.includes(w.op)) throw new Error(`Invalid query: the document id takes only "==" or "in", not "${w.op}"`);
  for (const v of w.op === 'in' ? (w.value as unknown[]) : [w.value]) {
    try {
      checkId(v);
    } catch (e) {
      throw new Error(`Invalid query: a document id filter needs plain document ids (${(e as Error).message})`);
    }
  }
}
