// The database WebSocket at /db: one per client, requests multiplexed by id (see local/protocol.ts).
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { checkQuery, DbError, OrderClause, QuerySpec, WHERE_OPS, WhereClause, WhereOp } from '../src/app/platform/document-db';
import { checkCollectionPath, checkDocPath } from '../src/app/platform/paths';
import { matchingDocs, orderAndLimit } from '../src/app/platform/query-engine';
import { isPlainObject } from '../src/app/platform/plain';
import type { DocData } from '../src/app/platform/values';
import { decodeData, decodeValue } from '../src/app/platform/wire';
import type { ErrorCode, ServerMessage, WirePrecondition } from '../src/app/platform/local/protocol';
import type { PhoneAuthService, Session } from './auth';
import { DENIED, type RuleAuth, type RuleSet } from './rules';
import { MAX_WRITES_PER_COMMIT, type DocStore, type StoredDoc, type StoreWrite } from './store';
import { docMessage, docsMessage, queryCandidates, type WatchHandle, type WatchHub } from './watch';
import { DB_ENDPOINT, type FaultRegistry } from './functions/faults';
import { DEFAULT_LIMITS, type Limits, RateLimiter, seconds } from './limits';

export const MAX_MESSAGE_BYTES = 10 * 1024 * 1024;
/** a client with this many messages waiting to be started is cut off */
const MAX_QUEUED_MESSAGES = 10_000;
/** a client that reads slower than this much unsent data is cut off */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

export interface DbSocketDeps {
  readonly store: DocStore;
  readonly hub: WatchHub;
  readonly rules: RuleSet;
  readonly auth: PhoneAuthService;
  /** injected write failures (tests, through the back office) */
  readonly faults?: FaultRegistry;
  readonly limits?: Limits;
  /** origins besides the server's own that may open the socket (the native app's web views) */
  readonly appOrigins?: readonly string[];
  /** the time source of the write budgets */
  readonly clock?: () => number;
  /** whether the server answers for the request's Host header (all, when unset) */
  readonly hostAllowed?: (host: string | undefined) => boolean;
}

/** Whether a browser page of this origin may open the socket: the server's own origin, or a listed one. */
export function originAllowed(origin: string | undefined, host: string | undefined, appOrigins: readonly string[]): boolean {
  // no Origin header: not a page in a browser (the browser always sends one with a WebSocket)
  if (origin === undefined) return true;
  const o = origin.toLowerCase();
  if (host !== undefined && o === `http://${host.toLowerCase()}`) return true;
  return appOrigins.some((a) => a.toLowerCase() === o);
}

/** The write budgets shared by all connections: per member (or, before sign-in, per client address). */
interface WriteBudgets {
  readonly writes: RateLimiter;
  readonly bytes: RateLimiter;
}


export function attachDbSocket(server: Server, deps: DbSocketDeps): { close(): void; connections(): number } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
  const bySession = new Map<string, Set<Connection>>();
  const all = new Set<Connection>();
  const limits = deps.limits ?? DEFAULT_LIMITS;
  const budgets: WriteBudgets = {
    writes: new RateLimiter(limits.writesPerMinute, 60_000, deps.clock),
    bytes: new RateLimiter(limits.writeBytesPerMinute, 60_000, deps.clock),
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/db') {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    if (!(deps.hostAllowed?.(req.headers.host) ?? true) || !originAllowed(req.headers.origin, req.headers.host, deps.appOrigins ?? [])) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    const address = req.socket.remoteAddress ?? 'unknown';
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, deps, bySession, { limits, budgets, address });
      all.add(conn);
      ws.on('close', () => {
        conn.dispose();
        all.delete(conn);
      });
    });
  };
  server.on('upgrade', onUpgrade);

  const stopEnded = deps.auth.onSessionEnded((hash) => {
    for (const c of [...(bySession.get(hash) ?? [])]) c.bind(null);
  });

  return {
    close() {
      stopEnded();
      server.off('upgrade', onUpgrade);
      for (const c of all) c.ws.terminate();
      wss.close();
    },
    connections: () => all.size,
  };
}

class Connection {
  private session: Session | null = null;
  private readonly watches = new Map<number, WatchHandle>();

