// The document store: every document in memory for reads, every commit durable in lmdb before it is
// acknowledged. Commits run one at a time, so preconditions and rule checks see a consistent state.
import {
  applyWrite,
  checkDocPath,
  checkUpdatePaths,
  DbError,
  decodeData,
  DocData,
  documentSize,
  encodeData,
  EngineWrite,
  isPlainObject,
  lastSegment,
  MAX_DOCUMENT_BYTES,
  parentCollection,
  storedCopy,
  Timestamp,
  validateData,
  valuesEqual,
} from '../src/app/platform/backend-shared';
import type { Persist } from './persist';

export interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly collection: string;
  readonly data: DocData;
  readonly version: number;
  readonly updateTime: number;
}

export type StoreWrite = EngineWrite & { readonly path: string };

export interface Precondition {
  readonly path: string;
  /** 0: the document must not exist */
  readonly version: number;
}

export interface DocChange {
  readonly path: string;
  readonly collection: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
  /** false when the data is the same as before (a rewrite of equal values) */
  readonly dataChanged: boolean;
}

/** The whole commit as a check sees it: every path it writes, and any document as the commit leaves it. */
export interface CommitView {
  readonly paths: readonly string[];
  after(path: string): DocData | null;
  /** the commit's time: the value of its server timestamps */
  readonly time: Timestamp;
}

/**
 * Called once for every document a commit writes, once every write is staged and before anything is
 * stored; throws to refuse the commit. `before` is the document as stored before the commit and `after`
 * the data that all of the commit's writes leave (null: deleted), as the cloud's rules see a commit: a
 * document written several times is judged once, on where it starts and where it ends. `after` is
 * undefined for an update of a missing document (checked at once), which the commit then refuses as
 * 'not-found' unless the check throws first.
 */
export type DocCheck = (path: string, before: StoredDoc | null, after: DocData | null | undefined, commit: CommitView) => void;

export type ChangeListener = (changes: readonly DocChange[]) => void;

/** Runs before a commit is applied (e.g. injected faults); throwing or rejecting refuses the commit. */
export type CommitGuard = (writes: readonly StoreWrite[]) => void | Promise<void>;

export const MAX_WRITES_PER_COMMIT = 500;

export class DocStore {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly guards = new Set<CommitGuard>();
  private seq = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private wireCache = new WeakMap<StoredDoc, string>();
  private wireBuffers = new WeakMap<StoredDoc, Buffer>();

  constructor(
    private readonly persist: Persist,
    private readonly clock: () => number = Date.now,
  ) {
    for (const { key, value } of persist.docs.getRange()) {
      // the data is kept as JSON text (older folders hold it as an object)
      const tagged = typeof value.j === 'string' ? (JSON.parse(value.j) as Record<string, unknown>) : (value.d ?? {});
      const doc = makeDoc(key, decodeData(tagged, true), value.v, value.u);
      this.put(doc);
      if (value.v > this.seq) this.seq = value.v;
    }
    const saved = persist.meta.get('seq');
    if (typeof saved === 'number' && saved > this.seq) this.seq = saved;
  }

  /** Whether the data folder has been given documents (false for a fresh folder). */
  get initialized(): boolean {
    return this.persist.meta.get('initialized') === true;
  }

  get size(): number {
    return this.docs.size;
  }

