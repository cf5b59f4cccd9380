// Requests another web page could make from the member's browser, and answers that told too much.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { DbClient, signIn, startTestServer, TestServer } from './test-support';

describe('cross-site requests and small leaks', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The user document belongs to somebody other than the member who signs in below, so its
    // updates must be denied. The profile's single charge of 10 % is what the grand totals are
    // worked out from.
    server = await startTestServer({
      documents: {
        'organization/ornil': { organizationName: 'Ornil' },
        'organization/ornil/user/someone': { userPhone: '+60999999999', userUID: 'someone-else' },
        'order-profile/p1': { profileName: 'Dine in', profilePricingCharge: [{ name: 'Service', formula: '@[ProductSubtotal] * 0.1' }] },
      },
      appOrigins: ['capacitor://localhost'],
      hosts: ['members.ornil.test'],
      // the size probe below writes 1 MiB updates
      limits: { writeBytesPerMinute: 100 * 1024 * 1024 },
    });
  });
  afterAll(() => server.stop());

  // A function, because the table of cases below is built before `beforeAll` has started the
  // server; the word 'own' stands in the table until the address is known.
  const own = () => server.url;
  // Browsers let any page open a WebSocket to any host and only report the page in the Origin
  // header, so the server has to compare it itself. The port is part of an origin, and a sandboxed
  // page sends the text "null".
  it.each([
    ['no Origin header (not a browser page)', undefined, true],
    ["the server's own origin", 'own', true],
    ['a native web view origin from the settings', 'capacitor://localhost', true],
    ['another site', 'https://evil.example', false],
    ['another port of this host', 'http://127.0.0.1:1', false],
    ['a sandboxed page', 'null', false],
  ])('the database socket with %s: accepted %s', async (_, origin, accepted) => {
    // Not awaited here, so that a refused handshake can be checked as a rejection below. An
    // undefined origin is left out of the options altogether.
    const connect = DbClient.connect(server.url, origin === undefined ? {} : { origin: origin === 'own' ? own() : origin });
    if (accepted) {
      const c = await connect;
      expect((await c.request({ t: 'get', path: 'organization/ornil' })).t).toBe('doc');
      c.close();
    } else {
      await expect(connect).rejects.toThrow(/403/);
    }
  });

  it.each([
    ['/auth/requestCode', { phoneNumber: '+60123456789' }],
    ['/auth/verify', { verificationId: 'x', code: '123456' }],
    ['/sendNotificaiton', { org: 'ornil', notificationId: 'n', information: [], msgTitle: 't', msgBody: 'b' }],
    ['/calculateSubTotal', { itemArray: [] }],
    ['/calculateGrandTotal', { profileId: 'p1', subTotal: 10, responseObj: [], orderItemLength: 1 }],
  ])('%s takes JSON only as application/json', async (path, body) => {
    // A page can send the first three types to another site without the browser asking that site
    // first; JSON sent as application/json makes it ask. With no type given, fetch labels a string
    // body text/plain by itself.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', undefined]) {
      const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body: JSON.stringify(body) });
      expect(res.status, String(type)).toBe(415);
      expect((await res.json()).error.code).toBe('unsupported-media-type');
    }
    const ok = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });
    // Only the content type is judged here: some of these bodies, such as the made-up verification
    // id, may well be refused for other reasons.
    expect(ok.status).not.toBe(415);
  });

  it('sendNotificaiton sent as text/plain records nothing', async () => {
    // The JSON case above may already have recorded a notification, so the list is compared with
    // its earlier state and not with an empty one.
    const before = await fetch(`${server.url}/admin/notifications`, { headers: { Authorization: 'Bearer test-admin-token' } }).then((r) => r.json());
    await fetch(`${server.url}/sendNotificaiton`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ org: 'ornil', notificationId: 'n', information: [], msgTitle: 't', msgBody: 'b' }),
    });
    const after = await fetch(`${server.url}/admin/notifications`, { headers: { Authorization: 'Bearer test-admin-token' } }).then((r) => r.json());
    expect(after).toEqual(before);
  });

  /** A GET addressed to `host`, as a page of a rebound site name would send it. */
  const getWithHost = (path: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      // The connection goes to the test server's real address; only the Host header carries the
      // other name.
      const u = new URL(path, server.url);
      const req = request({ host: u.hostname, port: u.port, path: u.pathname, headers: { Host: host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  const socketWithHost = (host: string) =>
    new Promise<string>((resolve) => {
      // Origin and Host agree, as they do for a page whose name was pointed at this server, so
      // comparing the two would not reveal it. The refusal has to come from the host name itself.
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/db`, { headers: { Host: host, Origin: `http://${host}` } });
      ws.once('open', () => (ws.close(), resolve('accepted')));
      ws.once('error', () => resolve('refused'));
    });

  // The hosts are functions of the port, which is known only once the server runs. The proxy name
  // is accepted without a port, and 421 is HTTP's status for a misdirected request.
  it.each([
    ['its own address', (port: string) => `127.0.0.1:${port}`, 200, 'accepted'],
    ['localhost', (port: string) => `localhost:${port}`, 200, 'accepted'],
    ['a listed proxy name', () => 'members.ornil.test', 200, 'accepted'],
    ['another site name pointed here (DNS rebinding)', (port: string) => `evil.example:${port}`, 421, 'refused'],
  ])('a request addressed to %s: HTTP %i, database socket %s', async (_what, host, status, socket) => {
    const h = host(new URL(server.url).port);
    expect(await getWithHost('/settings.json', h)).toBe(status);
    expect(await socketWithHost(h)).toBe(socket);
  });

  it('an update of a document the caller may not read answers the same whether it exists or not', async () => {
    const s = await signIn(server.url);
    // Run once signed out (a null token) and once as a member who may not read the document
    // either.
    for (const token of [null, s.sessionToken]) {
      const c = await DbClient.connect(server.url);
      await c.request({ t: 'auth', token });
      // a plain update, one that would grow the document past its size, and one whose field paths clash
      for (const [data, code] of [
        [{ userName: 'x' }, 'permission-denied'],
        [{ userPad: 'x'.repeat(1024 * 1024) }, 'permission-denied'],
        [{ userName: 'x', 'userName.first': 'y' }, 'invalid-argument'],
      ] as const) {
        const update = (path: string) => c.request({ t: 'commit', writes: [{ op: 'update', path, data }] });
        const existing = await update('organization/ornil/user/someone');
        const missing = await update('organization/ornil/user/nobody');
        // The oversized update must also end in permission-denied: an error about size would show
        // that there is a stored document to grow. Clashing field paths can be told from the
        // request alone, so naming them gives nothing away.
        expect(existing).toMatchObject({ t: 'error', code });
        // Replies repeat the id of their request, which differs between the two, so it is levelled
        // to 0; everything else, the message included, must be equal.
        expect({ ...missing, id: 0 }).toEqual({ ...existing, id: 0 });
      }
      c.close();
    }
  });

  // `subTotal` is typed unknown so that the cases can send texts and null; status and body come
  // back together, because a refusal is checked on both.
  const grandTotal = (subTotal: unknown, orderItemLength: unknown = 1) =>
    fetch(`${server.url}/calculateGrandTotal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ profileId: 'p1', subTotal, responseObj: [], orderItemLength }),
    }).then(async (r) => ({ status: r.status, body: await r.json() }));

  // At 2 ** 60 neighbouring numbers are 256 apart, so cents can no longer be represented. The
  // message must name subTotal, which shows that this field was refused and not another.
  it.each([
    ['1e308 (its charges overflow)', 1e308],
    ['a negative amount', -5],
    ['a text', '10'],
    ['null (how JSON sends NaN and infinities)', null],
    ['beyond exact cents', 2 ** 60],
  ])('calculateGrandTotal refuses the subtotal %s with 400', async (_, subTotal) => {
    const r = await grandTotal(subTotal);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/subTotal/) });
  });

  it('calculateGrandTotal still prices 0 and ordinary amounts, and refuses a huge item count', async () => {
    // Zero is a valid amount and must not be mistaken for a missing one: 10 % of 0 adds nothing,
    // so the total is 0.
    expect(await grandTotal(0)).toMatchObject({ status: 200, body: { grandTotal: 0 } });
    // 100 * 0.1 gives the charge of 10, and 100 + 10 the total of 110.
    expect(await grandTotal(100)).toMatchObject({ status: 200, body: { grandTotal: 110, charges: [{ name: 'Service', value: 10 }] } });
    expect((await grandTotal(10, 1e9)).status).toBe(400);
  });
});
