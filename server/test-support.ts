// Helpers of the backend tests: a server on a temporary data folder, a WebSocket client of /db and sign-in.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RunningServer, ServerOptions, startServer } from './app';
import type { AttackContext } from './attack/attack';
import { signInWith } from './attack/db-client';

export { DbClient, timed, type Msg } from './attack/db-client';

export const TEST_PHONE = '+60123456789';
export const TEST_CODE = '123456';
export const OTHER_PHONE = '+60198765432';
export const OTHER_CODE = '654321';
export const ADMIN_TOKEN = 'test-admin-token';

/** Resolves once `test` holds, checking every 10 ms; fails after `ms` naming what it waited for. */
export async function until(what: string, test: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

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
export function signIn(baseUrl: string, phone = TEST_PHONE, code = TEST_CODE): Promise<{ uid: string; phoneNumber: string; sessionToken: string }> {
  return signInWith(baseUrl, phone, code);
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

/**
 * What the attacks get in a test: the two test numbers, the back office token, and twice the measure's
 * latencies (the machine is shared with other suites); memory and files when the test can read them.
 */
export function attackContext(base: string, more: Partial<AttackContext> = {}): AttackContext {
  return {
    base,
    members: [
      { phone: TEST_PHONE, code: TEST_CODE },
      { phone: OTHER_PHONE, code: OTHER_CODE },
    ],
    adminToken: ADMIN_TOKEN,
    latencyMargin: 2,
    ...more,
  };
}
