// What one member can do to the server: documents, commits and names within the cloud's sizes, writes
// within a budget per minute, watches within a bound per connection; the others stay answered.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RuleEntry } from './rules';
import { admin, DbClient, OTHER_CODE, OTHER_PHONE, signIn, startTestServer, TestServer, timed } from './test-support';

/**
 * Passes for every request, signed in or not, so tests below can read and watch `free` over
 * connections that never send an auth message.
 */
const open = { test: () => true, text: () => 'true' };
/** a collection every signed-in member may read and write */
const FREE: RuleEntry[] = [{ match: 'free/{id}', allow: { read: open, write: { test: (r) => r.auth !== null, text: () => 'request.auth != null' } } }];

/**
 * The auth reply is awaited before the client is handed out, so a test's first commit already runs
 * as the member. A test that needs a second member with a budget of his own passes another phone
 * and code.
 */
async function member(url: string, phone?: string, code?: string): Promise<DbClient> {
  const s = await signIn(url, phone, code);
  const c = await DbClient.connect(url);
  await c.request({ t: 'auth', token: s.sessionToken });
  return c;
}

const set = (path: string, data: unknown) => ({ op: 'set', path, data });
/**
 * Pads to four digits: `docId(7)` is d0007, and literals such as d0000 and d1950 in the tests name
 * documents 0 and 1950.
 */
const docId = (i: number) => `d${String(i).padStart(4, '0')}`;

describe('sizes as the cloud database has them', () => {
  let server: TestServer;
  let c: DbClient;
  beforeAll(async () => {
    // The write budgets are raised far above the defaults of 500 writes and 2 MiB a minute.
    // Otherwise the 500-write and near-1 MiB commits of this block would soon be refused for the
    // budget instead of being judged by their size.
    server = await startTestServer({ documents: { 'free/a': { n: 1 } }, extraRules: FREE, limits: { writesPerMinute: 10_000, writeBytesPerMinute: 100 * 1024 * 1024 } });
    c = await member(server.url);
  });
  afterAll(() => server.stop());

  const commit = (writes: unknown[]) => c.request({ t: 'commit', writes });
  // Each x is one byte in UTF-8, so the character count is also the byte count that the limits are
  // stated in.
  const long = (n: number) => 'x'.repeat(n);

  // Each row passes one bound, and its pattern ties the refusal to that bound. The field path
  // joins two names of 800 bytes, each allowed alone, into 1601 bytes with the dot. The 22 nested
  // braces are the document itself plus 21 maps inside it, one more than the 20 levels allowed.
  it.each([
    ['a document over 1 MiB', [set('free/big', { s: long(1024 * 1024) })], /larger than 1048576 bytes/],
    ['501 writes in one commit', Array.from({ length: 501 }, (_, i) => set(`free/w${i}`, { i })), /at most 500 writes/],
    ['an id over 1500 bytes', [set(`free/${long(1501)}`, { n: 1 })], /at most 1500 bytes/],
    ['a field name over 1500 bytes', [set('free/b', { [long(1501)]: 1 })], /at most 1500 bytes/],
    ['a field path over 1500 bytes', [{ op: 'update', path: 'free/a', data: { [`${long(800)}.${long(800)}`]: 1 } }], /at most 1500 bytes/],
    ['maps nested 21 deep', [set('free/b', JSON.parse('{"a":'.repeat(22) + '1' + '}'.repeat(22)))], /at most 20 levels/],
  ])('refuses %s with invalid-argument and stores none of the commit', async (_, writes, message) => {
    // Taken afresh for each row, because all rows share one server and only the change made by
    // this commit matters.
    const size = server.store.size;
    expect(await commit(writes)).toMatchObject({ t: 'error', code: 'invalid-argument', message: expect.stringMatching(message) });
    expect(server.store.size).toBe(size);
    // The field path row updates this document in place, which would leave the store's size
    // unchanged, so its content is compared as well.
    expect(server.store.get('free/a')!.data).toEqual({ n: 1 });
  });

  it('takes a document just under 1 MiB, 500 writes in a commit, ids and names of 1500 bytes', async () => {
    // The 200 bytes left free make room for what counts towards the size besides the string, such
    // as the field name.
    expect((await commit([set('free/big', { s: long(1024 * 1024 - 200) })])).t).toBe('ok');
    expect((await commit(Array.from({ length: 500 }, (_, i) => set(`free/w${i}`, { i })))).t).toBe('ok');
    // Exactly 1500 bytes for both the id and the field name: together with the 1501-byte rows
    // above, this pins the bound as inclusive.
    expect((await commit([set(`free/${long(1500)}`, { [long(1500)]: 1 })])).t).toBe('ok');
  });

  it('an update that would grow a document past 1 MiB is refused and leaves it as it was', async () => {
    expect((await commit([set('free/grow', { a: long(600_000) })])).t).toBe('ok');
    // Each string of 600,000 bytes fits alone, but together they make 1,200,000, over the
    // 1,048,576 allowed. The bound therefore has to hold for the merged document, not just for the
    // data an update sends.
    expect(await commit([{ op: 'update', path: 'free/grow', data: { b: long(600_000) } }])).toMatchObject({ code: 'invalid-argument' });
    expect(Object.keys(server.store.get('free/grow')!.data)).toEqual(['a']);
  });
});

