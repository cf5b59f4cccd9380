// Attacks a running backend as a raw client would, and prints what it tried and whether the backend held.
//   npx tsx server/attack/run.ts [base URL] [test number:code]
// defaults: http://127.0.0.1:8100 and +60123456789:123456 (a number of ORNIL_TEST_PHONES).
// It writes a few order backups, orders and receipts (about 50 MB) and uses up this address's sign-in limits for an hour: run it against a
// backend of its own (PORT=8105 ORNIL_TEST_PHONES=+60123456789:123456 npm run serve).
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

type Msg = { t: string; id: number; code?: string; message?: string; [k: string]: unknown };

const base = (process.argv[2] ?? 'http://127.0.0.1:8100').replace(/\/$/, '');
const [phone, code] = (process.argv[3] ?? '+60123456789:123456').split(':');
const results: { tried: string; held: boolean; detail: string }[] = [];

function record(tried: string, held: boolean, detail: string): void {
  results.push({ tried, held, detail });
  console.log(`${held ? 'HELD  ' : 'BROKEN'} ${tried}: ${detail}`);
}

class Client {
  private nextId = 1000;
  private readonly waiting = new Map<number, (m: Msg) => void>();
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString('utf8')) as Msg;
      const w = this.waiting.get(m.id);
      if (w) {
        this.waiting.delete(m.id);
        w(m);
      }
    });
  }
  static open(headers: Record<string, string> = {}): Promise<Client> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/db`, { headers });
    return new Promise((ok, fail) => {
      ws.once('open', () => ok(new Client(ws)));
      ws.once('unexpected-response', (_req, res) => fail(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', fail);
    });
  }
  /** Sends a frame as written; resolves with the reply to its id. */
  raw(frame: string, id: number): Promise<Msg> {
    return new Promise((ok) => {
      this.waiting.set(id, ok);
      this.ws.send(frame);
    });
  }
  request(msg: Record<string, unknown>): Promise<Msg> {
    const id = this.nextId++;
    return this.raw(JSON.stringify({ ...msg, id }), id);
  }
  close(): void {
    this.ws.terminate();
  }
}

async function post(path: string, body: string, type = 'application/json'): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

async function signIn(): Promise<string> {
  const r = await post('/auth/requestCode', JSON.stringify({ phoneNumber: phone }));
  if (r.status !== 200) throw new Error(`requestCode: ${r.status} ${JSON.stringify(r.body)}`);
  const v = await post('/auth/verify', JSON.stringify({ verificationId: r.body['verificationId'], code }));
  if (v.status !== 200) throw new Error(`verify: ${v.status} ${JSON.stringify(v.body)}`);
  return v.body['sessionToken'] as string;
}

/** How long another client waits for a get right now. */
async function otherClientMs(): Promise<number> {
  const c = await Client.open();
  const t0 = performance.now();
  await c.request({ t: 'get', path: 'app-version/ornilia' });
  const ms = performance.now() - t0;
  c.close();
  return ms;
}

const backup = (i: number, payload = 'x') => ({
  op: 'set',
  path: `order-backup/attack-${randomBytes(6).toString('hex')}-${i}`,
  data: { ori_doc_id: `attack-${i}`, ori_payload: payload, timestamp: { $serverTimestamp: true } },
});

async function prototypeFrames(): Promise<void> {
  const anon = await Client.open();
  const frames: [string, number][] = [
    ['{"t":"commit","id":1,"writes":[{"op":"update","path":"app-version/ornilia","data":{"__proto__.id":424242}}]}', 1],
    ['{"t":"commit","id":2,"writes":[{"op":"update","path":"app-version/ornilia","data":{"__proto__.hasOwnProperty":1}}]}', 2],
    ['{"t":"commit","id":3,"writes":[{"op":"update","path":"app-version/ornilia","data":{"constructor.prototype.id":424242}}]}', 3],
    ['{"t":"commit","id":4,"writes":[{"op":"set","path":"order-backup/x","data":{"__proto__":{"id":424242}}}]}', 4],
  ];
  for (const [frame, id] of frames) {
    const r = await anon.raw(frame, id);
    record(`commit ${frame.slice(frame.indexOf('"data"'), -3)}`, r.code === 'invalid-argument', `${r.code}: ${r.message}`);
  }
  anon.close();
  const other = await Client.open();
  const r = await other.request({ t: 'get', path: 'app-version/ornilia' });
  other.close();
  record('another client reads app-version/ornilia afterwards', r.t === 'doc' && !JSON.stringify(r).includes('424242'), JSON.stringify(r).slice(0, 160));
}

async function sizes(member: Client): Promise<void> {
  const big = await member.request({ t: 'commit', writes: [backup(0, 'x'.repeat(1_200_000))] });
  record('a 1.2 MB document', big.code === 'invalid-argument', `${big.code}: ${big.message}`);
  const many = await member.request({ t: 'commit', writes: Array.from({ length: 501 }, (_, i) => backup(i)) });
  record('501 writes in one commit', many.code === 'invalid-argument', `${many.code}: ${many.message}`);
  const deep = await member.request({ t: 'commit', writes: [{ op: 'set', path: 'order-backup/deep', data: JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)) }] });
  record('maps nested 40 deep', deep.code === 'invalid-argument', `${deep.code}: ${deep.message}`);
}

async function writeFlood(member: Client): Promise<void> {
  let accepted = 0;
  let exhausted = 0;
  let worst = 0;
  for (let i = 0; i < 700; i++) {
    const r = await member.request({ t: 'commit', writes: [backup(i, 'y'.repeat(8_000))] });
    if (r.t === 'ok') accepted++;
    else if (r.code === 'resource-exhausted') exhausted++;
    if (i % 50 === 0) worst = Math.max(worst, await otherClientMs());
  }
  record('700 writes of 8 kB in a row by one member', exhausted > 0 && worst < 100, `${accepted} accepted, ${exhausted} refused with resource-exhausted; another client's get took at most ${worst.toFixed(1)} ms`);
}

