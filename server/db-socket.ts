// The database WebSocket at /db: one per client, requests multiplexed by id (see local/protocol.ts).
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import {
  DbError,
  type DocData,
  type ErrorCode,
  isPlainObject,
  matchingDocs,
  MAX_DEPTH,
  orderAndLimit,
  QuerySpec,
  type ServerMessage,
} from '../src/app/platform/backend-shared';
import type { PhoneAuthService, Session } from './auth';
import { DENIED, type RuleAuth, type RuleSet } from './rules';
import { MAX_WRITES_PER_COMMIT, type DocStore, type StoredDoc } from './store';
import { docMessage, docsMessage, type Outgoing, queryCandidates, type WatchHandle, type WatchHub } from './watch';
import { DB_ENDPOINT, type FaultRegistry } from './functions/faults';
import { DEFAULT_LIMITS, type Limits, RateLimiter, seconds, Tally } from './limits';
import { jsonShape, MAX_JSON_DEPTH } from './json-scan';
import { LARGE_MESSAGE_BYTES, SocketIntake } from './socket-intake';
import { docPathOf, invalid, parsePreconditions, parseQuery, parseWrites } from './wire-parse';
import { checkFigures } from './commit-figures';

export const MAX_MESSAGE_BYTES = 10 * 1024 * 1024;
/**
 * The values one message may hold (arrays, objects and items after their first): far above any the app
 * sends (a commit of 500 writes of a few hundred values each), low enough that parsing one takes tens of
 * milliseconds, not seconds.
 */
