// A small HTTP router and the request/reply helpers every endpoint module uses.
// Patterns: literal segments, `:name` (one segment, URI-decoded) and a final `*name` (the rest, raw).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkCollectionPath, checkDocPath, checkStoragePath } from '../src/app/platform/backend-shared';
import { jsonShape, MAX_JSON_DEPTH } from './json-scan';
import { RateLimiter } from './limits';

export type Params = Record<string, string>;

export interface RouteContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly params: Params;
  readonly url: URL;
}

export type Handler = (ctx: RouteContext) => void | Promise<void>;

/** An error turned into a JSON reply `{error: {code, message}}` with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  route(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  /** Runs the matching route; false when no route has this path. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const parts = url.pathname.slice(1).split('/');
    let pathMatched = false;
    for (const r of this.routes) {
      const params = match(r.segments, parts);
      if (!params) continue;
      pathMatched = true;
      if (r.method !== req.method && !(r.method === 'GET' && req.method === 'HEAD')) continue;
      try {
        await r.handler({ req, res, params, url });
      } catch (e) {
        sendError(res, e);
      }
      return true;
    }
    if (pathMatched) {
      sendError(res, new HttpError(405, 'method-not-allowed', 'Method not allowed'));
      return true;
    }
    return false;
  }
}

function match(segments: string[], parts: string[]): Params | null {
  const params: Params = {};
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (s.startsWith('*')) {
      // the raw rest of the path; its reader decodes and checks it
      const rest = parts.slice(i).join('/');
      if (rest === '') return null;
      params[s.slice(1)] = rest;
      return params;
    }
    if (i >= parts.length) return null;
    if (s.startsWith(':')) {
      try {
        params[s.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (s !== parts[i]) return null;
  }
  return parts.length === segments.length ? params : null;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  keepReading(res);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * A reply that comes before the request's body has all arrived (a refusal that does not read it): the
 * connection stays open while the rest is read and dropped, instead of being closed under a client that
 * is still sending (which would lose it the reply). The request's time limit still bounds it.
 */
export function keepReading(res: ServerResponse): void {
  if (!res.req || res.req.complete) return;
  res.shouldKeepAlive = true;
  discardBody(res.req);
}

/** Bytes a second of refused bodies read only to be dropped, all requests together. */
const DISCARDED_BYTES_PER_SECOND = 64 * 1024 * 1024;
const discarding = new RateLimiter(DISCARDED_BYTES_PER_SECOND, 1000);
const discarded = new WeakSet<IncomingMessage>();

/**
 * Reads the rest of a refused request's body and drops it, at a pace that leaves the server to the other
 * clients however many such bodies arrive at once.
 */
export function discardBody(req: IncomingMessage): void {
  if (req.complete || discarded.has(req)) return;
  discarded.add(req);
  req.on('data', (chunk: Buffer) => {
    const bytes = Math.min(chunk.length, DISCARDED_BYTES_PER_SECOND);
    if (discarding.take('all', bytes)) return;
    req.pause();
    setTimeout(() => {
      discarding.take('all', bytes);
      req.resume();
    }, discarding.waitMs('all', bytes));
  });
  req.resume();
}

/** The HTTP status of a database error code. */
const STATUS_OF_CODE: Readonly<Record<string, number>> = {
  'invalid-argument': 400,
  'not-found': 404,
  aborted: 409,
  'permission-denied': 403,
  unavailable: 503,
};

export function sendError(res: ServerResponse, e: unknown): void {
  if (e instanceof HttpError) {
    sendJson(res, e.status, { error: { code: e.code, message: e.message } }, e.headers);
    return;
  }
  const code = (e as { code?: unknown })?.code;
  if (typeof code === 'string' && Object.hasOwn(STATUS_OF_CODE, code)) {
    return sendJson(res, STATUS_OF_CODE[code], { error: { code, message: (e as Error).message } });
  }
  console.error('request failed:', e instanceof Error ? e.message : e);
  sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
}

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, 'too-large', `The request body is larger than ${limit} bytes`);
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      discardBody(req);
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      failed = true;
      chunks.length = 0;
      req.off('data', onData);
      discardBody(req);
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) {
        failed = true;
        reject(e);
      }
    });
  });
}

/** Whether the request says its body is JSON (`application/json`, with or without parameters). */
export function isJsonRequest(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Refuses (with 415, the body left unread) a request whose body is not sent as JSON. */
export function requireJson(req: IncomingMessage): void {
  if (isJsonRequest(req)) return;
  discardBody(req);
  throw new HttpError(415, 'unsupported-media-type', 'The request body must be JSON, sent as Content-Type: application/json');
}

/**
 * Reads a JSON body, with the text it came as. Only one sent as `application/json`: a page of another
 * site can send text/plain without asking, but not JSON. A body nested deeper than any valid one, or
 * with more values than `maxValues`, is refused before parsing makes them.
 */
export async function readJsonBody(req: IncomingMessage, limit = 1 << 20, maxValues = Infinity): Promise<{ value: unknown; text: string }> {
  requireJson(req);
  const body = await readBody(req, limit);
  const shape = jsonShape(body, MAX_JSON_DEPTH, maxValues);
  if (shape.depth > MAX_JSON_DEPTH) throw new HttpError(400, 'invalid-argument', `The request body nests deeper than ${MAX_JSON_DEPTH} levels`);
  if (shape.items > maxValues) throw new HttpError(400, 'invalid-argument', `The request body holds more than ${maxValues} values`);
  const text = body.toString('utf8');
  try {
    return { value: JSON.parse(text), text };
  } catch {
    throw new HttpError(400, 'invalid-argument', 'The request body must be JSON');
  }
}

export async function readJson(req: IncomingMessage, limit = 1 << 20): Promise<unknown> {
  return (await readJsonBody(req, limit)).value;
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

const PATH_CHECKS = { document: checkDocPath, collection: checkCollectionPath, any: checkStoragePath } as const;

/**
 * A database or storage path from the rest of a URL: URI-decoded (whole or per segment, both are
 * accepted) and checked segment by segment. 400 when malformed.
 */
export function pathParam(raw: string, kind: keyof typeof PATH_CHECKS): string {
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'invalid-argument', 'The path is not correctly encoded');
  }
  try {
    if (path.includes('\u0000')) throw new Error(`Invalid path "${path}"`);
    return PATH_CHECKS[kind](path);
  } catch (e) {
    throw new HttpError(400, 'invalid-argument', (e as Error).message);
  }
}
