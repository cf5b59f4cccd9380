// The production build of the app: files from the dist folder, index.html for app routes.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Build outputs carry an 8-character hash in their name (main-ABCD2345.js). */
const HASHED = /[-.][A-Z0-9]{8}\.[a-z0-9]+$/;

const NOT_BUILT = 'The app is not built: run `npm run build` first.';

/** Text files worth compressing. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.webmanifest']);

/**
 * Returns the request handler for one dist folder. The closure keeps the resolved root and the
 * gzip cache from one request to the next.
 */
export function createStaticHandler(distDir: string) {
  const root = resolve(distDir);
  let realRoot: string | null = null;
  // gzip of each file, made once per file version
  const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

  // A cached body counts only while the file's mtime and size both match, so a rebuilt file is
  // compressed again and replaces its old entry. Whole compressed bodies stay in memory, one per
  // path.
  const compressed = async (file: string, mtimeMs: number, size: number): Promise<Buffer> => {
    const hit = gzipped.get(file);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.body;
    const body = gzipSync(await readFile(file), { level: 9 });
    gzipped.set(file, { mtimeMs, size, body });
    return body;
  };

  const send = async (req: IncomingMessage, res: ServerResponse, file: string, size: number, name: string, mtimeMs: number) => {
    const ext = extname(name).toLowerCase();
    // main-ABCD2345.js may be kept for a year, because changed content gets another name.
    // index.html and names without a hash are revalidated, so a new build is picked up at the next
    // load.
    const cache = name === 'index.html' || !HASHED.test(name) ? 'no-cache' : 'public, max-age=31536000, immutable';
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
    };
    if (COMPRESSIBLE.has(ext) && size > 1024 && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const body = await compressed(file, mtimeMs, size);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length, Vary: 'Accept-Encoding' });
      return void res.end(req.method === 'HEAD' ? undefined : body);
    }
    // The plain form of a compressible file carries Vary as well, so that a cache keeps it apart
    // from the gzip form.
    res.writeHead(200, { ...headers, 'Content-Length': size, ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}) });
    if (req.method === 'HEAD') return void res.end();
    // The headers are already out when a read error comes, so a 404 is no longer possible; closing
    // the connection tells the client that the body is incomplete.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  const notFound = (res: ServerResponse, text = 'Not found') => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(text);
  };

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      return void res.end();
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return notFound(res);
    }
    const segments = rel.split('/').filter(Boolean);
    // Looked at after decoding and splitting: a%2F..%2Fb arrives as one URL segment but yields a,
    // .. and b here.
    if (segments.some((s) => s === '..' || s === '.' || s.includes('\\') || s.includes('\0'))) return notFound(res);
    try {
      // Resolved at the first request and then kept. A failure leaves it null, so a build made
      // after the server started is found without a restart.
      realRoot ??= await realpath(root);
    } catch {
      return notFound(res, NOT_BUILT);
    }
    const file = join(realRoot, ...segments);
    const name = segments[segments.length - 1] ?? '';
    try {
      const real = await realpath(file);
      // A symlink may lead out of the folder, so the resolved path is compared. The separator
      // matters: with the root /srv/dist, /srv/dist-old/a starts with the same text but lies
      // outside.
      if (real !== realRoot && !real.startsWith(realRoot + sep)) return notFound(res);
      const st = await stat(real);
      if (st.isFile()) return send(req, res, real, st.size, name, st.mtimeMs);
    } catch {
      // not there: an app route gets index.html below
    }
    // /orders/12 has no extension and goes on to index.html; a missing /main.js gets a 404, since
    // a page sent in place of a script would only fail later and less clearly.
    if (extname(name) !== '') return notFound(res);
    try {
      const index = join(realRoot, 'index.html');
      const st = await stat(index);
      return send(req, res, index, st.size, 'index.html', st.mtimeMs);
    } catch {
      return notFound(res, NOT_BUILT);
    }
  };
}
