// Field names that reach the object prototype: refused, and nothing of them reaches other clients,
// the stored data or the data after a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { admin, DbClient, signIn, startTestServer, TEST_PHONE, TestServer, timed } from './test-support';

const ORG = 'organization/ornil';
const MEMBERS = `${ORG}/user`;
const SEED = {
  'app-version/ornilia': { appPackage: 'com.ornil.ornilia', appVersion: '1.0.0' },
  [ORG]: { organizationName: 'Ornil' },
};

/** The frames of the attack, sent by a client that never signed in. */
const ANONYMOUS_FRAMES = [
  '{"t":"commit","id":1,"writes":[{"op":"update","path":"app-version/ornilia","data":{"__proto__.id":424242}}]}',
  '{"t":"commit","id":2,"writes":[{"op":"update","path":"app-version/ornilia","data":{"__proto__.hasOwnProperty":1}}]}',
];

describe('field names that reach the object prototype', () => {
  let server: TestServer;
  let memberPath: string;
  let session: { uid: string; sessionToken: string };

  beforeAll(async () => {
    server = await startTestServer({ documents: SEED });
    session = await signIn(server.url);
    memberPath = `${MEMBERS}/m1`;
    const m = await DbClient.connect(server.url);
    await m.request({ t: 'auth', token: session.sessionToken });
    const created = await m.request({
      t: 'commit',
      writes: [{ op: 'set', path: memberPath, data: { userPhone: TEST_PHONE, userUID: session.uid, userName: 'Aisyah', hasOwnProperty: 1 } }],
    });
    expect(created.t).toBe('ok');
    m.close();
    expect((await admin(server.url).patch(memberPath, { userPoint: 320 })).status).toBe(200);
  });
  afterAll(() => server.stop());

  /** What every other client must still see: the version document as stored, the member found with his own data. */
  async function othersUnaffected(url: string): Promise<void> {
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'id')).toBe(false);
    expect(typeof Object.prototype.hasOwnProperty).toBe('function');
    const anyone = await DbClient.connect(url);
    const version = await timed(anyone, { t: 'get', path: 'app-version/ornilia' });
    expect(version.reply).toMatchObject({ t: 'doc', doc: { data: { appPackage: 'com.ornil.ornilia', appVersion: '1.0.0' } } });
    expect(Object.keys(version.reply.doc.data).sort()).toEqual(['appPackage', 'appVersion']);
    expect(version.ms).toBeLessThan(100);
    anyone.close();

    const member = await DbClient.connect(url);
    await member.request({ t: 'auth', token: session.sessionToken });
    const lookup = await timed(member, {
      t: 'query',
      query: {
        collection: MEMBERS,
        where: [
          { field: 'userPhone', op: '==', value: TEST_PHONE },
          { field: 'userUID', op: '==', value: session.uid },
        ],
      },
    });
    expect(lookup.reply.t).toBe('docs');
    expect(lookup.ms).toBeLessThan(100);
    expect(lookup.reply.docs).toHaveLength(1);
    expect(lookup.reply.docs[0].data).toEqual({ userPhone: TEST_PHONE, userUID: session.uid, userName: 'Aisyah', hasOwnProperty: 1, userPoint: 320 });
    member.close();
  }

  it('refuses the frames as invalid-argument; other clients see nothing of them, before and after a restart', async () => {
    const attacker = await DbClient.connect(server.url);
    for (const [i, frame] of ANONYMOUS_FRAMES.entries()) {
      attacker.sendRaw(frame);
      expect(await attacker.next(i + 1)).toMatchObject({ t: 'error', code: 'invalid-argument', message: expect.stringMatching(/__proto__/) });
    }
    attacker.close();
    await othersUnaffected(server.url);

    // the member's own record, holding a field named hasOwnProperty, is where the chain went on
    const member = await DbClient.connect(server.url);
    await member.request({ t: 'auth', token: session.sessionToken });
    for (const data of [{ '__proto__.userPoint': 100000 }, { 'constructor.prototype.userPoint': 100000 }]) {
      const r = await member.request({ t: 'commit', writes: [{ op: 'update', path: memberPath, data }] });
      expect(r).toMatchObject({ t: 'error', code: 'invalid-argument' });
    }
    member.close();

    const stored = JSON.stringify(server.store.get(memberPath)!.data);
    expect(stored).not.toContain('100000');

    await server.close();
    const again = await startServer({ port: 0, dataDir: server.dataDir, log: () => undefined });
    try {
      await othersUnaffected(again.url);
      expect(again.store.get(memberPath)!.data).toEqual({ userPhone: TEST_PHONE, userUID: session.uid, userName: 'Aisyah', hasOwnProperty: 1, userPoint: 320 });
    } finally {
      await again.close();
    }
  });
});

