// The pricing functions: the cart subtotal from the stored item prices and the configured discounts,
// and an order's charges from its stored order profile and the answers, with the app's own formula code.
import type { DocData } from '../../src/app/platform/backend-shared';
import type { OrderProfile, QuestionResponse } from '../../src/app/model/order-profile.model';
import type { GrandTotalResult, SubtotalResult } from '../../src/app/model/pricing';
import { evaluateCharge, hasFormula, roundMoney } from '../../src/app/core/backend-shared';
import { HttpError } from '../router';

/** Where the subtotal discounts are configured (a back office document). */
export const DISCOUNT_CONFIG_PATH = 'function-config/calculateSubTotal';

/**
 * One configured discount. `discountRate` is a percentage of the qualifying units' prices
 * (`discountType` "percent") or an amount in RM, at most those prices ("amount").
 */
export interface SubtotalDiscount {
  discountName: string;
  discountType: 'percent' | 'amount';
  discountRate: number;
  /** Only when the cart's subtotal before discounts reaches this. */
  discountMinSubtotal?: number;
  /** Only these item ids qualify; every item when unset. */
  discountItems?: string[];
  discountStatus?: boolean;
}

export interface PricedItem {
  readonly itemId: string;
  readonly itemPrice: number;
  /** The stored price before the item's own reduction; the price when unset or not above it. */
  readonly itemRegularPrice?: number;
}

/**
 * The discount line of the items' own reductions (regular price above the price). With it the discounts
 * lead from the cart at regular prices to the subtotal, so a table that starts at the regular prices and
 * lists the discounts adds up to the subtotal.
 */
export const ITEM_DISCOUNT_NAME = 'Item Discount';

function regularPriceOf(u: PricedItem): number {
  const r = u.itemRegularPrice;
  return typeof r === 'number' && Number.isFinite(r) && r > u.itemPrice ? r : u.itemPrice;
}

const money = roundMoney;

/** The largest amount priced: beyond it cents are no longer exact. */
export const MAX_AMOUNT = Math.floor(Number.MAX_SAFE_INTEGER / 100);
/** The most units one order may price. */
export const MAX_UNITS = 10_000;

function badRequest(message: string): never {
  throw new HttpError(400, 'invalid-argument', message);
}

export function checkSubtotalBody(body: unknown): string[] {
  const items = (body as { itemArray?: unknown } | null)?.itemArray;
  if (!Array.isArray(items) || !items.every((i) => typeof i === 'string') || items.length > MAX_UNITS) {
    badRequest(`The body must be {"itemArray": [item id, ...]}, with at most ${MAX_UNITS} ids`);
  }
  return items as string[];
}

/** Refuses a computed amount that no order can have (not finite, or beyond MAX_AMOUNT). */
export function checkAmount(value: number, what: string): number {
  if (!Number.isFinite(value) || Math.abs(value) > MAX_AMOUNT) badRequest(`${what} is out of range: the amounts given are too large`);
  return value;
}

/**
 * The subtotal of the cart units (unknown ids count nothing) after the items' own reductions and the active
 * discounts; the first discount line is the items' reductions, when there are any.
 */
export function priceCart(units: readonly (PricedItem | null)[], discounts: readonly SubtotalDiscount[]): SubtotalResult {
  const known = units.filter((u): u is PricedItem => u !== null);
  const gross = known.reduce((s, u) => s + u.itemPrice, 0);
  const discountValue: number[] = [];
  const discountName: string[] = [];
  const reduction = money(known.reduce((s, u) => s + regularPriceOf(u), 0) - gross);
  if (reduction > 0) {
    discountValue.push(-reduction);
    discountName.push(ITEM_DISCOUNT_NAME);
  }
  let configured = 0;
  for (const d of discounts) {
    if (!d || d.discountStatus === false || typeof d.discountName !== 'string') continue;
    if (typeof d.discountMinSubtotal === 'number' && gross < d.discountMinSubtotal) continue;
    const qualifying = known.filter((u) => !Array.isArray(d.discountItems) || d.discountItems.includes(u.itemId));
    const base = qualifying.reduce((s, u) => s + u.itemPrice, 0);
    const rate = Number(d.discountRate) || 0;
    const amount = d.discountType === 'percent' ? money((base * rate) / 100) : Math.min(money(rate), base);
    if (amount <= 0) continue;
    discountValue.push(-amount);
    discountName.push(d.discountName);
    configured += amount;
  }
  return { subTotal: money(gross - configured), discountValue, discountName };
}

