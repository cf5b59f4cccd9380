// Forged staff notices: a flood without a session, notices for orders that are not the sender's, the same
// order's notice again and again, and one member's many orders, none of which may push another member's
// genuine notice out of the back office's list.
import type { Attack, AttackResult } from './attack';
import { DbClient, httpJson, signInWith } from './db-client';
import { readerOf, seedOrders } from './seed-orders';

const notice = (trays: string[], title = '[ORNIL] New Order 10:00 AM') => ({
  org: 'ornil',
  notificationId: 'order',
  information: trays,
  msgTitle: title,
  msgBody: 'Grand Total : RM 12.50\nItem Quantity : 1\n10:00 AM 1 May 2027',
});

const counted = (statuses: number[]) => {
  const m = new Map<number, number>();
  for (const s of statuses) m.set(s, (m.get(s) ?? 0) + 1);
  return [...m].map(([s, n]) => `${n} × ${s}`).join(', ');
};

/** `forged`: notices sent without a session; `orders`: orders the flooding member places and sends notices of. */
export function staffNotices(forged = 1000, orders = 150): Attack {
  return async (ctx) => {
    const [first, second = first] = ctx.members;
    const results: AttackResult[] = [];
    const send = (body: unknown, bearer?: string) => httpJson(`${ctx.base}/sendNotificaiton`, { body, bearer, localAddress: '127.0.0.6' });
    const listed = async () =>
      ctx.adminToken ? ((await httpJson(`${ctx.base}/admin/notifications`, { method: 'GET', bearer: ctx.adminToken })).body as { notification: { msgTitle: string } }[]) : null;

    // the genuine notice: a member's placed order, then its notice, as the app sends them
    const victim = await signInWith(ctx.base, first.phone, first.code);
    const vc = await DbClient.signedIn(ctx.base, victim.sessionToken);
    const genuineId = `genuine${Date.now().toString(36)}`;
    // a main course goes to the kitchen, a dessert to the kitchen and the pass, a coffee to the bar
    const read = readerOf(vc);
    const [kitchenOrder, dessertOrder, barOrder] = [await seedOrders(ctx.base, read, ['mee-goreng']), await seedOrders(ctx.base, read, ['cendol']), await seedOrders(ctx.base, read, ['flat-white'])];
    const placed = await vc.request({ t: 'commit', writes: [{ op: 'set', path: `order/${genuineId}`, data: kitchenOrder(victim.uid) }] });
    vc.terminate();
    if (placed.t !== 'ok') throw new Error(`the genuine order was refused: ${placed.message}`);
    const title = `[ORNIL] New Order ${genuineId}`;
    const genuine = await send(notice(['kitchen'], title), victim.sessionToken);
    const has = async () => (await listed())?.some((n) => n.notification.msgTitle === title) ?? null;
    results.push({ tried: "a member's notice of his own placed order", held: genuine.status === 200 && (await has()) !== false, detail: `${genuine.status} ${JSON.stringify(genuine.body)}` });

    const unsigned: number[] = [];
    for (let i = 0; i < forged; i += 50) {
      unsigned.push(...(await Promise.all(Array.from({ length: Math.min(50, forged - i) }, () => send(notice(['kitchen'], `[ORNIL] forged ${i}`)).then((r) => r.status)))));
    }
    results.push({ tried: `${forged} notices without a session`, held: unsigned.every((s) => s === 401) && (await has()) !== false, detail: counted(unsigned) });

    // another member: no order of his with these trays, then one order noticed again and again, then many orders
    const attacker = await signInWith(ctx.base, second.phone, second.code);
    const foreign = await send(notice(['kitchen'], '[ORNIL] for another member'), attacker.sessionToken);
    results.push({
      tried: "a notice from a member for an order that is not his",
      held: second === first || foreign.status === 403,
      detail: second === first ? 'not tried (one test number only)' : `${foreign.status} ${JSON.stringify(foreign.body)}`,
    });

    // the same order noticed again and again
    const vc2 = await DbClient.signedIn(ctx.base, victim.sessionToken);
    const onceId = `once${Date.now().toString(36)}`;
    await vc2.request({ t: 'commit', writes: [{ op: 'set', path: `order/${onceId}`, data: dessertOrder(victim.uid, 120) }] });
    vc2.terminate();
    const again: number[] = [];
    for (let i = 0; i < 20; i++) again.push((await send(notice(['kitchen', 'pass'], `[ORNIL] again ${onceId}`), victim.sessionToken)).status);
    const onceListed = (await listed())?.filter((n) => n.notification.msgTitle.includes(onceId)).length ?? 1;
    results.push({
      tried: 'the notice of one order sent 20 times',
      held: again.every((s) => s === 200) && onceListed === 1,
      detail: `${counted(again)}; listed ${ctx.adminToken ? onceListed : 'not checked'} time(s)`,
    });

    // a member with many orders floods notices: bounded by his rate and his share of the list
    const ac = await DbClient.signedIn(ctx.base, attacker.sessionToken);
    const mark = Date.now().toString(36);
    const writes = Array.from({ length: orders }, (_, i) => ({ op: 'set', path: `order/flood${mark}${i}`, data: barOrder(attacker.uid) }));
    for (let i = 0; i < writes.length; i += 50) {
      const r = await ac.request({ t: 'commit', writes: writes.slice(i, i + 50) });
      if (r.t !== 'ok') throw new Error(`the flooding member's orders were refused: ${r.message}`);
    }
    ac.terminate();
    const flood: number[] = [];
    for (let i = 0; i < orders; i++) flood.push((await send(notice(['bar'], `[ORNIL] flood ${mark}`), attacker.sessionToken)).status);
    const fromFlood = (await listed())?.filter((n) => n.notification.msgTitle.includes(mark)).length ?? NaN;
    const genuineKept = await has();
    results.push({
      tried: `${orders} notices from a member with ${orders} placed orders`,
      held: flood.every((s) => s === 200 || s === 429) && (!ctx.adminToken || fromFlood <= 100) && genuineKept !== false,
      detail: ctx.adminToken
        ? `${counted(flood)}; his notices listed: ${fromFlood} (at most 100 a member), the genuine one ${genuineKept ? 'still listed' : 'GONE'}`
        : `${counted(flood)}; the list not checked (no back office token)`,
    });
    return results;
  };
}
