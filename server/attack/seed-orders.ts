// Orders that the attacks place as a member, written as the app writes them and priced as the backend
// prices them (an order whose figures are not the backend's is refused): the seed café's items at their
// stored prices under its dine-in, which serves all of its categories; an order of no units under pickup.
import { DbClient, httpJson } from './db-client';

/** Reads a document's data as the member may (null when it is missing). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stored records, read loosely
export type ReadDoc = (path: string) => Promise<Record<string, any> | null | undefined>;

/** The reads of a raw client of the database. */
export const readerOf = (c: DbClient): ReadDoc => async (path) => (await c.request({ t: 'get', path })).doc?.data;

/** The seed's mode of dining whose one charge, per unit, is nothing for an order of no units. */
const EMPTY_PROFILE = 'ornil-cafe-pickup-bank';
const EMPTY_CHARGES = [{ name: 'Packaging', value: 0 }];
/** The seed's mode of dining that serves every category of the café. */
const PROFILE = 'ornil-cafe-dine-in';
const CAFE = 'outlet/ornil-cafe';

type Order = Record<string, unknown>;

/** An order of no items, with nothing to pay. */
export function emptyOrder(uid: string, status = 110, extra: Order = {}): Order {
  return {
    orderUserUID: uid,
    orderResponse: [],
    orderStatus: status,
    orderProfile: EMPTY_PROFILE,
    orderTimestamp: { $serverTimestamp: true },
    orderTray: [],
    orderGrandTotal: 0,
    orderCharges: EMPTY_CHARGES,
    ...extra,
  };
}

/**
 * Orders of one unit of each of these items of the seed's café (an id twice: two units), under the order
 * profile with these answers, priced as the app prices them: by the backend's subtotal and grand-total
 * functions.
 */
export async function seedOrders(
  base: string,
  read: ReadDoc,
  items: readonly string[],
  { profile = PROFILE, answers = [] }: { profile?: string; answers?: readonly unknown[] } = {},
): Promise<(uid: string, status?: number) => Order> {
  const units: { itemId: string; itemCategory: string; itemPrice: number; itemName: string; itemTray: string[] }[] = [];
  for (const itemId of items) {
    const item = await read(`${CAFE}/item/${itemId}`);
    const category = await read(`${CAFE}/category/${item?.itemCategory}`);
    if (!item || !category) throw new Error(`the seed's café has no item ${itemId}`);
    units.push({ itemId, itemCategory: item.itemCategory, itemPrice: item.itemPrice, itemName: item.itemName, itemTray: category.categoryTray ?? [] });
  }
  const subtotal = await httpJson(`${base}/calculateSubTotal`, { body: { itemArray: items } });
  const grand = await httpJson(`${base}/calculateGrandTotal`, {
    body: { profileId: profile, subTotal: subtotal.body?.subTotal, responseObj: answers, orderItemLength: units.length },
  });
  if (subtotal.status !== 200 || grand.status !== 200) throw new Error(`the pricing functions answered ${subtotal.status} and ${grand.status}`);
  const trays = [...new Set(units.flatMap((u) => u.itemTray))];
  const blocks = Object.fromEntries(trays.map((t) => [t, { trayItem: units.filter((u) => u.itemTray.includes(t)), trayStatus: 0 }]));
  return (uid, status = 110) =>
    emptyOrder(uid, status, { orderProfile: profile, orderResponse: [...answers], orderTray: trays, orderGrandTotal: grand.body.grandTotal, orderCharges: grand.body.charges, ...blocks });
}
