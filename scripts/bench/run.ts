// The measurements of `npm run bench`, against an embedded backend of its own (temporary data folder, free
// port on 127.0.0.1) that serves the production build. Every loop is bounded; everything is cleaned up.
import { chromium, type Browser } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { E2E_LIMITS, readDemoSeed, startBackend, type Backend } from '../lib/backend';
import { limitedWatchWrite, writeFlood } from './limits';
import { chromiumArgs, chromiumPath } from '../lib/chromium';
import { coldStart, initialJs } from './startup';
import { routeJs } from './routes';
import { buildMenu } from '../../src/app/core/backend-tests';
import type { CategoryRecord, MenuItem, OutletRecord } from '../../src/app/model/menu.model';
import type { QueryDoc } from '../../src/app/platform/backend-shared';
import {
  Backend as LocalBackend,
  LocalDocumentDb,
  LocalPhoneAuth,
  MemoryStore,
  type SocketFactory,
} from '../../src/app/platform/backend-tests';
import { cartCheck, outletCardTaps } from './outlet';
import { HOTEL_BENCH_PHONES, hotelBookingRace } from './hotel-booking';
import { FAN_OUT_PHONE, largeFramesBench, watchFanOutBench } from './attacks';
import { percentile } from '../../server/attack/attack';

/**
 * Made anew for each run and held only in memory. The backend is started with it and admin() sends
 * it, so both must use this same constant.
 */
const ADMIN_TOKEN = randomBytes(18).toString('base64url');
/**
 * This number and its code work only because main() passes the pair to the backend as a test
 * phone.
 */
const BENCH_PHONE = '+60100000001';
const BENCH_CODE = '654321';
const MENU_ITEMS = 10_000;
const MENU_CATEGORIES = 20;
const MENU_RUNS = 25;
const WATCHERS = 200;
const WRITES = 50;

const results: string[] = [];
/**
 * Prints each result as soon as it is known and keeps it for the summary that main() prints at the
 * end.
 */
const report = (line: string) => {
  results.push(line);
  console.log(line);
};

/**
 * Works on a sorted copy and averages the two middle values of an even count, as with the 50
 * percent point of [10, 20, 30, 40], which is 25.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const goal = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 5 ms and returns the first truthy value, so a probe must not use 0 or an empty
 * string as its success value. On timeout it throws with the name of what was awaited. An error
 * thrown by the probe itself passes straight through.
 */
