/*
 * Runs the order history functions on hand-built orders: a status to its band, one order to its
 * display copy, then a whole result to the two lists. The two builders below give a valid default
 * order, and each test overrides just the field it is about. The expected times are Kuala Lumpur
 * wall-clock times and dayjs formats in the local zone, so they hold only when the process runs at
 * UTC+8.
 */
import '../core/testing/kl-time-zone';
import { Timestamp } from '../platform/values';
import type { OrderRecord } from './order';
import { groupUnits, historyOrder, orderStatusBand, splitHistory } from './order-history';

/**
 * The name defaults to the id in capitals, which is why 'a' is expected back as 'A'.
 */
const unit = (itemId: string, itemName = itemId.toUpperCase()) => ({ itemId, itemName, itemCategory: 'c', itemPrice: 1, itemTray: ['master'] });

/**
 * `over` is spread last, so it replaces defaults and can add blocks under further tray ids.
 * Passing `master: undefined` keeps the key on the order with no block behind it.
 */
function order(status: number, over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderUserUID: 'u1',
    orderResponse: [],
    orderStatus: status,
    orderProfile: 'p',
    // 5 March 2021, 14:30 in Kuala Lumpur
    orderTimestamp: Timestamp.fromDate(new Date('2021-03-05T06:30:00Z')),
    orderTray: ['master'],
    orderGrandTotal: 12.5,
    orderCharges: [],
    master: { trayItem: [unit('a'), unit('b'), unit('a')], trayStatus: 0 },
    ...over,
  };
}

describe('order status bands', () => {
  // Both edges of each band are listed, so moving a boundary by one fails a row.
  it.each([
    [0, 'Cancel', 'red', 'past'],
    [30, 'Cancel', 'red', 'past'],
    [99, 'Cancel', 'red', 'past'],
    [100, 'In Progress', 'orange', 'active'],
    [110, 'In Progress', 'orange', 'active'],
    [120, 'In Progress', 'orange', 'active'],
    [130, 'In Progress', 'orange', 'active'],
    [131, 'In Progress', 'orange', 'active'],
    [199, 'In Progress', 'orange', 'active'],
    [200, 'Complete', 'green', 'past'],
    [250, 'Complete', 'green', 'past'],
    [299, 'Complete', 'green', 'past'],
  ])('%s is "%s" in %s, %s list', (status, display, colour, list) => {
    expect(orderStatusBand(status)).toEqual({ display, colour, list });
  });

  // 300 and -1 lie just outside the bands. The text '110' would compare as a number and land in
  // progress, so the type check has to come before the ranges.
  it.each([[300], [-1], [NaN], ['110'], [null], [undefined]])('%s is not shown', (status) => {
    expect(orderStatusBand(status)).toBeNull();
  });
});

describe('one order in the history', () => {
  it('counts and groups the master block: A, B, A gives 3 units, 2 x A then 1 x B', () => {
    const h = historyOrder('o1', order(110), 'master')!;
    expect(h.orderId).toBe('o1');
    expect(h.orderItemCount).toBe(3);
    expect(h.orderItemList).toEqual([
      { itemId: 'a', itemName: 'A', itemQuantity: 2 },
      { itemId: 'b', itemName: 'B', itemQuantity: 1 },
    ]);
    // 06:30 UTC plus eight hours is 14:30, shown on the 12-hour clock.
    expect(h.orderDisplayDate).toBe('05 Mar 2021');
    expect(h.orderDisplayTime).toBe('02:30 PM');
    expect(h.orderStatusDisplay).toBe('In Progress');
  });

  it('reads only the master tray: units kept under another tray are not counted', () => {
    // The default master block a, b, a stays in place; reading every id in `orderTray` would add a
    // line for 'c'.
    const h = historyOrder('o1', order(110, { orderTray: ['master', 'bar'], bar: { trayItem: [unit('c')], trayStatus: 0 } }), 'master')!;
    expect(h.orderItemList.map((l) => l.itemId)).toEqual(['a', 'b']);
  });

  // Each row stops at a different guard: no list on an undefined block, no list on a real block,
  // no tray id at all, and an id that is only inherited from Object.prototype, which the
  // own-property check refuses.
  it.each([
    ['no block under the master tray', order(110, { master: undefined, orderTray: ['bar'], bar: { trayItem: [unit('c')], trayStatus: 0 } }), 'master'],
    ['a block without a unit list', order(110, { master: { trayStatus: 0 } }), 'master'],
    ['an organization without a master tray', order(110), undefined],
    ['a master tray id that names a field of every object', order(110), 'constructor'],
  ])('%s: the card shows 0 items', (_what, o, master) => {
    const h = historyOrder('o1', o, master)!;
    expect(h.orderItemCount).toBe(0);
    expect(h.orderItemList).toEqual([]);
  });

  it('an order whose timestamp is not set yet shows "-" for its date', () => {
    const h = historyOrder('o1', order(110, { orderTimestamp: null as never }), 'master')!;
    expect(h.orderDisplayDate).toBe('-');
    expect(h.orderDisplayTime).toBe('');
  });

  // A repeated unit raises the count of its existing line and does not move it, so y stays ahead
  // of z although its second unit comes last.
  it('groups units by item id in the order of their first unit', () => {
    expect(groupUnits([unit('x'), unit('y'), unit('x'), unit('z'), unit('y')]).map((l) => [l.itemId, l.itemQuantity])).toEqual([
      ['x', 2],
      ['y', 2],
      ['z', 1],
    ]);
  });
});

describe('both lists from one result', () => {
  it('keeps the result order in each list and leaves out statuses outside the bands', () => {
    // 300 has no band and drops out of both lists; 30 and 250 share the past list under different
    // labels.
    const docs = [110, 30, 131, 250, 300].map((s) => ({ id: `o${s}`, data: order(s) }));
    const { active, past } = splitHistory(docs, 'master');
    expect(active.map((o) => o.orderId)).toEqual(['o110', 'o131']);
    expect(past.map((o) => [o.orderId, o.orderStatusDisplay])).toEqual([
      ['o30', 'Cancel'],
      ['o250', 'Complete'],
    ]);
  });
});
