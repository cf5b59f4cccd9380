/*
 * Drives the two server-pricing loops, the cart subtotal and the checkout grand total, on fake
 * timers against recorded HTTP calls that each test answers by hand. A loop waits 2000 ms, posts,
 * and either takes a usable reply and turns idle or waits another 2000 ms and posts again. Tests
 * therefore advance the clock, settle a call, flush, and then read the shared order state. Much of
 * the coverage is about which loop may still write that state after a newer pricing, a reset or a
 * dismissal.
 */
import type { RedemptionRecord } from '../../model/loyalty';
import type { QuestionResponse } from '../../model/order-profile.model';
import { GeoPoint } from '../../platform/values';
import { flush, item, makeKit, profile } from './order-test-kit';
import { checkGrandTotalReply, checkSubtotalReply, COMPLETE_ALL_INPUT, FILL_IN_LOCATION, subtotalBeforeDiscounts } from './server-pricing';
import { OUT_OF_OPERATION_TIME, TIME_NOT_AVAILABLE } from './order-answers';

const SUB = '/calculateSubTotal';
const GRAND = '/calculateGrandTotal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock and then lets pending promise work finish, so that assertions see the
 * effects of timers and of replies settled just before.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * Three pieces in two lines: the prices give 2 × 10 + 5 = 25 and the regular prices 2 × 12 + 5 =
 * 29. The tests below recognise an untouched local subtotal by that 25.
 */
function cartKit() {
  const kit = makeKit();
  const x = item('X', 10, { itemCartQuantity: 2, itemRegularPrice: 12 });
  const y = item('Y', 5, { itemRegularPrice: 5 });
  kit.core.cart.addToOrder(x);
  kit.core.cart.addToOrder(y);
  return kit;
}

/**
 * Discounts are negative amounts, so the price before them is the subtotal minus their sum: 20 −
 * (−2) = 22.
 */
const subtotalReply = (subTotal: number) => ({ subTotal, discountValue: [-2], discountName: ['Promo'] });