describe('write budgets per member', () => {
  let server: TestServer;
  // The server reads this variable through its clock, so a test refills budgets by adding
  // milliseconds instead of waiting. Both tests of the block share it and only move it forward.
  let now = 1_000_000;
  beforeAll(async () => {
    // Ten writes per 60,000 ms refill at one write per 6,000 ms, which the steps of the clock
    // below rely on.
    server = await startTestServer({ extraRules: FREE, clock: () => now, limits: { writesPerMinute: 10, writeBytesPerMinute: 20_000 } });
  });
  afterAll(() => server.stop());

  it('past his writes of the minute a member gets resource-exhausted, nothing is stored, others are answered at once', async () => {
    const a = await member(server.url);
    const b = await member(server.url, OTHER_PHONE, OTHER_CODE);
    const reader = await DbClient.connect(server.url);
    // The clock stands still here, so these ten single writes use up the whole budget and nothing
    // refills during the flood that follows.
    for (let i = 0; i < 10; i++) expect((await a.request({ t: 'commit', writes: [set(`free/a${i}`, { i })] })).t).toBe('ok');
    for (let i = 0; i < 50; i++) {
      const r = await a.request({ t: 'commit', writes: [set(`free/flood${i}`, { i })] });
      expect(r).toMatchObject({ t: 'error', code: 'resource-exhausted', message: expect.stringMatching(/^Too many writes.*Try again in \d+ s/) });
      // Every tenth refusal, a client on its own connection is timed, to show that turning the
      // flood away costs the others no noticeable wait.
      if (i % 10 === 0) expect((await timed(reader, { t: 'get', path: 'free/a0' })).ms).toBeLessThan(100);
    }
    expect(server.store.get('free/flood0')).toBeUndefined();
    // another member has a budget of his own
    expect((await b.request({ t: 'commit', writes: [set('free/b', { n: 1 })] })).t).toBe('ok');
    // the budget refills over the minute
    now += 6_000;
    // 6,000 ms give back 6,000 * 10 / 60,000 = 1 write. This commit spends it, and the next one,
    // at the same clock time, finds nothing left.
    expect((await a.request({ t: 'commit', writes: [set('free/later', { n: 1 })] })).t).toBe('ok');
    expect((await a.request({ t: 'commit', writes: [set('free/later2', { n: 1 })] })).code).toBe('resource-exhausted');
    now += 60_000;
    // A full minute brings the budget back to 10 and no higher. One commit with ten operations
    // spends all of it, since operations are counted and not commits.
    expect((await a.request({ t: 'commit', writes: Array.from({ length: 10 }, (_, i) => set(`free/r${i}`, { i })) })).t).toBe('ok');
    for (const c of [a, b, reader]) c.close();
  });

  it('bytes a minute are bounded too, whatever the number of writes', async () => {
    // Two minutes is more than a whole window, so the writes of the test before cannot weigh on
    // this one.
    now += 120_000;
    const a = await member(server.url);
    expect((await a.request({ t: 'commit', writes: [set('free/bytes1', { s: 'x'.repeat(12_000) })] })).t).toBe('ok');
    // Only the second write of ten, but the two messages together exceed 24,000 bytes against a
    // budget of 20,000. The same write passes once a minute has refilled the bytes.
    expect(await a.request({ t: 'commit', writes: [set('free/bytes2', { s: 'x'.repeat(12_000) })] })).toMatchObject({ code: 'resource-exhausted' });
    expect(server.store.get('free/bytes2')).toBeUndefined();
    now += 60_000;
    expect((await a.request({ t: 'commit', writes: [set('free/bytes2', { s: 'x'.repeat(12_000) })] })).t).toBe('ok');
    a.close();
  });
});

