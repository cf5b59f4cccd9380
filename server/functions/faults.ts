// Fault injection for tests, set through the back office: per endpoint a delay, a number of failing
// requests, the failure's status or an empty reply. Also applies to storage uploads and to database
// writes under a path prefix. And a log of the request bodies each stand-in received.
import type { ServerResponse } from 'node:http';
import { isPlainObject } from '../../src/app/platform/backend-shared';
import { HttpError } from '../router';

/** Endpoint names: a function path ("/calculateSubTotal", ...), "storage" (uploads) or "db" (writes). */
export const STORAGE_ENDPOINT = 'storage';
export const DB_ENDPOINT = 'db';

export interface FaultSpec {
  /** The requests this fault fails wait this long first; without failures, every matching request does. */
  readonly delayMs?: number;
  /** How many of the next matching requests fail; -1 = all. Default: all when `status` or `emptyReply` is set, else none. */
  readonly failCount?: number;
  /** HTTP status of a failure (default 500; for "db" writes the request fails with 'unavailable'). */
  readonly status?: number;
  /** A failure replies 200 with an empty body instead of an error status (functions only). */
  readonly emptyReply?: boolean;
  /** A failure of the payment server replies with a payment form that is empty ("/HSBCPaymentCreate" only). */
  readonly emptyForm?: boolean;
  /** "storage" and "db": only paths that start with this. */
  readonly pathPrefix?: string;
}

interface ActiveFault {
  readonly endpoint: string;
  readonly spec: FaultSpec;
  remaining: number;
}

export interface Failure {
  readonly status: number;
  readonly empty: boolean;
  readonly emptyForm?: true;
}

const MAX_DELAY_MS = 120_000;
const LOG_LIMIT = 500;

export class FaultRegistry {
  private faults: ActiveFault[] = [];

  /** Replaces every fault: `{"<endpoint>": spec | [spec, ...]}`. An empty object clears them. */
  replace(body: unknown): void {
    if (!isPlainObject(body)) {
      throw new HttpError(400, 'invalid-argument', 'Faults are {"<endpoint>": {delayMs, failCount, status, emptyReply, pathPrefix}}');
    }
    const next: ActiveFault[] = [];
    for (const [endpoint, raw] of Object.entries(body)) {
      for (const item of Array.isArray(raw) ? raw : [raw]) {
        const spec = checkSpec(endpoint, item);
        next.push({ endpoint, spec, remaining: failuresOf(spec) });
      }
    }
    this.faults = next;
  }

  list(): { endpoint: string; spec: FaultSpec; remaining: number }[] {
    return this.faults.map((f) => ({ endpoint: f.endpoint, spec: f.spec, remaining: f.remaining }));
  }

  /** Waits the delay of the matching faults and tells whether this request fails. */
  async take(endpoint: string, path = ''): Promise<Failure | null> {
    const matching = this.faults.filter((f) => f.endpoint === endpoint && path.startsWith(f.spec.pathPrefix ?? ''));
    const failing = matching.find((f) => f.remaining !== 0);
    if (failing && failing.remaining > 0) failing.remaining--;
    // a fault delays the requests it fails; one without failures delays every request
    const delays = matching.filter((f) => f === failing || failuresOf(f.spec) === 0).map((f) => f.spec.delayMs ?? 0);
    const delay = Math.max(0, ...delays);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (!failing) return null;
    const failure = { status: failing.spec.status ?? 500, empty: failing.spec.emptyReply === true };
    return failing.spec.emptyForm ? { ...failure, emptyForm: true } : failure;
  }

  /** For a function endpoint: applies the fault and, when the request fails, replies. True when it replied. */
  async intercept(endpoint: string, res: ServerResponse): Promise<boolean> {
    const failure = await this.take(endpoint);
    if (!failure) return false;
    if (failure.empty) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': 0 });
      res.end();
    } else {
      const text = JSON.stringify({ error: { code: 'injected-fault', message: 'Injected failure' } });
      res.writeHead(failure.status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    }
    return true;
  }
}

/** How many requests a fault fails, -1 for all. */
function failuresOf({ failCount, status, emptyReply, emptyForm }: FaultSpec): number {
  return failCount ?? (status !== undefined || emptyReply || emptyForm ? -1 : 0);
}

