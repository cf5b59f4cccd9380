// What `npm start` and `npm test` set up on a fresh clone before anything else runs: the dependencies
// (`npm ci` when node_modules is missing or older than package-lock.json) and, for the tests, Debian's
// chromium. Node's own modules only: nothing from node_modules may be loaded before the install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, debianChromium } from './chromium-path.mjs';
import { root } from './build.mjs';

/** @param {string} path @returns {number} the file's modification time in ms, 0 when it is missing */
function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * True when the dependencies of the package in `dir` need installing: npm writes node_modules/.package-lock.json
 * last in every install, so it is missing or older than package-lock.json when node_modules is missing, half-made
 * or stale.
 * @param {string} [dir]
 */
export function dependenciesAreStale(dir = root) {
  const installed = mtime(join(dir, 'node_modules', '.package-lock.json'));
  return installed === 0 || installed < mtime(join(dir, 'package-lock.json'));
}

/**
 * Runs `npm ci` in `dir`; returns its exit code.
 * @param {string} dir
 */
export function npmCi(dir) {
  // The npm that runs this script, when there is one; else the one on the PATH.
  const npmCli = process.env['npm_execpath'];
  const ci = ['ci', '--no-audit', '--no-fund'];
  const [cmd, args] = npmCli?.endsWith('.js') ? [process.execPath, [npmCli, ...ci]] : [process.platform === 'win32' ? 'npm.cmd' : 'npm', ci];
  return spawnSync(cmd, args, { cwd: dir, stdio: 'inherit' }).status ?? 1;
}

/** Runs `npm ci` when the dependencies are stale; exits when it fails. */
export function ensureDependencies() {
  if (!dependenciesAreStale()) return;
  console.log('Installing the dependencies (npm ci) ...');
  const status = npmCi(root);
  if (status !== 0) {
    console.error('npm ci failed; nothing else was run.');
    process.exit(status);
  }
}

/**
 * Makes sure the browser tests have Chromium: as root on Debian, installs Debian's package; otherwise
 * stops with the command to run.
 */
export function ensureChromium() {
  if (isExecutable(chromiumPath)) return;
  if (chromiumPath !== debianChromium) {
    console.error(`CHROMIUM_PATH is ${chromiumPath}, which is not an executable file.`);
    process.exit(1);
  }
  const command = 'apt-get update && apt-get install -y chromium';
  if (process.getuid?.() !== 0 || !isExecutable('/usr/bin/apt-get')) {
    console.error(`The browser tests need Chromium at ${debianChromium}. Install it with:\n\n  sudo sh -c '${command}'\n`);
    console.error('(or set CHROMIUM_PATH to a Chromium of your own)');
    process.exit(1);
  }
  console.log(`Installing Chromium for the browser tests: ${command}`);
  const res = spawnSync('sh', ['-c', command], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (res.status !== 0 || !isExecutable(debianChromium)) {
    console.error('Installing Chromium failed; no test was run.');
    process.exit(res.status || 1);
  }
}