async function until<T>(what: string, timeoutMs: number, probe: () => T | undefined | false): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const v = probe();
    if (v) return v;
    await sleep(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Sends one back office request and returns the parsed JSON, or undefined for an empty answer. Any
 * status outside 2xx throws, with the first 300 characters of the answer, so that a failed reset
 * or write ends the measurement instead of spoiling its figures.
 */
async function admin(backend: Backend, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * Each measurement that needs the demo data calls this for its own reset. menuReads adds its large
 * outlet to the object it receives.
 */
const seed = () => readDemoSeed() as { documents: Record<string, unknown> };

// ---------------------------------------------------------------- browser: initial JS and cold start: startup.ts

// ---------------------------------------------------------------- menu: rebuild time and document reads

function menuFixture(n: number) {
  const outletId = 'bench-outlet';
  const outlet: OutletRecord = { outletName: 'Bench Outlet', outletImageURL: '', outletStatus: true };
  const categories: QueryDoc<CategoryRecord>[] = [];
  // Categories 3, 10 and 17 get a false status, so the menu build also meets inactive categories.
  for (let c = 0; c < MENU_CATEGORIES; c++) {
    const id = `cat-${String(c).padStart(3, '0')}`;
    categories.push({
      id,
      path: `outlet/${outletId}/category/${id}`,
      data: { categoryName: `Category ${c}`, categoryImageURL: '', categoryIndex: c, categoryHidden: false, categoryStatus: c % 7 !== 3, categoryTray: ['kitchen'] },
    });
  }
  const items: QueryDoc<MenuItem>[] = [];
  // Items go round the categories in turn, item 1234 into category 14, which gives each 500 of
  // 10,000. Every 50th is hidden (200) and every 13th has a false status (770). The rebuild's goal
  // expects all 10,000 entries back, so these flags must not drop an item from the flattened menu.
  for (let i = 0; i < n; i++) {
    const id = `item-${String(i).padStart(5, '0')}`;
    items.push({
      id,
      path: `outlet/${outletId}/item/${id}`,
      data: {
        itemName: `Item ${i}`,
        itemPrice: 5 + (i % 40),
        itemRegularPrice: 6 + (i % 40),
        itemURL: '',
        itemCategory: categories[i % MENU_CATEGORIES].id,
        itemIndex: i,
        itemHidden: i % 50 === 0,
        itemStatus: i % 13 !== 0,
      },
    });
  }
  return { outletId, outlet, categories, items };
}

function menuRebuild(): void {
  const f = menuFixture(MENU_ITEMS);
  const outlets = [{ id: f.outletId, data: f.outlet }];
  const cats = new Map([[f.outletId, f.categories]]);
  const times: number[] = [];
  let built = 0;
  for (let run = 0; run < MENU_RUNS + 5; run++) {
    // A fresh item list each run, as a new snapshot of the item watch would be.
    const items = new Map([[f.outletId, f.items.map((d) => ({ ...d }))]]);
    // The clock starts after the item list has been copied, so only buildMenu() is timed.
    const t0 = performance.now();
    built = buildMenu(outlets, cats, items).length;
    const t = performance.now() - t0;
    if (run >= 5) times.push(t);
  }
  const m = median(times);
  // The goal needs the full entry count as well as the time, so a build that skips items cannot
  // meet it by being fast.
  report(
    `(c1) flattened-menu rebuild, ${MENU_ITEMS} items in ${MENU_CATEGORIES} categories: median ${m.toFixed(2)} ms (${built} entries); goal <= 30 ms: ${goal(m <= 30 && built === MENU_ITEMS)}` +
      ` | method: buildMenu() of src/app/core/menu-build.ts on node (tsx), ${MENU_RUNS} timed runs after 5 warm-up runs, median`,
  );
}

async function menuReads(backend: Backend): Promise<void> {
  const f = menuFixture(MENU_ITEMS);
  const data = seed();
  // Outlet, categories and items go into one reset together with the seed, so the 10,000 items are
  // in place before the client connects and do not show up as live changes.
  data.documents[`outlet/${f.outletId}`] = f.outlet;
  for (const c of f.categories) data.documents[c.path] = c.data;
  for (const i of f.items) data.documents[i.path] = i.data;
  await admin(backend, 'POST', '/admin/reset', data);

  let docsDelivered = 0;
  let bytes = 0;
  // Counts what arrives on the wire with a listener of its own, beside those the client adds. The
  // figures therefore show what the backend sent, not what the client made of it.
  class CountingSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      this.on('message', (raw: Buffer) => {
        bytes += raw.length;
        const msg = JSON.parse(raw.toString('utf8')) as { t: string; docs?: unknown[]; changed?: unknown[]; doc?: unknown };
        // A docs message counts its whole list, a delta only its changed entries, and a doc
        // message one document. Bytes are counted for every message, whatever its type.
        if (msg.t === 'docs') docsDelivered += msg.docs?.length ?? 0;
        else if (msg.t === 'delta') docsDelivered += msg.changed?.length ?? 0;
        else if (msg.t === 'doc') docsDelivered += 1;
      });
    }
  }
  const local = new LocalBackend({ baseUrl: backend.url, WebSocket: CountingSocket as unknown as SocketFactory, storage: new MemoryStore() });
  const auth = new LocalPhoneAuth(local);
  const db = new LocalDocumentDb(local);
  const vid = await auth.requestCode(BENCH_PHONE, 120);
  await auth.signInWithCode(vid, BENCH_CODE);

  let latest: QueryDoc<MenuItem>[] | undefined;
  let snapshots = 0;
  // The callback only records the latest list and the number of snapshots; the waits below poll
  // these. A watch error is just printed, and the wait in progress then ends by its timeout.
  const sub = db.watchQuery<MenuItem>({ collection: `outlet/${f.outletId}/item` }).subscribe({
    next: (docs) => {
      latest = docs;
      snapshots++;
    },
    error: (e) => console.error('item watch failed:', e),
  });
  // Waits for the complete list, so a shorter snapshot would not start the measurement early.
  await until('the first item snapshot', 60_000, () => latest?.length === MENU_ITEMS);
  const firstDocs = docsDelivered;

  // Lets late messages of the first load arrive before the baselines are taken, or they would be
  // charged to the change.
  await sleep(200);
  const before = docsDelivered;
  const beforeBytes = bytes;
  const beforeSnapshots = snapshots;
  // Item 1234 starts at 5 + 34 = 39, and seeded prices run from 5 to 44, so seeing 123.45 proves
  // that the new value has arrived.
  const target = f.items[1234];
  await admin(backend, 'PATCH', `/admin/doc/${target.path}`, { itemPrice: 123.45 });
  await until('the changed item', 10_000, () => latest?.find((d) => d.id === target.id)?.data.itemPrice === 123.45);
  await sleep(300); // anything else the change would bring
  // A delta with the one changed item gives 1. If the whole list were sent again, this would be
  // 10,000.
  const reads = docsDelivered - before;
  sub.unsubscribe();
  await auth.signOut();
  report(
    `(c2) document reads for one changed item of ${MENU_ITEMS}: ${reads} document(s), ${bytes - beforeBytes} bytes, ${snapshots - beforeSnapshots} snapshot(s) (first snapshot: ${firstDocs} documents); goal 1: ${goal(reads === 1)}` +
      ` | method: LocalDocumentDb (src/app/platform/local) signed in as a test number, watching outlet/<id>/item; documents counted in the backend's WebSocket messages after one back office PATCH of one item`,
  );
}