describe('the subtotal loop', () => {
  it('posts the cart once after 2000 ms and takes the reply', async () => {
    const { core, http } = cartKit();
    const s = core.state;
    core.pricing.callPricingAPI();
    expect(s.pricingCalculationStatus()).toBe('busy');
    // Before any reply the regular subtotal comes from the cart's own regular prices; the reply
    // later replaces this 29 with 22.
    expect(s.orderItemRegularSubtotal()).toBe(29);
    await advance(1999);
    expect(http.calls).toHaveLength(0);
    await advance(1);
    // The body repeats an item id once per piece, so quantity 2 of X becomes two entries and no
    // quantity is sent.
    expect(http.to(SUB).map((c) => c.body)).toEqual([{ itemArray: ['X', 'X', 'Y'] }]);
    expect(http.calls[0].url).toBe('https://functions.test/calculateSubTotal');

    http.calls[0].resolve(subtotalReply(20));
    await flush();
    expect(s.orderItemSubtotal()).toBe(20);
    expect(s.discountValue()).toEqual([-2]);
    expect(s.discountName()).toEqual(['Promo']);
    // the price before discounts is the function's: its subtotal with its discounts taken back
    expect(s.orderItemRegularSubtotal()).toBe(22);
    expect(s.pricingCalculationStatus()).toBe('idle');
    // A usable reply ends the loop: a further 10 seconds bring no second request.
    await advance(10000);
    expect(http.calls).toHaveLength(1);
  });

  // The third row guards the rounding: adding 0.3, 0.1 and 0.2 as binary numbers can leave
  // 0.6000000000000001, which `toBe(0.6)` would refuse.
  it.each([
    [{ subTotal: 44, discountValue: [-6], discountName: ['Item Discount'] }, 50],
    [{ subTotal: 40.6, discountValue: [-1.5, -2.9], discountName: ['A', 'B'] }, 45],
    [{ subTotal: 0.3, discountValue: [-0.1, -0.2], discountName: ['A', 'B'] }, 0.6],
    [{ subTotal: 12, discountValue: [], discountName: [] }, 12],
  ])('the subtotal before the discounts of %j is %d', (reply, before) => {
    expect(subtotalBeforeDiscounts(reply)).toBe(before);
  });

  // The request has been out for 12 seconds here, still under the 15 second limit that the next
  // test reaches, so neither a second post nor an abort may happen.
  it('keeps one request in flight while the server is slow', async () => {
    const { core, http } = cartKit();
    core.pricing.callPricingAPI();
    await advance(2000 + 12000);
    expect(http.calls).toHaveLength(1);
    http.calls[0].resolve(subtotalReply(25));
    await flush();
    expect(core.state.orderItemSubtotal()).toBe(25);
    expect(core.state.pricingCalculationStatus()).toBe('idle');
  });

  // The wait before the resend counts from the timeout, not from the first post: post at 2000 ms,
  // abort at 17000 ms, second post at 19000 ms.
  it('gives up on a request after the time limit and sends it again 2000 ms later', async () => {
    const { core, http, log } = cartKit();
    core.pricing.callPricingAPI();
    await advance(2000);
    await advance(15000);
    expect(http.calls[0].signal?.aborted).toBe(true);
    expect(log.lines.some((l) => l.includes('error') && l.includes('timed out'))).toBe(true);
    await advance(1999);
    expect(http.calls).toHaveLength(1);
    await advance(1);
    expect(http.calls).toHaveLength(2);
    http.calls[1].resolve(subtotalReply(20));
    await flush();
    expect(core.state.pricingCalculationStatus()).toBe('idle');
  });

  // With a 500 ms limit the abort falls at 2500 ms and the second post at 4500 ms; under the 15
  // second limit there would still be one call.
  it('uses the time limit from the settings', async () => {
    const kit = makeKit({ settings: { pricingTimeoutMs: 500 } });
    kit.core.pricing.callPricingAPI();
    await advance(2000 + 500);
    await advance(2000);
    expect(kit.http.calls).toHaveLength(2);
  });

  // An unusable reply is treated like a failed request: the loop stays busy, the cart's own 25
  // stays in place, and the next post comes after the usual wait.
  it.each([
    ['a failure', (c: { reject(e: unknown): void }) => c.reject(new Error('HTTP 503'))],
    ['an empty reply', (c: { resolve(r: unknown): void }) => c.resolve(null)],
    ['a reply without a subtotal', (c: { resolve(r: unknown): void }) => c.resolve({ discountValue: [], discountName: [] })],
    ['a text subtotal', (c: { resolve(r: unknown): void }) => c.resolve({ subTotal: '20', discountValue: [], discountName: [] })],
    ['discounts that are no lists', (c: { resolve(r: unknown): void }) => c.resolve({ subTotal: 20, discountValue: -2, discountName: 'x' })],
  ])('retries 2000 ms after %s and changes nothing', async (_what, answer) => {
    const { core, http } = cartKit();
    const s = core.state;
    core.pricing.callPricingAPI();
    await advance(2000);
    answer(http.calls[0] as never);
    await flush();
    expect(s.pricingCalculationStatus()).toBe('busy');
    expect(s.orderItemSubtotal()).toBe(25);
    await advance(1999);
    expect(http.calls).toHaveLength(1);
    await advance(1);
    expect(http.calls).toHaveLength(2);
  });

  it('drops the replies of an older loop once the cart was priced again', async () => {
    const { core, http } = cartKit();
    const s = core.state;
    core.pricing.callPricingAPI();
    await advance(2000);
    const older = http.calls[0];
    // Removes Y from the list in place, so no new list is announced; the explicit pricing call
    // that follows is what makes the loop start over with the shorter cart.
    s.orderItem().pop();
    core.pricing.callPricingAPI();
    expect(older.signal?.aborted).toBe(true);
    // The aborted request is answered all the same, with an absurd 999, to prove that a late reply
    // is ignored even when it does arrive.
    older.resolve(subtotalReply(999));
    await advance(2000);
    expect(http.calls[1].body).toEqual({ itemArray: ['X', 'X'] });
    http.calls[1].resolve(subtotalReply(18));
    await flush();
    expect(s.orderItemSubtotal()).toBe(18);
    await advance(20000);
    expect(http.calls).toHaveLength(2);
  });

  // No order was completed here, so the reset leaves the cart alone and the waiting loop must
  // survive it; otherwise opening the cart page would cancel the pricing just asked for.
  it('goes on through a reset that keeps the cart: the cart page resets as it opens', async () => {
    const { core, http } = cartKit();
    const s = core.state;
    core.pricing.callPricingAPI();
    core.writer.resetQuestion();
    await advance(2000);
    expect(http.to(SUB)).toHaveLength(1);
    http.calls[0].resolve(subtotalReply(20));
    await flush();
    expect(s.orderItemSubtotal()).toBe(20);
    expect(s.pricingCalculationStatus()).toBe('idle');
  });

  it('stops at a reset that empties the cart after a completed order, and is idle again', async () => {
    const { core, http } = cartKit();
    const s = core.state;
    core.pricing.callPricingAPI();
    await advance(2000);
    // This flag makes the same reset empty the cart, and with it end the loop. The late reply of 1
    // must then not overwrite the subtotal, and the status must not stay busy.
    s.orderComplete.set(true);
    core.writer.resetQuestion();
    expect(s.pricingCalculationStatus()).toBe('idle');
    http.calls[0].resolve(subtotalReply(1));
    await advance(20000);
    expect(http.calls).toHaveLength(1);
    expect(s.orderItemSubtotal()).toBe(25);
  });

  // An empty cart is no reason to skip the request; the server is asked with an empty list.
  it('posts an empty list for an empty cart', async () => {
    const { core, http } = makeKit();
    core.pricing.callPricingAPI();
    await advance(2000);
    expect(http.calls[0].body).toEqual({ itemArray: [] });
  });
});

