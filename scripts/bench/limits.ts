// Benchmarks of the backend's limits: (e) the server's memory and another client's `get` latency while one
// member writes as fast as his write budget lets him, (f) the cost of one write with 1,000 limited query
// watches open. Raw clients of the /db WebSocket (protocol of src/app/platform/local/protocol.ts).
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { Backend } from '../lib/backend';
import { treeRssMb } from '../../server/attack/process-memory';
import { emptyOrder } from '../../server/attack/seed-orders';
import { percentile } from '../../server/attack/attack';

type Report = (line: string) => void;
type Msg = { t: string; id: number; code?: string; message?: string; [k: string]: unknown };

const WRITE_SECONDS = 20;
const PAYLOAD_BYTES = 32 * 1024;
const WATCHES = 1000;
const WATCHED_DOCS = 10_000;
const goal = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A /db client that answers each request id with its first reply. */
class Client {
  private next = 1;
  private readonly waiting = new Map<number, (m: Msg) => void>();
  /** called with every message (watch snapshots and deltas) */
  onMessage: (m: Msg) => void = () => undefined;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString('utf8')) as Msg;
      this.onMessage(m);
      const w = this.waiting.get(m.id);
      if (w) {
        this.waiting.delete(m.id);
        w(m);
      }
    });
  }

  static open(url: string): Promise<Client> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/db`);
    return new Promise((ok, fail) => {
      ws.once('open', () => ok(new Client(ws)));
      ws.once('error', fail);
    });
  }

  request(msg: Record<string, unknown>): Promise<Msg> {
    const id = this.next++;
    return new Promise((ok) => {
      this.waiting.set(id, ok);
      this.ws.send(JSON.stringify({ ...msg, id }));
    });
  }

  close(): void {
    this.ws.terminate();
  }
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url} -> ${res.status} ${JSON.stringify(json)}`);
  return json;
}

async function signedInClient(url: string, phone: string, code: string): Promise<{ client: Client; uid: string }> {
  const { verificationId } = await postJson(`${url}/auth/requestCode`, { phoneNumber: phone });
  const s = await postJson(`${url}/auth/verify`, { verificationId, code });
  const client = await Client.open(url);
  await client.request({ t: 'auth', token: s['sessionToken'] });
  return { client, uid: s['uid'] as string };
}

/** (e) one member places orders with large backups as fast as he can for WRITE_SECONDS; another client reads meanwhile. */
export async function writeFlood(backend: Backend & { pid: number }, report: Report, phone: string, code: string): Promise<void> {
  const { client: writer, uid } = await signedInClient(backend.url, phone, code);
  const reader = await Client.open(backend.url);
  const rssBefore = treeRssMb(backend.pid);
  const latencies: number[] = [];
  let accepted = 0;
  let refused = 0;
  let otherErrors = 0;
  const payload = 'x'.repeat(PAYLOAD_BYTES);
  const end = performance.now() + WRITE_SECONDS * 1000;
  let stop = false;
  const writing = (async () => {
    for (let i = 0; !stop; i++) {
      // as the app places an order: its backup and the order in one commit
      const r = await writer.request({
        t: 'commit',
        writes: [
          { op: 'set', path: `order-backup/bench-${i}`, data: { ori_doc_id: `bench-order-${i}`, ori_payload: payload, timestamp: { $serverTimestamp: true } } },
          { op: 'set', path: `order/bench-order-${i}`, data: emptyOrder(uid) },
        ],
      });
      if (r.t === 'ok') accepted++;
      else if (r.code === 'resource-exhausted') refused++;
      else otherErrors++;
    }
  })();
  while (performance.now() < end) {
    const t0 = performance.now();
    await reader.request({ t: 'get', path: 'app-version/ornilia' });
    latencies.push(performance.now() - t0);
    await sleep(20);
  }
  stop = true;
  await writing;
  const rssAfter = treeRssMb(backend.pid);
  writer.close();
  reader.close();
  const p95 = percentile(latencies, 95);
  const acceptedMb = (accepted * PAYLOAD_BYTES) / 1024 / 1024;
  report(
    `(e) one member writing at his limit for ${WRITE_SECONDS} s: ${accepted} writes accepted (${acceptedMb.toFixed(1)} MB of data), ${refused} refused with resource-exhausted, ${otherErrors} other errors;` +
      ` server memory ${rssBefore.toFixed(0)} -> ${rssAfter.toFixed(0)} MB; another client's get p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${latencies.length} gets;` +
      ` goal: data accepted within the budget (2 MiB a minute after a first 2 MiB) and get p95 <= 100 ms: ${goal(p95 <= 100 && acceptedMb <= 2 + (2 * WRITE_SECONDS) / 60 + 0.1 && otherErrors === 0)}` +
      ` | method: a signed-in test number places orders of nothing, each with an order-backup of ${PAYLOAD_BYTES / 1024} KB in its commit, one commit after another, as fast as the replies come; a second client sends a get every 20 ms; memory is the resident size of the backend process tree (/proc)`,
  );
}

/** (f) 1,000 query watches with distinct limits over a collection of 10,000 documents, then writes into their results. */
export async function limitedWatchWrite(backend: Backend, report: Report, admin: (method: string, path: string, body?: unknown) => Promise<unknown>): Promise<void> {
  const documents: Record<string, unknown> = {};
  for (let i = 0; i < WATCHED_DOCS; i++) documents[`app-version/bench-${String(i).padStart(5, '0')}`] = { rank: i };
  await admin('POST', '/admin/reset', { documents });
  const watcher = await Client.open(backend.url);
  let deltas = 0;
  watcher.onMessage = (m) => {
    if (m.t === 'delta') deltas++;
  };
  for (let limit = 1; limit <= WATCHES; limit++) {
    const first = await watcher.request({ t: 'watch', query: { collection: 'app-version', orderBy: [{ field: 'rank', direction: 'asc' }], limit } });
    if (first.t !== 'docs') throw new Error(`watch ${limit}: ${first.message}`);
  }
  const reader = await Client.open(backend.url);
  const samples: number[] = [];
  const reads: number[] = [];
  for (let k = 0; k < 20; k++) {
    const before = deltas;
    const t0 = performance.now();
    // a document from beyond every result moves to the top: each of the 1,000 watches gets a delta
    await admin('PATCH', `/admin/doc/app-version/bench-${String(WATCHED_DOCS - 1 - k).padStart(5, '0')}`, { rank: -1 - k });
    while (deltas - before < WATCHES) await sleep(1);
    samples.push(performance.now() - t0);
    const r0 = performance.now();
    await reader.request({ t: 'get', path: 'app-version/bench-00000' });
    reads.push(performance.now() - r0);
  }
  watcher.close();
  reader.close();
  const p50 = percentile(samples, 50);
  report(
    `(f) one write with ${WATCHES} limited query watches open over ${WATCHED_DOCS} documents: p50 ${p50.toFixed(1)} ms, max ${Math.max(...samples).toFixed(1)} ms until all ${WATCHES} deltas arrived; another client's get after it p95 ${percentile(reads, 95).toFixed(1)} ms;` +
      ` goal p50 <= 100 ms: ${goal(p50 <= 100)}` +
      ` | method: one raw client opens ${WATCHES} watches ordered by rank with limits 1..${WATCHES}; 20 back office PATCHes each move a document from beyond every result to the top; time from before the PATCH until the client has received all ${WATCHES} deltas`,
  );
}
