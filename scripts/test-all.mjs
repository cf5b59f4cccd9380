// `npm test`: installs the dependencies and Chromium when they are missing, then the production build, the
// type-check of the Node code, the linter and every test suite (unit, backend, cloud, browser), each one even when
// an earlier one failed. Each runner's output passes through; the last line is the total "N passed, N failed".
import { spawn } from 'node:child_process';
import { root } from './lib/build.mjs';
import { ensureChromium, ensureDependencies } from './lib/setup.mjs';

ensureDependencies();
ensureChromium();

const steps = [
  { name: 'build', script: 'build', counts: false },
  // the build synced into android/ and ios/, whose plugin lists must name the app's plugins
  { name: 'native', script: 'test:native', counts: true },
  { name: 'types', script: 'typecheck', counts: false },
  { name: 'lint', script: 'lint', counts: false },
  { name: 'unit', script: 'test:unit', counts: true },
  { name: 'server', script: 'test:server', counts: true },
  { name: 'cloud', script: 'test:cloud', counts: true },
  { name: 'e2e', script: 'test:e2e', counts: true },
];

const SUMMARY = /^(?:\w+: )?(\d+) passed, (\d+) failed(?:, (\d+) skipped)?\s*$/;
// eslint-disable-next-line no-control-regex
const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;

/** The counts of a runner's closing line, or null when the line is not one. */
/** @param {string} line @returns {{ passed: number, failed: number, skipped: number } | null} */
function summaryOf(line) {
  const m = SUMMARY.exec(line.replace(ANSI, '').trim());
  return m ? { passed: +m[1], failed: +m[2], skipped: +(m[3] ?? 0) } : null;
}

/**
 * Runs `npm run <script>`, passing its output through.
 * @param {string} script
 * @returns {Promise<{ code: number, summary: ReturnType<typeof summaryOf> }>}
 */
function run(script) {
  return new Promise((done) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', script], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    /** @type {ReturnType<typeof summaryOf>} */
    let summary = null;
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) summary = summaryOf(line) ?? summary;
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('error', (err) => {
      console.error(`Could not run "npm run ${script}": ${err.message}`);
      done({ code: 1, summary });
    });
    child.on('close', (code, signal) => {
      summary = summaryOf(pending) ?? summary;
      done({ code: code ?? (signal ? 1 : 0), summary });
    });
  });
}

let passed = 0;
let failed = 0;
let skipped = 0;
const report = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: npm run ${step.script} ===\n`);
  const { code, summary } = await run(step.script);
  if (!step.counts) {
    if (code !== 0) failed++;
    report.push(`${step.name}: ${code === 0 ? 'ok' : `failed (exit ${code})`}`);
    continue;
  }
  const s = summary ?? { passed: 0, failed: 0, skipped: 0 };
  // A runner that exits non-zero without reporting a failed test (crash, compile error) counts as one failure.
  if (code !== 0 && s.failed === 0) s.failed = 1;
  passed += s.passed;
  failed += s.failed;
  skipped += s.skipped;
  const note = summary ? '' : ' (no summary line)';
  report.push(`${step.name}${note} exit ${code}: ${s.passed} passed, ${s.failed} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`);
}

console.log('\n=== summary ===');
for (const line of report) console.log(`  ${line}`);
if (skipped > 0) console.log(`${skipped} skipped`);
if (passed + failed === 0) console.log('No test ran.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
