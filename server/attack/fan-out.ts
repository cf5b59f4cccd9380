// Watch fan-out: one member opens many watches on his own orders from several connections, each with
// another limit, then writes a commit of many large orders into all their results. His watches are bounded
// across his connections, the work of near-identical watches is shared, a connection that cannot take what
// it is sent is cut off, and another client stays answered.
import { performance } from 'node:perf_hooks';
import { type Attack, type Latencies, memoryWatch, whileMeasuring } from './attack';
import { DbClient, signInWith } from './db-client';
import { emptyOrder } from './seed-orders';

export interface FanOut {
  opened: number;
  refused: number;
  /** the commit's reply time, ms */
  ackMs: number;
  acked: boolean;
  cut: number;
  bytesSent: number;
  latencies: Latencies;
  memory: { text: string; within: boolean };
}

const order = (uid: string, pad: string) => emptyOrder(uid, 110, { orderResponse: [{ type: 'long', field: 'Note', required: false, response: pad }] });

/** `connections` × `perConnection` watches with limits 1, 2, ..., then one commit of `writes` orders of 4 kB. */
export async function measureFanOut(ctx: Parameters<Attack>[0], connections = 10, perConnection = 1000, writes = 200, existing = 250): Promise<FanOut> {
  const [member] = ctx.members;
  const s = await signInWith(ctx.base, member.phone, member.code);
  const writer = await DbClient.signedIn(ctx.base, s.sessionToken);
  const mark = Date.now().toString(36);
  // his earlier orders, so that the results are full
  const before = Array.from({ length: existing }, (_, i) => ({ op: 'set', path: `order/fan${mark}a${i}`, data: order(s.uid, '') }));
  for (let i = 0; i < before.length; i += 250) {
    const r = await writer.request({ t: 'commit', writes: before.slice(i, i + 250) });
    if (r.t !== 'ok') throw new Error(`his earlier orders were refused: ${r.message}`);
  }
  const clients = await Promise.all(Array.from({ length: connections }, () => DbClient.signedIn(ctx.base, s.sessionToken)));
  let opened = 0;
  let refused = 0;
  await Promise.all(
    clients.map(async (c, k) => {
      const replies = Array.from({ length: perConnection }, (_, i) =>
        c.request(
          {
            t: 'watch',
            query: { collection: 'order', where: [{ field: 'orderUserUID', op: '==', value: s.uid }], orderBy: [{ field: 'orderTimestamp', direction: 'desc' }], limit: k * perConnection + i + 1 },
          },
          60_000,
        ),
      );
      for (const r of await Promise.all(replies)) {
        if (r.t === 'docs') opened++;
        else if (r.code === 'resource-exhausted') refused++;
      }
      // from now on the messages are only counted
      c.keep = false;
    }),
  );
  let cut = 0;
  for (const c of clients) void c.closed.then(() => cut++);
  const received = () => clients.reduce((n, c) => n + c.bytesReceived, 0);
  const receivedBefore = received();
  const pad = 'x'.repeat(4000);
  const memory = memoryWatch(ctx);
  const { value, latencies } = await whileMeasuring(ctx, async () => {
    const t0 = performance.now();
    const r = await writer.request({ t: 'commit', writes: Array.from({ length: writes }, (_, i) => ({ op: 'set', path: `order/fan${mark}b${i}`, data: order(s.uid, pad) })) }, 60_000);
    const ackMs = performance.now() - t0;
    // a later reply on every connection still open comes after all of the commit's deltas
    await Promise.all(clients.map((c) => Promise.race([c.closed, c.request({ t: 'get', path: 'app-version/ornilia' }, 60_000).catch(() => undefined)])));
    return { acked: r.t === 'ok', ackMs };
  });
  const mem = memory.end();
  const result = { opened, refused, cut, ...value, bytesSent: received() - receivedBefore, latencies, memory: mem };
  for (const c of [...clients, writer]) c.terminate();
  return result;
}

export function watchFanOut(connections = 10, perConnection = 1000, writes = 200): Attack {
  return async (ctx) => {
    const f = await measureFanOut(ctx, connections, perConnection, writes);
    const total = connections * perConnection;
    return [
      {
        tried: `${total} query watches on his own orders from one member (${connections} connections × ${perConnection}, each with another limit)`,
        held: f.opened < total && f.refused === total - f.opened,
        detail: `${f.opened} opened, ${f.refused} refused with resource-exhausted`,
      },
      {
        tried: `then one commit of ${writes} orders of 4 kB into all their results`,
        held: f.acked && f.latencies.within && f.memory.within,
        detail: `acknowledged after ${f.ackMs.toFixed(0)} ms; ${(f.bytesSent / 1e6).toFixed(1)} MB sent to his watches, ${f.cut} of his connections cut off; ${f.latencies.text}; ${f.memory.text}`,
      },
    ];
  };
}
