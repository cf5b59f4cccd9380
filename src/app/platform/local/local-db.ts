// The backend's tests and the bench run this on Node too (through platform/backend-tests.ts).
// The document database over the embedded backend: one WebSocket per client at /db, every request and
// watch multiplexed on it by id, opened on first use and re-established (session and live watches) when
// it drops.
import { Observable } from 'rxjs';
import { DbError, DocSnap, DocumentDb, isDbError, QueryDoc, QuerySpec, SetOptions, Transaction, checkQuery } from '../document-db';
import { checkCollectionPath, checkDocPath, generateId } from '../paths';
import { orderAndLimit, sameSnapshot } from '../query-engine';
import { DocData, validateData } from '../values';
import { decodeData, encodeData, encodeValue } from '../wire';
import { ClientMessage, ServerMessage, WireDoc, WirePrecondition, WireWrite } from './protocol';
import { Backend, SocketLike } from './session';


/**
 * Counts runs of the transaction function, the first one included.
 */
const MAX_ATTEMPTS = 5;
const OPEN = 1;
/**
 * The wait doubles with repeated failures, 250, 500, 1000 and so on, up to the maximum below. A
 * successful open resets it.
 */
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 10_000;

/**
 * Distributes over the message union, so a body keeps the fields of its own message kind. A plain
 * Omit on the union would leave just the fields the kinds share.
 */
type Body<M> = M extends { id: number } ? Omit<M, 'id'> : never;
/**
 * Decides what a lost socket does to a request: a read is sent again, a sent commit is rejected
 * and an unwatch is dropped.
 */
type RequestKind = 'read' | 'commit' | 'unwatch';

interface Pending {
  readonly msg: ClientMessage;
  readonly kind: RequestKind;
  sent: boolean;
  resolve(m: ServerMessage): void;
  reject(e: Error): void;
}

/**
 * A watch outlives the socket: `sent` is about the current connection, while `docs` and `last`
 * carry over, so that a reconnect can be compared with what was delivered before.
 */
interface LiveWatch {
  readonly msg: ClientMessage;
  /**
   * The caller's own query, not its wire form, used to order results here. Undefined for a watch
   * on a single document.
   */
  readonly spec?: QuerySpec;
  sent: boolean;
  /**
   * The query's documents by path, kept between messages because a delta carries just the
   * differences.
   */
  docs: Map<string, QueryDoc>;
  emitted: boolean;
  last: DocSnap | QueryDoc[] | undefined;
  next(v: unknown): void;
  error(e: Error): void;
}

function invalid(e: unknown): DbError {
  return new DbError('invalid-argument', e instanceof Error ? e.message : String(e));
}

/**
 * Turns whatever the check throws into an invalid-argument DbError, so callers see one error type
 * for bad input.
 */
function guard<T>(check: () => T): T {
  try {
    return check();
  } catch (e) {
    throw invalid(e);
  }
}

function checkData(data: DocData): void {
  // typeof gives 'object' for null and for arrays, so both need their own test.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('Document data must be an object');
  validateData(data, true);
}

function closedError(): DbError {
  return new DbError('unavailable', 'The database connection was closed');
}

/**
 * The version is dropped here; a transaction that needs it reads it from the wire document. Null
 * data stays null and means the document is missing.
 */
function snapOf<T>(d: WireDoc): DocSnap<T> {
  return { id: d.id, path: d.path, data: d.data === null ? null : (decodeData(d.data) as T) };
}

/**
 * Filter values are encoded for JSON, and missing where and orderBy become empty arrays. An
 * undefined limit is left out altogether.
 */
function encodeQuery(spec: QuerySpec): QuerySpec {
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map((w) => ({ field: w.field, op: w.op, value: encodeValue(w.value) })),
    orderBy: (spec.orderBy ?? []).map((o) => ({ field: o.field, direction: o.direction })),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
  };
}

function checkSpec(spec: QuerySpec): void {
  guard(() => {
    checkCollectionPath(spec.collection);
    checkQuery(spec);
  });
}

