// The Cloud Firestore emulator of the Google Cloud CLI, for the cloud suites: found on this machine or not
// (and why not), started on a free port of 127.0.0.1 in a process group of its own with the given rules,
// and stopped with its whole group however the run ends. Node's own modules only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const READY = 'Dev App Server is now running';
const START_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 8_000;

/** @param {string} command @returns {string | null} the command's path on PATH */
function onPath(command) {
  const r = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() || null : null;
}

/**
 * Whether the emulator can run here: `{ ok: true, launcher }` (the emulator's own start script in the
 * Google Cloud CLI), or `{ ok: false, why }` naming what is missing.
 * @returns {{ ok: true, launcher: string } | { ok: false, why: string }}
 */
export function findFirestoreEmulator() {
  const gcloud = onPath('gcloud');
  if (!gcloud) return { ok: false, why: 'the Google Cloud CLI (gcloud) is not installed' };
  const sdkRoot = dirname(dirname(realpathSync(gcloud)));
  const launcher = join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  if (!existsSync(launcher)) {
    return { ok: false, why: `the Cloud Firestore emulator is not installed in ${sdkRoot} (gcloud components install cloud-firestore-emulator)` };
  }
  if (!onPath('java') || spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) {
    return { ok: false, why: 'Java, which the Cloud Firestore emulator runs on, is not installed' };
  }
  return { ok: true, launcher };
}

/** @returns {Promise<number>} a port of 127.0.0.1 that was free a moment ago */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** @param {number} pgid @returns {boolean} */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** @param {number} pgid @param {NodeJS.Signals} signal */
function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // the group has ended
  }
}

/**
 * Starts the emulator with `rulesFile`, as `gcloud emulators firestore start` does but through the
 * emulator's own start script (gcloud's wrapper would move it to a process group of its own); resolves
 * once it serves, with its `host` ("127.0.0.1:PORT") and `stop()`. The script, Java and Java's children
 * share a process group that `stop()`, this process's exit and SIGINT/SIGTERM/SIGHUP end; a watchdog in
 * the group ends it if this process is killed.
 * @param {{ launcher: string, rulesFile: string, log?: (line: string) => void }} options
 * @returns {Promise<{ host: string, stop: () => Promise<void> }>}
 */
export async function startFirestoreEmulator({ launcher, rulesFile, log = () => undefined }) {
  const port = await freePort();
  const workDir = mkdtempSync(join(tmpdir(), 'ornil-firestore-emulator-'));
  const command = [launcher, 'start', '--host=127.0.0.1', `--port=${port}`, `--rules=${rulesFile}`, '--database-mode=firestore-native']
    .map((a) => `'${a.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  // the group's shell runs the emulator and ends the group once the parent (this process) is gone
  const script = `${command} 2>&1 & while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; rm -rf '${workDir}'; kill -KILL -$$`;
  const child = spawn('sh', ['-c', script], {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: process.env,
  });
  const pgid = /** @type {number} */ (child.pid);
  const output = /** @type {string[]} */ ([]);

  /** @type {Promise<void> | null} */
  let stopping = null;
  const onExit = () => signalGroup(pgid, 'SIGKILL');
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    void stop().finally(() => process.kill(process.pid, signal));
  };
  const signals = /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);
  process.on('exit', onExit);
  for (const s of signals) process.once(s, onSignal);

  /** Ends the group; every call waits for the same ending. */
  function stop() {
    stopping ??= end();
    return stopping;
  }

  async function end() {
    process.off('exit', onExit);
    for (const s of signals) process.off(s, onSignal);
    signalGroup(pgid, 'SIGTERM');
    const deadline = Date.now() + STOP_GRACE_MS;
    while (groupAlive(pgid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    signalGroup(pgid, 'SIGKILL');
    rmSync(workDir, { recursive: true, force: true });
  }

  try {
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the emulator did not start within ${START_TIMEOUT_MS / 1000} s`)), START_TIMEOUT_MS);
      let pending = '';
      /** @param {Buffer} chunk */
      const onData = (chunk) => {
        pending += chunk.toString('utf8');
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          output.push(line);
          log(line);
          if (line.includes(READY)) {
            clearTimeout(timer);
            resolve(undefined);
          }
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the emulator exited (${code}) before it served:\n${output.slice(-20).join('\n')}`));
      });
    });
  } catch (e) {
    await stop();
    throw e;
  }
  return { host: `127.0.0.1:${port}`, stop };
}
