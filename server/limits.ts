// Limits that keep one client from stopping the server for the others, and the settings that set them.

export interface Limits {
  /** writes (the operations of commits) per member per minute */
  readonly writesPerMinute: number;
  /** bytes of commit messages per member per minute */
  readonly writeBytesPerMinute: number;
  /** open watches per database connection */
  readonly watchesPerConnection: number;
  /** open watches per member across his connections (before sign-in: per client address) */
  readonly watchesPerMember: number;
  /** bytes a connection has received and not yet started (frames still arriving too); past it the connection is cut off */
  readonly queuedBytesPerConnection: number;
  /** the same for all connections of one client address together; past it the connection that passes it is cut off */
  readonly queuedBytesPerClient: number;
  /** bytes of messages to a connection not yet sent (it reads slower than the server writes); past it the connection is cut off */
  readonly unsentBytesPerConnection: number;
  /** bytes of file uploads per member per hour */
  readonly uploadBytesPerHour: number;
  /** calls a minute per member of each function that answers signed-in members only */
  readonly functionCallsPerMinute: number;
  /** code requests per hour for one number from one client address */
  readonly codesPerNumber: number;
  /** code requests per hour from one client address, all numbers together */
  readonly codesPerClient: number;
  /** wrong codes per hour from one client address, test numbers included */
  readonly wrongCodesPerClient: number;
  /** code requests a minute for numbers without a member, all clients together (a rate that refills) */
  readonly codesPerMinute: number;
  /** code requests a minute for the numbers of members and the test numbers, a share of their own */
  readonly memberCodesPerMinute: number;
  /** open connections (HTTP and WebSocket) per client address */
  readonly connectionsPerClient: number;
  /** open connections in all */
  readonly connections: number;
  /** milliseconds a request may take to send its headers */
  readonly headersTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  writesPerMinute: 500,
  writeBytesPerMinute: 2 * 1024 * 1024,
  watchesPerConnection: 1000,
  watchesPerMember: 1000,
  queuedBytesPerConnection: 32 * 1024 * 1024,
  queuedBytesPerClient: 64 * 1024 * 1024,
  unsentBytesPerConnection: 32 * 1024 * 1024,
  uploadBytesPerHour: 50 * 1024 * 1024,
  functionCallsPerMinute: 60,
  codesPerNumber: 5,
  codesPerClient: 30,
  wrongCodesPerClient: 20,
  codesPerMinute: 300,
  memberCodesPerMinute: 300,
  connectionsPerClient: 500,
  connections: 10_000,
  headersTimeoutMs: 10_000,
};

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Readonly<Record<keyof Limits, string>> = {
  writesPerMinute: 'ORNIL_WRITES_PER_MINUTE',
  writeBytesPerMinute: 'ORNIL_WRITE_BYTES_PER_MINUTE',
  watchesPerConnection: 'ORNIL_WATCHES_PER_CONNECTION',
  watchesPerMember: 'ORNIL_WATCHES_PER_MEMBER',
  queuedBytesPerConnection: 'ORNIL_QUEUED_BYTES_PER_CONNECTION',
  queuedBytesPerClient: 'ORNIL_QUEUED_BYTES_PER_CLIENT',
  unsentBytesPerConnection: 'ORNIL_UNSENT_BYTES_PER_CONNECTION',
  uploadBytesPerHour: 'ORNIL_UPLOAD_BYTES_PER_HOUR',
  functionCallsPerMinute: 'ORNIL_FUNCTION_CALLS_PER_MINUTE',
  codesPerNumber: 'ORNIL_SIGNIN_CODES_PER_NUMBER',
  codesPerClient: 'ORNIL_SIGNIN_CODES_PER_CLIENT',
  wrongCodesPerClient: 'ORNIL_SIGNIN_WRONG_CODES_PER_CLIENT',
  codesPerMinute: 'ORNIL_SIGNIN_CODES_PER_MINUTE',
  memberCodesPerMinute: 'ORNIL_SIGNIN_MEMBER_CODES_PER_MINUTE',
  connectionsPerClient: 'ORNIL_CONNECTIONS_PER_CLIENT',
  connections: 'ORNIL_CONNECTIONS',
  headersTimeoutMs: 'ORNIL_HEADERS_TIMEOUT_MS',
};

/** The limits from the environment; an unset or empty variable keeps the default. */
export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): Limits {
  const out: Record<string, number> = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTINGS)) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name}: "${text}" is not a whole number of at least 1`);
    out[key] = n;
  }
  return out as unknown as Limits;
}

/**
 * Budgets per key (a member, a client address) that refill evenly over a window: `limit` units per
 * `windowMs`, never more than `limit` in hand. Keys that are full again are forgotten.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { units: number; at: number }>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** What the key has in hand now. */
  available(key: string): number {
    const b = this.buckets.get(key);
    if (!b) return this.limit;
    const now = this.clock();
    return Math.min(this.limit, b.units + ((now - b.at) * this.limit) / this.windowMs);
  }

  /** Takes `units` from the key's budget; false (and nothing taken) when it lacks them. */
  take(key: string, units = 1): boolean {
    const have = this.available(key);
    if (units > have) return false;
    this.buckets.set(key, { units: have - units, at: this.clock() });
    if (this.buckets.size > 10_000) this.forgetFull();
    return true;
  }

  /** Milliseconds until the key has `units` again. */
  waitMs(key: string, units = 1): number {
    const missing = Math.min(units, this.limit) - this.available(key);
    return missing <= 0 ? 0 : Math.ceil((missing * this.windowMs) / this.limit);
  }

  private forgetFull(): void {
    for (const k of [...this.buckets.keys()]) if (this.available(k) >= this.limit) this.buckets.delete(k);
  }
}

/** Whole seconds, at least 1, for a message that tells when to try again. */
export function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** Counts events per key in a rolling window: at most `limit` within any `windowMs`. */
export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length === 0) this.times.delete(key);
    else this.times.set(key, list);
    return list;
  }

  /** Whether one more event fits now. */
  allows(key: string): boolean {
    return this.recent(key, this.clock()).length < this.limit;
  }

  /** Counts an event (whether or not it fit). */
  add(key: string): void {
    const now = this.clock();
    const list = this.recent(key, now);
    list.push(now);
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
    this.times.set(key, list);
    if (this.times.size > 50_000) this.prune(now);
  }

  /** Milliseconds until one more event fits. */
  waitMs(key: string): number {
    const now = this.clock();
    const list = this.recent(key, now);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit] + this.windowMs - now;
  }

  private prune(now: number): void {
    for (const key of [...this.times.keys()]) this.recent(key, now);
  }
}

/** Counts per key, such as the open connections of each address; a key whose count falls to 0 is forgotten. */
export class Tally<K> {
  private readonly counts = new Map<K, number>();

  get(key: K): number {
    return this.counts.get(key) ?? 0;
  }

  has(key: K): boolean {
    return this.counts.has(key);
  }

  /** Adds `by` (a negative `by` takes away) and returns the new count, which never falls below 0. */
  add(key: K, by = 1): number {
    const n = Math.max(0, this.get(key) + by);
    if (n > 0) this.counts.set(key, n);
    else this.counts.delete(key);
    return n;
  }

  /** The counts above 0, as a map to read. */
  view(): ReadonlyMap<K, number> {
    return this.counts;
  }
}
