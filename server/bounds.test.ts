// The bounds that keep one client from taking the server's memory or connections, each shown exactly with
// small settings: watches per member across his connections, unsent bytes of a slow reader, received bytes
// per client address, uploads checked before their bodies, connections per address and late headers.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RuleEntry } from './rules';
import { admin, DbClient, OTHER_CODE, OTHER_PHONE, signIn, startTestServer, type TestServer } from './test-support';

/**
 * A rule that lets through whoever asks, signed in or not, so that a refusal in these tests comes
 * from a bound and not from the access rules.
 */
const open = { test: () => true, text: () => 'true' };
const FREE: RuleEntry[] = [{ match: 'free/{id}', allow: { read: open, write: open } }];

/**
 * Without a phone and code, sign-in falls back to its default member, so several such calls give
 * several connections of one and the same member.
 */
async function member(url: string, phone?: string, code?: string, localAddress?: string): Promise<DbClient> {
  const s = await signIn(url, phone, code);
  return DbClient.signedIn(url, s.sessionToken, { localAddress });
}

describe('watches per member', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ documents: { 'free/a': { n: 1 } }, extraRules: FREE, limits: { watchesPerMember: 5 } });
  });
  afterAll(() => server.stop());

  it('count across his connections; another member, and the same address signed out, have bounds of their own', async () => {
    const [a1, a2, a3] = await Promise.all([member(server.url), member(server.url), member(server.url)]);
    const b = await member(server.url, OTHER_PHONE, OTHER_CODE);
    const anon = await DbClient.connect(server.url);
    // The limit is there to tell the queries apart: no two open watches of the member are alike,
    // so the count does not hang on how equal queries are treated.
    const watch = (c: DbClient, limit: number) => c.watch({ query: { collection: 'free', limit } });
    const opened: number[] = [];
    // Opened one after another, which spreads the five as two on a1, two on a2 and one on a3;
    // opened[0] is therefore a watch of a1, the one ended further down.
    for (const [i, c] of [a1, a2, a3, a1, a2].entries()) opened.push((await watch(c, i + 1)).id);
    // No connection holds more than two watches, yet all three are refused, since the sum over the
    // member's connections is already 5.
    for (const c of [a1, a2, a3]) expect((await watch(c, 9)).first).toMatchObject({ t: 'error', code: 'resource-exhausted', message: expect.stringMatching(/at most 5 open watches/) });
    for (let i = 0; i < 5; i++) expect((await watch(b, i + 1)).first.t).toBe('docs');
    // The signed-out connection comes from the same address as the member's, and still opens five
    // of its own.
    for (let i = 0; i < 5; i++) expect((await watch(anon, i + 1)).first.t).toBe('docs');
    // an ended watch, or a closed connection, makes room
    await a1.unwatch(opened[0]);
    // Takes the place that a1 gave up, which brings the member back to five: one on a1, two on a2
    // and two on a3.
    expect((await watch(a3, 10)).first.t).toBe('docs');
    a2.close();
    // The server learns of a close only some time after the client asks for it. Of the five
    // connections four must be left before the next watch, or a2's two watches could still be
    // counted.
    await vi.waitFor(() => expect(server.dbConnections()).toBe(4));
    expect((await watch(a3, 11)).first.t).toBe('docs');
    expect((await watch(a3, 12)).first.t).toBe('docs');
    // a1 holds a single watch here, but a3 holds four, so the member is at his bound again.
    expect((await watch(a1, 13)).first.code).toBe('resource-exhausted');
    for (const c of [a1, a3, b, anon]) c.close();
  });
});