export interface GrandTotalInput {
  profileId: string;
  subTotal: number;
  responseObj: QuestionResponse[];
  orderItemLength: number;
}

export function checkGrandTotalBody(body: unknown): GrandTotalInput {
  const b = body as Partial<GrandTotalInput> | null;
  const fail = (m: string): never => {
    throw new HttpError(400, 'invalid-argument', m);
  };
  if (!b || typeof b !== 'object') fail('The body must be {profileId, subTotal, responseObj, orderItemLength}');
  if (typeof b!.profileId !== 'string' || b!.profileId === '' || b!.profileId.includes('/')) fail('"profileId" must be an order profile id');
  if (typeof b!.subTotal !== 'number' || !Number.isFinite(b!.subTotal) || b!.subTotal < 0 || b!.subTotal > MAX_AMOUNT) {
    fail(`"subTotal" must be an amount from 0 to ${MAX_AMOUNT}`);
  }
  if (!Array.isArray(b!.responseObj) || !b!.responseObj.every((a) => a && typeof a === 'object')) fail('"responseObj" must be a list of answers');
  const n = b!.orderItemLength;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_UNITS) fail(`"orderItemLength" must be a whole number from 0 to ${MAX_UNITS}`);
  return b as GrandTotalInput;
}

/** The profile's formula charges for these answers, and the total they give with the subtotal. */
export function priceOrder(profile: Pick<OrderProfile, 'profilePricingCharge' | 'profilePricingVariable'>, input: GrandTotalInput, log: (m: string) => void): GrandTotalResult {
  const inputs = {
    subtotal: input.subTotal,
    count: input.orderItemLength,
    variables: Array.isArray(profile.profilePricingVariable) ? profile.profilePricingVariable : [],
    answers: input.responseObj,
  };
  const charges: { name: string; value: number }[] = [];
  for (const charge of Array.isArray(profile.profilePricingCharge) ? profile.profilePricingCharge : []) {
    if (!hasFormula(charge)) continue;
    charges.push({ name: String(charge.name), value: checkAmount(money(evaluateCharge(charge, inputs, log)), `The charge "${String(charge.name)}"`) });
  }
  return { grandTotal: checkAmount(money(input.subTotal + charges.reduce((s, c) => s + c.value, 0)), 'The grand total'), charges };
}

/** The stored documents that pricing reads: by path, and the documents of a collection. */
export interface StoredDocs {
  get(path: string): { readonly path: string; readonly data: DocData } | undefined;
  collection(path: string): Iterable<{ readonly id: string; readonly path: string; readonly data: DocData }>;
}

/** An item of any outlet by its id (the first outlet that has it), with its stored price; null when none has it. */
export function storedItem(docs: StoredDocs, id: string): { readonly path: string; readonly data: DocData; readonly priced: PricedItem } | null {
  if (id === '' || id.includes('/')) return null;
  for (const outlet of docs.collection('outlet')) {
    const item = docs.get(`${outlet.path}/item/${id}`);
    const price = item?.data['itemPrice'];
    const regular = item?.data['itemRegularPrice'];
    if (item && typeof price === 'number' && Number.isFinite(price)) {
      return { path: item.path, data: item.data, priced: { itemId: id, itemPrice: price, ...(typeof regular === 'number' ? { itemRegularPrice: regular } : {}) } };
    }
  }
  return null;
}

export function discountsOf(config: DocData | null): SubtotalDiscount[] {
  const list = config?.['discounts'];
  return Array.isArray(list) ? (list as SubtotalDiscount[]) : [];
}

export type StoredItem = ReturnType<typeof storedItem>;

/** `storedItem` for one request or commit: each id is looked up once. */
export function itemLookup(docs: StoredDocs): (id: string) => StoredItem {
  const found = new Map<string, StoredItem>();
  return (id) => {
    if (!found.has(id)) found.set(id, storedItem(docs, id));
    return found.get(id)!;
  };
}

/** The subtotal and discounts of these units with the stored discount configuration, as /calculateSubTotal gives them. */
export function subtotalOf(docs: StoredDocs, units: readonly (PricedItem | null)[]): SubtotalResult {
  return priceCart(units, discountsOf(docs.get(DISCOUNT_CONFIG_PATH)?.data ?? null));
}