// ---------------------------------------------------------------- live update latency to 200 watchers

async function liveLatency(backend: Backend): Promise<void> {
  await admin(backend, 'POST', '/admin/reset', seed());
  const versions = (await admin(backend, 'GET', '/admin/docs/app-version')) as { id: string }[];
  if (versions.length === 0) throw new Error('the seed has no app-version record');
  const docPath = `app-version/${versions[0].id}`;
  // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
  const wsUrl = `${backend.url.replace(/^http/, 'ws')}/db`;

  // The message handlers of all watchers share seq and t0: the number of the write in progress and
  // its start time. A seq of 0 means that nothing has been written yet.
  let seq = 0;
  let t0 = 0;
  const samples: number[] = [];
  const got = new Array<number>(WATCHERS).fill(0);
  const ready = new Array<boolean>(WATCHERS).fill(false);
  const sockets: WebSocket[] = [];
  for (let i = 0; i < WATCHERS; i++) {
    const ws = new WebSocket(wsUrl);
    sockets.push(ws);
    // The watch can be sent only once the socket is open. The id may be 1 for every client, since
    // each has its own connection and a single watch.
    ws.on('open', () => ws.send(JSON.stringify({ t: 'watch', id: 1, doc: docPath })));
    ws.on('message', (raw: Buffer) => {
      const msg = JSON.parse(raw.toString('utf8')) as { t: string; doc?: { data: Record<string, unknown> | null }; message?: string };
      if (msg.t === 'error') console.error(`watcher ${i}: ${msg.message}`);
      if (msg.t !== 'doc') return;
      ready[i] = true;
      // Takes a sample only for the write in progress. The first snapshot is ruled out by seq > 0,
      // a late delivery of an earlier write by its benchSeq, and a repeated delivery by got[i], so
      // a watcher adds at most one sample per write.
      if (seq > 0 && msg.doc?.data?.['benchSeq'] === seq && got[i] !== seq) {
        got[i] = seq;
        samples.push(performance.now() - t0);
      }
    });
    ws.on('error', (e) => console.error(`watcher ${i}: ${e.message}`));
  }
  try {
    // All 200 must hold their first snapshot before the first write, or connection time would be
    // mixed into the latencies.
    await until(`${WATCHERS} watchers' first snapshot`, 30_000, () => ready.every(Boolean));
    let missed = 0;
    for (let k = 1; k <= WRITES; k++) {
      // seq and t0 are set before the PATCH goes out, because deliveries can come in before its
      // answer does. Set later, those would be ignored or timed from the previous write.
      seq = k;
      t0 = performance.now();
      await admin(backend, 'PATCH', `/admin/doc/${docPath}`, { benchSeq: k });
      try {
        await until(`write ${k} at every watcher`, 5_000, () => got.every((g) => g === k));
      } catch {
        // A timeout does not end the run. It adds the watchers still behind: if 197 of 200 have
        // write k, missed grows by 3.
        missed += got.filter((g) => g !== k).length;
      }
      await sleep(20);
    }
    const p50 = percentile(samples, 50);
    const p95 = percentile(samples, 95);
    // With nothing missed there are 200 x 50 = 10,000 samples. A missed delivery leaves no sample
    // and so cannot raise the p95, which is why the goal also demands that none was missed.
    report(
      `(d) live update, back office write -> ${WATCHERS} watching WebSocket clients: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...samples).toFixed(1)} ms over ${WRITES} writes (${samples.length} deliveries, ${missed} missed); goal p95 <= 100 ms: ${goal(p95 <= 100 && missed === 0)}` +
        ` | method: ${WATCHERS} raw clients (ws package, protocol of src/app/platform/local/protocol.ts) watching ${docPath} without sign-in; time from just before the admin PATCH until each client has the new document, one write at a time`,
    );
  } finally {
    // terminate() drops the connections at once, without waiting for 200 closing handshakes.
    for (const ws of sockets) ws.terminate();
  }
}