  get(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  /** The documents directly in a collection (not in its subcollections). */
  collection(collectionPath: string): Iterable<StoredDoc> {
    return this.byCollection.get(collectionPath)?.values() ?? [];
  }

  all(): Iterable<StoredDoc> {
    return this.docs.values();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addCommitGuard(guard: CommitGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** The document as tagged JSON text of a WireDoc, computed once per stored version. */
  wireJson(doc: StoredDoc): string {
    let s = this.wireCache.get(doc);
    if (s === undefined) {
      s = JSON.stringify({ id: doc.id, path: doc.path, data: encodeData(doc.data), version: doc.version });
      this.wireCache.set(doc, s);
    }
    return s;
  }

  /** The same as bytes, for messages that share them instead of copying. */
  wireBuffer(doc: StoredDoc): Buffer {
    let b = this.wireBuffers.get(doc);
    if (b === undefined) this.wireBuffers.set(doc, (b = Buffer.from(this.wireJson(doc))));
    return b;
  }

  /** The WireDoc text of the document at `path`, or of its absence. */
  wireJsonAt(path: string, doc: StoredDoc | null): string {
    return doc ? this.wireJson(doc) : JSON.stringify({ id: lastSegment(path), path, data: null, version: 0 });
  }

  /**
   * Applies writes atomically: all are stored or none. A precondition whose version differs fails the
   * commit with 'aborted'. Resolves with the changes once they are on disk.
   */
  commit(writes: readonly StoreWrite[], preconditions: readonly Precondition[] = [], check?: DocCheck): Promise<DocChange[]> {
    return this.serial(() => this.doCommit(writes, preconditions, check));
  }

  /** Replaces every document with the given ones (paths -> app data), atomically. */
  replaceAll(documents: ReadonlyMap<string, DocData>): Promise<DocChange[]> {
    return this.serial(async () => {
      const now = this.clock();
      const next = new Map<string, StoredDoc>();
      let seq = this.seq;
      for (const [path, data] of documents) {
        try {
          checkDocPath(path);
          validateData(data, false);
          checkSize(path, data);
        } catch (e) {
          throw new DbError('invalid-argument', `${path}: ${(e as Error).message}`);
        }
        next.set(path, makeDoc(path, storedCopy(data), ++seq, now));
      }
      await this.persistAll(
        [...next.values()],
        [...this.docs.keys()].filter((path) => !next.has(path)),
        seq,
      );
      const changes: DocChange[] = [];
      for (const [path, before] of this.docs) {
        if (!next.has(path)) changes.push({ path, collection: before.collection, before, after: null, dataChanged: true });
      }
      for (const [path, after] of next) {
        const before = this.docs.get(path) ?? null;
        changes.push({ path, collection: after.collection, before, after, dataChanged: !before || !valuesEqual(before.data, after.data) });
      }
      this.seq = seq;
      this.docs.clear();
      this.byCollection.clear();
      for (const d of next.values()) this.put(d);
      this.emit(changes);
      return changes;
    });
  }

  /** The commit as staged so far, over the stored documents. */
  private viewOf(staged: ReadonlyMap<string, StoredDoc | null>, time: Timestamp): CommitView {
    return {
      time,
      paths: [...staged.keys()],
      after: (path) => (staged.has(path) ? (staged.get(path)?.data ?? null) : (this.docs.get(path)?.data ?? null)),
    };
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async doCommit(writes: readonly StoreWrite[], preconditions: readonly Precondition[], check?: DocCheck): Promise<DocChange[]> {
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw new DbError('invalid-argument', `A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    for (const g of this.guards) await g(writes);
    for (const p of preconditions) {
      const current = this.docs.get(p.path)?.version ?? 0;
      if (current !== p.version) {
        throw new DbError('aborted', `The document ${p.path} changed since it was read; retry the transaction`);
      }
    }
    const now = this.clock();
    const nowTs = new Timestamp(now);
    const staged = new Map<string, StoredDoc | null>();
    let seq = this.seq;
    for (const w of writes) {
      try {
        checkDocPath(w.path);
        if (w.op !== 'delete') validateData(w.data, true);
        // the field paths of an update are checked whether the document exists or not
        if (w.op === 'update' && isPlainObject(w.data)) checkUpdatePaths(Object.keys(w.data));
      } catch (e) {
        throw new DbError('invalid-argument', (e as Error).message);
      }
      const stored = this.docs.get(w.path) ?? null;
      const before = staged.has(w.path) ? staged.get(w.path)! : stored;
      if (w.op === 'update' && before === null) check?.(w.path, stored, undefined, this.viewOf(staged, nowTs));
      // applied to a copy; nothing is stored until every document of the commit passed its check
      let data: DocData | null;
      try {
        data = applyWrite(before?.data ?? null, w, nowTs);
        if (data !== null) checkSize(w.path, data);
      } catch (e) {
        // a caller who may not change the document learns nothing of it (that it exists, its size) from
        // a write that does not fit it: the rules answer first, as for a document that does not exist
        if (check && before !== null) check(w.path, stored, before.data, this.viewOf(staged, nowTs));
        throw e;
      }
      staged.set(w.path, data === null ? null : makeDoc(w.path, data, ++seq, now));
    }
    if (check) {
      const view = this.viewOf(staged, nowTs);
      for (const [path, after] of staged) check(path, this.docs.get(path) ?? null, after?.data ?? null, view);
    }
    const changes: DocChange[] = [];
    for (const [path, after] of staged) {
      const before = this.docs.get(path) ?? null;
      if (!before && !after) continue;
      const dataChanged = !before || !after || !valuesEqual(before.data, after.data);
      changes.push({ path, collection: parentCollection(path), before, after, dataChanged });
    }
    if (changes.length > 0) {
      await this.persistAll(
        changes.flatMap((c) => (c.after ? [c.after] : [])),
        changes.filter((c) => !c.after).map((c) => c.path),
        seq,
      );
      this.seq = seq;
      for (const c of changes) {
        if (c.after) this.put(c.after);
        else this.remove(c.path);
      }
      this.emit(changes);
    }
    return changes;
  }

  /** Stores documents and removals on disk in one transaction, with the sequence number they reached. */
  private persistAll(put: readonly StoredDoc[], removed: readonly string[], seq: number): Promise<unknown> {
    const { docs, meta, root } = this.persist;
    return root.transaction(() => {
      for (const path of removed) docs.remove(path);
      for (const d of put) docs.put(d.path, { j: JSON.stringify(encodeData(d.data)), v: d.version, u: d.updateTime });
      meta.put('seq', seq);
      meta.put('initialized', true);
    });
  }

  private put(doc: StoredDoc): void {
    this.docs.set(doc.path, doc);
    let coll = this.byCollection.get(doc.collection);
    if (!coll) this.byCollection.set(doc.collection, (coll = new Map()));
    coll.set(doc.path, doc);
  }

  private remove(path: string): void {
    const doc = this.docs.get(path);
    if (!doc) return;
    this.docs.delete(path);
    const coll = this.byCollection.get(doc.collection);
    coll?.delete(path);
    if (coll && coll.size === 0) this.byCollection.delete(doc.collection);
  }

  private emit(changes: readonly DocChange[]): void {
    for (const l of this.listeners) {
      try {
        l(changes);
      } catch (e) {
        console.error('change listener failed', e);
      }
    }
  }
}

function checkSize(path: string, data: DocData): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new DbError('invalid-argument', `Document ${path} is larger than ${MAX_DOCUMENT_BYTES} bytes (${size}); split its data`);
  }
}

function makeDoc(path: string, data: DocData, version: number, updateTime: number): StoredDoc {
  return { id: lastSegment(path), path, collection: parentCollection(path), data, version, updateTime };
}
