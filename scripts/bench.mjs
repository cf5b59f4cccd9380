// `npm run bench`: installs the dependencies and Chromium and builds the app when needed, then runs the
// measurements (scripts/bench/run.ts, on tsx).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIsStale, root, runBuild } from './lib/build.mjs';
import { ensureChromium, ensureDependencies } from './lib/setup.mjs';

ensureDependencies();
ensureChromium();

if (buildIsStale()) {
  console.log('Building the app (dist/ornilia/browser) ...');
  if (runBuild() !== 0) {
    console.error('The build failed; no benchmark.');
    process.exit(1);
  }
}
const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'scripts', 'bench', 'run.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