// ---------------------------------------------------------------- main

async function main(): Promise<number> {
  // Every sign-in of the bench comes from 127.0.0.1, well past a client's default sign-in limits: the
  // browser tests' limits apply (the write budgets that (e) measures are the defaults).
  const backend = await startBackend({
    adminToken: ADMIN_TOKEN,
    testPhones: `${BENCH_PHONE}:${BENCH_CODE},${HOTEL_BENCH_PHONES},${FAN_OUT_PHONE}`,
    env: { ...E2E_LIMITS },
  });
  let browser: Browser | undefined;
  let failures = 0;
  // `npm run bench -- a3 d` runs only the measurements named (by their first letters)
  const only = process.argv.slice(2);
  // A name on the command line selects every step that starts with it: "a" runs both a and a3,
  // "a3" only a3. A step that throws is reported and counted, and the following steps still run,
  // so each step must set up the data it needs.
  const step = async (name: string, fn: () => Promise<void> | void) => {
    if (only.length && !only.some((o) => name.startsWith(o))) return;
    try {
      await fn();
    } catch (e) {
      failures++;
      report(`(${name}) could not be measured: ${(e as Error).message}`);
    }
  };
  try {
    console.log(`Backend for the benchmark: ${backend.url}\n`);
    // Launched outside step(), so a browser that cannot start ends the whole run instead of
    // counting as one failed measurement.
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    await step('a', () => initialJs(browser!, backend.url, report));
    await step('b', () => coldStart(browser!, backend.url, report));
    await step('a3', () => routeJs(browser!, backend.url, (data) => admin(backend, 'POST', '/admin/reset', data), BENCH_PHONE, BENCH_CODE, report));
    // Closed before the steps timed in Node, so that Chromium does not compete with them for the
    // processor. Clearing the variable keeps the finally block from closing it a second time.
    await browser.close();
    browser = undefined;
    await step('c1', menuRebuild);
    await step('c2', () => menuReads(backend));
    await step('d', () => liveLatency(backend));
    await step('e', async () => {
      // Resets within the step itself, so that it starts from the plain seed even when it is the
      // only one selected.
      await admin(backend, 'POST', '/admin/reset', seed());
      await writeFlood(backend, report, BENCH_PHONE, BENCH_CODE);
    });
    await step('f', () => limitedWatchWrite(backend, report, (method, path, body) => admin(backend, method, path, body)));
    await step('g1', () => outletCardTaps(backend.url, ADMIN_TOKEN, BENCH_PHONE, BENCH_CODE, report));
    await step('g2', () => cartCheck(report));
    await step('h', async () => report(await hotelBookingRace(backend.url, (m, p, b) => admin(backend, m, p, b), seed())));
    await step('i', async () => {
      await admin(backend, 'POST', '/admin/reset', seed());
      await watchFanOutBench(backend, report);
    });
    await step('j', () => largeFramesBench(backend, report));
  } finally {
    await browser?.close();
    await backend.stop();
  }
  console.log('\n=== benchmark ===');
  for (const line of results) console.log(line);
  // Only measurements that could not be made set the exit code. A missed goal shows in its line
  // but still returns 0.
  return failures > 0 ? 1 : 0;
}

// Exits explicitly, so that a socket or timer left open cannot keep the process alive after the
// results are printed.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
