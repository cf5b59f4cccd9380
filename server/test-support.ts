// Helpers of the backend tests: a server on a temporary data folder, a WebSocket client of /db and sign-in.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { ServerMessage } from '../src/app/platform/local/protocol';
import { RunningServer, ServerOptions, startServer } from './app';

export const TEST_PHONE = '+60123456789';
export const TEST_CODE = '123456';
export const OTHER_PHONE = '+60198765432';
export const OTHER_CODE = '654321';
export const ADMIN_TOKEN = 'test-admin-token';

export function tempDir(prefix = 'ornil-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export interface TestServer extends RunningServer {
  readonly dataDir: string;
  readonly logLines: string[];
  stop(): Promise<void>;
}

/** A server on a fresh data folder, seeded with `documents` (tagged JSON) when given. */
export async function startTestServer(
  opts: Partial<ServerOptions> & { documents?: Record<string, unknown> } = {},
): Promise<TestServer> {
  const dataDir = opts.dataDir ?? tempDir();
  const logLines: string[] = [];
  let seedFile = opts.seedFile;
  if (opts.documents) {
    seedFile = join(dataDir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify({ documents: opts.documents }));
  }
  const server = await startServer({
    port: 0,
    adminToken: ADMIN_TOKEN,
    testPhones: `${TEST_PHONE}:${TEST_CODE},${OTHER_PHONE}:${OTHER_CODE}`,
    log: (line) => logLines.push(line),
    ...opts,
    dataDir,
    seedFile,
  });
  return {
    ...server,
    dataDir,
    logLines,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON replies, read loosely by the tests
export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json().catch(() => null) };
}

/** Signs a test phone in through the HTTP API; returns the session. */
export async function signIn(baseUrl: string, phone = TEST_PHONE, code = TEST_CODE): Promise<{ uid: string; phoneNumber: string; sessionToken: string }> {
  const r = await postJson(`${baseUrl}/auth/requestCode`, { phoneNumber: phone });
  if (r.status !== 200) throw new Error(`requestCode: ${r.status} ${JSON.stringify(r.body)}`);
  const v = await postJson(`${baseUrl}/auth/verify`, { verificationId: r.body.verificationId, code });
  if (v.status !== 200) throw new Error(`verify: ${v.status} ${JSON.stringify(v.body)}`);
  return v.body;
}

export function admin(baseUrl: string, token = ADMIN_TOKEN) {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json().catch(() => null) };
  };
  return {
    call,
    get: (path: string) => call('GET', `/admin/doc/${path}`),
    put: (path: string, data: unknown) => call('PUT', `/admin/doc/${path}`, data),
    patch: (path: string, data: unknown) => call('PATCH', `/admin/doc/${path}`, data),
    del: (path: string) => call('DELETE', `/admin/doc/${path}`),
    docs: (path: string) => call('GET', `/admin/docs/${path}`),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fields of any message kind, read loosely by the tests
type Msg = ServerMessage & { [k: string]: any };

/** A client of the /db WebSocket that keeps every message by request id. */
export class DbClient {
  private nextId = 1;
  private readonly byId = new Map<number, Msg[]>();
  private readonly waiters = new Map<number, ((m: Msg) => void)[]>();
  /** how many messages of each id `next` has handed out */
  private readonly consumed = new Map<number, number>();
  readonly all: Msg[] = [];
  bytesReceived = 0;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const text = raw.toString();
      this.bytesReceived += text.length;
      const m = JSON.parse(text) as Msg;
      this.all.push(m);
      const list = this.byId.get(m.id) ?? [];
      list.push(m);
      this.byId.set(m.id, list);
      const w = this.waiters.get(m.id);
      if (w?.length) w.shift()!(m);
    });
  }

  /** `origin`: the Origin header a browser page would send; `localAddress`: the client's own address. */
  static connect(baseUrl: string, opts: { origin?: string; localAddress?: string } = {}): Promise<DbClient> {
    const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/db', opts);
    return new Promise((ok, fail) => {
      ws.once('open', () => ok(new DbClient(ws)));
      ws.once('error', fail);
    });
  }

  /** Sends a message with a new id; resolves with its first reply. */
  async request(msg: Record<string, unknown>): Promise<Msg> {
    const id = this.nextId++;
    const reply = this.next(id);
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
}

/** Sends a request and resolves with its reply and how long the reply took (ms). */
export async function timed(client: DbClient, msg: Record<string, unknown>): Promise<{ reply: Msg; ms: number }> {
  const t0 = performance.now();
  const reply = await client.request(msg);
  return { reply, ms: performance.now() - t0 };
}

/** Waits until the event loop has delivered pending socket messages. */
export async function settle(ms = 50): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}