/** The one socket to the backend, with its requests and live watches. */
export class DbConnection {
  private ws: SocketLike | null = null;
  private opened = false;
  /**
   * The id of the auth message still awaiting an answer. While it is set, flush() sends nothing.
   */
  private authId: number | null = null;
  /**
   * Shared by requests, watches and auth messages, so a reply's id points to one of them, and a
   * lower id means issued earlier.
   */
  private nextId = 1;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = 0;
  private closed = false;
  private readonly pending = new Map<number, Pending>();
  private readonly watches = new Map<number, LiveWatch>();

  constructor(private readonly backend: Backend) {
    backend.session.token$.subscribe(() => {
      // a new sign-in state: tell the backend before anything sent after it
      if (this.ws && this.opened && !backend.session.isRestoring) this.sendAuth();
    });
    // Needed because a socket may open while the kept session is still being restored; onopen then
    // sends nothing and leaves the start to this handler.
    backend.session.restoring$.subscribe((restoring) => {
      // requests waited for the kept session: authenticate the open socket, then send them
      if (restoring || !this.ws || !this.opened) return;
      if (backend.session.current) this.sendAuth();
      else this.flush();
    });
  }

  request(body: Body<ClientMessage>, kind: RequestKind): Promise<ServerMessage> {
    return this.enqueue({ ...body, id: this.nextId++ } as ClientMessage, kind);
  }

  private enqueue(msg: ClientMessage, kind: RequestKind): Promise<ServerMessage> {
    return new Promise((resolve, reject) => {
      // Registered before kick(), which may fail at once and rejects what it finds in this map.
      this.pending.set(msg.id, { msg, kind, sent: false, resolve, reject });
      this.kick();
    });
  }

  /**
   * Returns the id that unwatch() needs. The watch keeps this id across reconnects, so its replies
   * still find it.
   */
  watch(target: { doc: string } | { query: QuerySpec }, spec: QuerySpec | undefined, next: (v: unknown) => void, error: (e: Error) => void): number {
    const id = this.nextId++;
    this.watches.set(id, { msg: { t: 'watch', id, ...target }, spec, sent: false, docs: new Map(), emitted: false, last: undefined, next, error });
    this.kick();
    return id;
  }

  unwatch(id: number): void {
    const w = this.watches.get(id);
    // Reached when the watch has already ended, for example when a subscriber is torn down after
    // the backend's error.
    if (!w) return;
    this.watches.delete(id);
    // the backend forgets a connection's watches with it; only a delivered watch needs an unwatch
    if (w.sent && this.ws && this.opened) this.enqueue({ t: 'unwatch', id }, 'unwatch').catch(() => undefined);
  }

