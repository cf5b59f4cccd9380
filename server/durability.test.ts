// Starts the real backend as a child process, kills it with SIGKILL right after an acknowledged write,
// and checks that a restart on the same data folder has the write (and the session, and the uid).
import { ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, admin, DbClient, signIn, tempDir, TEST_CODE, TEST_PHONE } from './test-support';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The project's own tsx binary runs the server's TypeScript directly, so no build has to come
 * first.
 */
const TSX = resolve(ROOT, 'node_modules/.bin/tsx');

interface Child {
  proc: ChildProcess;
  url: string;
  output: () => string;
}

/**
 * Port 0 lets the system pick a free port, so the address is known once the child prints it. The
 * promise resolves on that line and rejects on an exit or after 30 s, with the output so far.
 */
function startChild(dataDir: string): Promise<Child> {
  const proc = spawn(TSX, ['server/main.ts'], {
    cwd: ROOT,
    detached: true, // its own process group, so the kill reaches the node process under tsx
    env: {
      ...process.env,
      PORT: '0',
      ORNIL_DATA: dataDir,
      ORNIL_ADMIN_TOKEN: ADMIN_TOKEN,
      ORNIL_TEST_PHONES: `${TEST_PHONE}:${TEST_CODE}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${out}`)), 30_000);
    // A chunk may end in the middle of the line, so the search runs over all the text gathered
    // from both streams.
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ proc, url: m[1], output: () => out });
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    // This listener stays on after the start. The later kill runs it too, but the promise is
    // settled by then and the rejection changes nothing.
    proc.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`backend exited with ${code}:\n${out}`));
    });
  });
}

/**
 * The negative pid addresses the whole process group that `detached` gave the child. The child
 * must still be running: after its exit the event would not come again to resolve the promise.
 */
function killHard(child: Child): Promise<void> {
  return new Promise((ok) => {
    child.proc.once('exit', () => ok());
    process.kill(-child.proc.pid!, 'SIGKILL');
  });
}

describe('durability', () => {
  const dataDir = tempDir();
  const children: Child[] = [];
  afterAll(async () => {
    // A child ended by a signal keeps a null exitCode, so signalCode is checked too; otherwise
    // those the test has killed would be killed again.
    for (const c of children) if (c.proc.exitCode === null && c.proc.signalCode === null) await killHard(c);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('an acknowledged write, the session and the uid survive kill -9', async () => {
    const first = await startChild(dataDir);
    children.push(first);
    const session = await signIn(first.url);
    const db = await DbClient.connect(first.url);
    // This binds the socket to the session, so the commit below is judged as this member's.
    expect(await db.request({ t: 'auth', token: session.sessionToken })).toMatchObject({ t: 'ok', uid: session.uid });
    const path = 'organization/ornil/user/durable1';
    const reply = await db.request({
      t: 'commit',
      writes: [{ op: 'set', path, data: { userPhone: TEST_PHONE, userUID: session.uid, userName: 'Aina', userRegisterTimestamp: { $timestamp: '2024-05-01T08:00:00.000Z' } } }],
    });
    expect(reply).toMatchObject({ t: 'ok' });
    await killHard(first); // at once after the acknowledgement
    db.close();

    const second = await startChild(dataDir);
    children.push(second);
    expect(second.output()).not.toMatch(/Loaded \d+ documents/); // not seeded again
    const doc = await admin(second.url).get(path);
    expect(doc.status).toBe(200);
    expect(doc.body.data).toEqual({ userPhone: TEST_PHONE, userUID: session.uid, userName: 'Aina', userRegisterTimestamp: { $timestamp: '2024-05-01T08:00:00.000Z' } });
    // The token issued before the kill is sent to the restarted backend.
    const s = await fetch(`${second.url}/auth/session`, { headers: { Authorization: `Bearer ${session.sessionToken}` } });
    expect(await s.json()).toEqual({ uid: session.uid, phoneNumber: TEST_PHONE });
    // A new sign-in with the same phone must find the old uid, not make another.
    expect((await signIn(second.url)).uid).toBe(session.uid);
    await killHard(second);
  });
});
