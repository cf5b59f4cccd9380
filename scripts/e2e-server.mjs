// The browser tests' backend: the embedded backend with a fresh data folder that is removed when it stops.
// Playwright's webServer runs this; the environment (PORT, ORNIL_ADMIN_TOKEN, ORNIL_TEST_PHONES) comes from it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib/build.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'ornil-e2e-'));
const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
  cwd: root,
  env: { ...process.env, ORNIL_DATA: dataDir },
  stdio: 'inherit',
});

for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(sig, () => child.kill(sig));
}
child.on('exit', (code, signal) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
