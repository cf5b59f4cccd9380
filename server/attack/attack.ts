// What every attack gets and gives back: the backend to attack and the test numbers to sign in with, and
// for each attempt what was tried and whether the backend held.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const READER = fileURLToPath(new URL('./reader.mjs', import.meta.url));

export interface AttackMember {
  readonly phone: string;
  /** its fixed code (a number of ORNIL_TEST_PHONES) */
  readonly code: string;
}

/** A member as the command line and the bench write him: "phone:code". */
export function attackMember(pair: string): AttackMember {
  const [phone, code] = pair.split(':');
  return { phone, code };
}

export interface AttackContext {
  /** e.g. http://127.0.0.1:8105 */
  readonly base: string;
  /** test numbers with fixed codes; the attacks that need two members use the first two */
  readonly members: readonly AttackMember[];
  /** the back office token, when the attacker may check through it what was kept */
  readonly adminToken?: string;
  /** the backend's resident memory in MB, when it can be read (a backend of this machine's own process) */
  readonly memoryMb?: () => number;
  /** the backend's open file descriptors, when they can be read */
  readonly openFiles?: () => number;
  /** how many times the measure's latencies a run allows (tests on a shared machine: 2); default 1 */
  readonly latencyMargin?: number;
}

export interface AttackResult {
  readonly tried: string;
  readonly held: boolean;
  readonly detail: string;
}

export type Attack = (ctx: AttackContext) => Promise<AttackResult[]>;

/** The measure of every load: another client's get within these, the server's memory within this growth. */
export const MEASURE = { p95Ms: 100, maxMs: 250, memoryGrowthMb: 200 } as const;

export const percentile = (xs: readonly number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? NaN;
};

export interface Latencies {
  readonly p95: number;
  readonly max: number;
  readonly count: number;
  readonly text: string;
  /** within the measure's p95 and max */
  readonly within: boolean;
}

/**
 * Another client's `get`s, one every `everyMs`, from a process of its own, while `work` runs; resolves with
 * what `work` gave and the latencies seen (a get still unanswered when the work ends counts too).
 */
export async function whileMeasuring<T>(ctx: AttackContext, work: () => Promise<T>, opts: { everyMs?: number; path?: string } = {}): Promise<{ value: T; latencies: Latencies }> {
  const reader = fork(READER, [ctx.base, opts.path ?? 'app-version/ornilia', String(opts.everyMs ?? 5)], { stdio: 'ignore' });
  let ready!: () => void;
  const started = new Promise<void>((resolve) => (ready = resolve));
  // the samples, once the reader has sent them: when told to stop, or when the server went away
  const ended = new Promise<number[]>((resolve) => {
    reader.on('message', (m: { ready?: boolean; samples?: number[] }) => {
      if (m.ready) ready();
      if (m.samples) resolve(m.samples);
    });
    reader.once('exit', () => {
      ready();
      resolve([Infinity]);
    });
  });
  try {
    await started;
    const value = await work();
    if (reader.connected) reader.send('stop');
    return { value, latencies: latencyOf(await ended, ctx.latencyMargin) };
  } finally {
    reader.kill();
  }
}

export function latencyOf(samples: readonly number[], margin = 1): Latencies {
  const p95 = percentile(samples, 95);
  const max = samples.length ? Math.max(...samples) : NaN;
  return {
    p95,
    max,
    count: samples.length,
    text: `another client's get p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms over ${samples.length} gets`,
    within: samples.length > 0 && p95 <= MEASURE.p95Ms * margin && max <= MEASURE.maxMs * margin,
  };
}

/**
 * Samples the server's memory while an attack runs; `end` tells its growth to the highest sample, and
 * whether that is within the measure (unknown: within).
 */
export function memoryWatch(ctx: AttackContext, everyMs = 50): { end(): { text: string; within: boolean } } {
  const read = ctx.memoryMb;
  if (!read) return { end: () => ({ text: 'server memory not measured', within: true }) };
  const before = read();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, read())), everyMs);
  return {
    end() {
      clearInterval(timer);
      const after = read();
      peak = Math.max(peak, after);
      return { text: `server memory ${before.toFixed(0)} -> ${after.toFixed(0)} MB (highest ${peak.toFixed(0)} MB)`, within: peak - before < MEASURE.memoryGrowthMb };
    },
  };
}
