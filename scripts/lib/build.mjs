// The production build of the app and the test whether it is older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const distIndex = join(root, 'dist', 'ornilia', 'browser', 'index.html');
const sourceRoots = ['src', 'public'];
const sourceFiles = ['angular.json', 'package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'];

/**
 * The newest modification time (ms) of a file or of the files under a folder; spec files do not count.
 * @param {string} path
 * @returns {number}
 */
function newestMtime(path) {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return path.endsWith('.spec.ts') ? 0 : st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** True when the build is missing or a source changed after it. */
export function buildIsStale() {
  if (!existsSync(distIndex)) return true;
  const built = statSync(distIndex).mtimeMs;
  const sources = Math.max(
    ...sourceRoots.map((d) => newestMtime(join(root, d))),
    ...sourceFiles.map((f) => newestMtime(join(root, f))),
  );
  return sources > built;
}

/** Runs the production build; returns its exit code. */
export function runBuild() {
  const res = spawnSync(process.execPath, [join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  return res.status ?? 1;
}