describe('messages waiting per connection', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ documents: { 'app-version/ornilia': { v: 1 } }, limits: { queuedBytesPerConnection: 200_000 } });
  });
  afterAll(() => server.stop());

  it('a client that sends faster than its messages are started is cut off; the others are answered', async () => {
    const flood = await DbClient.connect(server.url);
    const reader = await DbClient.connect(server.url);
    // Listens before the first frame is sent, so that a close during the burst cannot be missed.
    const closed = new Promise<void>((resolve) => flood.ws.once('close', () => resolve()));
    // one burst of 2 MB: far more than can be started before the next read
    const frame = JSON.stringify({ t: 'get', id: 1, path: 'app-version/ornilia', pad: 'x'.repeat(20_000) });
    // No reply is awaited between frames. Each is a little over 20,000 bytes, so ten of them
    // waiting already exceed the 200,000 allowed, and a hundred are sent.
    for (let i = 0; i < 100; i++) flood.ws.send(frame);
    await closed;
    expect((await timed(reader, { t: 'get', path: 'app-version/ornilia' })).ms).toBeLessThan(100);
  });
});

describe('watches per connection', () => {
  let server: TestServer;
  const COLL = 'free';
  beforeAll(async () => {
    const documents: Record<string, unknown> = {};
    // `i % 50` is 0, and so the kind rare, for documents 0, 50, 100 up to 1950.
    for (let i = 0; i < 2000; i++) documents[`${COLL}/${docId(i)}`] = { rank: i, kind: i % 50 ? 'common' : 'rare' };
    server = await startTestServer({ documents, extraRules: FREE });
  });
  afterAll(() => server.stop());
  // Takes the spy off the store's `collection` even when a test fails halfway, so that it cannot
  // leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  // 40 of the 2000 documents are rare
  const limited = (limit: number) => ({
    collection: COLL,
    where: [{ field: 'kind', op: '==', value: 'rare' }],
    orderBy: [{ field: 'rank', direction: 'asc' }],
    limit,
  });

  it('the 1001st watch of a connection is refused with resource-exhausted; closing one makes room', async () => {
    const c = await member(server.url);
    const ids: number[] = [];
    // Opened one after another on documents 0 to 999, which makes the watch on d1000 the 1001st.
    for (let i = 0; i < 1000; i++) ids.push((await c.watch({ doc: `${COLL}/${docId(i)}` })).id);
    const refused = await c.watch({ doc: `${COLL}/d1000` });
    expect(refused.first).toMatchObject({ t: 'error', code: 'resource-exhausted', message: expect.stringMatching(/at most 1000 open watches/) });
    await c.unwatch(ids[0]);
    // The document refused a moment ago is now answered, so the refusal came from the count alone
    // and closing a watch gives its place back.
    expect((await c.watch({ doc: `${COLL}/d1000` })).first.t).toBe('doc');
    // another connection has its own bound
    const other = await DbClient.connect(server.url);
    // This connection never signs in, so its watch does not count towards the member's own bound
    // of 1000 either.
    expect((await other.watch({ doc: `${COLL}/d0001` })).first.t).toBe('doc');
    c.close();
    other.close();
  });

  it('with 1,000 limited query watches open, a write scans no collection and each watch gets its exact delta', async () => {
    const c = await member(server.url);
    const watches: { id: number; limit: number; ids: Set<string> }[] = [];
    // Every limit gives a different query. Those from 1 to 39 hold part of the 40 rare documents,
    // those from 40 on hold all of them.
    for (let limit = 1; limit <= 1000; limit++) {
      const w = await c.watch({ query: limited(limit) });
      watches.push({ id: w.id, limit, ids: new Set(w.first.docs.map((d: { id: string }) => d.id)) });
    }
    const reader = await DbClient.connect(server.url);
    // Set only after the watches are open, so reads made while opening them do not count. The spy
    // still calls the real method.
    const scans = vi.spyOn(server.store, 'collection');
    // the last rare document moves to the top: every watch gets it, and a full one loses its last document
    await server.store.commit([{ op: 'update', path: `${COLL}/d1950`, data: { rank: -1 } }]);
    expect(scans).not.toHaveBeenCalled();
    const answered = await timed(reader, { t: 'get', path: `${COLL}/d0000` });
    expect(answered.ms).toBeLessThan(100);
    for (const w of watches) {
      const delta = await c.next(w.id);
      expect(delta.changed.map((d: { id: string }) => d.id)).toEqual(['d1950']);
      // With limit 3 a watch holds d0000, d0050 and d0100; d1950 enters at the top and d0100
      // leaves, as (3 - 1) * 50 = 100. From limit 40 on, d1950 was in the result already and only
      // changes its place, so nothing is removed.
      expect(delta.removed).toEqual(w.limit < 40 ? [`${COLL}/${docId((w.limit - 1) * 50)}`] : []);
    }
    c.close();
    reader.close();
  });
});