  /** Closes the socket for good (tests, sign-out of the whole app). */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    // The field is cleared before the socket is closed, so the onclose handler no longer
    // recognises the socket and does not schedule a reconnect.
    const ws = this.ws;
    this.ws = null;
    ws?.close();
    this.failPending(closedError());
    this.watches.clear();
  }

  private kick(): void {
    if (this.closed) {
      this.failPending(closedError());
      return;
    }
    // While a retry is waiting, no second connection is started: flush() finds no socket and
    // returns, and the new item goes out once the timer has reconnected.
    if (!this.ws && !this.retryTimer) this.connect();
    else this.flush();
  }

  private connect(): void {
    const Ctor = this.backend.WebSocket;
    if (!Ctor) {
      this.failPending(new DbError('unavailable', 'WebSocket is not available here'));
      return;
    }
    let ws: SocketLike;
    try {
      // The constructor itself can throw, for instance on a malformed address. Waiting requests
      // then fail at once, as no close event would come to do it.
      ws = new Ctor(this.backend.socketUrl());
    } catch (e) {
      this.failPending(new DbError('unavailable', `Could not open the database connection: ${(e as Error).message}`));
      return;
    }
    this.ws = ws;
    this.opened = false;
    ws.onopen = () => {
      // Events from a socket that has been replaced or let go must not touch the current state;
      // the two handlers below make the same test.
      if (this.ws !== ws) return;
      this.opened = true;
      this.retryDelay = 0;
      if (this.backend.session.isRestoring) return; // sent once the kept session is checked
      if (this.backend.session.current) this.sendAuth();
      else this.flush();
    };
    ws.onmessage = (ev) => {
      if (this.ws === ws) this.receive(typeof ev.data === 'string' ? ev.data : String(ev.data));
    };
    ws.onerror = () => undefined; // a close follows
    ws.onclose = () => {
      if (this.ws === ws) this.lost();
    };
  }

  private sendAuth(): void {
    const id = this.nextId++;
    // A newer auth message takes over the slot, so a late answer to an earlier one does not
    // release the queue. It is sent directly, since flush() stays blocked while this is set.
    this.authId = id;
    this.ws!.send(JSON.stringify({ t: 'auth', id, token: this.backend.session.current } satisfies ClientMessage));
  }

  private canSend(): boolean {
    return !!this.ws && this.opened && this.ws.readyState === OPEN && this.authId === null && !this.backend.session.isRestoring;
  }

  private flush(): void {
    if (!this.canSend()) return;
    const ws = this.ws!;
    const out: [number, { sent: boolean; msg: ClientMessage }][] = [];
    for (const [id, w] of this.watches) if (!w.sent) out.push([id, w]);
    for (const [id, p] of this.pending) if (!p.sent) out.push([id, p]);
    // Watches and requests come from two maps. Sorting by id restores the order in which they were
    // issued, also when they are sent again after a reconnect: watch 3 and read 2 go out as 2, 3.
    out.sort((a, b) => a[0] - b[0]);
    for (const [, item] of out) {
      item.sent = true;
      ws.send(JSON.stringify(item.msg));
    }
  }

  private lost(): void {
    // Read before the reset below, because it tells a working connection that was lost from an
    // attempt that never opened.
    const wasOpen = this.opened;
    this.ws = null;
    this.opened = false;
    this.authId = null;
    // The backend dropped its watches with the connection, so they have to be sent again on the
    // next one.
    for (const w of this.watches.values()) w.sent = false;
    for (const [id, p] of this.pending) {
      if (p.kind === 'unwatch') {
        this.pending.delete(id);
      } else if (p.kind === 'commit' && p.sent) {
        // The backend may or may not have applied the commit. Sending it again could apply it
        // twice, which would count an increment double. A commit not yet sent stays queued.
        this.pending.delete(id);
        p.reject(new DbError('unavailable', 'The database connection was lost before the write was confirmed'));
      } else {
        p.sent = false;
      }
    }
    // After a failed attempt callers get an error now instead of waiting through the backoff. The
    // watches stay and keep the retries going.
    if (!wasOpen) this.failPending(new DbError('unavailable', 'Could not reach the database. Check the connection and try again.'));
    if (this.closed || (this.watches.size === 0 && this.pending.size === 0)) return;
    this.retryDelay = Math.min(RETRY_MAX_MS, this.retryDelay ? this.retryDelay * 2 : RETRY_FIRST_MS);
    // Losing an open connection sets the delay to 250 and retries at once. If that attempt fails,
    // the delay becomes 500 and the factor of 0.75 to 1.25 gives 375 to 625 ms. The spread keeps
    // many clients from returning at the same moment.
    const delay = wasOpen && this.retryDelay === RETRY_FIRST_MS ? 0 : this.retryDelay * (0.75 + Math.random() / 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // Checked again because the last subscriber may have left during the wait.
      if (!this.closed && (this.watches.size || this.pending.size)) this.connect();
    }, delay);
  }

  /** Fails the one-shot requests (watches stay and are re-established later). */
  private failPending(err: Error): void {
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.reject(err);
    }
  }

  private receive(text: string): void {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(text) as ServerMessage;
    } catch {
      console.warn('database: unreadable message from the backend');
      return;
    }
    if (!msg || typeof msg.id !== 'number') return;
    // An ok and an error both release the held requests; after an error they go out as well, and
    // the backend's answers decide their fate.
    if (msg.id === this.authId) {
      this.authId = null;
      if (msg.t === 'error') console.warn(`database: the session was not accepted (${msg.code})`);
      this.flush();
      return;
    }
    // An unwatch reuses the id of its watch. Its answer still reaches the pending map, because
    // unwatch() removed the watch before queuing it.
    const w = this.watches.get(msg.id);
    if (w) {
      this.onWatchMessage(msg.id, w, msg);
      return;
    }
    const p = this.pending.get(msg.id);
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.t === 'error') p.reject(new DbError(msg.code, msg.message));
    else p.resolve(msg);
  }

  private onWatchMessage(id: number, w: LiveWatch, msg: ServerMessage): void {
    try {
      let snap: DocSnap | QueryDoc[];
      switch (msg.t) {
        case 'error':
          // Removed before the subscriber is told, so the teardown that follows finds no watch and
          // sends no unwatch.
          this.watches.delete(id);
          w.error(new DbError(msg.code, msg.message));
          return;
        case 'doc':
          snap = snapOf(msg.doc);
          break;
        case 'docs':
          // A full result replaces the map, so documents that disappeared while the client was
          // disconnected go away too.
          w.docs = new Map(msg.docs.map((d) => [d.path, snapOf(d) as QueryDoc]));
          snap = this.ordered(w);
          break;
        case 'delta':
          // Removals come first, so a path listed in both parts ends up present.
          for (const path of msg.removed) w.docs.delete(path);
          for (const d of msg.changed) w.docs.set(d.path, snapOf(d) as QueryDoc);
          snap = this.ordered(w);
          break;
        default:
          return;
      }
      // A reconnect brings a full snapshot again; comparing it with the last delivery hides it
      // from the subscriber when nothing changed.
      if (w.emitted && sameSnapshot(w.last!, snap)) return;
      w.emitted = true;
      w.last = snap;
      w.next(snap);
    } catch (e) {
      // A message that cannot be decoded ends the watch on both sides, as later deltas would build
      // on a state that was not fully applied.
      this.unwatch(id);
      w.error(new DbError('internal', `Unreadable snapshot: ${(e as Error).message}`));
    }
  }

  private ordered(w: LiveWatch): QueryDoc[] {
    // A document whose data is null does not count as a result. Sorting is needed because a delta
    // can move documents, and the map keeps insertion order.
    return orderAndLimit([...w.docs.values()].filter((d) => d.data !== null), w.spec!);
  }
}

