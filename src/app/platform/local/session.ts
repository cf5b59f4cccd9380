// The backend's tests and the bench run this on Node too (through platform/backend-tests.ts).
// What the local adapters share: where the backend is, how to reach it, and the signed-in session.
import { BehaviorSubject } from 'rxjs';
import { HttpError } from './protocol';

/** The part of localStorage the adapters use. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The part of the WebSocket API the database adapter uses (browser WebSocket or the `ws` package). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = new (url: string) => SocketLike;

export interface LocalPlatformOptions {
  /** Origin of the backend, e.g. "http://127.0.0.1:8100"; default: the app's own origin (relative URLs). */
  baseUrl?: string;
  /** WebSocket constructor; default the browser's. */
  WebSocket?: SocketFactory;
  /** localStorage-like store; default window.localStorage (or memory when there is none). */
  storage?: KeyValueStore;
  fetch?: typeof fetch;
}

export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** The session token of the signed-in member, shared by the auth, database and storage adapters. */
export class SessionHolder {
  private readonly token = new BehaviorSubject<string | null>(null);
  private readonly restoring = new BehaviorSubject<boolean>(false);
  /** Emits the current token at once, then each change. */
  readonly token$ = this.token.asObservable();
  /** True while a kept session is being checked; requests wait for it, as the cloud SDK's do. */
  readonly restoring$ = this.restoring.asObservable();

  get current(): string | null {
    return this.token.value;
  }

  get isRestoring(): boolean {
    return this.restoring.value;
  }

  set(token: string | null): void {
    if (token !== this.token.value) this.token.next(token);
  }

  /** A kept session is about to be checked. */
  startRestore(): void {
    this.restoring.next(true);
  }

  /** The kept session was checked: `token` if it holds, else null. */
  endRestore(token: string | null): void {
    this.set(token);
    if (this.restoring.value) this.restoring.next(false);
  }
}

/** Everything the adapters need to reach the backend. */
export class Backend {
  readonly session = new SessionHolder();
  readonly storage: KeyValueStore;
  readonly WebSocket: SocketFactory | undefined;
  private readonly base: string;
  private readonly fetchFn: typeof fetch;

  constructor(opts: LocalPlatformOptions = {}) {
    this.base = (opts.baseUrl ?? '').replace(/\/+$/, '');
    this.storage = opts.storage ?? defaultStorage();
    this.WebSocket = opts.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory | undefined);
    this.fetchFn = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** An absolute path on the backend ("/auth/session") as a URL for fetch. */
  url(path: string): string {
    return `${this.base}${path}`;
  }

  /** The database socket's URL: ws(s) of the backend's origin. */
  socketUrl(): string {
    if (this.base) return `${this.base.replace(/^http/i, 'ws')}/db`;
    const loc = globalThis.location;
    return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/db`;
  }

  /** Makes a download URL from the backend absolute when the backend is elsewhere. */
  resolve(url: string): string {
    return this.base && url.startsWith('/') ? `${this.base}${url}` : url;
  }

  /**
   * A JSON request. Resolves with the reply body on 2xx; rejects with Error(the backend's message), with
   * `status` and `code` attached, otherwise.
   */
  async request<T>(method: string, path: string, opts: { body?: unknown; raw?: Blob; contentType?: string; bearer?: string | null } = {}): Promise<T> {
    const headers: Record<string, string> = {};
    if (opts.bearer) headers['Authorization'] = `Bearer ${opts.bearer}`;
    let body: BodyInit | undefined;
    if (opts.raw !== undefined) {
      body = opts.raw;
      headers['Content-Type'] = opts.contentType || opts.raw.type || 'application/octet-stream';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['Content-Type'] = 'application/json';
    }
    let res: Response;
    try {
      res = await this.fetchFn(this.url(path), { method, headers, body, cache: 'no-store' });
    } catch {
      throw httpError('Could not reach the server. Check the connection and try again.', 0, 'unavailable');
    }
    const text = await res.text().catch(() => '');
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = undefined;
    }
    if (!res.ok) {
      const err = (parsed as HttpError | undefined)?.error;
      throw httpError(err?.message || `The server answered ${res.status}`, res.status, err?.code ?? 'unknown');
    }
    if (parsed === undefined) throw httpError('The server sent an unreadable reply', res.status, 'internal');
    return parsed as T;
  }
}

export function httpError(message: string, status: number, code: string): Error & { status: number; code: string } {
  return Object.assign(new Error(message), { status, code });
}

function defaultStorage(): KeyValueStore {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // storage blocked (private mode): keep the session for this page only
  }
  return new MemoryStore();
}
