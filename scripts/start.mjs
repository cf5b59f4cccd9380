// `npm start`: installs the dependencies when they are missing or stale, builds the app when the build is
// missing or stale, then runs the embedded backend with the seeded demo on http://127.0.0.1:8100 (PORT
// overrides it).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { buildIsStale, root, runBuild } from './lib/build.mjs';
import { ensureDependencies } from './lib/setup.mjs';

ensureDependencies();

if (buildIsStale()) {
  console.log('Building the app (dist/ornilia/browser) ...');
  const code = runBuild();
  if (code !== 0) {
    console.error('The build failed; not starting.');
    process.exit(code);
  }
}

const env = { ...process.env };
env.PORT ||= '8100';
if (!env.ORNIL_ADMIN_TOKEN) {
  // A new random token each start, so that no fixed password opens the back office.
  env.ORNIL_ADMIN_TOKEN = randomBytes(18).toString('base64url');
  console.log(`Back office API token for this run (set ORNIL_ADMIN_TOKEN to choose one): ${env.ORNIL_ADMIN_TOKEN}`);
} else {
  console.log('Back office API token: taken from ORNIL_ADMIN_TOKEN');
}
env.ORNIL_TEST_PHONES ||= '+60123456789:123456';
console.log(`Test phone numbers (fixed codes): ${env.ORNIL_TEST_PHONES}`);
console.log(`Ornilia: http://127.0.0.1:${env.PORT}`);

const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(sig, () => child.kill(sig));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : signal === 'SIGHUP' ? 1 : 15) : 0));
});
