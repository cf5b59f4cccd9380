import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ADMIN_TOKEN, DbClient, postJson, signIn, startTestServer, TestServer } from './test-support';

describe('back office API', () => {
  let server: TestServer;
  let api: ReturnType<typeof admin>;
  let watcher: DbClient;

  beforeAll(async () => {
    server = await startTestServer({ documents: { 'outlet/o1': { outletName: 'Cafe', outletStatus: true } } });
    api = admin(server.url);
    watcher = await DbClient.connect(server.url);
    await watcher.request({ t: 'auth', token: (await signIn(server.url)).sessionToken });
  });
  afterAll(async () => {
    watcher.close();
    await server.stop();
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer wrong'],
    ['a longer token', `Bearer ${ADMIN_TOKEN}x`],
    ['another scheme', `Basic ${ADMIN_TOKEN}`],
  ])('refuses %s with 401', async (_n, header) => {
    const res = await fetch(`${server.url}/admin/doc/outlet/o1`, { headers: header ? { Authorization: header } : {} });
    expect(res.status).toBe(401);
  });

  it('GET a document as tagged JSON; 404 when missing; 400 for a collection path', async () => {
    await api.put('outlet/o1/item/t', { at: { $timestamp: '2024-01-02T03:04:05.000Z' }, where: { $geopoint: [3.1, 101.6] } });
    expect((await api.get('outlet/o1/item/t')).body).toEqual({
      id: 't',
      path: 'outlet/o1/item/t',
      data: { at: { $timestamp: '2024-01-02T03:04:05.000Z' }, where: { $geopoint: [3.1, 101.6] } },
    });
    expect((await api.get('outlet/nothing')).status).toBe(404);
    expect((await api.get('outlet')).status).toBe(400);
    expect((await api.get('outlet/..%2F..')).status).toBe(400);
  });

  it('PUT replaces, PATCH merges, DELETE removes; a live watch sees each', async () => {
    const doc = await watcher.watch({ doc: 'outlet/o1' });
    const query = await watcher.watch({ query: { collection: 'outlet', where: [{ field: 'outletStatus', op: '==', value: true }] } });
    expect((await api.put('outlet/o1', { outletName: 'New', outletStatus: true })).body.data).toEqual({ outletName: 'New', outletStatus: true });
    expect((await watcher.next(doc.id)).doc.data).toEqual({ outletName: 'New', outletStatus: true });
    expect((await watcher.next(query.id)).changed[0].data).toEqual({ outletName: 'New', outletStatus: true });

    await api.patch('outlet/o1', { outletImageURL: 'x.png', nested: { a: 1 } });
    expect((await watcher.next(doc.id)).doc.data).toEqual({ outletName: 'New', outletStatus: true, outletImageURL: 'x.png', nested: { a: 1 } });
    expect((await watcher.next(query.id)).changed[0].data.outletImageURL).toBe('x.png');
    await api.patch('outlet/o1', { outletStatus: false, nested: { b: 2 } });
    expect((await watcher.next(query.id)).removed).toEqual(['outlet/o1']);
    expect((await watcher.next(doc.id)).doc.data.nested).toEqual({ a: 1, b: 2 });

    expect((await api.del('outlet/o1')).status).toBe(200);
    expect((await watcher.next(doc.id)).doc.data).toBeNull();
    expect(server.store.get('outlet/o1')).toBeUndefined();
  });

  it('refuses a body that is not a document, storing nothing', async () => {
    for (const body of [[1, 2], 'text', null, { bad: { $timestamp: 'not a date' } }]) {
      expect((await api.put('outlet/bad', body)).status).toBe(400);
    }
    expect(server.store.get('outlet/bad')).toBeUndefined();
  });

  it('GET docs lists a collection by id, without its subcollections', async () => {
    await api.put('post/b', { n: 2 });
    await api.put('post/a', { n: 1 });
    await api.put('post/a/comment/c', { n: 3 });
    expect((await api.docs('post')).body).toEqual([
      { id: 'a', data: { n: 1 } },
      { id: 'b', data: { n: 2 } },
    ]);
    expect((await api.docs('post/a')).status).toBe(400);
  });

  it('GET sms lists the codes sent, newest first', async () => {
    for (const phone of ['+60100000001', '+60100000002']) await postJson(`${server.url}/auth/requestCode`, { phoneNumber: phone });
    const list = (await api.call('GET', '/admin/sms')).body as { phone: string; code: string; at: string }[];
    expect(list.slice(0, 2).map((s) => s.phone)).toEqual(['+60100000002', '+60100000001']);
    expect(list[0].code).toMatch(/^\d{6}$/);
    expect(new Date(list[0].at).toISOString()).toBe(list[0].at);
  });

  it('POST reset replaces all data and live clients see it', async () => {
    await api.put('outlet/o2', { outletStatus: true });
    const w = await watcher.watch({ query: { collection: 'outlet' } });
    const r = await api.call('POST', '/admin/reset', { documents: { 'outlet/o3': { outletStatus: true }, 'app-version/v': { appVersion: '1.0.0' } } });
    expect(r.body).toEqual({ documents: 2 });
    const delta = await watcher.next(w.id);
    expect(delta.changed.map((d: { id: string }) => d.id)).toEqual(['o3']);
    expect(delta.removed).toEqual(['outlet/o2']);
    expect([...server.store.all()].map((d) => d.path).sort()).toEqual(['app-version/v', 'outlet/o3']);
    expect((await api.call('POST', '/admin/reset', { documents: { 'bad path': {} } })).status).toBe(400);
    expect((await api.call('POST', '/admin/reset', { nothing: true })).status).toBe(400);
    expect(server.store.size).toBe(2);
  });
});

describe('seeded uids', () => {
  it('a seed fixes the uid of a number, at the first start and at a reset, also for running sessions', async () => {
    const server = await startTestServer({ documents: {}, seedFile: undefined });
    try {
      const before = await signIn(server.url);
      const uid = 'demoMember000000000000000001';
      const r = await admin(server.url).call('POST', '/admin/reset', { documents: {}, uids: { [before.phoneNumber]: uid } });
      expect(r.status).toBe(200);
      expect((await signIn(server.url)).uid).toBe(uid);
      const s = await fetch(`${server.url}/auth/session`, { headers: { Authorization: `Bearer ${before.sessionToken}` } });
      expect((await s.json()).uid).toBe(uid);
      const bad = await admin(server.url).call('POST', '/admin/reset', { documents: {}, uids: { '12345': 'x' } });
      expect(bad.status).toBe(400);
    } finally {
      await server.stop();
    }
  });
});

describe('back office API without a token', () => {
  it('answers 404 for every /admin path', async () => {
    const server = await startTestServer({ adminToken: undefined });
    try {
      for (const [method, path] of [
        ['GET', '/admin/doc/outlet/o1'],
        ['PUT', '/admin/doc/outlet/o1'],
        ['GET', '/admin/sms'],
        ['POST', '/admin/reset'],
        ['GET', '/admin/'],
      ]) {
        const res = await fetch(`${server.url}${path}`, { method, headers: { Authorization: `Bearer ${ADMIN_TOKEN}` }, body: method === 'GET' ? undefined : '{}' });
        expect(res.status, `${method} ${path}`).toBe(404);
      }
    } finally {
      await server.stop();
    }
  });
});
