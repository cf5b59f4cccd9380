// An in-memory DocumentDb for the app's unit tests, with the cloud database's semantics: writes are
// validated, queries run through the shared query engine, watches deliver a first snapshot and then one
// per change, always asynchronously (in a microtask), and transactions retry on conflict.
import { Observable, Subscriber } from 'rxjs';
import { DbError, DbErrorCode, DocSnap, DocumentDb, QueryDoc, QuerySpec, SetOptions, Transaction, checkQuery } from '../document-db';
import { checkCollectionPath, checkDocPath, generateId, lastSegment, parentCollection } from '../paths';
import { EngineDoc, applyWrite, cloneValue, runQuery, sameSnapshot } from '../query-engine';
import { DocData, Timestamp, validateData } from '../values';

export type MemoryWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: DocData; readonly merge?: boolean }
  | { readonly op: 'update'; readonly path: string; readonly data: DocData }
  | { readonly op: 'delete'; readonly path: string };

/** One applied write, as the app made it (transforms unresolved); `transaction` marks a transaction's writes. */
export type WriteLogEntry = MemoryWrite & { readonly transaction?: boolean };

/** A database failure, as the adapters reject with. */
export function dbError(code: DbErrorCode, message?: string): DbError {
  const text = message ?? (code === 'permission-denied' ? 'Missing or insufficient permissions.' : `Simulated failure (${code})`);
  return new DbError(code, text);
}

const MAX_ATTEMPTS = 5;
const later = () => Promise.resolve();

interface Entry {
  data: DocData;
  version: number;
}

interface Watch {
  readonly kind: 'doc' | 'query';
  readonly path?: string;
  readonly spec?: QuerySpec;
  readonly subscriber: Subscriber<unknown>;
  started: boolean;
  last: DocSnap | QueryDoc[] | undefined;
}

function invalidArgument(e: unknown): DbError {
  return e instanceof DbError ? e : dbError('invalid-argument', e instanceof Error ? e.message : String(e));
}

function checkWrite(w: MemoryWrite): void {
  try {
    checkDocPath(w.path);
    if (w.op !== 'delete') validateData(w.data, true);
  } catch (e) {
    throw invalidArgument(e);
  }
}

export class MemoryDocumentDb extends DocumentDb {
  /** Every applied write, in order. */
  readonly writes: WriteLogEntry[] = [];
  /** The time that serverTimestamp() resolves to. */
  now: () => Timestamp = () => Timestamp.now();

  private readonly docs = new Map<string, Entry>();
  private readonly watches = new Set<Watch>();
  private failures: { prefix: string; error: Error }[] = [];
  private versions = 0;

  // ------------------------------------------------------------ test helpers

  /** Stores a document directly (no write log, no failures); live watches see it like a back office write. */
  seed(path: string, data: DocData): this {
    const w: MemoryWrite = { op: 'set', path, data };
    checkWrite(w);
    this.apply([w], false, false);
    return this;
  }

  /** Stores several documents, keyed by path. */
  seedAll(docs: Record<string, DocData>): this {
    for (const [path, data] of Object.entries(docs)) this.seed(path, data);
    return this;
  }

  /** Removes a document directly, as a back office delete. */
  remove(path: string): this {
    checkDocPath(path);
    this.apply([{ op: 'delete', path }], false, false);
    return this;
  }

  /**
   * A copy of what is stored. A document path gives its data (null when missing); a collection path gives
   * its documents' data keyed by id.
   */
  dump(path: string): DocData | null {
    const segments = path.split('/').length;
    if (segments % 2 === 0) {
      checkDocPath(path);
      const e = this.docs.get(path);
      return e ? cloneValue(e.data) : null;
    }
    checkCollectionPath(path);
    const out: Record<string, DocData> = {};
    for (const d of this.collectionDocs(path).sort((a, b) => (a.id < b.id ? -1 : 1))) out[d.id] = cloneValue(d.data);
    return out;
  }

