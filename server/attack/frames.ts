// Socket frames that take the server's memory or time before any limit is checked: many connections each
// sending several frames of nearly 10 MB at once, frames of millions of tiny values, and arrays nested a
// million deep. Another client must stay answered, and the server's memory bounded.
import { type Attack, type AttackResult, memoryWatch, whileMeasuring } from './attack';
import { DbClient } from './db-client';

const MB = 1000 * 1000;

/** A get of `bytes` bytes whose bulk is one text: cheap to parse, not to receive and look at. */
export const paddedGet = (id: number, bytes: number) => {
  const head = `{"t":"get","id":${id},"path":"app-version/ornilia","pad":"`;
  return head + 'x'.repeat(bytes - head.length - 2) + '"}';
};
/** A get of `bytes` bytes of tiny values: costly to parse. */
const valuesGet = (id: number, bytes: number) => {
  const head = `{"t":"get","id":${id},"path":"app-version/ornilia","pad":[`;
  return head + '0,'.repeat(Math.floor((bytes - head.length - 3) / 2)) + '0]}';
};
/** Arrays nested as deep as `bytes` allows. */
const deepGet = (id: number, bytes: number) => {
  const depth = Math.floor((bytes - 40) / 2);
  return `{"t":"get","id":${id},"path":${'['.repeat(depth)}${']'.repeat(depth)}}`;
};

export interface Flood {
  replies: number;
  refusals: Map<string, number>;
  cut: number;
}

/** `connections` clients each send `frames` frames at once from one address; resolves once each is answered or cut. */
async function flood(base: string, connections: number, frames: number, frame: (id: number) => string, localAddress: string): Promise<Flood> {
  const clients = await Promise.all(Array.from({ length: connections }, () => DbClient.connect(base, { localAddress })));
  // built once, sent by every connection
  const built = Array.from({ length: frames }, (_, i) => Buffer.from(frame(1000 + i)));
  const out: Flood = { replies: 0, refusals: new Map(), cut: 0 };
  await Promise.all(
    clients.map(async (c) => {
      let closed = false;
      void c.closed.then(() => (closed = true));
      // every frame answered (a refusal before parsing cannot name its request: it comes with id 0), or the connection cut
      const done = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 60_000);
        const check = () => {
          if (c.all.length < frames && !closed) return;
          clearTimeout(timer);
          resolve();
        };
        c.ws.on('message', check);
        void c.closed.then(check);
      });
      for (const f of built) c.ws.send(f, { binary: false });
      await done;
      for (const m of c.all) {
        out.replies++;
        if (m.t === 'error') out.refusals.set(m.code, (out.refusals.get(m.code) ?? 0) + 1);
      }
      if (closed) out.cut++;
      c.terminate();
    }),
  );
  return out;
}

/** One flood of frames from `connections` clients of one address, with another client's latencies and the server's memory meanwhile. */
export async function measureFlood(ctx: Parameters<Attack>[0], connections: number, perConnection: number, frame: (id: number) => string) {
  const memory = memoryWatch(ctx);
  const { value, latencies } = await whileMeasuring(ctx, () => flood(ctx.base, connections, perConnection, frame, '127.0.0.8'));
  return { flood: value, latencies, memory: memory.end() };
}

const describe = (f: Flood) =>
  `${f.replies} replies (${[...f.refusals].map(([code, n]) => `${n} ${code}`).join(', ') || 'no refusals'}), ${f.cut} connections cut off`;

/** `connections` × `frames` frames of 9.5 MB, then values and nesting frames. */
export function frames(connections = 8, perConnection = 4): Attack {
  return async (ctx) => {
    const results: AttackResult[] = [];
    const n = `${connections} connections × ${perConnection}`;
    // none of these may be parsed; frames of text within the sender's budget may be answered
    const refusedAll = (f: Flood) => [...f.refusals.values()].reduce((a, b) => a + b, 0) === f.replies;
    const kinds: [string, (id: number) => string, (f: Flood) => boolean][] = [
      [`${n} get frames of 9.5 MB, at once`, (id) => paddedGet(id, 9.5 * MB), () => true],
      [`${n} get frames of 9.5 MB of tiny values, at once`, (id) => valuesGet(id, 9.5 * MB), refusedAll],
      [`${n} get frames of 2 MB, at once`, (id) => paddedGet(id, 2 * MB), () => true],
      [`${n} get frames of 2 MB of tiny values, at once`, (id) => valuesGet(id, 2 * MB), refusedAll],
      [`${n} frames of 2 MB of arrays nested a million deep`, (id) => deepGet(id, 2 * MB), refusedAll],
    ];
    for (const [tried, frame, refused] of kinds) {
      const { flood: value, latencies, memory } = await measureFlood(ctx, connections, perConnection, frame);
      results.push({ tried, held: latencies.within && memory.within && refused(value), detail: `${describe(value)}; ${latencies.text}; ${memory.text}` });
    }
    // the server still answers a fresh client
    const c = await DbClient.connect(ctx.base);
    const r = await c.request({ t: 'get', path: 'app-version/ornilia' });
    c.terminate();
    results.push({ tried: 'a fresh client afterwards', held: r.t === 'doc', detail: r.t });
    return results;
  };
}