export class LocalDocumentDb extends DocumentDb {
  readonly connection: DbConnection;

  constructor(backend: Backend) {
    super();
    this.connection = new DbConnection(backend);
  }

  async getDoc<T = DocData>(path: string): Promise<DocSnap<T>> {
    return snapOf<T>(await this.readVersioned(path));
  }

  // a path or query refused at subscription reaches the subscriber as the watch's error
  watchDoc<T = DocData>(path: string): Observable<DocSnap<T>> {
    // The check and the watch run per subscription, so two subscribers have two watches with their
    // own ids.
    return new Observable<DocSnap<T>>((sub) => {
      guard(() => checkDocPath(path));
      const id = this.connection.watch({ doc: path }, undefined, (v) => sub.next(v as DocSnap<T>), (e) => sub.error(e));
      return () => this.connection.unwatch(id);
    });
  }

  async getDocs<T = DocData>(spec: QuerySpec): Promise<QueryDoc<T>[]> {
    checkSpec(spec);
    const m = await this.connection.request({ t: 'query', query: encodeQuery(spec) }, 'read');
    if (m.t !== 'docs') throw new DbError('internal', 'Unexpected reply to a query');
    // the backend answers in the query's order
    return m.docs.map((d) => snapOf<T>(d) as QueryDoc<T>);
  }

  watchQuery<T = DocData>(spec: QuerySpec): Observable<QueryDoc<T>[]> {
    return new Observable<QueryDoc<T>[]>((sub) => {
      checkSpec(spec);
      // The backend gets the encoded query, while the original stays here for sorting decoded
      // documents.
      const id = this.connection.watch({ query: encodeQuery(spec) }, spec, (v) => sub.next(v as QueryDoc<T>[]), (e) => sub.error(e));
      return () => this.connection.unwatch(id);
    });
  }

