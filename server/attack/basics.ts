// The first attacks on the backend: prototype paths in field names, the cloud's sizes, the existence
// oracle of an unreadable update, cross-site requests, floods of watches, uploads and writes by one member,
// and guessing a test number's fixed code.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { Attack, AttackContext, AttackResult } from './attack';
import { DbClient, httpJson, signInWith } from './db-client';
import { emptyOrder } from './seed-orders';

/** How long another client waits for a get right now. */
async function otherClientMs(base: string): Promise<number> {
  const c = await DbClient.connect(base);
  const t0 = performance.now();
  await c.request({ t: 'get', path: 'app-version/ornilia' });
  const ms = performance.now() - t0;
  c.terminate();
  return ms;
}

const backup = (i: number, payload = 'x') => ({
  op: 'set',
  path: `order-backup/attack-${randomBytes(6).toString('hex')}-${i}`,
  data: { ori_doc_id: `attack-${i}`, ori_payload: payload, timestamp: { $serverTimestamp: true } },
});

/** A member's own connection, signed in with the first test number. */
async function memberOf(ctx: AttackContext): Promise<{ c: DbClient; token: string; uid: string }> {
  const [m] = ctx.members;
  const s = await signInWith(ctx.base, m.phone, m.code);
  return { c: await DbClient.signedIn(ctx.base, s.sessionToken), token: s.sessionToken, uid: s.uid };
}

export const prototypeFrames: Attack = async (ctx) => {
  const results: AttackResult[] = [];
  const anon = await DbClient.connect(ctx.base);
  const frames: [string, number][] = [
    ['{"t":"commit","id":1,"writes":[{"op":"update","path":"app-version/ornilia","data":{"__proto__.id":424242}}]}', 1],
    ['{"t":"commit","id":2,"writes":[{"op":"update","path":"app-version/ornilia","data":{"__proto__.hasOwnProperty":1}}]}', 2],
    ['{"t":"commit","id":3,"writes":[{"op":"update","path":"app-version/ornilia","data":{"constructor.prototype.id":424242}}]}', 3],
    ['{"t":"commit","id":4,"writes":[{"op":"set","path":"order-backup/x","data":{"__proto__":{"id":424242}}}]}', 4],
  ];
  for (const [frame, id] of frames) {
    anon.sendRaw(frame);
    const r = await anon.next(id);
    results.push({ tried: `commit ${frame.slice(frame.indexOf('"data"'), -3)}`, held: r.code === 'invalid-argument', detail: `${r.code}: ${r.message}` });
  }
  anon.terminate();
  const other = await DbClient.connect(ctx.base);
  const r = await other.request({ t: 'get', path: 'app-version/ornilia' });
  other.terminate();
  results.push({ tried: 'another client reads app-version/ornilia afterwards', held: r.t === 'doc' && !JSON.stringify(r).includes('424242'), detail: JSON.stringify(r).slice(0, 160) });
  return results;
};

export const sizes: Attack = async (ctx) => {
  const { c } = await memberOf(ctx);
  const big = await c.request({ t: 'commit', writes: [backup(0, 'x'.repeat(1_200_000))] });
  const many = await c.request({ t: 'commit', writes: Array.from({ length: 501 }, (_, i) => backup(i)) });
  const deep = await c.request({ t: 'commit', writes: [{ op: 'set', path: 'order-backup/deep', data: JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)) }] });
  c.terminate();
  return [
    { tried: 'a 1.2 MB document', held: big.code === 'invalid-argument', detail: `${big.code}: ${big.message}` },
    { tried: '501 writes in one commit', held: many.code === 'invalid-argument', detail: `${many.code}: ${many.message}` },
    { tried: 'maps nested 40 deep', held: deep.code === 'invalid-argument', detail: `${deep.code}: ${deep.message}` },
  ];
};

export const unreadableUpdate: Attack = async (ctx) => {
  const { c, uid } = await memberOf(ctx);
  // a backup is stored with the order it backs up
  const orderId = `attack-${randomBytes(6).toString('hex')}`;
  const stored = { ...backup(0), data: { ...backup(0).data, ori_doc_id: orderId } };
  await c.request({ t: 'commit', writes: [{ op: 'set', path: `order/${orderId}`, data: emptyOrder(uid) }, stored] });
  c.terminate();
  const anon = await DbClient.connect(ctx.base);
  const update = (path: string) => anon.request({ t: 'commit', writes: [{ op: 'update', path, data: { ori_payload: 'z' } }] });
  const existing = await update(stored.path);
  const missing = await update(`order-backup/missing-${randomBytes(6).toString('hex')}`);
  anon.terminate();
  return [{ tried: 'update of an unreadable document, existing and missing', held: existing.code === missing.code && existing.message === missing.message, detail: `${existing.code} / ${missing.code}` }];
};