describe('a client that reads slower than it is sent to', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Two answers of about 500,000 bytes fit into 1 MiB (1,048,576 bytes) and a third does not,
    // while a client that reads needs room for just one.
    server = await startTestServer({ documents: { 'free/big': { s: 'x'.repeat(500_000) } }, extraRules: FREE, limits: { unsentBytesPerConnection: 1024 * 1024 } });
  });
  afterAll(() => server.stop());

  it('is cut off once a MiB is waiting to be sent to it; another client is answered', async () => {
    const slow = await DbClient.connect(server.url);
    const reader = await DbClient.connect(server.url);
    const before = server.dbConnections();
    // the client stops reading, and asks for 40 MB
    (slow.ws as unknown as { _socket: Socket })._socket.pause();
    // The requests go out without waiting for replies. 80 answers are far more than the system's
    // socket buffers normally take, so the rest has to wait in the server's memory, where the
    // bound counts it.
    for (let i = 0; i < 80; i++) slow.sendRaw(JSON.stringify({ t: 'get', id: 100 + i, path: 'free/big' }));
    // One connection fewer than before means that the slow one is gone and the reader is still
    // there.
    await vi.waitFor(() => expect(server.dbConnections()).toBe(before - 1), { timeout: 10_000 });
    expect((await reader.request({ t: 'get', path: 'free/big' })).t).toBe('doc');
    // A closing handshake would need the paused socket to read the server's reply, so the
    // connection is dropped without one.
    slow.terminate();
    reader.close();
  });
});

describe('bytes received from one client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The bound per connection is set far above the 700,000 bytes each one sends, so that only the
    // bound per address, 300,000, can be what cuts one off.
    server = await startTestServer({ documents: { 'free/a': { n: 1 } }, extraRules: FREE, limits: { queuedBytesPerConnection: 10_000_000, queuedBytesPerClient: 300_000 } });
  });
  afterAll(() => server.stop());

  it('past their bound for all connections of the address, the connection that passes it is cut off', async () => {
    const flooders = await Promise.all(Array.from({ length: 4 }, () => DbClient.connect(server.url, { localAddress: '127.0.0.31' })));
    const other = await DbClient.connect(server.url, { localAddress: '127.0.0.32' });
    // 4 × 10 large frames at once: 2.8 MB from the address, each connection far below its own bound
    const frame = (id: number) => JSON.stringify({ t: 'get', id, path: 'free/a', pad: 'x'.repeat(70_000) });
    for (const c of flooders) for (let i = 0; i < 10; i++) c.sendRaw(frame(i + 1));
    // A connection counts as cut off when it closes or its further request fails, and as kept when
    // that request is answered. How many go depends on how fast frames arrive and are worked off,
    // so the test asks for at least one.
    const closed = await Promise.all(flooders.map((c) => Promise.race([c.closed.then(() => true), c.request({ t: 'get', path: 'free/a' }, 10_000).then(() => false, () => true)])));
    expect(closed.filter(Boolean).length).toBeGreaterThan(0);
    expect((await other.request({ t: 'get', path: 'free/a' })).t).toBe('doc');
    for (const c of [...flooders, other]) c.terminate();
  });
});