// The checks return null for a reply that cannot be used. Missing discount lists are accepted, but
// a list holding text is not, and a single charge without a value rejects the whole grand-total
// reply.
describe('reply checks', () => {
  it.each([
    [{ subTotal: 1, discountValue: [], discountName: [] }, true],
    [{ subTotal: 1 }, true],
    [{ subTotal: NaN, discountValue: [], discountName: [] }, false],
    [{ subTotal: 1, discountValue: ['1'], discountName: ['a'] }, false],
    [{}, false],
    ['', false],
  ])('subtotal %j usable: %s', (reply, ok) => {
    expect(checkSubtotalReply(reply) !== null).toBe(ok);
  });

  it.each([
    [{ grandTotal: 5, charges: [] }, true],
    [{ grandTotal: 5, charges: [{ name: 'S', value: 1 }] }, true],
    [{ grandTotal: '5', charges: [] }, false],
    [{ grandTotal: 5 }, false],
    [{ grandTotal: 5, charges: {} }, false],
    [{ grandTotal: 5, charges: [{ name: 'S' }] }, false],
    [null, false],
  ])('grand total %j usable: %s', (reply, ok) => {
    expect(checkGrandTotalReply(reply) !== null).toBe(ok);
  });
});

describe('confirmResponse', () => {
  // The price is negative because it is added to the grand total as it stands, and `redeemUID`
  // later marks the voucher's row among the charges.
  const voucher = (redeemUID: string, price: number): RedemptionRecord => ({
    redeemId: `doc-${redeemUID}`,
    redeemUserUID: 'uid-1',
    redeemStatus: true,
    redeemUID,
    redeemReward: { rewardId: 'rw', rewardType: 'point', rewardName: 'RM10 Off', rewardData: { service: 'outlet', selectable: true, price } },
  });

  function checkoutKit() {
    const kit = cartKit();
    const p = profile({
      profileQuestion: [{ type: 'short', field: 'Name', required: true }],
      profilePricingCharge: [{ name: 'S', formula: '1' }],
    });
    kit.core.state.selectedOrderProfile.set(p);
    kit.core.answers.selectOrderType(p);
    // The profile's only question is required, so without this answer `confirmResponse` would
    // alert and post nothing.
    kit.core.state.orderResponse()![0].response = 'Aina';
    return Object.assign(kit, { p });
  }

  // Four of the five answers fail, yet five alerts appear: the last one is both outside operation
  // time and without a readable time, so it raises two. The empty optional answer raises none.
  it('shows one alert per failed check, in answer order, and posts nothing', async () => {
    const { core, http, dialogs } = makeKit();
    core.state.orderResponse.set([
      { type: 'time', field: 'T', required: true, response: '9:00', valid: false, dateField: 'D' },
      { type: 'location', field: 'L', required: true, response: { formatted_address: '', position: new GeoPoint(0, 0) } },
      { type: 'short', field: 'N', required: true, response: '' },
      { type: 'short', field: 'Optional', required: false, response: '' },
      { type: 'time', field: 'Now', required: true, response: 'NaN:NaN', valid: false },
    ] as QuestionResponse[]);
    await core.pricing.confirmResponse();
    expect(dialogs.alerts).toEqual([TIME_NOT_AVAILABLE, FILL_IN_LOCATION, COMPLETE_ALL_INPUT, OUT_OF_OPERATION_TIME, COMPLETE_ALL_INPUT]);
    await advance(10000);
    expect(http.calls).toHaveLength(0);
    expect(core.state.pricingGrandCalculationStatus()).toBe('idle');
  });

  it.each([
    ['a required location with an address', { type: 'location', field: 'L', required: true, response: { formatted_address: 'KLCC', position: new GeoPoint(3.15, 101.71) } }],
    // the form shows no field for such a question, so the member could never fill it
    ['a required answer of a type the form does not show', { type: 'signature', field: 'Sign', required: true }],
  ])('lets %s pass', async (_, answer) => {
    const { core, http, dialogs } = makeKit();
    core.state.orderResponse.set([answer as QuestionResponse]);
    await core.pricing.confirmResponse();
    expect(dialogs.alerts).toEqual([]);
    await advance(2000);
    expect(http.to(GRAND)).toHaveLength(1);
  });

  // The server's total knows nothing of the voucher: 50 + (−10) = 40. The reply also changes the
  // profile's own charge list, where S keeps its formula and gains a value, Delivery is appended
  // and the voucher follows with its uid. `orderCharges` holds the server's charges without the
  // voucher.
  it('posts the request and merges the reply with the chosen voucher', async () => {
    const { core, http, p } = checkoutKit();
    const s = core.state;
    s.orderSelectedReward.set([voucher('R1', -10)]);
    await core.pricing.confirmResponse();
    expect(s.pricingGrandCalculationStatus()).toBe('busy');
    await advance(2000);
    expect(http.calls.at(-1)!.body).toEqual({
      profileId: 'dine-in',
      subTotal: 25,
      responseObj: [{ type: 'short', field: 'Name', required: true, response: 'Aina' }],
      orderItemLength: 3,
    });
    http.calls.at(-1)!.resolve({ grandTotal: 50, charges: [{ name: 'S', value: 5 }, { name: 'Delivery', value: 20 }] });
    await flush();
    expect(s.responseComplete()).toBe(true);
    expect(s.orderGrandTotal()).toBe(40);
    expect(p.profilePricingCharge).toEqual([
      { name: 'S', formula: '1', value: 5 },
      { name: 'Delivery', value: 20 },
      { name: 'RM10 Off', uid: 'R1', value: -10 },
    ]);
    expect(s.orderCharges().map((c) => [c.name, c.value])).toEqual([
      ['S', 5],
      ['Delivery', 20],
    ]);
    expect(s.pricingGrandCalculationStatus()).toBe('idle');
  });

  // The first confirmation leaves a voucher row on the profile. The second must drop it, or the
  // total would stay at 40 and the row would outlive the choice.
  it('counts only the vouchers that are still chosen', async () => {
    const { core, http, p } = checkoutKit();
    const s = core.state;
    s.orderSelectedReward.set([voucher('R1', -10)]);
    await core.pricing.confirmResponse();
    await advance(2000);
    http.calls.at(-1)!.resolve({ grandTotal: 50, charges: [] });
    await flush();
    expect(s.orderGrandTotal()).toBe(40);

    s.orderSelectedReward.set([]);
    await core.pricing.confirmResponse();
    await advance(2000);
    http.calls.at(-1)!.resolve({ grandTotal: 50, charges: [] });
    await flush();
    expect(s.orderGrandTotal()).toBe(50);
    expect(p.profilePricingCharge.some((c) => c.uid)).toBe(false);
  });

  // Without `rewardData` there is no price to apply, so the total stays 30 instead of becoming 25
  // or NaN.
  it('ignores a voucher without voucher terms', async () => {
    const { core, http } = checkoutKit();
    const plain = voucher('R2', -5);
    (plain.redeemReward as { rewardData?: unknown }).rewardData = undefined;
    core.state.orderSelectedReward.set([plain]);
    await core.pricing.confirmResponse();
    await advance(2000);
    http.calls.at(-1)!.resolve({ grandTotal: 30, charges: [] });
    await flush();
    expect(core.state.orderGrandTotal()).toBe(30);
  });

  // The text total is unusable and leads to a second post. Confirming again then starts a new
  // loop, and the reply to that second post, though well formed, must neither set a total nor
  // complete the response.
  it('keeps posting one request at a time until a usable reply, and drops an older loop\'s reply', async () => {
    const { core, http } = checkoutKit();
    const s = core.state;
    await core.pricing.confirmResponse();
    await advance(2000);
    http.calls[0].resolve({ grandTotal: 'lots' });
    await advance(2000);
    expect(http.calls).toHaveLength(2);
    const older = http.calls[1];

    s.orderResponse()![0].response = 'Aina B';
    await core.pricing.confirmResponse();
    older.resolve({ grandTotal: 1, charges: [] });
    await flush();
    expect(s.responseComplete()).toBe(false);
    await advance(2000);
    http.calls[2].resolve({ grandTotal: 33, charges: [] });
    await flush();
    expect(s.orderGrandTotal()).toBe(33);
    expect(s.responseComplete()).toBe(true);
  });

  // The dismissal comes while a request is out, so its later reply must not mark the response
  // complete on a checkout that has been left.
  it('stops on dismiss', async () => {
    const kit = checkoutKit();
    await kit.core.pricing.confirmResponse();
    await advance(2000);
    kit.core.writer.dismiss();
    kit.http.calls[0].resolve({ grandTotal: 1, charges: [] });
    await advance(10000);
    expect(kit.http.calls).toHaveLength(1);
    expect(kit.core.state.responseComplete()).toBe(false);
    expect(kit.backs).toBe(1);
    // the next checkout offers "Next" again instead of a spinner that never ends
    expect(kit.core.state.pricingGrandCalculationStatus()).toBe('idle');
  });

  // Here the reset falls within the first 2000 ms, before anything was posted, so the call count
  // stays at zero.
  it('a reset stops a waiting grand-total loop and leaves it idle, so the next checkout can confirm again', async () => {
    const kit = checkoutKit();
    const s = kit.core.state;
    await kit.core.pricing.confirmResponse();
    expect(s.pricingGrandCalculationStatus()).toBe('busy');
    kit.core.writer.resetQuestion();
    expect(s.pricingGrandCalculationStatus()).toBe('idle');
    await advance(10000);
    expect(kit.http.calls).toHaveLength(0);

    // The answers are built anew and the required name filled in again, since the second
    // confirmation has to pass the same checks as the first.
    kit.core.answers.selectOrderType(kit.p);
    s.orderResponse()![0].response = 'Aina';
    await kit.core.pricing.confirmResponse();
    await advance(2000);
    kit.http.calls[0].resolve({ grandTotal: 30, charges: [] });
    await flush();
    expect(s.orderGrandTotal()).toBe(30);
    expect(s.pricingGrandCalculationStatus()).toBe('idle');
  });
});
