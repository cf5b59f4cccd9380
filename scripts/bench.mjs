// `npm run bench`: builds the app when needed, then runs the measurements (scripts/bench/run.ts, on tsx).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIsStale, root, runBuild } from './lib/build.mjs';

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
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