describe('reserved and prototype field names in every write and query', () => {
  let server: TestServer;
  let c: DbClient;

  beforeAll(async () => {
    server = await startTestServer({
      documents: { ...SEED, 'free/a': { n: 1 } },
      extraRules: [{ match: 'free/{id}', allow: { read: { test: () => true, text: () => 'true' }, write: { test: () => true, text: () => 'true' } } }],
    });
    c = await DbClient.connect(server.url);
  });
  afterAll(() => server.stop());

  const write = (w: Record<string, unknown>) => c.request({ t: 'commit', writes: [w] });

  it.each([
    ['set, top-level', { op: 'set', path: 'free/b', data: { __proto__x__: 1 } }],
    ['set, a __proto__ map', { op: 'set', path: 'free/b', data: JSON.parse('{"__proto__":{"polluted":1}}') }],
    ['set, nested', { op: 'set', path: 'free/b', data: { a: { __name__: 1 } } }],
    ['set with merge', { op: 'set', path: 'free/a', merge: true, data: { a: { __x__: 1 } } }],
    ['update path', { op: 'update', path: 'free/a', data: { '__proto__.polluted': 1 } }],
    ['update path, inner segment', { op: 'update', path: 'free/a', data: { 'a.__proto__.polluted': 1 } }],
    ['update, walk through constructor', { op: 'update', path: 'free/a', data: { 'constructor.prototype.polluted': 1 } }],
    ['update, walk through prototype', { op: 'update', path: 'free/a', data: { 'x.prototype.polluted': 1 } }],
    ['document id', { op: 'set', path: 'free/__proto__', data: { n: 1 } }],
    ['inside arrayUnion', { op: 'update', path: 'free/a', data: { list: { $arrayUnion: [{ __proto__x__: 1 }] } } }],
  ])('refuses %s with invalid-argument and stores nothing', async (_, w) => {
    const before = JSON.stringify(server.store.get('free/a')!.data);
    expect(await write(w)).toMatchObject({ t: 'error', code: 'invalid-argument' });
    expect(server.store.get('free/b')).toBeUndefined();
    expect(JSON.stringify(server.store.get('free/a')!.data)).toBe(before);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['where', { collection: 'free', where: [{ field: '__proto__.x', op: '==', value: 1 }] }],
    ['where, walk', { collection: 'free', where: [{ field: 'constructor.name', op: '==', value: 'Object' }] }],
    ['orderBy', { collection: 'free', orderBy: [{ field: '__name__', direction: 'asc' }] }],
  ])('refuses a query with a reserved field in %s', async (_, query) => {
    expect(await c.request({ t: 'query', query })).toMatchObject({ t: 'error', code: 'invalid-argument' });
  });

  it('keeps fields named like object members as plain data, through updates and transforms', async () => {
    const data = { hasOwnProperty: 1, constructor: 'c', toString: { valueOf: 2 }, prototype: [1] };
    expect((await write({ op: 'set', path: 'free/odd', data })).t).toBe('ok');
    expect(
      (await write({ op: 'update', path: 'free/odd', data: { 'toString.valueOf': { $increment: 1 }, hasOwnProperty: { $increment: 1 } } })).t,
    ).toBe('ok');
    const got = await c.request({ t: 'get', path: 'free/odd' });
    expect(got.doc.data).toEqual({ hasOwnProperty: 2, constructor: 'c', toString: { valueOf: 3 }, prototype: [1] });
    const q = await c.request({ t: 'query', query: { collection: 'free', where: [{ field: 'constructor', op: '==', value: 'c' }] } });
    expect(q.docs.map((d: { id: string }) => d.id)).toEqual(['odd']);
    // a missing field is missing, whatever the object's prototype has under that name
    const none = await c.request({ t: 'query', query: { collection: 'free', where: [{ field: 'valueOf', op: '==', value: null }] } });
    expect(none.docs).toEqual([]);
  });
});