  /** The writes whose path starts with the prefix. */
  writesTo(pathPrefix: string): WriteLogEntry[] {
    return this.writes.filter((w) => w.path.startsWith(pathPrefix));
  }

  /**
   * The next write (or transaction commit) touching a path that starts with `pathPrefix` fails with the error,
   * and writes nothing. A text is taken as an error code ('permission-denied', 'unavailable', ...).
   */
  failNext(pathPrefix: string, error: Error | DbErrorCode): this {
    this.failures.push({ prefix: pathPrefix, error: typeof error === 'string' ? dbError(error) : error });
    return this;
  }

  /** Lets every queued snapshot be delivered (awaits a few microtask turns; works under fake timers). */
  async settle(turns = 20): Promise<void> {
    for (let i = 0; i < turns; i++) await later();
  }

  /** Number of live watches (to check that pages unsubscribe). */
  get watchCount(): number {
    return this.watches.size;
  }

  // ------------------------------------------------------------ DocumentDb

  async getDoc<T = DocData>(path: string): Promise<DocSnap<T>> {
    this.checkPath(path, 'doc');
    await later();
    return this.docSnap(path) as DocSnap<T>;
  }

  watchDoc<T = DocData>(path: string): Observable<DocSnap<T>> {
    return this.watch<DocSnap<T>>('doc', path);
  }

  async getDocs<T = DocData>(spec: QuerySpec): Promise<QueryDoc<T>[]> {
    this.checkPath(spec, 'query');
    await later();
    return this.queryResult(spec) as QueryDoc<T>[];
  }

  watchQuery<T = DocData>(spec: QuerySpec): Observable<QueryDoc<T>[]> {
    return this.watch<QueryDoc<T>[]>('query', undefined, spec);
  }

  async add(collection: string, data: DocData): Promise<string> {
    this.checkPath(collection, 'collection');
    const id = this.newId();
    await this.set(`${collection}/${id}`, data);
    return id;
  }

  set(path: string, data: DocData, options?: SetOptions): Promise<void> {
    return this.write({ op: 'set', path, data, merge: options?.merge || undefined });
  }

  update(path: string, data: DocData): Promise<void> {
    return this.write({ op: 'update', path, data });
  }

  delete(path: string): Promise<void> {
    return this.write({ op: 'delete', path });
  }

  newId(): string {
    return generateId();
  }

