// Benchmarks of the backend under attack, with the attack script's own attacks: (i) one member's watch
// fan-out and (j) many connections sending frames of 9.5 MB at once, each with another client's `get`
// latency (p95 and max, from a process of its own) and the backend's memory.
import { randomBytes } from 'node:crypto';
import { attackMember, MEASURE, type AttackContext } from '../../server/attack/attack';
import { measureFanOut } from '../../server/attack/fan-out';
import { measureFlood, paddedGet } from '../../server/attack/frames';
import { backendProbes } from '../../server/attack/process-memory';
import { type Backend, startBackend } from '../lib/backend';

type Report = (line: string) => void;

export const FAN_OUT_PHONE = '+60100000003:333333';
const goal = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
const measureText = `another client's get p95 <= ${MEASURE.p95Ms} ms and max <= ${MEASURE.maxMs} ms, memory growth < ${MEASURE.memoryGrowthMb} MB`;

function contextOf(backend: Backend, phone: string, adminToken?: string): AttackContext {
  return { base: backend.url, members: [attackMember(phone)], adminToken, ...backendProbes(backend) };
}

/** (i) 10 connections × 1,000 watches of one member on his orders, each with another limit, then a commit of 200 orders of 4 kB. */
export async function watchFanOutBench(backend: Backend, report: Report): Promise<void> {
  const f = await measureFanOut(contextOf(backend, FAN_OUT_PHONE), 10, 1000, 200);
  const ok = f.acked && f.latencies.within && f.memory.within;
  report(
    `(i) watch fan-out, one member's 10,000 watches (10 connections × 1,000, limits 1..10,000) and a commit of 200 orders of 4 kB into them: ${f.opened} watches opened, ${f.refused} refused; ` +
      `commit acknowledged after ${f.ackMs.toFixed(0)} ms; ${(f.bytesSent / 1e6).toFixed(1)} MB sent to his watches, ${f.cut} of his connections cut off; ${f.latencies.text}; ${f.memory.text}; goal ${measureText}: ${goal(ok)}` +
      ` | method: raw /db clients signed in as one test number; each connection sends 1,000 watches of his orders (newest first) with limits of their own, then another connection commits the orders; the other client gets app-version/ornilia every 5 ms from a process of its own; memory is the resident size of the backend process tree (/proc), the highest of samples every 50 ms`,
  );
}

/** (j) 8 connections × 4 get frames of 9.5 MB at once: on the bench's backend (default write budget), and on one with a budget of 16 MiB a minute. */
export async function largeFramesBench(backend: Backend, report: Report): Promise<void> {
  const lines: string[] = [];
  let ok = true;
  const run = async (name: string, b: Backend) => {
    const m = await measureFlood(contextOf(b, FAN_OUT_PHONE), 8, 4, (id) => paddedGet(id, 9.5e6));
    ok &&= m.latencies.within && m.memory.within;
    lines.push(`${name}: ${m.flood.replies} replies (${[...m.flood.refusals].map(([c, n]) => `${n} ${c}`).join(', ') || 'no refusals'}), ${m.flood.cut} connections cut off; ${m.latencies.text}; ${m.memory.text}`);
  };
  await run('default write budget (2 MiB a minute)', backend);
  const wide = await startBackend({ adminToken: randomBytes(12).toString('hex'), env: { ORNIL_WRITE_BYTES_PER_MINUTE: String(16 * 1024 * 1024) } });
  try {
    await run('write budget of 16 MiB a minute', wide);
  } finally {
    await wide.stop();
  }
  report(
    `(j) 8 connections × 4 get frames of 9.5 MB sent at once from one address: ${lines.join('; ')}; goal ${measureText}: ${goal(ok)}` +
      ` | method: raw WebSocket clients of /db on 127.0.0.8 send frames {"t":"get",…,"pad":"xxx…"} of 9.5 MB, all at once; the other client gets app-version/ornilia every 5 ms from 127.0.0.1 in a process of its own; memory as in (i); with the default budget a frame larger than a minute's bytes of writes closes its socket at its header, with 16 MiB the frames are read, counted against the sender's budget and the bytes per connection and address`,
  );
}
