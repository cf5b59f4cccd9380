// The figures of an order that a member places, checked at its commit against the backend's own pricing:
// its units (the trays' items) at their stored prices, names, categories and trays, each of a category that
// its order profile serves, and holding nothing else; its charges and its
// grand total as /calculateSubTotal and /calculateGrandTotal price them for its items, its order profile
// and its answers, less the vouchers that the same commit marks used for it. A problem is told in words.
import { compareValues, type DocData, isId, isPlainObject, valuesEqual } from '../src/app/platform/backend-shared';
import type { OrderProfile, QuestionResponse } from '../src/app/model/order-profile.model';
import type { RewardData } from '../src/app/model/loyalty';
import { roundMoney } from '../src/app/core/backend-shared';
import { minimumSpend, voucherTerms } from '../src/app/checkout/backend-shared';
import { itemLookup, MAX_UNITS, priceOrder, type StoredDocs, type StoredItem, subtotalOf } from './functions/pricing';
import { ORDER_FIELDS } from './rules-order';
import type { CommitView } from './store';

const REDEMPTION = /^loyalty-service\/([^/]+)\/redemption\/[^/]+$/;

/** An amount as the refusal tells it: to the cent, or in full where it is not whole cents. */
export const rm = (v: unknown) => (typeof v === 'number' ? `RM ${Math.abs(roundMoney(v) - v) < 0.000001 ? v.toFixed(2) : String(v)}` : JSON.stringify(v) ?? 'nothing');
/**
 * A stored amount is the backend's figure: the same sum, up to the binary error of adding amounts. Half a
 * cent off is not the same: the card amount is the floor of the stored total's cents.
 */
export const sameMoney = (stored: unknown, expected: number) => typeof stored === 'number' && Number.isFinite(stored) && Math.abs(stored - expected) < 0.000001;

/** What the app writes of a unit; a unit holds nothing else (no quantity, no note for the staff). */
const UNIT_FIELDS = new Set(['itemId', 'itemCategory', 'itemPrice', 'itemName', 'itemTray']);

interface Unit {
  itemId: string;
  itemCategory: unknown;
  itemPrice: unknown;
  itemName: unknown;
  itemTray: string[];
}

/** The cart's units from the tray blocks: each unit once, from the block of the first of its trays. */
function unitsOf(order: DocData): Unit[] | string {
  const trays = order['orderTray'];
  if (!Array.isArray(trays) || !trays.every(isId) || new Set(trays).size !== trays.length) return 'its tray list is not a list of distinct tray ids';
  const units: Unit[] = [];
  for (const tray of trays) {
    if (ORDER_FIELDS.includes(tray)) return `"${tray}" is no tray id`;
    const block = order[tray];
    if (!isPlainObject(block) || !Array.isArray(block['trayItem']) || block['trayStatus'] !== 0) return `the tray "${tray}" is not a new tray block`;
    for (const item of block['trayItem']) {
      const t = isPlainObject(item) ? item['itemTray'] : undefined;
      if (!isPlainObject(item) || typeof item['itemId'] !== 'string' || !Array.isArray(t) || !t.every((x) => typeof x === 'string') || !t.includes(tray)) {
        return `an item of the tray "${tray}" is not an item of that tray`;
      }
      const extra = Object.keys(item).find((k) => !UNIT_FIELDS.has(k));
      if (extra !== undefined) return `an item of the tray "${tray}" holds "${extra}", which no item of an order holds`;
      if (t[0] === tray) units.push(item as unknown as Unit);
    }
  }
  if (units.length > MAX_UNITS) return `it holds more than ${MAX_UNITS} units`;
  // every tray block holds exactly the units that go to it, and every tray of a unit is in the order
  const sorted = (list: readonly unknown[]) => [...list].sort(compareValues);
  for (const tray of trays) {
    const expected = units.filter((u) => u.itemTray.includes(tray));
    if (!valuesEqual(sorted((order[tray] as { trayItem: unknown[] }).trayItem), sorted(expected))) return `the tray "${tray}" does not hold the units that go to it`;
  }
  if (units.some((u) => u.itemTray.some((t) => !trays.includes(t)))) return 'a unit goes to a tray that the order does not list';
  return units;
}

type Items = (id: string) => StoredItem;