  async runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      const tx = new MemoryTransaction(this);
      const result = await fn(tx);
      await later();
      const stale = [...tx.reads].some(([path, version]) => (this.docs.get(path)?.version ?? 0) !== version);
      if (!stale) {
        if (tx.writes.length) await this.commit(tx.writes, true);
        return result;
      }
      if (attempt >= MAX_ATTEMPTS) {
        throw dbError('aborted', `Transaction failed after ${MAX_ATTEMPTS} attempts: the documents it read kept changing`);
      }
    }
  }

  // ------------------------------------------------------------ internals

  /** @internal Reads a document and its version for a transaction. */
  readVersioned(path: string): { snap: DocSnap; version: number } {
    return { snap: this.docSnap(path), version: this.docs.get(path)?.version ?? 0 };
  }

  private checkPath(target: string | QuerySpec, kind: 'doc' | 'collection' | 'query'): void {
    try {
      if (kind === 'doc') checkDocPath(target as string);
      else if (kind === 'collection') checkCollectionPath(target as string);
      else {
        checkCollectionPath((target as QuerySpec).collection);
        checkQuery(target as QuerySpec);
      }
    } catch (e) {
      throw invalidArgument(e);
    }
  }

  private async write(w: MemoryWrite): Promise<void> {
    checkWrite(w);
    await this.commit([w], false);
  }

  private async commit(writes: MemoryWrite[], transaction: boolean): Promise<void> {
    const i = this.failures.findIndex((f) => writes.some((w) => w.path.startsWith(f.prefix)));
    if (i >= 0) {
      const { error } = this.failures.splice(i, 1)[0];
      await later();
      throw error;
    }
    this.apply(writes, true, transaction);
    await later();
  }

  /** Applies writes all or nothing, then queues the snapshots of the watches they change. */
  private apply(writes: MemoryWrite[], log: boolean, transaction: boolean): void {
    const now = this.now();
    const staged = new Map<string, DocData | null>();
    for (const w of writes) {
      const before = staged.has(w.path) ? staged.get(w.path)! : (this.docs.get(w.path)?.data ?? null);
      staged.set(w.path, applyWrite(before, w, now));
    }
    for (const [path, data] of staged) {
      if (data === null) this.docs.delete(path);
      else this.docs.set(path, { data, version: ++this.versions });
    }
    if (log) {
      for (const w of writes) {
        const entry = { ...w, ...(w.op === 'delete' ? {} : { data: cloneValue(w.data) }) } as WriteLogEntry;
        this.writes.push(transaction ? { ...entry, transaction: true } : entry);
      }
    }
    for (const watch of this.watches) {
      if (!watch.started) continue;
      const touched =
        watch.kind === 'doc' ? staged.has(watch.path!) : [...staged.keys()].some((p) => parentCollection(p) === watch.spec!.collection);
      if (touched) this.offer(watch);
    }
  }

  private offer(watch: Watch): void {
    const snap = watch.kind === 'doc' ? this.docSnap(watch.path!) : this.queryResult(watch.spec!);
    if (watch.started && sameSnapshot(watch.last!, snap)) return;
    watch.started = true;
    watch.last = snap;
    queueMicrotask(() => {
      if (this.watches.has(watch)) watch.subscriber.next(snap);
    });
  }

  private watch<S>(kind: 'doc' | 'query', path?: string, spec?: QuerySpec): Observable<S> {
    // a path or query refused here reaches the subscriber as the watch's error
    return new Observable<S>((subscriber) => {
      this.checkPath(kind === 'doc' ? path! : spec!, kind);
      const watch: Watch = { kind, path, spec, subscriber: subscriber as Subscriber<unknown>, started: false, last: undefined };
      this.watches.add(watch);
      queueMicrotask(() => {
        if (this.watches.has(watch) && !watch.started) this.offer(watch);
      });
      return () => this.watches.delete(watch);
    });
  }

  private docSnap(path: string): DocSnap {
    const e = this.docs.get(path);
    return { id: lastSegment(path), path, data: e ? cloneValue(e.data) : null };
  }

  private collectionDocs(collection: string): EngineDoc[] {
    const out: EngineDoc[] = [];
    for (const [path, e] of this.docs) {
      if (parentCollection(path) === collection) out.push({ id: lastSegment(path), path, data: e.data });
    }
    return out;
  }

  private queryResult(spec: QuerySpec): QueryDoc[] {
    return runQuery(this.collectionDocs(spec.collection), spec).map((d) => ({ id: d.id, path: d.path, data: cloneValue(d.data) }));
  }
}

class MemoryTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly writes: MemoryWrite[] = [];

  constructor(private readonly db: MemoryDocumentDb) {}

  async get<T = DocData>(path: string): Promise<DocSnap<T>> {
    if (this.writes.length) throw dbError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    try {
      checkDocPath(path);
    } catch (e) {
      throw invalidArgument(e);
    }
    await later();
    const { snap, version } = this.db.readVersioned(path);
    if (!this.reads.has(path)) this.reads.set(path, version);
    return snap as DocSnap<T>;
  }

  set(path: string, data: DocData, options?: SetOptions): Transaction {
    return this.push({ op: 'set', path, data, merge: options?.merge || undefined });
  }

  update(path: string, data: DocData): Transaction {
    return this.push({ op: 'update', path, data });
  }

  delete(path: string): Transaction {
    return this.push({ op: 'delete', path });
  }

  private push(w: MemoryWrite): Transaction {
    checkWrite(w);
    this.writes.push(w);
    return this;
  }
}
