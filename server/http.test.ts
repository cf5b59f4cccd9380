// The static app, settings.json, unknown API paths and malformed socket messages.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbClient, startTestServer, tempDir, TestServer } from './test-support';

/** A raw GET, so that paths reach the server exactly as written (fetch would normalise "..") */
function rawGet(url: string, path: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const u = new URL(url);
  return new Promise((ok, fail) => {
    // Only the host and port come from the parsed URL; the path goes out as given, with its dots
    // and escapes.
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body }));
    });
    // Only a failed connection rejects; a 404 resolves like any other reply, so the tests can
    // check its status.
    req.on('error', fail);
    req.end();
  });
}

describe('HTTP', () => {
  let server: TestServer;
  const outside = tempDir('ornil-static-');
  // The served folder lies inside the temporary one, so secret.txt is exactly one level above the
  // served root, where a single ".." would reach it.
  const dist = join(outside, 'dist');

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, 'main-AB12CD34.js'), 'console.log(1)');
    // Long and repetitive, so that it is worth compressing and shrinks to a small fraction; the
    // gzip test relies on both.
    writeFileSync(join(dist, 'chunk-EF56GH78.js'), 'export const big = "' + 'x'.repeat(5000) + '";');
    writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg/>');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    const settingsFile = join(outside, 'overrides.json');
    writeFileSync(settingsFile, JSON.stringify({ productSite: 'https://ornil.example', receiptHeader: ['Ornil'] }));
    server = await startTestServer({
      distDir: dist,
      settings: { appVersion: '2.3.4', pushPermission: 'deny', overridesFile: settingsFile },
    });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is deleted.
    await server.stop();
    rmSync(outside, { recursive: true, force: true });
  });

  // A path without a file extension gets the app's page, so its own routes survive a reload, while
  // a missing file with an extension is a 404. Names with a hash may be cached for good, since new
  // content would get a new name; the page and plain assets are revalidated.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', '<html>app</html>'],
    ['/home', 200, 'text/html; charset=utf-8', 'no-cache', '<html>app</html>'],
    ['/outlet/abc/category?outlet=1', 200, 'text/html; charset=utf-8', 'no-cache', '<html>app</html>'],
    ['/main-AB12CD34.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/logo.svg', 200, 'image/svg+xml', 'no-cache', '<svg/>'],
    ['/missing.js', 404, undefined, undefined, undefined],
  ])('GET %s -> %i', async (path, status, type, cache, body) => {
    const res = await rawGet(server.url, path);
    expect(res.status).toBe(status);
    // An undefined expectation is skipped, so the 404 row checks the status alone.
    if (type) expect(res.headers['content-type']).toBe(type);
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    if (body) expect(res.body).toBe(body);
  });

  // The same climb written with plain dots, encoded dots, encoded slashes and an encoded
  // backslash, so that a check made before decoding isn't enough.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/assets%2f..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'refuses the traversal %s',
    async (path) => {
      const res = await rawGet(server.url, path);
      // The requested paths contain the word too, so the reply must not quote the path either.
      expect(res.body).not.toContain('secret');
      expect(res.status).toBe(404);
    },
  );

  it('sends large text files gzipped to clients that accept it, and plain to others', async () => {
    // Made with `request`, which hands over the body as sent; fetch would unpack it and hide the
    // compressed size.
    const zipped = await new Promise<{ encoding: unknown; length: number; body: Buffer }>((ok, fail) => {
      const u = new URL(server.url);
      const req = request(
        { host: u.hostname, port: u.port, path: '/chunk-EF56GH78.js', headers: { 'Accept-Encoding': 'gzip, deflate' } },
        (res) => {
          // Kept as buffers, because turning gzip bytes into text would damage them.
          const parts: Buffer[] = [];
          res.on('data', (c) => parts.push(c));
          res.on('end', () => ok({ encoding: res.headers['content-encoding'], length: Number(res.headers['content-length']), body: Buffer.concat(parts) }));
        },
      );
      req.on('error', fail);
      req.end();
    });
    expect(zipped.encoding).toBe('gzip');
    // The announced length must be that of the compressed bytes; the plain file's length would
    // leave the client waiting for more.
    expect(zipped.length).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(500);
    const { gunzipSync } = await import('node:zlib');
    expect(gunzipSync(zipped.body).toString()).toContain('x'.repeat(5000));
    // rawGet sends no Accept-Encoding header, which makes it the client that doesn't accept gzip.
    const plain = await rawGet(server.url, '/chunk-EF56GH78.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(5000);
  });

  it('GET /settings.json gives the local settings with the configured values, never cached', async () => {
    const res = await fetch(`${server.url}/settings.json`);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const s = await res.json();
    // The version and push permission come from the start options, the product site and receipt
    // header from the overrides file. Fields not listed here are ignored.
    expect(s).toMatchObject({
      adapters: 'local',
      functionsHost: '',
      geocodingHost: '',
      appPackage: 'com.ornil.ornilia',
      appVersion: '2.3.4',
      pushPermission: 'deny',
      productSite: 'https://ornil.example',
      receiptHeader: ['Ornil'],
    });
    // Checked by its form only: at least 20 letters, digits, underscores or hyphens.
    expect(s.geocodingKey).toMatch(/^[\w-]{20,}$/);
  });

  it('answers unknown API paths with a JSON 404, not the app', async () => {
    // None of these has a file extension, so without a check for API paths they would get the
    // app's page with status 200, as /home does.
    for (const path of ['/auth/nothing', '/storage/elsewhere/x', '/admin/unknown']) {
      const res = await rawGet(server.url, path);
      expect(res.status, path).toBe(404);
      expect(JSON.parse(res.body).error.code).toBe('not-found');
    }
  });
});

