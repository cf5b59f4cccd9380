// `npm run test:cloud` (also a step of `npm test`): the cloud suites, the `*.emulator.test.ts` files, on the
// Cloud Firestore emulator started with the project's firestore.rules. One emulator serves the whole run;
// the suites reach it through ORNIL_FIRESTORE_EMULATOR. Where the emulator or Java is missing, one line says
// so and the suites run without it, which counts them as skipped. Arguments go to vitest (a file, -t ...).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib/build.mjs';
import { findFirestoreEmulator, startFirestoreEmulator } from './lib/firestore-emulator.mjs';

const found = findFirestoreEmulator();
/** @type {Awaited<ReturnType<typeof startFirestoreEmulator>> | null} */
let emulator = null;
if (found.ok) {
  try {
    emulator = await startFirestoreEmulator({ launcher: found.launcher, rulesFile: join(root, 'firestore.rules') });
    console.log(`Cloud Firestore emulator on ${emulator.host} with firestore.rules`);
  } catch (e) {
    console.error(`The Cloud Firestore emulator did not start: ${e instanceof Error ? e.message : e}`);
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }
} else {
  console.log(`The cloud suites did not run: ${found.why}.`);
}

const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const args = [
  vitest,
  'run',
  '--config',
  'server/vitest.cloud.config.ts',
  '--reporter=default',
  '--reporter=./scripts/reporters/vitest-summary.mjs',
  ...process.argv.slice(2),
];
const env = { ...process.env };
if (emulator) env['ORNIL_FIRESTORE_EMULATOR'] = emulator.host;
else delete env['ORNIL_FIRESTORE_EMULATOR'];

const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  // a signal for this process alone reaches vitest too (the emulator's stop has its own handler)
  for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.once(signal, () => child.kill(signal));
  child.on('error', (err) => {
    console.error(`Could not run vitest: ${err.message}`);
    resolve(1);
  });
  child.on('close', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
});
await emulator?.stop();
process.exit(code);
