// `npm run cap -- <command>`: Capacitor's command line for the native projects (`sync`, `add android`,
// `open ios`, ...), run with a Node it accepts (scripts/lib/cap-node.mjs). The commands that copy the web build
// into the native projects first build the app when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join } from 'node:path';
import { buildIsStale, root, runBuild } from './lib/build.mjs';
import { capNode } from './lib/cap-node.mjs';
import { ensureDependencies } from './lib/setup.mjs';

const COPYING = new Set(['sync', 'copy', 'run']);

ensureDependencies();
const args = process.argv.slice(2);
const node = capNode();
if (!node) process.exit(1);
if (COPYING.has(args[0] ?? '') && buildIsStale()) {
  console.log('Building the app first (ng build) ...');
  const status = runBuild();
  if (status !== 0) process.exit(status);
}
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
// what the command line starts with `node` gets the same Node
const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env['PATH'] ?? ''}` };
const res = spawnSync(node, [cli, ...args], { cwd: root, stdio: 'inherit', env });
process.exit(res.status ?? 1);