// All rows share one socket, so a message that broke it would also fail the rows after it.
describe('malformed socket messages', () => {
  let server: TestServer;
  let c: DbClient;
  beforeAll(async () => {
    server = await startTestServer({ documents: { 'app-version/v': { appVersion: '1.0.0' } } });
    c = await DbClient.connect(server.url);
  });
  afterAll(async () => {
    c.close();
    await server.stop();
  });

  // The last column is the id the error must carry: the message's own where it can be read,
  // otherwise 0, as for broken JSON, an array or a binary frame.
  it.each([
    ['not JSON', '{oops', 0],
    ['an array', '[1,2]', 0],
    ['no id', '{"t":"get","path":"app-version/v"}', 0],
    ['an unknown type', '{"t":"drop","id":7}', 7],
    ['a collection path for get', '{"t":"get","id":8,"path":"app-version"}', 8],
    ['a path with an empty segment', '{"t":"get","id":9,"path":"app-version//v"}', 9],
    ['a query without collection', '{"t":"query","id":10,"query":{}}', 10],
    ['an unknown operator', '{"t":"query","id":11,"query":{"collection":"app-version","where":[{"field":"a","op":"!=","value":1}]}}', 11],
    ['"in" with 31 values', JSON.stringify({ t: 'query', id: 12, query: { collection: 'app-version', where: [{ field: 'a', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }] } }), 12],
    ['a negative limit', '{"t":"query","id":13,"query":{"collection":"app-version","limit":-1}}', 13],
    ['a watch of both a doc and a query', '{"t":"watch","id":14,"doc":"app-version/v","query":{"collection":"app-version"}}', 14],
    ['writes that are not a list', '{"t":"commit","id":15,"writes":{}}', 15],
    ['a malformed tagged value', '{"t":"commit","id":16,"writes":[{"op":"set","path":"a/b","data":{"x":{"$timestamp":"never"}}}]}', 16],
    ['a binary frame', Buffer.from([1, 2, 3]), 0],
    // refused before it is parsed, yet with the id it carries (written last, as the clients write it)
    ['arrays nested 100,000 deep', `{"t":"get","path":${'['.repeat(100_000)}${']'.repeat(100_000)},"id":17}`, 17],
    ['300,000 values', `{"t":"get","path":[${'0,'.repeat(300_000)}0],"id":18}`, 18],
    ['a path of 1 MB', JSON.stringify({ t: 'get', path: 'x'.repeat(1_000_000), id: 19 }), 19],
  ])('%s gets an error reply and the socket stays usable', async (_n, raw, id) => {
    c.sendRaw(raw);
    const reply = await c.next(id);
    expect(reply).toMatchObject({ t: 'error', id, code: 'invalid-argument' });
    // a refusal quotes no megabytes back
    expect(reply.message.length).toBeLessThan(2100);
    // The valid read afterwards shows that the refusal cost the client neither the connection nor
    // later replies.
    expect((await c.request({ t: 'get', path: 'app-version/v' })).t).toBe('doc');
  });

  it('a message over the size limit closes only that socket', async () => {
    // Has a connection of its own, because this one is lost; the shared one must still answer at
    // the end.
    const big = await DbClient.connect(server.url);
    const closed = new Promise<number>((ok) => big.ws.once('close', (code) => ok(code)));
    // Ten bytes over 10 MiB. The close listener is already attached, so the event can't be missed.
    big.sendRaw('x'.repeat(10 * 1024 * 1024 + 10));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    expect((await c.request({ t: 'get', path: 'app-version/v' })).t).toBe('doc');
  });

  it('refuses a second watch under an id in use', async () => {
    const w = await c.watch({ doc: 'app-version/v' });
    // Sent raw so that it can repeat the id of the running watch; two watches under one id
    // couldn't be told apart in the replies.
    c.sendRaw(JSON.stringify({ t: 'watch', id: w.id, doc: 'app-version/v' }));
    expect(await c.next(w.id)).toMatchObject({ t: 'error', code: 'invalid-argument' });
  });
});