export const MAX_MESSAGE_VALUES = 250_000;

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
  const limits = deps.limits ?? DEFAULT_LIMITS;
  // a frame larger than a minute's bytes of writes could only be a commit that never fits: the socket is
  // closed (1009) as soon as its header declares that length, before any of it is read
  const maxPayload = Math.min(MAX_MESSAGE_BYTES, Math.max(limits.writeBytesPerMinute, LARGE_MESSAGE_BYTES));
  const wss = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false });
  const bySession = new Map<string, Set<Connection>>();
  const all = new Set<Connection>();
  const watchCounts = new Tally<string>();
  const intake = new SocketIntake({ perConnection: limits.queuedBytesPerConnection, perAddress: limits.queuedBytesPerClient });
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
      const conn = new Connection(ws, deps, bySession, { limits, budgets, address, intake, socket: socket as Socket, watchCounts });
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
  /** open watches by request id, each with whom it counts to */
  private readonly watches = new Map<number, { handle: WatchHandle; owner: string }>();

  private readonly intake: { close(): void };

  constructor(
    readonly ws: WebSocket,
    private readonly deps: DbSocketDeps,
    private readonly bySession: Map<string, Set<Connection>>,
    private readonly own: {
      readonly limits: Limits;
      readonly budgets: WriteBudgets;
      readonly address: string;
      readonly intake: SocketIntake;
      readonly socket: Socket | null;
      /** open watches per member (or client address), across connections */
      readonly watchCounts: Tally<string>;
    },
  ) {
    this.intake = own.intake.attach(ws, own.socket, own.address, (data, isBinary) => void this.onMessage(data, isBinary), () => this.cut());
    ws.on('error', () => ws.terminate());
  }

  /** Ends the connection at once, and its watches with it. */
  cut(): void {
    this.ws.terminate();
    this.dispose();
  }

  private get ruleAuth(): RuleAuth | null {
    return this.session ? { uid: this.session.uid, phoneNumber: this.session.phoneNumber } : null;
  }

  dispose(): void {
    this.intake.close();
    for (const [id, w] of [...this.watches]) {
      w.handle.close();
      this.forgetWatch(id);
    }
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
    for (const w of [...this.watches.values()]) w.handle.recheck();
  }

  /** Sends one message; its parts go as the fragments of the message, shared buffers uncopied. */
  private sendOut(message: Outgoing): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    // a client that reads slower than the server writes to it cannot fill the server's memory
    if (this.ws.bufferedAmount > this.own.limits.unsentBytesPerConnection) return this.cut();
    if (typeof message === 'string') return this.ws.send(message);
    const parts = message.filter((p) => p.length > 0);
    if (parts.every((p) => typeof p === 'string')) return this.ws.send(parts.join(''));
    parts.forEach((p, i) => this.ws.send(p, { binary: false, fin: i === parts.length - 1 }));
  }

  private send(msg: ServerMessage): void {
    this.sendOut(JSON.stringify(msg));
  }

  private async onMessage(data: Buffer, isBinary: boolean): Promise<void> {
    let id = 0;
    try {
      if (isBinary) throw new DbError('invalid-argument', 'Messages must be JSON text');
      // what is refused before it is parsed names its request as far as the sender wrote it plainly
      const large = data.length >= LARGE_MESSAGE_BYTES;
      if (large) {
        id = unparsedId(data);
        this.takeLargeMessage(data.length);
      }
      // a message that no valid one resembles is refused before parsing makes its values
      const shape = jsonShape(data, MAX_JSON_DEPTH, MAX_MESSAGE_VALUES);
      if (shape.depth > MAX_JSON_DEPTH || shape.items > MAX_MESSAGE_VALUES) {
        id = unparsedId(data);
        if (shape.depth > MAX_JSON_DEPTH) invalid(`Malformed message: maps and arrays nest at most ${MAX_DEPTH} levels deep`);
        invalid(`A message may hold at most ${MAX_MESSAGE_VALUES} values`);
      }
      let msg: unknown;
      try {
        msg = JSON.parse(data.toString('utf8'));
      } catch {
        throw new DbError('invalid-argument', 'Malformed message: not JSON');
      }
      if (!isPlainObject(msg)) throw new DbError('invalid-argument', 'Malformed message: not an object');
      if (Number.isSafeInteger(msg['id'])) id = msg['id'] as number;
      else throw new DbError('invalid-argument', 'Malformed message: "id" must be a whole number');
      // the bytes of a large message are taken already
      await this.dispatch(id, msg, large ? 0 : data.length);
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
        this.watches.get(id)?.handle.close();
        this.forgetWatch(id);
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
    this.sendOut(docMessage(id, this.deps.store.wireJsonAt(path, doc)));
  }

  private onQuery(id: number, raw: unknown): void {
    const query = parseQuery(raw);
    const matching = matchingDocs(queryCandidates(this.deps.store, query), query);
    if (!this.permitsList(query, matching)) throw new DbError('permission-denied', DENIED);
    const result = orderAndLimit(matching, query);
    this.sendOut(docsMessage(id, result.map((d) => this.deps.store.wireJson(d))));
  }

  private onWatch(id: number, doc: unknown, query: unknown): void {
    if (this.watches.has(id)) throw new DbError('invalid-argument', `A watch with id ${id} is already open`);
    if ((doc === undefined) === (query === undefined)) throw new DbError('invalid-argument', 'A watch needs either "doc" or "query"');
    const max = this.own.limits.watchesPerConnection;
    if (this.watches.size >= max) {
      throw new DbError('resource-exhausted', `A connection may hold at most ${max} open watches; close some first.`);
    }
    // one member's watches across all his connections (before sign-in: one client address's)
    const owner = this.budgetKey;
    const maxOwned = this.own.limits.watchesPerMember;
    if (this.own.watchCounts.get(owner) >= maxOwned) {
      throw new DbError('resource-exhausted', `A member may hold at most ${maxOwned} open watches on all his connections; close some first.`);
    }
    const base = {
      id,
      send: (message: Outgoing) => this.sendOut(message),
      fail: (code: ErrorCode, message: string) => {
        this.forgetWatch(id);
        this.send({ t: 'error', id, code, message });
      },
      viewer: () => this.budgetKey,
    };
    let handle: WatchHandle | null;
    if (doc !== undefined) {
      const path = docPathOf(doc);
      handle = this.deps.hub.watchDoc(path, { ...base, permits: (d) => this.permitsGet(path, d) });
    } else {
      const spec = parseQuery(query);
      handle = this.deps.hub.watchQuery(spec, { ...base, permits: (docs) => this.permitsList(spec, docs) });
    }
    if (!handle) return;
    this.watches.set(id, { handle, owner });
    this.own.watchCounts.add(owner);
  }

  /** A watch that ended: it no longer counts to its owner. */
  private forgetWatch(id: number): void {
    const w = this.watches.get(id);
    if (!w) return;
    this.watches.delete(id);
    this.own.watchCounts.add(w.owner, -1);
  }

  /** Whose write budget a commit of this connection takes from, and whose watches its watches count to. */
  private get budgetKey(): string {
    return this.session ? `uid:${this.session.uid}` : `address:${this.own.address}`;
  }

  /**
   * A large message counts as a commit (no other message needs to be large): its bytes are taken from its
   * sender's bytes of writes before it is parsed, and one larger than what is left is refused unparsed.
   */
  private takeLargeMessage(bytes: number): void {
    const budget = this.own.budgets.bytes;
    if (budget.take(this.budgetKey, bytes)) return;
    throw new DbError(
      'resource-exhausted',
      `Too many bytes: a message of ${bytes} bytes is larger than what is left of ${budget.limit} bytes of writes a minute. Try again in ${seconds(budget.waitMs(this.budgetKey, bytes))} s.`,
    );
  }

  /** Takes a commit's writes and bytes from the budget of its member (or client address before sign-in). */
  private charge(writes: number, bytes: number): void {
    const key = this.budgetKey;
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
      // what the member places is priced as the backend prices it
      checkFigures(this.deps.store, path, before, after, commit);
    });
    this.send({ t: 'ok', id });
  }
}

/**
 * The id of a message refused before it is parsed, so that its sender learns which request it was: the
 * clients write it first after the type or last of all. 0 when it is in neither place.
 */
function unparsedId(data: Buffer): number {
  const head = /^\s*\{\s*"t"\s*:\s*"[a-z]+"\s*,\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(data.subarray(0, 64).toString('latin1'));
  const tail = /[{,]\s*"id"\s*:\s*(\d{1,15})\s*\}\s*$/.exec(data.subarray(Math.max(0, data.length - 64)).toString('latin1'));
  return Number((head ?? tail)?.[1] ?? 0);
}

function toError(e: unknown): { code: ErrorCode; message: string } {
  if (e instanceof DbError) return { code: e.code, message: e.message };
  console.error('database request failed:', e instanceof Error ? e.message : e);
  return { code: 'internal', message: 'Internal error' };
}