function checkSpec(endpoint: string, raw: unknown): FaultSpec {
  const bad = (m: string): never => {
    throw new HttpError(400, 'invalid-argument', `Fault for "${endpoint}": ${m}`);
  };
  if (!isPlainObject(raw)) bad('must be an object');
  const r = raw as Record<string, unknown>;
  for (const k of Object.keys(r)) if (!['delayMs', 'failCount', 'status', 'emptyReply', 'emptyForm', 'pathPrefix'].includes(k)) bad(`unknown key "${k}"`);
  const spec: { -readonly [K in keyof FaultSpec]: FaultSpec[K] } = {};
  if (r['delayMs'] !== undefined) {
    const d = r['delayMs'];
    if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d > MAX_DELAY_MS) bad(`delayMs must be 0 to ${MAX_DELAY_MS}`);
    spec.delayMs = d as number;
  }
  if (r['failCount'] !== undefined) {
    const n = r['failCount'];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < -1) bad('failCount must be a whole number, -1 for all');
    spec.failCount = n as number;
  }
  if (r['status'] !== undefined) {
    const s = r['status'];
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 400 || s > 599) bad('status must be 400 to 599');
    spec.status = s as number;
  }
  if (r['emptyReply'] !== undefined) {
    if (typeof r['emptyReply'] !== 'boolean') bad('emptyReply must be true or false');
    spec.emptyReply = r['emptyReply'] as boolean;
  }
  if (r['emptyForm'] !== undefined) {
    if (typeof r['emptyForm'] !== 'boolean') bad('emptyForm must be true or false');
    spec.emptyForm = r['emptyForm'] as boolean;
  }
  if (r['pathPrefix'] !== undefined) {
    if (typeof r['pathPrefix'] !== 'string') bad('pathPrefix must be a text');
    spec.pathPrefix = r['pathPrefix'] as string;
  }
  return spec;
}

export interface LoggedRequest {
  readonly endpoint: string;
  readonly at: string;
  /** the body as received; a body of more than KEPT_BODY_BYTES is kept cut: `{"$cut": {bytes, head}}` */
  readonly body: unknown;
}

/** A body larger than this is kept as its size and its first bytes, not whole. */
export const KEPT_BODY_BYTES = 16 * 1024;
/** The bytes of bodies kept per endpoint; the oldest go first. */
export const KEPT_BYTES_PER_ENDPOINT = 1024 * 1024;
const CUT_HEAD_BYTES = 512;

interface Kept {
  readonly endpoint: string;
  readonly at: string;
  /** the JSON text received, or its first bytes when `bytes` is larger */
  readonly text: string;
  readonly bytes: number;
}

/**
 * The bodies of the requests that the stand-ins accepted, newest last, bounded per endpoint in number and
 * in bytes: kept as the text received (a large one cut), never as the parsed value, which may take many
 * times its size in memory.
 */
export class RequestLog {
  private readonly byEndpoint = new Map<string, { list: Kept[]; bytes: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Keeps a body: the JSON text as received, or a value to be written as JSON. */
  record(endpoint: string, body: string | Buffer | object): void {
    const text = typeof body === 'string' ? body : Buffer.isBuffer(body) ? body.toString('utf8') : JSON.stringify(body);
    const bytes = Buffer.byteLength(text);
    const kept = bytes > KEPT_BODY_BYTES ? Buffer.from(text).subarray(0, CUT_HEAD_BYTES).toString('utf8') : text;
    let log = this.byEndpoint.get(endpoint);
    if (!log) this.byEndpoint.set(endpoint, (log = { list: [], bytes: 0 }));
    log.list.push({ endpoint, at: new Date(this.clock()).toISOString(), text: kept, bytes });
    log.bytes += kept.length;
    while (log.list.length > LOG_LIMIT || log.bytes > KEPT_BYTES_PER_ENDPOINT) log.bytes -= log.list.shift()!.text.length;
  }

  /** Bytes held, all endpoints together. */
  keptBytes(): number {
    let n = 0;
    for (const log of this.byEndpoint.values()) n += log.bytes;
    return n;
  }

  list(endpoint?: string | null): LoggedRequest[] {
    const view = (k: Kept): LoggedRequest => ({
      endpoint: k.endpoint,
      at: k.at,
      body: k.bytes > KEPT_BODY_BYTES ? { $cut: { bytes: k.bytes, head: k.text } } : JSON.parse(k.text),
    });
    if (endpoint) return (this.byEndpoint.get(endpoint)?.list ?? []).map(view);
    return [...this.byEndpoint.values()]
      .flatMap((l) => l.list.map(view))
      .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  }
}
