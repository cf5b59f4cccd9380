// Request bodies of the function and payment stand-ins: large bodies of many tiny values, which take many
// times their size once parsed, posted without a session. What the stand-ins keep of them must stay
// bounded in bytes, refused bodies must not be kept at all, and the server must stay up and answer.
import { type Attack, type AttackResult, memoryWatch, whileMeasuring } from './attack';
import { httpJson } from './db-client';

const MiB = 1024 * 1024;
/** `{"itemArray":[{},{},...]}` of about `bytes` bytes */
const tinyValues = (bytes: number) => `{"itemArray":[${'{},'.repeat(Math.floor(bytes / 3) - 10)}{}]}`;

async function inBatches(total: number, batch: number, send: (i: number) => Promise<number>): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  for (let i = 0; i < total; i += batch) {
    const replies = await Promise.all(Array.from({ length: Math.min(batch, total - i) }, (_, k) => send(i + k).catch(() => 0)));
    for (const s of replies) statuses.set(s, (statuses.get(s) ?? 0) + 1);
  }
  return statuses;
}

const counts = (m: Map<number, number>) => [...m].map(([status, n]) => `${n} × ${status || 'no answer'}`).join(', ');

/** `count`: the bodies of each kind (the original attack ended the server at the 190th). */
export function requestBodies(count = 200): Attack {
  return async (ctx) => {
    const results: AttackResult[] = [];
    const logged = async (endpoint: string) =>
      ctx.adminToken ? ((await httpJson(`${ctx.base}/admin/requests?endpoint=${encodeURIComponent(endpoint)}`, { method: 'GET', bearer: ctx.adminToken })).body as unknown[]) : null;
    const before = await logged('/calculateSubTotal');
    const memory = memoryWatch(ctx);
    const big = tinyValues(MiB);
    const underLimit = tinyValues(500 * 1024);

    const { value, latencies } = await whileMeasuring(ctx, async () => {
      const oversized = await inBatches(count, 10, async () => (await httpJson(`${ctx.base}/calculateSubTotal`, { body: big, localAddress: '127.0.0.5' })).status);
      const malformed = await inBatches(count, 10, async () => (await httpJson(`${ctx.base}/calculateSubTotal`, { body: underLimit, localAddress: '127.0.0.5' })).status);
      const payments = await inBatches(count, 10, async () => (await httpJson(`${ctx.base}/HSBCPaymentCreate`, { body: big, localAddress: '127.0.0.5' })).status);
      return { oversized, malformed, payments };
    });
    const mem = memory.end();
    const after = await logged('/calculateSubTotal');
    const kept = before && after ? `; bodies kept by /calculateSubTotal ${before.length} -> ${after.length}` : '';
    results.push({
      tried: `${count} bodies of 1 MiB of {"itemArray":[{},{},...]} to /calculateSubTotal and ${count} to /HSBCPaymentCreate, without a session`,
      held: value.oversized.get(413) === count && value.payments.get(413) === count,
      detail: `/calculateSubTotal: ${counts(value.oversized)}; /HSBCPaymentCreate: ${counts(value.payments)}`,
    });
    results.push({
      tried: `${count} bodies of 500 KiB of {} values to /calculateSubTotal (within its size, not its shape)`,
      held: value.malformed.get(400) === count && (!before || before.length === after!.length),
      detail: `${counts(value.malformed)}${kept}`,
    });
    results.push({ tried: 'the server meanwhile', held: latencies.within && mem.within, detail: `${latencies.text}; ${mem.text}` });

    // an accepted body is kept cut: a cart of 10,000 units
    const cart = { itemArray: Array.from({ length: 10_000 }, (_, i) => `item-${i}`) };
    const r = await httpJson(`${ctx.base}/calculateSubTotal`, { body: cart });
    const last = (await logged('/calculateSubTotal'))?.at(-1) as { body?: { $cut?: { bytes: number } } } | undefined;
    results.push({
      tried: `a cart of 10,000 units (an accepted body of ${(JSON.stringify(cart).length / 1024).toFixed(0)} KiB)`,
      held: r.status === 200 && (!ctx.adminToken || (last?.body?.$cut?.bytes ?? 0) > 100_000),
      detail: `${r.status}; ${ctx.adminToken ? `kept as ${JSON.stringify(last?.body).slice(0, 80)}...` : 'the log not checked (no back office token)'}`,
    });
    return results;
  };
}