  constructor(
    readonly ws: WebSocket,
    private readonly deps: DbSocketDeps,
    private readonly bySession: Map<string, Set<Connection>>,
    private readonly own: { readonly limits: Limits; readonly budgets: WriteBudgets; readonly address: string },
  ) {
    ws.on('message', (raw, isBinary) => {
      const text = isBinary ? null : raw.toString();
      const bytes = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : (raw as Buffer | ArrayBuffer).byteLength;
      // a client that sends faster than its messages are started cannot fill the server's memory
      if (this.inbox.length >= MAX_QUEUED_MESSAGES || this.inboxBytes + bytes > this.own.limits.queuedBytesPerConnection) {
        this.inbox.length = 0;
        this.inboxBytes = 0;
        ws.terminate();
        return;
      }
      this.inbox.push({ text, bytes });
      this.inboxBytes += bytes;
      if (!this.draining) this.drain();
    });
    ws.on('error', () => ws.terminate());
  }

  /** Messages not yet started, in the order they came. */
  private readonly inbox: { text: string | null; bytes: number }[] = [];
  private inboxBytes = 0;
  private draining = false;

  /**
   * Starts the client's messages one per turn of the event loop, in order: a burst of messages from one
   * client (many frames arrive in one read) cannot keep the others waiting.
   */
  private drain(): void {
    // nothing more once the connection closed (a watch started now would never be closed)
    if (this.ws.readyState !== WebSocket.OPEN) this.inbox.length = 0;
    const next = this.inbox.shift();
    if (!next) {
      this.inboxBytes = 0;
      this.draining = false;
      return;
    }
    this.inboxBytes -= next.bytes;
    this.draining = true;
    void this.onMessage(next.text, next.bytes);
    setImmediate(() => this.drain());
  }

  private get ruleAuth(): RuleAuth | null {
    return this.session ? { uid: this.session.uid, phoneNumber: this.session.phoneNumber } : null;
  }

  dispose(): void {
    for (const w of this.watches.values()) w.close();
    this.watches.clear();
    this.bind(null);
  }

  /** Binds the connection to a session (or to nobody) and checks every live watch again. */
  bind(session: Session | null): void {
    if (this.session) {
      const set = this.bySession.get(this.session.tokenHash);
      set?.delete(this);
      if (set && set.size === 0) this.bySession.delete(this.session.tokenHash);
    }
    this.session = session;
    if (session) {
      let set = this.bySession.get(session.tokenHash);
      if (!set) this.bySession.set(session.tokenHash, (set = new Set()));
      set.add(this);
    }
    for (const w of [...this.watches.values()]) w.recheck();
  }

