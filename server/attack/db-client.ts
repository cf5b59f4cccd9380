// Raw clients of the backend, as an attacker or a test would use it: the /db WebSocket with every message
// kept by request id, JSON posts from a chosen loopback address, and sign-in. Used by the backend tests and
// by the attack script, against a server in the same process or in another one.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { ServerMessage } from '../../src/app/platform/backend-shared';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fields of any message kind, read loosely
export type Msg = ServerMessage & { [k: string]: any };

/** A client of the /db WebSocket that keeps every message by request id. */
export class DbClient {
  private nextId = 1;
  private readonly byId = new Map<number, Msg[]>();
  private readonly waiters = new Map<number, ((m: Msg) => void)[]>();
  /** how many messages of each id `next` has handed out */
  private readonly consumed = new Map<number, number>();
  readonly all: Msg[] = [];
  bytesReceived = 0;
  /** false: messages are counted, not kept, except the replies awaited (a client flooded on purpose) */
  keep = true;
  /** resolves when the connection has closed, from either side */
  readonly closed: Promise<void>;

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', () => resolve()));
    ws.on('message', (raw) => {
      const data = raw as Buffer;
      this.bytesReceived += data.length;
      // not kept: only a reply someone waits for is read (the server's messages start with their type and id)
      if (!this.keep && !this.waiters.get(Number(/"id":(\d+)/.exec(data.subarray(0, 40).toString())?.[1]))?.length) return;
      const m = JSON.parse(data.toString()) as Msg;
      this.all.push(m);
      const list = this.byId.get(m.id) ?? [];
      list.push(m);
      this.byId.set(m.id, list);
      const w = this.waiters.get(m.id);
      if (w?.length) w.shift()!(m);
    });
    ws.on('error', () => undefined);
  }

  /** `origin`: the Origin header a browser page would send; `localAddress`: the client's own address. */
  static connect(baseUrl: string, opts: { origin?: string; localAddress?: string } = {}): Promise<DbClient> {
    const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/db', opts);
    return new Promise((ok, fail) => {
      ws.once('open', () => ok(new DbClient(ws)));
      ws.once('unexpected-response', (_req, res) => fail(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', fail);
    });
  }

  /** A connection signed in with a session token. */
  static async signedIn(baseUrl: string, sessionToken: string, opts: { localAddress?: string } = {}): Promise<DbClient> {
    const c = await DbClient.connect(baseUrl, opts);
    const r = await c.request({ t: 'auth', token: sessionToken });
    if (r.t !== 'ok') throw new Error(`the session was refused: ${r.message}`);
    return c;
  }

  /** Sends a message with a new id; resolves with its first reply. */
  async request(msg: Record<string, unknown>, timeoutMs?: number): Promise<Msg> {
    const id = this.nextId++;
    const reply = this.next(id, timeoutMs);
    this.ws.send(JSON.stringify({ ...msg, id }));
    return reply;
  }

  /** Opens a watch; returns its id and the first snapshot. */
  async watch(target: { doc?: string; query?: unknown }): Promise<{ id: number; first: Msg }> {
    const id = this.nextId++;
    const first = this.next(id);
    this.ws.send(JSON.stringify({ t: 'watch', id, ...target }));
    return { id, first: await first };
  }

  /** Ends a watch; the reply carries the watch's own id. */
  unwatch(id: number): Promise<Msg> {
    const reply = this.next(id);
    this.ws.send(JSON.stringify({ t: 'unwatch', id }));
    return reply;
  }

  sendRaw(data: string | Buffer): void {
    this.ws.send(data);
  }

  messages(id: number): Msg[] {
    return this.byId.get(id) ?? [];
  }

  /** The next message with this id (one already received and not yet awaited counts). */
  next(id: number, timeoutMs = 5000): Promise<Msg> {
    const seen = this.byId.get(id)?.length ?? 0;
    const consumed = (this.consumed.get(id) ?? 0) + 1;
    this.consumed.set(id, consumed);
    if (seen >= consumed) return Promise.resolve(this.byId.get(id)![consumed - 1]);
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`no message ${consumed} for id ${id} within ${timeoutMs} ms`)), timeoutMs);
      const list = this.waiters.get(id) ?? [];
      // waiters of one id are served in the order they asked
      list.push((m) => {
        clearTimeout(timer);
        ok(m);
      });
      this.waiters.set(id, list);
    });
  }

  close(): void {
    this.ws.close();
  }

  terminate(): void {
    this.ws.terminate();
  }
}

/** Sends a request and resolves with its reply and how long the reply took (ms). */
export async function timed(client: DbClient, msg: Record<string, unknown>): Promise<{ reply: Msg; ms: number }> {
  const t0 = performance.now();
  const reply = await client.request(msg);
  return { reply, ms: performance.now() - t0 };
}

export interface HttpReply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON replies, read loosely
  body: any;
}

/**
 * A JSON request from a chosen loopback address (the whole 127.0.0.0/8 reaches a server on 127.0.0.1),
 * with a bearer token when given. The body is sent as it is when it is a text or bytes.
 */
export function httpJson(
  url: string,
  opts: { method?: string; body?: unknown; bearer?: string; localAddress?: string; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<HttpReply> {
  const u = new URL(url);
  const body = opts.body === undefined ? undefined : typeof opts.body === 'string' || Buffer.isBuffer(opts.body) ? opts.body : JSON.stringify(opts.body);
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json', ...opts.headers };
  if (opts.bearer) headers['Authorization'] = `Bearer ${opts.bearer}`;
  if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
  return new Promise((ok, fail) => {
    const req = request(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, method: opts.method ?? 'POST', localAddress: opts.localAddress, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            parsed = text;
          }
          ok({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    // every request of an attack is bounded in time, whatever the server does
    req.setTimeout(opts.timeoutMs ?? 30_000, () => req.destroy(new Error('no answer in time')));
    req.end(body);
  });
}

export interface SignedIn {
  uid: string;
  phoneNumber: string;
  sessionToken: string;
}

/** Signs a test number in through the HTTP API; returns the session. */
export async function signInWith(baseUrl: string, phone: string, code: string, localAddress?: string): Promise<SignedIn> {
  const r = await httpJson(`${baseUrl}/auth/requestCode`, { body: { phoneNumber: phone }, localAddress });
  if (r.status !== 200) throw new Error(`requestCode: ${r.status} ${JSON.stringify(r.body)}`);
  const v = await httpJson(`${baseUrl}/auth/verify`, { body: { verificationId: r.body.verificationId, code }, localAddress });
  if (v.status !== 200) throw new Error(`verify: ${v.status} ${JSON.stringify(v.body)}`);
  return v.body as SignedIn;
}
