// Starts the embedded backend as a child process on 127.0.0.1 with its own data folder, for browser tests
// and the benchmark. The caller owns the returned handle and must `stop()` it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readRawSeed } from '../../server/seed-files';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const tsxCli = join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** The demo seed of server/seed/ (its files merged in name order), read afresh. */
export function readDemoSeed(): unknown {
  return readRawSeed(join(repoRoot, 'server', 'seed'));
}

export interface DemoSeed {
  documents: Record<string, Record<string, unknown>>;
  uids: Record<string, string>;
  daily?: unknown[];
}

const DEMO_PHONE = '+60123456789';

/** The demo seed (or `base`, a copy of it) with the demo member and his uid moved to the number `phone`. */
export function demoSeedFor(phone: string, base: unknown = readDemoSeed()): DemoSeed {
  const seed = base as { documents: Record<string, unknown>; uids?: Record<string, string>; daily?: unknown[] };
  const uid = seed.uids?.[DEMO_PHONE] ?? '';
  const documents = JSON.parse(JSON.stringify(seed.documents).replaceAll(JSON.stringify(DEMO_PHONE), JSON.stringify(phone)));
  return { documents, uids: { [phone]: uid }, daily: seed.daily };
}

/**
 * The browser tests sign in many times a run, all from 127.0.0.1, with a few test numbers: their backends
 * take sign-in, upload and function-call limits far above the defaults (the limits themselves are tested
 * in the backend tests).
 */
export const E2E_LIMITS: Readonly<Record<string, string>> = {
  ORNIL_SIGNIN_CODES_PER_CLIENT: '100000',
  ORNIL_SIGNIN_CODES_PER_NUMBER: '1000',
  ORNIL_SIGNIN_WRONG_CODES_PER_CLIENT: '1000',
  ORNIL_SIGNIN_CODES_PER_MINUTE: '100000',
  ORNIL_SIGNIN_MEMBER_CODES_PER_MINUTE: '100000',
  ORNIL_UPLOAD_BYTES_PER_HOUR: String(10 * 1024 * 1024 * 1024),
  ORNIL_FUNCTION_CALLS_PER_MINUTE: '100000',
};

export interface BackendOptions {
  port?: number;
  adminToken: string;
  testPhones?: string;
  /** Extra environment for the backend (ORNIL_SEED, ORNIL_PUSH_PERMISSION, ...). */
  env?: Record<string, string>;
  /** Receives every line the backend writes (stdout and stderr). */
  onLine?: (line: string) => void;
  startTimeoutMs?: number;
}

export interface Backend {
  url: string;
  port: number;
  /** the process started (tsx, with the backend under it) */
  pid: number;
  dataDir: string;
  /** Every line the backend wrote so far. */
  lines: string[];
  stop(): Promise<void>;
}

/** A port that was free a moment ago on 127.0.0.1. */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

export async function startBackend(opts: BackendOptions): Promise<Backend> {
  const port = opts.port ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'ornil-data-'));
  const child: ChildProcess = spawn(process.execPath, [tsxCli, join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...opts.env,
      PORT: String(port),
      ORNIL_DATA: dataDir,
      ORNIL_ADMIN_TOKEN: opts.adminToken,
      ORNIL_TEST_PHONES: opts.testPhones ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const collect = (chunk: Buffer, rest: { s: string }) => {
    rest.s += chunk.toString('utf8');
    const parts = rest.s.split('\n');
    rest.s = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      opts.onLine?.(line);
    }
  };
  const outRest = { s: '' };
  const errRest = { s: '' };
  child.stdout!.on('data', (c: Buffer) => collect(c, outRest));
  child.stderr!.on('data', (c: Buffer) => collect(c, errRest));

  let exited = false;
  // Never outlive the process that started it.
  const killOnExit = () => {
    if (!exited) child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  const exitPromise = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      process.removeListener('exit', killOnExit);
      done();
    }),
  );

  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exitPromise;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (opts.startTimeoutMs ?? 30_000);
  while (true) {
    if (exited) {
      await stop();
      throw new Error(`The backend exited while starting:\n${lines.slice(-20).join('\n')}`);
    }
    try {
      const res = await fetch(`${url}/settings.json`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The backend did not answer on ${url} in time:\n${lines.slice(-20).join('\n')}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return { url, port, pid: child.pid ?? 0, dataDir, lines, stop };
}