/** Sends a PUT's headers (and `sent` bytes of its body) and resolves with the reply's status, unless it never comes. */
function partialUpload(url: string, path: string, token: string, declared: number, sent: number): { status: Promise<number>; finish(): void } {
  // Encoding turns the slash of `receipt/u1` into %2F, which keeps the whole object path in one
  // URL segment.
  const u = new URL(`${url}/storage/o/${encodeURIComponent(path)}`);
  // `agent: false` gives each upload a connection of its own, so an unfinished one cannot hold up
  // the next. The declared length is independent of what is really sent.
  const req = request({ host: u.hostname, port: u.port, path: u.pathname, method: 'PUT', agent: false, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png', 'Content-Length': declared } });
  const status = new Promise<number>((ok) => {
    req.on('response', (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    // A connection that breaks before any reply gives 0, which no expected status equals; after a
    // reply this call changes nothing, as the promise is already settled.
    req.on('error', () => ok(0));
  });
  // Node holds headers back until the first body bytes or the end of the request, so with `sent` 0
  // nothing would reach the server without this.
  req.flushHeaders();
  if (sent > 0) req.write(Buffer.alloc(sent, 1));
  // Sends exactly what is still owed, for example 500,000 - 1,000 = 499,000 bytes, so that the
  // body matches its declared length.
  return { status, finish: () => req.end(Buffer.alloc(declared - sent, 1)) };
}

describe('uploads, before their bodies are read', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ limits: { uploadBytesPerHour: 3 * 1024 * 1024 } });
    const s = await signIn(server.url);
    token = s.sessionToken;
    for (const id of ['u1', 'u2', 'u3', 'u4']) expect((await admin(server.url).put(`order/${id}`, { orderUserUID: s.uid, orderStatus: 110 })).status).toBe(200);
  });
  afterAll(() => server.stop());

  it('a declared length over 10 MiB, or over what is left of the budget, is refused before any of the body is sent', async () => {
    // One byte over the size limit gives 413. The 4 MiB below are within that limit but over the
    // hourly 3 MiB, hence 429. Neither upload is finished, so the status can come from the headers
    // alone.
    expect(await partialUpload(server.url, 'receipt/u1', token, 10 * 1024 * 1024 + 1, 0).status).toBe(413);
    expect(await partialUpload(server.url, 'receipt/u1', token, 4 * 1024 * 1024, 0).status).toBe(429);
  });

  it('a third upload while two are being received is refused at once; once they end there is room', async () => {
    // With 1,000 of 500,000 bytes sent, both uploads stay in reception until `finish` is called.
    // All the uploads here declare about 1 MB together, which fits the 3 MiB budget, so the 429
    // below is due to the two in progress.
    const first = partialUpload(server.url, 'receipt/u2', token, 500_000, 1000);
    const second = partialUpload(server.url, 'receipt/u3', token, 500_000, 1000);
    // both are being received once a request behind them on the same server is answered
    await vi.waitFor(async () => expect(await partialUpload(server.url, 'receipt/u4', token, 1000, 0).status).toBe(429));
    first.finish();
    second.finish();
    // Both replies are awaited before the third upload starts, since its place is free only once
    // the others have ended.
    expect([await first.status, await second.status]).toEqual([200, 200]);
    const third = partialUpload(server.url, 'receipt/u4', token, 1000, 0);
    third.finish();
    expect(await third.status).toBe(200);
  });
});

describe('connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: { connectionsPerClient: 3, headersTimeoutMs: 300 } });
  });
  afterAll(() => server.stop());

  const raw = (localAddress: string, text: string) =>
    new Promise<Socket>((ok) => {
      const s = connect({ port: server.port, host: '127.0.0.1', localAddress }, () => {
        s.write(text);
        ok(s);
      });
      // A socket the server cuts off may emit an error, and without a listener Node would throw it
      // and fail the run.
      s.on('error', () => undefined);
    });
  // A socket may be destroyed before anyone waits for it; its close event could then be past, and
  // waiting for it would never end.
  const closedSoon = (s: Socket) => new Promise<void>((ok) => (s.destroyed ? ok() : s.once('close', () => ok())));

  it('past its bound an address gets no more, another address is served, and late headers end the request', async () => {
    // The text stops after the request line, without the blank line that ends the headers, so the
    // server keeps waiting for the rest.
    const held = await Promise.all(Array.from({ length: 5 }, () => raw('127.0.0.41', 'GET /settings.json HTTP/1.1\r\n')));
    // the two past the bound are closed at once
    await Promise.race(held.map(closedSoon));
    const res = await fetch(`${server.url}/settings.json`);
    expect(res.status).toBe(200);
    // Connections closed on arrival are never added to the tally, so it shows 3 and not 5.
    expect(server.connectionsByAddress().get('127.0.0.41')).toBe(3);
    // the three kept are closed once their headers are late
    await Promise.all(held.map(closedSoon));
    // An address without open connections has no entry at all, rather than a count of 0.
    await vi.waitFor(() => expect(server.connectionsByAddress().get('127.0.0.41')).toBeUndefined());
  });
});
