// Another client of the backend, in a process of its own, so that the attacker's work in the process
// that starts it cannot delay it: a get every few milliseconds until told to stop, then how long each took.
//   fork('reader.mjs', [base URL, document path, milliseconds between gets])
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

const [base, path, every] = process.argv.slice(2);
const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/db`, { localAddress: '127.0.0.1' });
/** @type {number[]} */
const samples = [];
let stopping = false;
let id = 0;
/** @type {{ id: number; t0: number } | null} */
let pending = null;

function tick() {
  if (stopping) return finish();
  pending = { id: ++id, t0: performance.now() };
  ws.send(JSON.stringify({ t: 'get', id, path }));
}

function finish() {
  // a get still unanswered counts for as long as it has waited
  if (pending) samples.push(performance.now() - pending.t0);
  pending = null;
  process.send?.({ samples }, () => process.exit(0));
}

ws.on('message', (raw) => {
  const m = JSON.parse(raw.toString());
  if (!pending || m.id !== pending.id) return;
  samples.push(performance.now() - pending.t0);
  pending = null;
  setTimeout(tick, Number(every));
});
ws.on('open', () => {
  process.send?.({ ready: true });
  tick();
});
ws.on('error', () => finish());
process.on('message', (m) => {
  if (m !== 'stop') return;
  stopping = true;
  if (!pending) finish();
});