  private sendText(text: string): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.ws.terminate();
      return;
    }
    this.ws.send(text);
  }

  private send(msg: ServerMessage): void {
    this.sendText(JSON.stringify(msg));
  }

  private async onMessage(text: string | null, bytes: number): Promise<void> {
    let id = 0;
    try {
      if (text === null) throw new DbError('invalid-argument', 'Messages must be JSON text');
      let msg: unknown;
      try {
        msg = JSON.parse(text);
      } catch {
        throw new DbError('invalid-argument', 'Malformed message: not JSON');
      }
      if (!isPlainObject(msg)) throw new DbError('invalid-argument', 'Malformed message: not an object');
      if (Number.isSafeInteger(msg['id'])) id = msg['id'] as number;
      else throw new DbError('invalid-argument', 'Malformed message: "id" must be a whole number');
      await this.dispatch(id, msg, bytes);
    } catch (e) {
      this.send({ t: 'error', id, ...toError(e) });
    }
  }

  private async dispatch(id: number, m: Record<string, unknown>, bytes: number): Promise<void> {
    switch (m['t']) {
      case 'auth':
        return this.onAuth(id, m['token']);
      case 'get':
        return this.onGet(id, m['path']);
      case 'query':
        return this.onQuery(id, m['query']);
      case 'watch':
        return this.onWatch(id, m['doc'], m['query']);
      case 'unwatch':
        this.watches.get(id)?.close();
        this.watches.delete(id);
        return this.send({ t: 'ok', id });
      case 'commit':
        return this.onCommit(id, m['writes'], m['preconditions'], bytes);
      default:
        throw new DbError('invalid-argument', `Malformed message: unknown type ${JSON.stringify(m['t'])}`);
    }
  }

  private onAuth(id: number, token: unknown): void {
    if (token === null || token === undefined) {
      this.bind(null);
      return this.send({ t: 'ok', id, uid: null });
    }
    if (typeof token !== 'string') throw new DbError('invalid-argument', 'The token must be a text or null');
    const session = this.deps.auth.session(token);
    this.bind(session);
    if (!session) throw new DbError('unauthenticated', 'The session has ended; please sign in again.');
    this.send({ t: 'ok', id, uid: session.uid });
  }

  private lookup = (path: string): DocData | null => this.deps.store.get(path)?.data ?? null;

  private permitsGet(path: string, doc: StoredDoc | null): boolean {
    return this.deps.rules.allows('get', path, { auth: this.ruleAuth, resource: doc?.data ?? null, incoming: null, lookup: this.lookup });
  }

  private permitsList(query: QuerySpec, docs: readonly StoredDoc[]): boolean {
    return this.deps.rules.allowsList(query, docs, this.ruleAuth, this.lookup);
  }

  private onGet(id: number, rawPath: unknown): void {
    const path = docPathOf(rawPath);
    const doc = this.deps.store.get(path) ?? null;
    if (!this.permitsGet(path, doc)) throw new DbError('permission-denied', DENIED);
    this.sendText(docMessage(id, this.deps.store.wireJsonAt(path, doc)));
  }

  private onQuery(id: number, raw: unknown): void {
    const query = parseQuery(raw);
    const matching = matchingDocs(queryCandidates(this.deps.store, query), query);
    if (!this.permitsList(query, matching)) throw new DbError('permission-denied', DENIED);
    const result = orderAndLimit(matching, query);
    this.sendText(docsMessage(id, result.map((d) => this.deps.store.wireJson(d))));
  }

  private onWatch(id: number, doc: unknown, query: unknown): void {
    if (this.watches.has(id)) throw new DbError('invalid-argument', `A watch with id ${id} is already open`);
    if ((doc === undefined) === (query === undefined)) throw new DbError('invalid-argument', 'A watch needs either "doc" or "query"');
    const max = this.own.limits.watchesPerConnection;
    if (this.watches.size >= max) {
      throw new DbError('resource-exhausted', `A connection may hold at most ${max} open watches; close some first.`);
    }
    const base = {
      id,
      send: (text: string) => this.sendText(text),
      fail: (code: ErrorCode, message: string) => {
        this.watches.delete(id);
        this.send({ t: 'error', id, code, message });
      },
    };
    let handle: WatchHandle | null;
    if (doc !== undefined) {
      const path = docPathOf(doc);
      handle = this.deps.hub.watchDoc(path, { ...base, permits: (d) => this.permitsGet(path, d) });
    } else {
      const spec = parseQuery(query);
      handle = this.deps.hub.watchQuery(spec, { ...base, permits: (docs) => this.permitsList(spec, docs) });
    }
    if (handle) this.watches.set(id, handle);
  }

  /** Takes a commit's writes and bytes from the budget of its member (or client address before sign-in). */
  private charge(writes: number, bytes: number): void {
    const key = this.session ? `uid:${this.session.uid}` : `address:${this.own.address}`;
    const { writes: w, bytes: b } = this.own.budgets;
    if (w.available(key) < writes || b.available(key) < bytes) {
      const wait = Math.max(w.waitMs(key, writes), b.waitMs(key, bytes));
      throw new DbError(
        'resource-exhausted',
        `Too many writes: at most ${w.limit} writes and ${b.limit} bytes a minute. Try again in ${seconds(wait)} s.`,
      );
    }
    w.take(key, writes);
    b.take(key, bytes);
  }

  private async onCommit(id: number, rawWrites: unknown, rawPre: unknown, bytes: number): Promise<void> {
    if (Array.isArray(rawWrites) && rawWrites.length > MAX_WRITES_PER_COMMIT) {
      invalid(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    this.charge(Array.isArray(rawWrites) ? Math.max(1, rawWrites.length) : 1, bytes);
    const writes = parseWrites(rawWrites);
    const pre = parsePreconditions(rawPre);
    // a precondition stands for a read of the transaction: only of a document this client may read,
    // or its answer would tell whether any document exists
    for (const p of pre) {
      if (!this.permitsGet(p.path, this.deps.store.get(p.path) ?? null)) throw new DbError('permission-denied', DENIED);
    }
    const auth = this.ruleAuth;
    const rules = this.deps.rules;
    for (const w of writes) {
      if (await this.deps.faults?.take(DB_ENDPOINT, w.path)) throw new DbError('unavailable', 'The write failed (injected fault).');
    }
    await this.deps.store.commit(writes, pre, (path, before, after, commit) => {
      // an update of a missing document answers as one of an existing document the caller may not read
      if (after === undefined) {
        if (!this.permitsGet(path, null)) throw new DbError('permission-denied', DENIED);
        return;
      }
      // each document once: from its state before the commit to the one all its writes leave
      const op = after === null ? 'delete' : before ? 'update' : 'create';
      const ok = rules.allows(op, path, { auth, resource: before?.data ?? null, incoming: after, lookup: this.lookup, commit });
      if (!ok) throw new DbError('permission-denied', DENIED);
    });
    this.send({ t: 'ok', id });
  }
}

function toError(e: unknown): { code: ErrorCode; message: string } {
  if (e instanceof DbError) return { code: e.code, message: e.message };
  console.error('database request failed:', e instanceof Error ? e.message : e);
  return { code: 'internal', message: 'Internal error' };
}

function invalid(message: string): never {
  throw new DbError('invalid-argument', message);
}

/** Runs a check of the shared code; its error becomes an 'invalid-argument' refusal with the same message. */
function orInvalid<T>(check: () => T): T {
  try {
    return check();
  } catch (e) {
    invalid((e as Error).message);
  }
}

function docPathOf(raw: unknown): string {
  if (typeof raw !== 'string') invalid('The path must be a text');
  return orInvalid(() => checkDocPath(raw));
}

function parseQuery(raw: unknown): QuerySpec {
  if (!isPlainObject(raw)) invalid('Invalid query: not an object');
  const collection = raw['collection'];
  if (typeof collection !== 'string') invalid('Invalid query: "collection" must be a text');
  orInvalid(() => checkCollectionPath(collection));
  const rawWhere = raw['where'] ?? [];
  const rawOrder = raw['orderBy'] ?? [];
  if (!Array.isArray(rawWhere) || !Array.isArray(rawOrder)) invalid('Invalid query: "where" and "orderBy" must be lists');
  if (rawWhere.length > 100 || rawOrder.length > 32) invalid('Invalid query: too many clauses');
  const where: WhereClause[] = rawWhere.map((w) => {
    if (!isPlainObject(w) || typeof w['field'] !== 'string' || !WHERE_OPS.includes(w['op'] as WhereOp)) {
      invalid('Invalid query: a where clause needs a field, a known operator and a value');
    }
    return { field: w['field'], op: w['op'] as WhereOp, value: orInvalid(() => decodeValue(w['value'], true)) };
  });
  const orderBy: OrderClause[] = rawOrder.map((o) => {
    if (!isPlainObject(o) || typeof o['field'] !== 'string' || o['field'] === '' || (o['direction'] !== 'asc' && o['direction'] !== 'desc')) {
      invalid('Invalid query: an order clause needs a field and the direction "asc" or "desc"');
    }
    return { field: o['field'], direction: o['direction'] };
  });
  const limit = raw['limit'] ?? undefined;
  const spec: QuerySpec = { collection, where, orderBy, limit: limit as number | undefined };
  orInvalid(() => checkQuery(spec));
  return spec;
}

function parseWrites(raw: unknown): StoreWrite[] {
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
        return w['op'] === 'set' ? { op: 'set', path, data: decoded, merge: w['merge'] === true } : { op: 'update', path, data: decoded };
      }
      default:
        invalid(`Unknown write operation ${JSON.stringify(w['op'])}`);
    }
  });
}

function parsePreconditions(raw: unknown): WirePrecondition[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) invalid('"preconditions" must be a list');
  return raw.map((p) => {
    if (!isPlainObject(p) || !Number.isSafeInteger(p['version']) || (p['version'] as number) < 0) {
      invalid('A precondition needs a path and a version');
    }
    return { path: docPathOf(p['path']), version: p['version'] as number };
  });
}