describe('member records', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ documents: { 'organization/ornil': { organizationName: 'Ornil' } } });
  });
  afterAll(() => server.stop());

  it.each([
    ['ornil', 'ok'],
    ['made-up', 'permission-denied'],
  ])('may be created under the organization %s: %s', async (org, outcome) => {
    // The record carries the phone number and uid of this very sign-in in both rows, so the rows
    // differ only in whether the organization's document exists: ornil is seeded, made-up is not.
    const s = await signIn(server.url);
    const c = await DbClient.connect(server.url);
    await c.request({ t: 'auth', token: s.sessionToken });
    const r = await c.request({
      t: 'commit',
      writes: [set(`organization/${org}/user/u-${org}`, { userPhone: s.phoneNumber, userUID: s.uid })],
    });
    // Folds both kinds of reply into one word: a success is known by its `t`, a refusal by its
    // `code`.
    expect(r.t === 'ok' ? 'ok' : r.code).toBe(outcome);
    expect(server.store.get(`organization/${org}/user/u-${org}`) !== undefined).toBe(outcome === 'ok');
    c.close();
  });
});

describe('a burst of messages from one client', () => {
  let server: TestServer;
  beforeAll(async () => {
    const documents: Record<string, unknown> = {};
    for (let i = 0; i < 1000; i++) documents[`free/${docId(i)}`] = { rank: i };
    server = await startTestServer({ documents, extraRules: FREE });
  });
  afterAll(() => server.stop());

  it('200 watches of distinct queries sent at once leave another client answered within 100 ms', async () => {
    const attacker = await member(server.url);
    const reader = await DbClient.connect(server.url);
    // each distinct query scans the collection once; sent as one burst, they arrive in a few reads
    const frames = Array.from({ length: 200 }, (_, i) =>
      JSON.stringify({ t: 'watch', id: 10_000 + i, query: { collection: 'free', where: [{ field: 'rank', op: '>=', value: i }], limit: 1 } }),
    );
    // Sent without waiting for replies, so the reader's request goes out while the burst is still
    // being worked through.
    for (const f of frames) attacker.sendRaw(f);
    const during = await timed(reader, { t: 'get', path: 'free/d0000' });
    expect(during.reply.t).toBe('doc');
    expect(during.ms).toBeLessThan(100);
    // the burst is answered in full, in order
    expect((await attacker.next(10_199, 30_000)).t).toBe('docs');
    expect(attacker.messages(10_000)[0]).toMatchObject({ t: 'docs', docs: [{ id: 'd0000' }] });
    attacker.close();
    reader.close();
  });
});

describe('upload budget per member', () => {
  let server: TestServer;
  let now = 5_000_000;
  beforeAll(async () => {
    server = await startTestServer({ clock: () => now, limits: { uploadBytesPerHour: 100_000 } });
  });
  afterAll(() => server.stop());

  // Encoding turns the slash in the object's name into %2F, which keeps the whole name in one path
  // segment. The body has exactly `bytes` bytes, so the budget sums below are exact.
  const upload = (token: string, orderId: string, bytes: number) =>
    fetch(`${server.url}/storage/o/${encodeURIComponent(`receipt/${orderId}`)}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
      body: Buffer.alloc(bytes, 1),
    }).then(async (r) => ({ status: r.status, body: await r.json() }));

  it('past his upload bytes of the hour a member gets 429 and nothing is stored; another member is not affected', async () => {
    const a = await signIn(server.url);
    const b = await signIn(server.url, OTHER_PHONE, OTHER_CODE);
    const api = admin(server.url);
    // Each receipt below belongs to an order owned by the member who uploads it, which leaves the
    // budget as the reason for a refusal.
    for (const [id, uid] of [['oa1', a.uid], ['oa2', a.uid], ['ob1', b.uid]]) {
      expect((await api.put(`order/${id}`, { orderUserUID: uid, orderStatus: 110 })).status).toBe(200);
    }
    expect((await upload(a.sessionToken, 'oa1', 60_000)).status).toBe(200);
    // The first upload leaves 40,000 of the 100,000 bytes, too few for another 60,000.
    const refused = await upload(a.sessionToken, 'oa2', 60_000);
    expect(refused).toMatchObject({ status: 429, body: { error: { code: 'resource-exhausted', message: expect.stringMatching(/^Too many uploads/) } } });
    expect((await fetch(`${server.url}/storage/url/receipt/oa2`, { headers: { Authorization: `Bearer ${a.sessionToken}` } })).status).toBe(404);
    expect((await upload(b.sessionToken, 'ob1', 60_000)).status).toBe(200);
    now += 3_600_000;
    // The same upload as the refused one passes after an hour, when the budget is full again.
    expect((await upload(a.sessionToken, 'oa2', 60_000)).status).toBe(200);
  });
});