/** The units are the stored items: price, name, category and the trays of the item's category. */
function unitProblem(docs: StoredDocs, items: Items, units: readonly Unit[]): string | null {
  for (const u of units) {
    const item = items(u.itemId);
    if (!item) return `the item "${u.itemId}" is on no menu`;
    const name = String(item.data['itemName'] ?? u.itemId);
    if (u.itemPrice !== item.priced.itemPrice) return `"${name}" costs ${rm(item.priced.itemPrice)}, not ${rm(u.itemPrice)}`;
    if (u.itemName !== item.data['itemName'] || u.itemCategory !== item.data['itemCategory']) return `the item "${u.itemId}" is not named and filed as on the menu`;
    const outlet = item.path.slice(0, item.path.indexOf('/item/'));
    const category = isId(u.itemCategory) ? docs.get(`${outlet}/category/${u.itemCategory}`)?.data : undefined;
    const trays = Array.isArray(category?.['categoryTray']) ? category['categoryTray'] : [];
    if (!valuesEqual(u.itemTray, trays)) return `"${name}" goes to the trays of its category, ${JSON.stringify(trays)}`;
  }
  return null;
}

/** The vouchers that this commit marks used for the order, with their terms; or what is wrong with them. */
function vouchersOf(docs: StoredDocs, orderId: string, profileId: string, commit: CommitView): { name: string; terms: RewardData }[] | string {
  const out: { name: string; terms: RewardData }[] = [];
  for (const path of commit.paths) {
    const m = REDEMPTION.exec(path);
    const after = m ? commit.after(path) : null;
    if (!m || after?.['redeemOrder'] !== orderId || after['redeemStatus'] !== false) continue;
    const before = docs.get(path)?.data;
    const rewardId = before?.['redeemReward'];
    const reward = isId(rewardId) ? docs.get(`loyalty-service/${m[1]}/reward/${rewardId}`)?.data : undefined;
    const terms = voucherTerms({ redeemReward: reward ?? '' } as never);
    if (before?.['redeemStatus'] !== true || !terms || typeof terms.price !== 'number' || !Number.isFinite(terms.price)) return 'a voucher it uses is no voucher to choose';
    if (!Array.isArray(terms.profile) || !terms.profile.includes(profileId)) return `the voucher "${String(reward?.['rewardName'])}" does not apply to this order profile`;
    out.push({ name: String(reward?.['rewardName'] ?? rewardId), terms });
  }
  return out.length > 1 ? 'it uses more than one voucher' : out;
}

/** What is wrong with the figures of the order created at `order/<orderId>` in this commit; null when nothing. */
export function orderProblem(docs: StoredDocs, orderId: string, order: DocData, commit: CommitView): string | null {
  const units = unitsOf(order);
  if (typeof units === 'string') return units;
  const items: Items = itemLookup(docs);
  const unitWrong = unitProblem(docs, items, units);
  if (unitWrong) return unitWrong;
  const profileId = order['orderProfile'];
  const profile = isId(profileId) ? (docs.get(`order-profile/${profileId}`)?.data as OrderProfile | undefined) : undefined;
  if (!profile || !isId(profileId)) return `its order profile ${JSON.stringify(profileId)} does not exist`;
  // the items its mode of dining serves: another mode's charges are not this order's
  const offered = Array.isArray(profile.profileCategory) ? profile.profileCategory : [];
  const unserved = units.find((u) => !offered.includes(u.itemCategory as string));
  if (unserved) return `"${String(unserved.itemName)}" is not served under "${String(profile.profileName)}"`;
  const answers = order['orderResponse'];
  if (!Array.isArray(answers) || !answers.every(isPlainObject)) return 'its answers are not a list of answers';

  const subtotal = subtotalOf(
    docs,
    units.map((u) => items(u.itemId)!.priced),
  );
  let priced;
  try {
    priced = priceOrder(profile, { profileId, subTotal: subtotal.subTotal, responseObj: answers as unknown as QuestionResponse[], orderItemLength: units.length }, () => undefined);
  } catch (e) {
    return (e as Error).message;
  }

  const charges = order['orderCharges'];
  if (!Array.isArray(charges) || charges.length !== priced.charges.length) return `its charges are not the ${priced.charges.length} charges of its order profile`;
  for (const [i, expected] of priced.charges.entries()) {
    const c = charges[i] as { name?: unknown; value?: unknown } | null;
    if (!isPlainObject(c) || c.name !== expected.name || !sameMoney(c.value, Number(expected.value))) {
      return `its charge "${expected.name}" comes to ${rm(expected.value)}, not ${rm(isPlainObject(c) ? c.value : c)}`;
    }
  }

  const vouchers = vouchersOf(docs, orderId, profileId, commit);
  if (typeof vouchers === 'string') return vouchers;
  let total = priced.grandTotal;
  for (const v of vouchers) {
    if (priced.grandTotal < minimumSpend(v.terms)) return `the voucher "${v.name}" needs a spend of ${rm(minimumSpend(v.terms))}`;
    total += v.terms.price as number;
  }
  if (!sameMoney(order['orderGrandTotal'], total)) {
    return `its grand total is ${rm(order['orderGrandTotal'])}; its items, answers and vouchers come to ${rm(roundMoney(total))}`;
  }
  return null;
}
