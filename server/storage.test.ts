/*
 * Runs the storage routes over HTTP against one test server shared by all the tests, with two
 * signed-in members and the orders and booking that decide who owns a path. Uploads go in by PUT,
 * the download URL is asked for with a session, and the file itself is fetched by that URL alone.
 * Files stay from one test to the next: receipt/mine is written several times, and the check of
 * the names on disk needs an earlier test to have stored something.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER_CODE, OTHER_PHONE, signIn, startTestServer, TestServer } from './test-support';

/**
 * Compared byte for byte after the download. The content type comes from the request header, not
 * from these bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('file storage', () => {
  let server: TestServer;
  let me: { uid: string; sessionToken: string };
  let other: { uid: string; sessionToken: string };

  beforeAll(async () => {
    server = await startTestServer({ documents: {} });
    me = await signIn(server.url);
    other = await signIn(server.url, OTHER_PHONE, OTHER_CODE);
    await server.store.commit([
      { op: 'set', path: 'order/mine', data: { orderUserUID: me.uid } },
      { op: 'set', path: 'order/theirs', data: { orderUserUID: other.uid } },
      { op: 'set', path: 'hotel/h1/booking/b1', data: { bookingUserUID: me.uid } },
    ]);
  });
  afterAll(() => server.stop());

  const upload = (path: string, token: string | null, body: Buffer = PNG, type = 'image/png') =>
    fetch(`${server.url}/storage/o/${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: new Uint8Array(body),
    });
  // Encodes each segment and keeps the slashes, whereas upload sends the whole path as one encoded
  // segment; the routes take both forms.
  const urlOf = (path: string, token: string | null) =>
    fetch(`${server.url}/storage/url/${path.split('/').map(encodeURIComponent).join('/')}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

  it('the owner of an order stores its receipt and gets a download URL that serves it', async () => {
    const put = await upload('receipt/mine', me.sessionToken);
    expect(put.status).toBe(200);
    const { downloadUrl } = await put.json();
    const got = await (await urlOf('receipt/mine', me.sessionToken)).json();
    expect(got.downloadUrl).toBe(downloadUrl);
    // The URL starts with /storage/file and has no origin, so the server's is put in front. No
    // session is sent: the token in the URL is enough.
    const file = await fetch(`${server.url}${downloadUrl}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);
    // an upload again keeps the URL valid
    await upload('receipt/mine', me.sessionToken, Buffer.from('new'), 'image/png');
    expect(Buffer.from(await (await fetch(`${server.url}${downloadUrl}`)).arrayBuffer()).toString()).toBe('new');
  });

  it.each([
    ['another member\'s order', 'receipt/theirs', 'me', 403],
    ['an order that does not exist', 'receipt/none', 'me', 403],
    ['a path outside the rules', 'avatars/me', 'me', 403],
    ['no session', 'receipt/mine', null, 401],
  ])('refuses an upload for %s', async (_n, path, who, status) => {
    // The session is checked before the rules, so without one the answer is 401 even for a path
    // that its owner may write.
    const res = await upload(path, who ? me.sessionToken : null);
    expect(res.status).toBe(status);
  });

  it('a booking invoice follows the booking\'s owner', async () => {
    expect((await upload('bookingReceipt/h1/b1', me.sessionToken)).status).toBe(200);
    expect((await upload('bookingReceipt/h1/b1', other.sessionToken)).status).toBe(403);
    expect((await urlOf('bookingReceipt/h1/b1', other.sessionToken)).status).toBe(403);
    // Needs the file stored by the first upload of this test; without it the owner would get 404.
    expect((await urlOf('bookingReceipt/h1/b1', me.sessionToken)).status).toBe(200);
  });

  it('only the owner gets the URL; the file needs its token', async () => {
    await upload('receipt/mine', me.sessionToken);
    expect((await urlOf('receipt/mine', other.sessionToken)).status).toBe(403);
    expect((await urlOf('receipt/mine', null)).status).toBe(401);
    expect((await fetch(`${server.url}/storage/file/receipt%2Fmine?token=guess`)).status).toBe(404);
    expect((await fetch(`${server.url}/storage/file/receipt%2Fmine`)).status).toBe(404);
  });

  it('answers 404 for a path of the owner that holds no file yet', async () => {
    await server.store.commit([{ op: 'set', path: 'order/empty', data: { orderUserUID: me.uid } }]);
    // The rules let the owner through, so the answer is about the missing file: 404, not 403.
    expect((await urlOf('receipt/empty', me.sessionToken)).status).toBe(404);
  });

  it('keeps files under hashed names, never the path', () => {
    // Each name is a SHA-256 in hex, 64 characters. A temporary file left behind by put would fail
    // the pattern too, since it ends in .tmp.
    const names = readdirSync(join(server.dataDir, 'files'));
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses bodies over 10 MB and malformed paths', async () => {
    // One byte over the limit of 10,485,760.
    const big = await upload('receipt/mine', me.sessionToken, Buffer.alloc(10 * 1024 * 1024 + 1));
    expect(big.status).toBe(413);
    // Sent without the upload helper, which would encode the percent signs again: a '..' inside
    // one segment, an empty segment and a cut-off escape.
    for (const p of ['receipt%2F..%2Forder', 'receipt//x', '%E0%A4%A']) {
      const res = await fetch(`${server.url}/storage/o/${p}`, { method: 'PUT', headers: { Authorization: `Bearer ${me.sessionToken}` }, body: new Uint8Array(PNG) });
      expect(res.status, p).toBe(400);
    }
  });

  it('serves an upload of an active type as a download, not as a page of this origin', async () => {
    const put = await upload('receipt/mine', me.sessionToken, Buffer.from('<script>alert(1)</script>'), 'text/html');
    const file = await fetch(`${server.url}${(await put.json()).downloadUrl}`);
    // text/html is not among the inline types, so the answer does not repeat the stored type.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toBe('attachment');
    expect(file.headers.get('content-security-policy')).toContain('sandbox');
  });
});