  async add(collection: string, data: DocData): Promise<string> {
    guard(() => checkCollectionPath(collection));
    const id = generateId();
    // The id is chosen before the write, but the caller gets it after the backend has confirmed
    // the commit.
    await this.set(`${collection}/${id}`, data);
    return id;
  }

  async set(path: string, data: DocData, options?: SetOptions): Promise<void> {
    await this.commit([encodeWrite('set', path, data, options?.merge)]);
  }

  async update(path: string, data: DocData): Promise<void> {
    await this.commit([encodeWrite('update', path, data)]);
  }

  async delete(path: string): Promise<void> {
    await this.commit([encodeWrite('delete', path)]);
  }

  newId(): string {
    return generateId();
  }

  /**
   * Runs the function, then commits its writes together with the versions it read. An aborted
   * commit runs the whole function again, so its side effects can happen up to five times.
   */
  async runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      // A new transaction per attempt, so reads and writes of an aborted run do not leak into the
      // next.
      const tx = new LocalTransaction(this);
      // Stands outside the try block: an error thrown by the function ends the transaction without
      // a retry.
      const result = await fn(tx);
      if (tx.writes.length === 0) return result;
      try {
        await this.commit(tx.writes, tx.preconditions());
        return result;
      } catch (e) {
        if (!isDbError(e, 'aborted')) throw e;
        if (attempt >= MAX_ATTEMPTS) {
          throw new DbError('aborted', `Transaction failed after ${MAX_ATTEMPTS} attempts: ${(e as Error).message}`);
        }
        // The wait is random and its range grows, below 20 ms after the first abort and below 80
        // ms after the fourth, so that competing clients drift apart.
        await new Promise((r) => setTimeout(r, Math.random() * 20 * attempt));
      }
    }
  }

  /** @internal */
  async commit(writes: WireWrite[], preconditions?: WirePrecondition[]): Promise<void> {
    const m = await this.connection.request({ t: 'commit', writes, ...(preconditions?.length ? { preconditions } : {}) }, 'commit');
    if (m.t === 'error') throw new DbError(m.code, m.message);
  }

  /** @internal A read that also gives the version the backend holds. */
  async readVersioned(path: string): Promise<WireDoc> {
    guard(() => checkDocPath(path));
    const m = await this.connection.request({ t: 'get', path }, 'read');
    if (m.t !== 'doc') throw new DbError('internal', 'Unexpected reply to a document read');
    return m.doc;
  }
}

/**
 * Checks and encodes at the time of the call. Inside a transaction bad input therefore throws
 * straight from set(), update() or delete(), before anything is committed.
 */
function encodeWrite(op: 'set' | 'update' | 'delete', path: string, data?: DocData, merge?: boolean): WireWrite {
  return guard(() => {
    checkDocPath(path);
    if (op === 'delete') return { op, path };
    checkData(data!);
    const encoded = encodeData(data!);
    return op === 'set' ? { op, path, data: encoded, ...(merge ? { merge: true } : {}) } : { op, path, data: encoded };
  });
}

class LocalTransaction implements Transaction {
  readonly writes: WireWrite[] = [];
  private readonly reads = new Map<string, number>();

  constructor(private readonly db: LocalDocumentDb) {}

  async get<T = DocData>(path: string): Promise<DocSnap<T>> {
    // The versions read are meant to describe the state before the writes, and a buffered write
    // would not show up in a later read.
    if (this.writes.length) {
      throw new DbError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    }
    const doc = await this.db.readVersioned(path);
    // Keeps the version of the first read. If the same path is read at 7 and later at 8, the
    // commit still names 7, so a change between the two reads is not hidden.
    if (!this.reads.has(path)) this.reads.set(path, doc.version);
    return snapOf<T>(doc);
  }

  set(path: string, data: DocData, options?: SetOptions): Transaction {
    // Just buffered; the backend hears of it when runTransaction commits.
    this.writes.push(encodeWrite('set', path, data, options?.merge));
    return this;
  }

  update(path: string, data: DocData): Transaction {
    this.writes.push(encodeWrite('update', path, data));
    return this;
  }

  delete(path: string): Transaction {
    this.writes.push(encodeWrite('delete', path));
    return this;
  }

  preconditions(): WirePrecondition[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }
}
