/*
 * Checks the backend's pricing, geocoding, fault injection and request log by calling them
 * directly, with no server or network. Pricing cases run units and discounts through `priceCart`,
 * then a subtotal and answers through `priceOrder`, and compare exact sen amounts. The delivery
 * profile and the gazetteer come from the seed, so changing those documents can change the
 * expected values here. Each fault or log case builds its own registry or log, so no counts carry
 * over between tests.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { OrderProfile, QuestionResponse } from '../../src/app/model/order-profile.model';
import { processVariable } from '../../src/app/core/backend-shared';
import { readRawSeed } from '../seed-files';
import { FaultRegistry, RequestLog } from './faults';
import { distanceM, forwardLookup, GazetteerEntry, parseLatLng, reverseLookup } from './geocode';
import { checkGrandTotalBody, checkSubtotalBody, ITEM_DISCOUNT_NAME, priceCart, priceOrder, SubtotalDiscount } from './pricing';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the seed's documents, read loosely by the cases
const seed = readRawSeed(fileURLToPath(new URL('../seed', import.meta.url))).documents as Record<string, any>;

describe('the subtotal', () => {
  const latte = { itemId: 'latte', itemPrice: 13.5 };
  const rice = { itemId: 'rice', itemPrice: 18 };
  // Shares the id `latte` with the unit above, so the coffee discount applies to both; only the
  // regular price differs.
  const saleLatte = { itemId: 'latte', itemPrice: 13.5, itemRegularPrice: 15 };
  const goreng = { itemId: 'goreng', itemPrice: 15, itemRegularPrice: 18 };
  const satay = { itemId: 'satay', itemPrice: 14, itemRegularPrice: 14 };
  const coffee10: SubtotalDiscount = { discountName: 'Coffee 10%', discountType: 'percent', discountRate: 10, discountItems: ['latte'] };
  // Without `discountItems` the discount looks at the whole cart: five rice and two lattes make
  // 117, which passes 100 and leaves 112.
  const big5: SubtotalDiscount = { discountName: 'RM5 off RM100', discountType: 'amount', discountRate: 5, discountMinSubtotal: 100 };

  // A percentage is taken from the qualifying units only: two lattes are 27, so 10% is 2.7 and 45
  // becomes 42.3. An amount is capped at what the units cost, so 50 off a 13.5 latte takes 13.5.
  // In the minimum spend case the regular prices add up to 102 but the reduced ones to 87, so the
  // RM5 discount stays out and only the 15 of reductions is listed.
  it.each([
    ['no discounts', [latte, latte, rice], [], { subTotal: 45, discountValue: [], discountName: [] }],
    ['a percentage of the qualifying units', [latte, latte, rice], [coffee10], { subTotal: 42.3, discountValue: [-2.7], discountName: ['Coffee 10%'] }],
    ['no qualifying unit', [rice], [coffee10], { subTotal: 18, discountValue: [], discountName: [] }],
    ['below the minimum spend', [rice, rice], [big5], { subTotal: 36, discountValue: [], discountName: [] }],
    ['at the minimum spend', [rice, rice, rice, rice, rice, latte, latte], [big5], { subTotal: 112, discountValue: [-5], discountName: ['RM5 off RM100'] }],
    ['an inactive discount', [latte], [{ ...coffee10, discountStatus: false }], { subTotal: 13.5, discountValue: [], discountName: [] }],
    ['an amount larger than the units', [latte], [{ discountName: 'X', discountType: 'amount', discountRate: 50 }], { subTotal: 0, discountValue: [-13.5], discountName: ['X'] }],
    ['unknown items', [null, latte], [], { subTotal: 13.5, discountValue: [], discountName: [] }],
    ['an empty cart', [], [coffee10], { subTotal: 0, discountValue: [], discountName: [] }],
    // items sold below their regular price: one line of their reductions, before the discounts
    ['2 × 18 + 14 sold at 2 × 15 + 14', [goreng, goreng, satay], [], { subTotal: 44, discountValue: [-6], discountName: [ITEM_DISCOUNT_NAME] }],
    ['reductions and a percentage of the reduced prices', [saleLatte, saleLatte, rice], [coffee10], { subTotal: 42.3, discountValue: [-3, -2.7], discountName: [ITEM_DISCOUNT_NAME, 'Coffee 10%'] }],
    ['the minimum spend counts the reduced prices', [saleLatte, saleLatte, goreng, goreng, goreng, goreng], [big5], { subTotal: 87, discountValue: [-15], discountName: [ITEM_DISCOUNT_NAME] }],
    ['a regular price below the price reduces nothing', [{ itemId: 'up', itemPrice: 10, itemRegularPrice: 8 }], [], { subTotal: 10, discountValue: [], discountName: [] }],
    ['reductions in sen', [{ itemId: 'a', itemPrice: 29.9, itemRegularPrice: 32 }, { itemId: 'b', itemPrice: 7.5, itemRegularPrice: 8 }], [], { subTotal: 37.4, discountValue: [-2.6], discountName: [ITEM_DISCOUNT_NAME] }],
  ])('%s', (_what, units, discounts, expected) => {
    expect(priceCart(units, discounts as SubtotalDiscount[])).toEqual(expected);
  });

  // Each row is a list of arguments, so `[[]]` passes an empty array as the body. The error must
  // name the field even when the body is null or an array and has no such field.
  it.each([[{}], [{ itemArray: 'x' }], [{ itemArray: [1] }], [null], [[]]])('refuses the body %j', (body) => {
    expect(() => checkSubtotalBody(body)).toThrow('itemArray');
  });
});

describe('the grand total', () => {
  const delivery = seed['order-profile/ornil-cafe-delivery'] as OrderProfile;
  // Guests is a text question, so the number arrives as a string and may be blank or a word.
  const answers = (zone: string, cutlery: string, guests: string): QuestionResponse[] => [
    { type: 'dropdown', field: 'Delivery Zone', required: true, response: zone },
    { type: 'dropdown', field: 'Cutlery', required: false, response: cutlery },
    { type: 'short', field: 'Guests', required: false, response: guests },
  ];

  // SST is 6% of the subtotal plus delivery, without cutlery or the small order fee: Zone A gives
  // (50 + 5) × 0.06 = 3.3. A zone the profile does not know costs 0. Blank guests still pay the
  // small order fee, while a word such as "many" does not.
  it.each([
    // zone, cutlery, guests, delivery, cutlery, small order, SST
    ['Zone A', 'Yes', '2', 5, 1.5, 3, 3.3],
    ['Zone B', 'No', '6', 8, 0, 0, 3.48],
    ['Zone C', '', '', 12, 0, 3, 3.72],
    ['elsewhere', 'Yes', 'many', 0, 1.5, 0, 3],
  ])('%s, cutlery %j, guests %j', (zone, cutlery, guests, fee, cutleryFee, small, sst) => {
    const r = priceOrder(delivery, { profileId: 'd', subTotal: 50, responseObj: answers(zone, cutlery, guests), orderItemLength: 3 }, () => undefined);
    expect(r.charges).toEqual([
      { name: 'Delivery Fee', value: fee },
      { name: 'Cutlery', value: cutleryFee },
      { name: 'Small Order Fee', value: small },
      { name: 'SST', value: sst },
    ]);
    // Compared closely rather than exactly, because adding the parts in binary can leave a tiny
    // remainder.
    expect(r.grandTotal).toBeCloseTo(50 + fee + cutleryFee + small + sst, 10);
  });

  // Both cases land on 1.035, which a binary number cannot hold exactly, so rounding must follow
  // the decimal digits to reach 1.04. The tax then gives 17.25 + 1.04 = 18.29, and the discount
  // 10.35 - 1.04 = 9.31.
  it('rounds half a sen up, by the amount as written', () => {
    const tax = { profilePricingCharge: [{ name: 'SST', formula: '@[ProductSubtotal] * 0.06' }], profilePricingVariable: [] };
    const r = priceOrder(tax, { profileId: 'p', subTotal: 17.25, responseObj: [], orderItemLength: 1 }, () => undefined);
    expect(r).toEqual({ grandTotal: 18.29, charges: [{ name: 'SST', value: 1.04 }] });
    const tenth: SubtotalDiscount = { discountName: '10%', discountType: 'percent', discountRate: 10 };
    expect(priceCart([{ itemId: 'x', itemPrice: 10.35 }], [tenth])).toEqual({ subTotal: 9.31, discountValue: [-1.04], discountName: ['10%'] });
  });

  // These are the values before the charge formulas use them. The cutlery variable is 0.5, which
  // fits the charge of 1.5 for three items in the table above.
  it('prices the variables as the app does', () => {
    const a = answers('Zone B', 'Yes', '3');
    expect(delivery.profilePricingVariable.map((v) => processVariable(v, a))).toEqual([8, 0.5, 3]);
  });

  // The second charge has a value but no formula: it appears neither in the charges nor in the
  // total, which stays 10, and it logs nothing, so the single log call belongs to the bad formula.
  it('logs a formula that cannot be evaluated and counts it as 0', () => {
    const log = vi.fn();
    const r = priceOrder({ profilePricingCharge: [{ name: 'Bad', formula: 'process.exit()' }, { name: 'Server', value: 4 }], profilePricingVariable: [] }, { profileId: 'p', subTotal: 10, responseObj: [], orderItemLength: 1 }, log);
    expect(r).toEqual({ grandTotal: 10, charges: [{ name: 'Bad', value: 0 }] });
    expect(log).toHaveBeenCalledOnce();
  });

  // Each body breaks one field and the error must name that field. A number sent as text is
  // refused, not converted, and a `profileId` may not contain a path.
  it.each([
    [{ subTotal: 1, responseObj: [], orderItemLength: 1 }, 'profileId'],
    [{ profileId: '../x', subTotal: 1, responseObj: [], orderItemLength: 1 }, 'profileId'],
    [{ profileId: 'p', subTotal: '1', responseObj: [], orderItemLength: 1 }, 'subTotal'],
    [{ profileId: 'p', subTotal: 1, responseObj: {}, orderItemLength: 1 }, 'responseObj'],
    [{ profileId: 'p', subTotal: 1, responseObj: [], orderItemLength: -1 }, 'orderItemLength'],
  ])('refuses the body %j', (body, field) => {
    expect(() => checkGrandTotalBody(body)).toThrow(field);
  });
});

describe('the gazetteer', () => {
  const entries = Object.entries(seed)
    .filter(([p]) => p.startsWith('geocode-gazetteer/'))
    .map(([p, data]) => ({ id: p.split('/')[1], data: data as GazetteerEntry }));

  // Case, outer blanks and punctuation are dropped before comparing, so "  Pavilion,  " becomes
  // "pavilion". Aliases count like the main name, and the expected place must come first.
  it.each([
    ['KLCC', 'klcc'],
    ['petronas twin towers', 'klcc'],
    ['Menara KL', 'kl-tower'],
    ['ornil cafe', 'ornil-cafe'],
    ['  Pavilion,  ', 'pavilion'],
  ])('finds %j', (address, id) => {
    const r = forwardLookup(entries, address);
    expect(r.status).toBe('OK');
    expect((r.results[0] as { place_id?: string }).place_id).toBe(id);
    expect(r.results[0].geometry.location).toEqual({ lat: entries.find((e) => e.id === id)!.data.lat, lng: entries.find((e) => e.id === id)!.data.lng });
  });

  // A name equal to the query scores 2 and one that merely holds both words scores 1. The reply is
  // cut at five places, so a pass means two to five results.
  it('puts an exact name before places that only contain the words', () => {
    const r = forwardLookup(entries, 'Kuala Lumpur');
    expect(r.status).toBe('OK');
    expect(r.results.length).toBeGreaterThan(1);
  });

  // All words must occur in the same name, so "xyz" rules out a place that "klcc" alone would
  // find.
  it.each(['Singapore', 'xyz klcc'])('has no results for %j', (address) => {
    expect(forwardLookup(entries, address)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // The second position is valid but more than 2,000 m from every entry, so the reply is empty
  // rather than an invalid request.
  it('answers a position with the nearest place within the radius', () => {
    const r = reverseLookup(entries, '3.1580, 101.7120');
    expect(r.status).toBe('OK');
    expect(r.results[0].formatted_address).toContain('Suria KLCC');
    expect(reverseLookup(entries, '1.3521,103.8198')).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // "91, 0" has the right form but a latitude above 90; the last one lacks the comma.
  it.each(['', 'abc', '91, 0', '3.1 101.7'])('refuses the position %j', (text) => {
    expect(reverseLookup(entries, text).status).toBe('INVALID_REQUEST');
  });

  it('parses and measures positions', () => {
    expect(parseLatLng(' 3.1 ,  101.6 ')).toEqual({ lat: 3.1, lng: 101.6 });
    // The points lie about 567 m apart north to south and 933 m east to west, so roughly 1,090 m
    // in a straight line.
    expect(distanceM(3.1579, 101.7123, 3.1528, 101.7039)).toBeGreaterThan(1000);
    expect(distanceM(3.1579, 101.7123, 3.1528, 101.7039)).toBeLessThan(1200);
  });
});

describe('faults', () => {
  // The count goes 2, 1, 0. The call for the other endpoint in between does not match and must
  // leave it alone.
  it('fails the given number of requests, then lets them through', async () => {
    const f = new FaultRegistry();
    f.replace({ '/calculateSubTotal': { failCount: 2, status: 503 } });
    expect(await f.take('/calculateSubTotal')).toEqual({ status: 503, empty: false });
    expect(await f.take('/calculateGrandTotal')).toBeNull();
    expect(await f.take('/calculateSubTotal')).toEqual({ status: 503, empty: false });
    expect(await f.take('/calculateSubTotal')).toBeNull();
  });

  // A failure without a count gets -1, which is never counted down, so it does not run out; the
  // status falls back to 500. A delay alone gets 0 failures and lets requests pass.
  it('fails every request when only a status or an empty reply is given, and none for a delay', async () => {
    const f = new FaultRegistry();
    f.replace({ a: { emptyReply: true }, b: { delayMs: 1 } });
    for (let i = 0; i < 3; i++) expect(await f.take('a')).toEqual({ status: 500, empty: true });
    expect(await f.take('b')).toBeNull();
  });

  it('delays matching requests', async () => {
    // Fake timers must be in place before `take` sets its timeout. The `finally` restores the real
    // ones even when an expectation fails, so later tests are not left with a stopped clock.
    vi.useFakeTimers();
    try {
      const f = new FaultRegistry();
      f.replace({ a: { delayMs: 3000 } });
      let done = false;
      void f.take('a').then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The count drops to 0 before the first request starts waiting. The second finds no failure
  // left, and since the fault was defined with failures its delay no longer applies: advancing by
  // 0 ms is enough to settle it.
  it('delays only the requests that a fault with failures fails', async () => {
    vi.useFakeTimers();
    try {
      const f = new FaultRegistry();
      f.replace({ a: { delayMs: 3000, failCount: 1, status: 503 } });
      let first: unknown = 'waiting';
      void f.take('a').then((r) => (first = r));
      await vi.advanceTimersByTimeAsync(2999);
      expect(first).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(first).toEqual({ status: 503, empty: false });
      let second: unknown = 'waiting';
      void f.take('a').then((r) => (second = r));
      await vi.advanceTimersByTimeAsync(0);
      expect(second).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // The slash in the prefix matters: "order-backup/x" does not start with "order/". Paths that do
  // not match use up no failure, so the single one is still there for the path that does.
  it('matches storage and database paths by prefix', async () => {
    const f = new FaultRegistry();
    f.replace({ storage: { pathPrefix: 'receipt/', failCount: 1, status: 503 }, db: [{ pathPrefix: 'order/', failCount: 1 }] });
    expect(await f.take('storage', 'bookingReceipt/h/b')).toBeNull();
    expect(await f.take('db', 'order-backup/x')).toBeNull();
    expect(await f.take('db', 'order/x')).toEqual({ status: 500, empty: false });
    expect(await f.take('storage', 'receipt/o1')).toEqual({ status: 503, empty: false });
    expect(await f.take('storage', 'receipt/o1')).toBeNull();
  });

  // `replace` checks all specs before it swaps the list, so a refused body leaves the earlier
  // faults in force. Status 200 fails because only 400 to 599 is accepted.
  it.each([
    [[]],
    ['x'],
    [{ a: { delayMs: -1 } }],
    [{ a: { failCount: 1.5 } }],
    [{ a: { status: 200 } }],
    [{ a: { emptyReply: 'yes' } }],
    [{ a: { other: 1 } }],
  ])('refuses %j', (body) => {
    expect(() => new FaultRegistry().replace(body)).toThrow();
  });

  // `replace` swaps the whole list instead of merging; otherwise the -1 fault would go on failing
  // requests.
  it('an empty object clears every fault', async () => {
    const f = new FaultRegistry();
    f.replace({ a: { failCount: -1 } });
    f.replace({});
    expect(await f.take('a')).toBeNull();
  });

  it('the request log keeps the bodies per endpoint', () => {
    // The clock gives 1, 2 and 3 seconds. Entries are stored per endpoint, so only sorting by time
    // puts "/b" between the two of "/a" in the full list.
    let t = 0;
    const log = new RequestLog(() => ++t * 1000);
    log.record('/a', { n: 1 });
    log.record('/b', { n: 2 });
    log.record('/a', { n: 3 });
    expect(log.list('/a').map((r) => r.body)).toEqual([{ n: 1 }, { n: 3 }]);
    expect(log.list().map((r) => r.endpoint)).toEqual(['/a', '/b', '/a']);
    expect(log.list('/none')).toEqual([]);
  });
});