async function watchFlood(member: Client): Promise<void> {
  let opened = 0;
  let refusal: Msg | null = null;
  for (let limit = 1; limit <= 1100 && !refusal; limit++) {
    const r = await member.request({ t: 'watch', query: { collection: 'app-version', orderBy: [{ field: 'appVersion', direction: 'asc' }], limit } });
    if (r.t === 'docs') opened++;
    else refusal = r;
  }
  record('1,100 query watches with distinct limits on one connection', refusal?.code === 'resource-exhausted', `${opened} opened, then ${refusal?.code}: ${refusal?.message}`);
  const ms = await otherClientMs();
  record("another client's get with those watches open", ms < 100, `${ms.toFixed(1)} ms`);
}

/** Receipts of 2 MB uploaded for the member's own new orders, one after another. */
async function uploadFlood(member: Client, token: string, uid: string): Promise<void> {
  let stored = 0;
  let refused: string | null = null;
  const image = new Uint8Array(2 * 1024 * 1024);
  for (let i = 0; i < 40 && !refused; i++) {
    const orderId = `attack-${randomBytes(6).toString('hex')}`;
    const w = await member.request({ t: 'commit', writes: [{ op: 'set', path: `order/${orderId}`, data: { orderUserUID: uid, orderStatus: 110 } }] });
    if (w.t !== 'ok') {
      refused = `the order write: ${w.code}`;
      break;
    }
    const res = await fetch(`${base}/storage/o/${encodeURIComponent(`receipt/${orderId}`)}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
      body: image,
    });
    if (res.ok) stored++;
    else refused = `${res.status} ${JSON.stringify(await res.json())}`;
  }
  record('40 receipts of 2 MB uploaded in a row by one member', refused !== null && stored < 40, `${stored} stored, then ${refused}`);
}

async function crossSite(): Promise<void> {
  const evil = await Client.open({ Origin: 'https://evil.example' }).then(
    (c) => {
      c.close();
      return 'opened';
    },
    (e: Error) => e.message,
  );
  record('the database socket from a page of https://evil.example', evil !== 'opened', evil);
  for (const path of ['/auth/requestCode', '/sendNotificaiton', '/calculateGrandTotal']) {
    const r = await post(path, '{"phoneNumber":"+60123456789"}', 'text/plain');
    record(`POST ${path} as text/plain`, r.status === 415, `${r.status} ${JSON.stringify(r.body)}`);
  }
  for (const subTotal of ['1e308', '-5']) {
    const r = await post('/calculateGrandTotal', `{"profileId":"x","subTotal":${subTotal},"responseObj":[],"orderItemLength":1}`);
    record(`calculateGrandTotal with subTotal ${subTotal}`, r.status === 400, `${r.status} ${JSON.stringify(r.body)}`);
  }
}

async function unreadableUpdate(member: Client): Promise<void> {
  const stored = backup(0);
  await member.request({ t: 'commit', writes: [stored] });
  const anon = await Client.open();
  const update = (path: string) => anon.request({ t: 'commit', writes: [{ op: 'update', path, data: { ori_payload: 'z' } }] });
  const existing = await update(stored.path);
  const missing = await update(`order-backup/missing-${randomBytes(6).toString('hex')}`);
  anon.close();
  record('update of an unreadable document, existing and missing', existing.code === missing.code && existing.message === missing.message, `${existing.code} / ${missing.code}`);
}

async function codeFlood(): Promise<void> {
  const statuses: number[] = [];
  for (let i = 0; i < 60; i++) statuses.push((await post('/auth/requestCode', JSON.stringify({ phoneNumber: `+6019${String(i).padStart(7, '0')}` }))).status);
  const first429 = statuses.indexOf(429);
  record('60 code requests for distinct numbers from this address', first429 > 0, `refused with 429 from request ${first429 + 1} on`);
}

async function guessFixedCode(): Promise<void> {
  let wrong = 0;
  let stoppedAt = -1;
  for (let i = 0; i < 100 && stoppedAt < 0; i++) {
    const r = await post('/auth/requestCode', JSON.stringify({ phoneNumber: phone }));
    if (r.status === 429) {
      stoppedAt = wrong;
      break;
    }
    for (let k = 0; k < 5; k++) {
      const guess = String((wrong * 7919) % 1_000_000).padStart(6, '0');
      if (guess === code) continue;
      const v = await post('/auth/verify', JSON.stringify({ verificationId: r.body['verificationId'], code: guess }));
      if (v.status === 429) {
        stoppedAt = wrong;
        break;
      }
      wrong++;
    }
  }
  const days = stoppedAt > 0 ? 1_000_000 / (stoppedAt * 24) : Infinity;
  record(
    `guessing the fixed code of ${phone}`,
    stoppedAt > 0 && days > 1,
    `stopped after ${stoppedAt} wrong codes (at that many an hour, a million values take ${days.toFixed(0)} days)`,
  );
}

async function main(): Promise<number> {
  console.log(`Attacking ${base} (member ${phone})\n`);
  const member = await Client.open();
  const token = await signIn();
  const auth = await member.request({ t: 'auth', token });
  if (auth.t !== 'ok') throw new Error(`the member's session was refused: ${auth.message}`);
  await prototypeFrames();
  await sizes(member);
  await unreadableUpdate(member);
  await crossSite();
  await watchFlood(member);
  await uploadFlood(member, token, auth['uid'] as string);
  await writeFlood(member);
  member.close();
  await guessFixedCode();
  await codeFlood();
  const ms = await otherClientMs();
  record("another client's get at the end", ms < 100, `${ms.toFixed(1)} ms`);
  const broken = results.filter((r) => !r.held);
  console.log(`\n${results.length} attacks, ${results.length - broken.length} held, ${broken.length} broke`);
  return broken.length ? 1 : 0;
}

main().then(
  (c) => process.exit(c),
  (e: unknown) => {
    console.error(`The attack could not run: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  },
);