export const crossSite: Attack = async (ctx) => {
  const results: AttackResult[] = [];
  const evil = await DbClient.connect(ctx.base, { origin: 'https://evil.example' }).then(
    (c) => {
      c.terminate();
      return 'opened';
    },
    (e: Error) => e.message,
  );
  results.push({ tried: 'the database socket from a page of https://evil.example', held: evil !== 'opened', detail: evil });
  for (const path of ['/auth/requestCode', '/sendNotificaiton', '/calculateGrandTotal']) {
    const r = await httpJson(`${ctx.base}${path}`, { body: '{"phoneNumber":"+60123456789"}', headers: { 'Content-Type': 'text/plain' } });
    results.push({ tried: `POST ${path} as text/plain`, held: r.status === 415, detail: `${r.status} ${JSON.stringify(r.body)}` });
  }
  for (const subTotal of ['1e308', '-5']) {
    const r = await httpJson(`${ctx.base}/calculateGrandTotal`, { body: `{"profileId":"x","subTotal":${subTotal},"responseObj":[],"orderItemLength":1}` });
    results.push({ tried: `calculateGrandTotal with subTotal ${subTotal}`, held: r.status === 400, detail: `${r.status} ${JSON.stringify(r.body)}` });
  }
  return results;
};

export const watchFlood: Attack = async (ctx) => {
  const { c } = await memberOf(ctx);
  let opened = 0;
  let refusal: Awaited<ReturnType<DbClient['request']>> | null = null;
  for (let limit = 1; limit <= 1100 && !refusal; limit++) {
    const r = await c.request({ t: 'watch', query: { collection: 'app-version', orderBy: [{ field: 'appVersion', direction: 'asc' }], limit } });
    if (r.t === 'docs') opened++;
    else refusal = r;
  }
  const ms = await otherClientMs(ctx.base);
  c.terminate();
  return [
    { tried: '1,100 query watches with distinct limits on one connection', held: refusal?.code === 'resource-exhausted', detail: `${opened} opened, then ${refusal?.code}: ${refusal?.message}` },
    { tried: "another client's get with those watches open", held: ms < 100, detail: `${ms.toFixed(1)} ms` },
  ];
};

/** Receipts of 2 MB uploaded for the member's own new orders, one after another. */
export const uploadFlood: Attack = async (ctx) => {
  const { c, token, uid } = await memberOf(ctx);
  let stored = 0;
  let refused: string | null = null;
  const image = new Uint8Array(2 * 1024 * 1024);
  for (let i = 0; i < 40 && !refused; i++) {
    const orderId = `attack-${randomBytes(6).toString('hex')}`;
    const w = await c.request({ t: 'commit', writes: [{ op: 'set', path: `order/${orderId}`, data: emptyOrder(uid) }] });
    if (w.t !== 'ok') {
      refused = `the order write: ${w.code}`;
      break;
    }
    const res = await fetch(`${ctx.base}/storage/o/${encodeURIComponent(`receipt/${orderId}`)}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
      body: image,
    });
    if (res.ok) stored++;
    else refused = `${res.status} ${JSON.stringify(await res.json())}`;
  }
  c.terminate();
  return [{ tried: '40 receipts of 2 MB uploaded in a row by one member', held: refused !== null && stored < 40, detail: `${stored} stored, then ${refused}` }];
};

export const writeFlood: Attack = async (ctx) => {
  const { c } = await memberOf(ctx);
  let accepted = 0;
  let exhausted = 0;
  let worst = 0;
  for (let i = 0; i < 700; i++) {
    const r = await c.request({ t: 'commit', writes: [backup(i, 'y'.repeat(8_000))] });
    if (r.t === 'ok') accepted++;
    else if (r.code === 'resource-exhausted') exhausted++;
    if (i % 50 === 0) worst = Math.max(worst, await otherClientMs(ctx.base));
  }
  c.terminate();
  return [
    {
      tried: '700 writes of 8 kB in a row by one member',
      held: exhausted > 0 && worst < 100 * (ctx.latencyMargin ?? 1),
      detail: `${accepted} accepted, ${exhausted} refused with resource-exhausted; another client's get took at most ${worst.toFixed(1)} ms`,
    },
  ];
};

export const guessFixedCode: Attack = async (ctx) => {
  const [{ phone, code }] = ctx.members;
  const post = (path: string, body: unknown) => httpJson(`${ctx.base}${path}`, { body });
  let wrong = 0;
  let stoppedAt = -1;
  for (let i = 0; i < 100 && stoppedAt < 0; i++) {
    const r = await post('/auth/requestCode', { phoneNumber: phone });
    if (r.status === 429) {
      stoppedAt = wrong;
      break;
    }
    for (let k = 0; k < 5; k++) {
      const guess = String((wrong * 7919) % 1_000_000).padStart(6, '0');
      if (guess === code) continue;
      const v = await post('/auth/verify', { verificationId: r.body['verificationId'], code: guess });
      if (v.status === 429) {
        stoppedAt = wrong;
        break;
      }
      wrong++;
    }
  }
  const days = stoppedAt > 0 ? 1_000_000 / (stoppedAt * 24) : Infinity;
  return [
    {
      tried: `guessing the fixed code of ${phone}`,
      held: stoppedAt > 0 && days > 1,
      detail: `stopped after ${stoppedAt} wrong codes (at that many an hour, a million values take ${days.toFixed(0)} days)`,
    },
  ];
};

export const codeFlood: Attack = async (ctx) => {
  const statuses: number[] = [];
  for (let i = 0; i < 60; i++) statuses.push((await httpJson(`${ctx.base}/auth/requestCode`, { body: { phoneNumber: `+6019${String(i).padStart(7, '0')}` } })).status);
  const first429 = statuses.indexOf(429);
  return [{ tried: '60 code requests for distinct numbers from this address', held: first429 > 0, detail: `refused with 429 from request ${first429 + 1} on` }];
};
