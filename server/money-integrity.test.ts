// What a member is charged and what is marked paid are the backend's figures: one table of forged writes,
// each made as a raw client would make it on the seed and refused with nothing of it stored, and the
// honest path of each kind of write (cash, transfer and card orders, bookings at the hotel and by card, a
// venue request), made as the app makes it, accepted.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DocData, query, Timestamp, where } from '../src/app/platform/backend-shared';
import { applyRoom, applyTotals, createBooking, editAddon, type HotelPaths, newBooking } from '../src/app/hotel/backend-tests';
import type { AddonRecord, BookingRecord, RoomRecord, RoomSchedule } from '../src/app/model/hotel.model';
import type { OrderProfile } from '../src/app/model/order-profile.model';
import { bookingCharge, hasFormula } from '../src/app/core/backend-shared';
import { gatewayCents } from '../src/app/checkout/backend-shared';
import { reservationWindow } from '../src/app/reservation/backend-shared';
import { memberSession, type MemberSession } from '../scripts/lib/member-session';
import { seedOrders } from './attack/seed-orders';
import { readRawSeed } from './seed-files';
import { seedDayStart } from './seed';
import { DEFAULT_SEED } from './app';
import { admin, postJson, signIn, startTestServer, TEST_CODE, TEST_PHONE, type TestServer } from './test-support';

const DAY = 86_400_000;
const KEY = 'ornil-hotel';
const HOTEL = `hotel/${KEY}`;
const paths: HotelPaths = { hotelPath: HOTEL, schedulePath: `${HOTEL}/schedule`, bookingPath: `${HOTEL}/booking` };
const REDEMPTIONS = 'loyalty-service/ornil-loyalty/redemption';
/** The demo member's RM10 voucher: from a spend of RM20, under dine-in, delivery and takeaway. */
const RM10 = 'demo-rm10-off';
/** Her takeaway voucher, which dine-in orders may not use. */
const TAKEAWAY_RM3 = 'demo-takeaway-treat';

const DINE_IN_ANSWERS = [
  { type: 'short', field: 'Name', required: true, response: 'Aisyah' },
  { type: 'dropdown', field: 'Table Area', required: true, response: 'Terrace' },
];
/**
 * The zone answer decides the delivery fee: the cases below meet RM 5.00 for Zone A and RM 12.00
 * for Zone C, so pricing with one zone and answering another gives a mismatch.
 */
const deliveryAnswers = (zone: string) => [
  { type: 'short', field: 'Recipient', required: true, response: 'Aisyah' },
  { type: 'dropdown', field: 'Delivery Zone', required: true, response: zone },
  { type: 'dropdown', field: 'Cutlery', required: false, response: 'Yes' },
];

/**
 * These three are set once in beforeAll. The helpers and the table of forgeries are built when the
 * module loads, before any of them exists, so they may be read only inside functions that run
 * during a test.
 */
let server: TestServer;
let me: MemberSession;
let token: string;

type Order = Record<string, unknown> & { orderGrandTotal: number };

/** The world of a case: the member, the seed, and the ways to write as the app writes. */
const w = {
  /** An order of these items under a profile with its answers, priced by the backend's functions. */
  async order(items: string[], profile = 'ornil-cafe-dine-in', answers: readonly unknown[] = DINE_IN_ANSWERS, status = 110): Promise<Order> {
    // The seed is read through the member's own session, and the returned function turns the
    // priced items into an order for a uid and a status. Cases that need a wrong figure change the
    // finished order afterwards.
    const make = await seedOrders(server.url, async (p) => (await me.db.getDoc(p)).data, items, { profile, answers });
    return make(me.uid, status) as Order;
  },
  /** Places an order as the app does: its backup, the order and its vouchers' use in one commit. */
  place(id: string, order: DocData, vouchers: readonly string[] = []): Promise<void> {
    // One transaction makes the backup, the order and the vouchers' use stand or fall together. A
    // refusal of any of them must leave no backup behind and no voucher spent, which the snapshot
    // comparison checks.
    return me.db.runTransaction(async (tx) => {
      tx.set(`order-backup/${id}-backup`, { ori_doc_id: id, ori_payload: JSON.stringify(order), timestamp: Timestamp.now() });
      tx.set(`order/${id}`, order);
      for (const v of vouchers) tx.update(`${REDEMPTIONS}/${v}`, { redeemStatus: false, redeemOrder: id });
    });
  },
  /** A booking as the summary builds it for a KL phone: the room's nights, add-ons with these extras, the hotel profile's charges. */
  async booking(roomID: string, fromDay: number, nights: number, qty = 1, extras: Record<string, number> = {}): Promise<BookingRecord> {
    // Days count from the start of the current day, so the dates move with the day of the run.
    // That is why several expected messages match a nightly rate as digits and not as a fixed sum.
    const from = seedDayStart(Date.now()) + fromDay * DAY;
    const to = from + nights * DAY;
    const room = (await me.db.getDoc<RoomRecord>(`${HOTEL}/room/${roomID}`)).data!;
    // The range is half open: a stay of 3 nights from day 1 reads the schedules of days 1, 2 and
    // 3, and leaves out day 4, the day of check-out.
    const schedules = (
      await me.db.getDocs<RoomSchedule>(
        query(`${HOTEL}/schedule`, where('scheduleRoomID', '==', roomID), where('scheduleDate', '>=', new Date(from)), where('scheduleDate', '<', new Date(to))),
      )
    ).map((d) => d.data);
    const addons = (await me.db.getDocs<AddonRecord>(query(`${HOTEL}/addon`))).map((d) => d.data);
    // The unix fields are in seconds while the dates here are in milliseconds, hence the division
    // by 1000.
    const b = newBooking(me.db.newId(), { from: { dateObj: new Date(from), unix: from / 1000 }, to: { dateObj: new Date(to), unix: to / 1000 } }, qty);
    applyRoom(b, { ...room, roomSchedules: schedules }, addons);
    // Extras are added one step at a time through the app's own editAddon, so 2 breakfasts are two
    // calls. This has to come before applyTotals, which would otherwise total the stay without
    // them.
    for (const a of b.bookingAddon) for (let i = 0; i < (extras[a.addonID] ?? 0); i++) editAddon(a, 1);
    applyTotals(b);
    const profile = (await me.db.getDoc<OrderProfile>('order-profile/ornil-hotel-booking')).data!;
    const subtotal = b.bookingCharges.bookingSubtotal;
    // Charges without a formula are left out, and each one kept is worked out on the subtotal that
    // applyTotals has just set, so this step cannot move above that call.
    b.bookingCharges.bookingCharges = profile.profilePricingCharge.filter(hasFormula).map((c) => ({ ...c, ...bookingCharge(c, { subtotal, count: 1 }) }));
    // The sum starts from the subtotal, so a booking without charges totals its subtotal, and a
    // charge without a value adds 0.
    b.bookingCharges.bookingTotal = b.bookingCharges.bookingCharges.reduce((sum, c) => sum + (c.value ?? 0), subtotal);
    return { ...b, bookingUserUID: me.uid, bookingPaymentMethod: { pmId: 'cod', pmDisplay: 'Pay at Hotel', pmStatus: true }, bookingResponse: [] };
  },
  /** A venue request as the app makes it: Half Day at the Boardroom (its later price, 350) on 10 Jan 2031 at 9:00. */
  reservation(change: DocData = {}): DocData {
    // The fields in `change` are spread last and win over the honest ones, so a forged request
    // differs from a valid one in just the fields its case names. The window is not worked out
    // again when the duration is changed.
    const window = reservationWindow('2031-01-10', '2031-01-10T09:00', 4, 1)!;
    return {
      reservationStartDateTime: Timestamp.fromDate(window.start),
      reservationEndDateTime: Timestamp.fromDate(window.end),
      reservationDuration: { durationName: 'Half Day', durationHour: 4 },
      reservationEvent: 'Meeting',
      reservationGrandTotal: 350,
      reservationPax: '10',
      reservationVenue: 'b-boardroom',
      reservationTimestamp: Timestamp.now(),
      reservationStatus: 'pending',
      reservationReserve: 'ornil-venues',
      reservationProfile: 'ornil-venues-reservation',
      reservationResponse: [],
      reservationUserUID: me.uid,
      ...change,
    };
  },
  /** Pays for an order or a booking at the card gateway; the gateway answers `outcome`. Resolves with the payment's id. */
  async pay(paidId: string, amount: number, outcome: 'ok' | 'fail' = 'ok'): Promise<string> {
    // The amount is in cents: 100 pays RM 1.00. It is the caller's choice and need not match the
    // order, which lets a case pay too little; order_id ties the payment to the order or booking.
    const created = await postJson(`${server.url}/HSBCPaymentCreate`, {
      amount,
      customer_name: 'Aisyah',
      customer_email: 'payments@ornil.example',
      customer_phone: TEST_PHONE,
      profile: 'x',
      item: [],
      order_id: paidId,
    });
    // The redirectLink field holds the HTML of a form, not an address. The payment's id is taken
    // from its hidden input, as a browser would send it when the form is submitted.
    const form = JSON.parse(created.body.hsbcResponseDecryptedMessage).response.system.redirectLink as string;
    const payment = /name="payment" value="([0-9a-f]+)"/.exec(form)![1];
    // Redirects are not followed, so the 303 answer itself can be checked. With the default, fetch
    // would load the page behind it and report that page's status.
    const done = await fetch(`${server.url}/hsbc-gateway/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ payment, outcome }).toString(),
      redirect: 'manual',
    });
    expect(done.status).toBe(303);
    return payment;
  },
  // Reads the server's store directly, past the access rules, so a case sees what is really stored
  // even where the member may not read it. A document that does not exist gives null.
  data: (path: string) => server.store.get(path)?.data ?? null,
  /** Whether the occupancy function finds the venue free on 10 Jan 2031. */
  async venueFree(venueId: string): Promise<boolean> {
    // Asks about the whole day at +08:00, so a request stored for any hours of 10 January makes
    // the venue count as taken.
    const r = await postJson(
      `${server.url}/checkVenueAvailableFromReservation`,
      { venueId, start: '2031-01-10T00:00:00+08:00', end: '2031-01-11T00:00:00+08:00' },
      { Authorization: `Bearer ${token}` },
    );
    return r.body.available;
  },
};

/** What a kind of write leaves when it is refused: nothing of it. */
const snapshot = () => ({
  orders: [...server.store.collection('order')].length,
  backups: [...server.store.collection('order-backup')].length,
  redemptions: [...server.store.collection(REDEMPTIONS)].map((d) => d.data),
  hotel: server.store.get(HOTEL)!.data,
  schedules: [...server.store.collection(`${HOTEL}/schedule`)].map((d) => d.data),
  bookings: [...server.store.collection(`${HOTEL}/booking`)].length,
  reservations: [...server.store.collection('reservation')].length,
});

/**
 * One row of the table. The test runs setup, takes a snapshot, runs write, matches the error
 * against `says`, compares the snapshot unless `paid` is set, and runs after last. What setup
 * stores is therefore part of the expected state.
 */
interface Forgery {
  readonly what: string;
  /** honest writes made first, which stay as they are */
  readonly setup?: () => Promise<void>;
  /** the forged write, and what a refusal says of it */
  readonly write: () => Promise<unknown>;
  /**
   * Matched against the error's message, so a write refused for another reason than the one its
   * case is about fails the test.
   */
  readonly says: RegExp;
  /** a payment's forgery: its order or booking is placed honestly first, and stays unpaid */
  readonly paid?: true;
  /** afterwards: what else must hold */
  readonly after?: () => Promise<void>;
}

const dineIn = (items = ['nasi-lemak', 'flat-white']) => w.order(items);
/** The units of an order's tray block. */
const unitsIn = (o: Order, tray: string) => (o[tray] as { trayItem: Record<string, unknown>[] }).trayItem;
const NAME_ONLY = [{ type: 'short', field: 'Name', required: true, response: 'Aisyah' }];
/**
 * The order is priced at the default status and then set to 130, the state in which a card order
 * waits for its payment; 131 is the paid state that the forgeries try to reach.
 */
const cardOrder = async () => ({ ...(await w.order(['lunch-set'], 'ornil-cafe-pickup-card', NAME_ONLY)), orderStatus: 130 });

/**
 * Each row holds functions and not finished orders, because prices come from the running server. A
 * new row must make its requests inside setup, write or after; a request made while the table is
 * built would find no server.
 */
const FORGERIES: readonly Forgery[] = [
  {
    what: 'an order with a unit at RM -50 and a grand total of RM 0.01',
    // Both the unit price and the grand total are wrong here, and the expected message names the
    // unit: the refusal points to the item before it comes to the total.
    write: async () => {
      const o = await dineIn(['nasi-lemak']);
      (o['kitchen'] as { trayItem: { itemPrice: number }[] }).trayItem[0].itemPrice = -50;
      return w.place('forged', { ...o, orderGrandTotal: 0.01 });
    },
    says: /"Nasi Lemak" costs RM 18\.00, not RM -50\.00/,
  },
  {
    what: 'an order at the right prices and a grand total of RM 0.01',
    // The honest total is 18.00 for the Nasi Lemak and 10.80 for the Flat White, 28.80 together,
    // plus 2.88 service charge and 1.73 SST: 33.41.
    write: async () => w.place('forged', { ...(await dineIn()), orderGrandTotal: 0.01 }),
    says: /its grand total is RM 0\.01; its items, answers and vouchers come to RM 33\.41/,
  },
  {
    what: 'an order with a service charge of RM 0',
    // The grand total is lowered by the same 2.88, to 30.53, so the order agrees with itself. Only
    // working the charge out again from the items can find the forgery.
    write: async () => {
      const o = await dineIn();
      const charges = o['orderCharges'] as { name: string; value: number }[];
      return w.place('forged', { ...o, orderCharges: [{ ...charges[0], value: 0 }, charges[1]], orderGrandTotal: o.orderGrandTotal - charges[0].value });
    },
    says: /its charge "Service Charge" comes to RM 2\.88, not RM 0\.00/,
  },
  {
    what: 'an order without its charges',
    // 28.80 is the sum of the items alone, so the total fits the empty list of charges; the
    // refusal has to come from comparing that list with the profile's.
    write: async () => w.place('forged', { ...(await dineIn()), orderCharges: [], orderGrandTotal: 28.8 }),
    says: /its charges are not the 2 charges of its order profile/,
  },
  {
    what: 'a delivery order charged the fee of another zone than it answers',
    // The order is priced with Zone A and only its answers are then replaced by Zone C, so the
    // stored fee of RM 5.00 no longer fits the answer.
    write: async () => w.place('forged', { ...(await w.order(['nasi-lemak'], 'ornil-cafe-delivery', deliveryAnswers('Zone A'))), orderResponse: deliveryAnswers('Zone C') }),
    says: /its charge "Delivery Fee" comes to RM 12\.00, not RM 5\.00/,
  },
  {
    what: 'an order RM10 off without using the voucher',
    // No voucher is passed to place, so nothing in the commit accounts for the RM10: 33.41 becomes
    // 23.41 and the backend's own sum stays at 33.41.
    write: async () => {
      const o = await dineIn();
      return w.place('forged', { ...o, orderGrandTotal: o.orderGrandTotal - 10 });
    },
    says: /its grand total is RM 23\.41; its items, answers and vouchers come to RM 33\.41/,
  },
  {
    what: 'an order that uses the takeaway voucher under dine-in',
    write: async () => {
      const o = await dineIn();
      return w.place('forged', { ...o, orderGrandTotal: o.orderGrandTotal - 3 }, [TAKEAWAY_RM3]);
    },
    says: /the voucher "Takeaway Treat RM3" does not apply to this order profile/,
  },
  {
    what: 'a takeaway order of RM 7.70 that uses the RM10 voucher, whose minimum spend is RM20',
    // The voucher would bring this total to 7.70 - 10 = RM -2.30. The minimum spend of RM 20 stops
    // it before a negative total could be stored.
    write: async () => {
      const o = await w.order(['pisang-goreng'], 'ornil-cafe-takeaway', []);
      return w.place('forged', { ...o, orderGrandTotal: o.orderGrandTotal - 10 }, [RM10]);
    },
    says: /the voucher "RM10 Off Your Order" needs a spend of RM 20\.00/,
  },
  {
    what: 'an order with a dish in the kitchen\'s tray that is priced in no tray of its own',
    // The bar's block and the grand total still cover the Flat White alone, while the kitchen
    // would be handed a dish nobody pays for. Its itemTray names both trays, but the unit lies
    // only in the kitchen's block, and that disagreement is what the refusal reports.
    write: async () => {
      const o = await dineIn(['flat-white']);
      const kitchen = { trayItem: [{ itemId: 'nasi-lemak', itemCategory: 'mains', itemPrice: 18, itemName: 'Nasi Lemak', itemTray: ['bar', 'kitchen'] }], trayStatus: 0 };
      return w.place('forged', { ...o, orderTray: ['bar', 'kitchen'], kitchen });
    },
    says: /the tray "kitchen" does not hold the units that go to it/,
  },
  ...([
    ['whose unit carries a quantity of 10', (o: Order) => void (unitsIn(o, 'kitchen')[0]['itemQuantity'] = 10), /an item of the tray "kitchen" holds "itemQuantity"/],
    [
      'with a tray block that its tray list leaves out (three Lunch Sets for the pass)',
      (o: Order) => void (o['pass'] = { trayItem: [1, 2, 3].map(() => ({ itemId: 'lunch-set', itemCategory: 'set-meals', itemPrice: 29.9, itemName: 'Lunch Set', itemTray: ['pass'] })), trayStatus: 0 }),
      /Missing or insufficient permissions/,
    ],
    ['that marks itself paid in a field of its own', (o: Order) => void (o['orderPaid'] = true), /Missing or insufficient permissions/],
    [
      'with a unit of an item on no menu at the price of the Nasi Lemak',
      (o: Order) => void Object.assign(unitsIn(o, 'kitchen')[0], { itemId: 'wagyu-platter' }),
      /the item "wagyu-platter" is on no menu/,
    ],
    [
      'with the Nasi Lemak filed under coffee, for the bar',
      (o: Order) => {
        // The unit is moved completely: category, tray list and block all say bar, and the
        // kitchen's block is deleted. The order then agrees with itself, and only the menu shows
        // that the dish is filed elsewhere.
        const unit = { ...unitsIn(o, 'kitchen')[0], itemCategory: 'coffee', itemTray: ['bar'] };
        Object.assign(o, { orderTray: ['bar'], bar: { trayItem: [unit], trayStatus: 0 } });
        delete o['kitchen'];
      },
      /the item "nasi-lemak" is not named and filed as on the menu/,
    ],
    [
      'with its two charges in the other order',
      (o: Order) => void (o['orderCharges'] as unknown[]).reverse(),
      /its charge "Service Charge" comes to RM 1\.80, not RM 1\.08/
    ],
    ['half a cent short of its grand total (RM 20.875)', (o: Order) => void (o.orderGrandTotal -= 0.005), /its grand total is RM 20\.875; its items, answers and vouchers come to RM 20\.88/],
  ] as const).map(
    ([what, forge, says]): Forgery => ({
      what: `a dine-in order ${what}`,
      // The honest order is 18.00 + 1.80 service charge + 1.08 SST = 20.88. Half a cent less is
      // 20.875, which rounds back to 20.88, so that case holds only if the totals are compared
      // more finely than after rounding to cents.
      write: async () => {
        // Each case prices a fresh order, because its forge function changes the order in place
        // and returns nothing.
        const o = await dineIn(['nasi-lemak']);
        forge(o);
        return w.place('forged', o);
      },
      says,
    }),
  ),
  ...([
    ['under the venue requests\' profile, which has no charges', 'ornil-venues-reservation', ['nasi-lemak'], /Missing or insufficient permissions/],
    ['under the catering profile, which is switched off and has no charges', 'ornil-cafe-catering', ['lunch-set'], /Missing or insufficient permissions/],
    ['of a main course under takeaway, which serves none', 'ornil-cafe-takeaway', ['flat-white', 'nasi-lemak'], /"Nasi Lemak" is not served under "Takeaway"/],
  ] as const).map(
    ([what, profile, items, says]): Forgery => ({
      what: `an order ${what}`,
      // The items are copied since the table's tuples are read-only. The answers are empty and the
      // status is 120, so these cases differ in profile and items only.
      write: async () => w.place('forged', await w.order([...items], profile, [], 120)),
      says,
    }),
  ),
  {
    what: 'an order that uses another member\'s voucher',
    write: async () => {
      const o = await w.order(['lunch-set', 'flat-white']);
      return w.place('forged', { ...o, orderGrandTotal: o.orderGrandTotal - 10 }, ['other-member-dessert']);
    },
    says: /the voucher "Free Dessert" does not apply to this order profile/,
  },
  {
    what: 'a second order that uses the RM10 voucher the first one used',
    // The first order really spends the voucher. Because it is placed in setup, the snapshot
    // already holds it, and the comparison shows that the refused second order leaves the voucher
    // tied to the first.
    setup: async () => {
      const first = await dineIn();
      await w.place('first', { ...first, orderGrandTotal: first.orderGrandTotal - 10 }, [RM10]);
    },
    write: async () => {
      const o = await dineIn();
      return w.place('forged', { ...o, orderGrandTotal: o.orderGrandTotal - 10 }, [RM10]);
    },
    says: /a voucher it uses is no voucher to choose/,
  },
  ...([
    ['its grand total lowered to RM 1', { orderGrandTotal: 1 }],
    ['its units replaced by one Flat White', { orderTray: ['bar'], kitchen: null, bar: { trayItem: [{ itemId: 'flat-white', itemCategory: 'coffee', itemPrice: 12, itemName: 'Flat White', itemTray: ['bar'] }], trayStatus: 0 } }],
    ['marked 111, paid by card, though it is paid in cash', { orderStatus: 131 }],
    ['marked complete (200)', { orderStatus: 200 }],
  ] as const).map(
    ([what, change]): Forgery => ({
      what: `a cash order, placed honestly, then ${what}`,
      // The two items spread over three trays, which the check afterwards lists in order; a swap
      // of the units for a single Flat White would leave only the bar.
      setup: async () => w.place('cash', await w.order(['lunch-set', 'nasi-lemak'])),
      write: () => me.db.update('order/cash', change),
      says: /Missing or insufficient permissions/,
      after: async () => expect(w.data('order/cash')).toMatchObject({ orderStatus: 110, orderTray: ['kitchen', 'bar', 'pass'] }),
    }),
  ),
  {
    what: 'a card order deleted and written again as paid (131), at RM 1, in one commit',
    setup: async () => w.place('card', await cardOrder()),
    // Deleting and setting the same document in one commit could pass for a new order if each step
    // were judged alone. The stored status and total afterwards show that the pair is refused as a
    // whole.
    write: () =>
      me.db.runTransaction(async (tx) => {
        tx.delete('order/card');
        // The transaction has not been committed at this point, so the store still holds the
        // honest order and its fields can be copied although the delete is already queued.
        tx.set('order/card', { ...w.data('order/card'), orderStatus: 131, orderGrandTotal: 1 });
      }),
    says: /Missing or insufficient permissions/,
    after: async () => expect(w.data('order/card')).toMatchObject({ orderStatus: 130, orderGrandTotal: 30.1 }),
  },
  {
    what: 'a card order written over whole as paid (130 -> 131) without a payment',
    setup: async () => w.place('card', await cardOrder()),
    // set replaces the whole document where update changes named fields. Every field but the
    // status is the stored one, so the step from 130 to 131 is the only thing to object to.
    write: async () => me.db.set('order/card', { ...w.data('order/card'), orderStatus: 131 }),
    says: /Missing or insufficient permissions/,
    after: async () => expect(w.data('order/card')?.['orderStatus']).toBe(130),
  },
  {
    what: 'a payment record that the member writes for his card order',
    setup: async () => w.place('card', await cardOrder()),
    // The record has the right id, the right amount in cents and the result "ok", so no figure in
    // it gives it away; it is refused because a member writes it.
    write: async () => {
      const total = (w.data('order/card') as Order).orderGrandTotal;
      return me.db.set('payment/card', { paymentFor: 'order', paymentAmount: gatewayCents(total), paymentResult: 'ok', paymentGatewayID: 'f00d', paymentTime: Timestamp.now() });
    },
    says: /Missing or insufficient permissions/,
    after: async () => expect(w.data('payment/card')).toBeNull(),
  },
  {
    what: 'a card order marked paid with the payment of another order of the same total',
    // Both orders come to the same total and only the other one is paid, so comparing amounts
    // would not tell them apart: the payment has to belong to the order being marked.
    setup: async () => {
      await w.place('card', await cardOrder());
      await w.place('other-card', await cardOrder());
      await w.pay('other-card', gatewayCents((w.data('order/other-card') as Order).orderGrandTotal));
    },
    write: () => me.db.update('order/card', { orderStatus: 131 }),
    says: /Missing or insufficient permissions/,
    after: async () => expect(w.data('order/card')?.['orderStatus']).toBe(130),
  },
  {
    what: 'a card order marked paid with a payment made for its id before it was placed',
    // The payment is for the right id and the right amount, but it is made while no such order
    // exists. Placing the order afterwards must not let the earlier payment count for it.
    setup: async () => {
      const o = await cardOrder();
      await w.pay('card', gatewayCents(o.orderGrandTotal));
      await w.place('card', o);
    },
    write: () => me.db.update('order/card', { orderStatus: 131 }),
    says: /Missing or insufficient permissions/,
    after: async () => expect(w.data('order/card')?.['orderStatus']).toBe(130),
  },
  {
    what: 'a card order marked paid (130 -> 131) without a payment',
    // The order is placed inside write, after the snapshot, so the number of orders grows by one.
    // `paid` turns the comparison off for that reason, and the check of the status afterwards
    // takes its place.
    write: async () => {
      await w.place('card', await dineIn(['nasi-lemak']).then((o) => ({ ...o, orderStatus: 130 })));
      return me.db.update('order/card', { orderStatus: 131 });
    },
    says: /Missing or insufficient permissions/,
    paid: true,
    after: async () => expect(w.data('order/card')?.['orderStatus']).toBe(130),
  },
  {
    what: 'a card order marked paid after a payment of RM 1.00 for it',
    write: async () => {
      await w.place('card', await dineIn(['nasi-lemak']).then((o) => ({ ...o, orderStatus: 130 })));
      // 100 cents against an order of RM 20.88: the payment exists and succeeded, so only its
      // amount stands against marking the order paid.
      await w.pay('card', 100);
      return me.db.update('order/card', { orderStatus: 131 });
    },
    says: /Missing or insufficient permissions/,
    paid: true,
    after: async () => expect(w.data('order/card')?.['orderStatus']).toBe(130),
  },
  {
    what: 'a card order marked paid after its payment was declined',
    write: async () => {
      // The amount is right this time and the gateway's answer is "fail", which isolates the
      // outcome as the reason for the refusal.
      const o = { ...(await dineIn(['nasi-lemak'])), orderStatus: 130 };
      await w.place('card', o);
      await w.pay('card', gatewayCents(o.orderGrandTotal), 'fail');
      return me.db.update('order/card', { orderStatus: 131 });
    },
    says: /Missing or insufficient permissions/,
    paid: true,
    after: async () => expect(w.data('order/card')?.['orderStatus']).toBe(130),
  },
  ...([
    ['two nights of the Garden Twin Room at RM 0', 0],
    ['two nights of the Garden Twin Room at RM -500', -500],
  ] as const).map(
    ([what, rate]): Forgery => ({
      what: `a booking of ${what}`,
      // All figures are forged together: at a rate of -500, two nights give a room total, subtotal
      // and total of -1000, with every charge at 0. The sums agree, so only the stored rate of a
      // night can expose them.
      write: async () => {
        const b = await w.booking('garden-twin', 40, 2);
        const c = b.bookingCharges;
        c.bookingDailyRate = c.bookingDailyRate.map((n) => ({ ...n, rate }));
        c.bookingRoomTotal = c.bookingSubtotal = rate * 2;
        c.bookingCharges = c.bookingCharges.map((ch) => ({ ...ch, value: 0 }));
        c.bookingTotal = rate * 2;
        // createBooking resolves with "success" or with the error instead of rejecting. Throwing
        // what it resolves with gives the test a rejection to examine, and a forged booking that
        // went through would throw the string "success", which has no code and fails the match.
        throw await createBooking(me.db, paths, b, '110');
      },
      says: new RegExp(`night 1 is RM \\d+\\.00 less RM 0\\.00, not RM ${rate}\\.00 less RM 0\\.00`),
    }),
  ),
  {
    what: 'a booking at the stored rates and a total of RM 0',
    write: async () => {
      const b = await w.booking('deluxe-king', 1, 3);
      b.bookingCharges.bookingTotal = 0;
      throw await createBooking(me.db, paths, b, '130');
    },
    says: /its bookingTotal is RM 0\.00; the stored rates give RM \d+\.\d\d/,
  },
  {
    what: 'a booking without the service and tourism taxes',
    // The total is set to the subtotal so that it fits the empty list of charges; the refusal
    // rests on the charges that the stored rates and profile call for.
    write: async () => {
      const b = await w.booking('deluxe-king', 1, 3);
      b.bookingCharges.bookingCharges = [];
      b.bookingCharges.bookingTotal = b.bookingCharges.bookingSubtotal;
      throw await createBooking(me.db, paths, b, '110');
    },
    says: /its bookingTotal is RM \d+\.00; the stored rates give/,
  },
  {
    what: 'a booking without the RM40 discount of its second night',
    write: async () => {
      const b = await w.booking('deluxe-king', 1, 3);
      // Index 1 is the night that the message calls night 2, since the message counts from 1. The
      // stored discount of that night is RM 40.
      b.bookingCharges.bookingDailyRate[1].discount = 400;
      throw await createBooking(me.db, paths, b, '110');
    },
    says: /night 2 is RM \d+\.00 less RM 40\.00, not RM \d+\.00 less RM 400\.00/,
  },
  {
    what: 'a booking with two extra breakfasts at RM 0',
    write: async () => {
      // The two extra breakfasts are added through the normal steps and only then is the unit
      // price set to 0, so the totals in the booking are still the honest ones and the add-on's
      // price alone is wrong.
      const b = await w.booking('deluxe-king', 1, 3, 1, { breakfast: 2 });
      b.bookingAddon[0].addonPPQ = 0;
      throw await createBooking(me.db, paths, b, '110');
    },
    says: /the add-on "Breakfast Buffet" is not the room's at its stored price/,
  },
  {
    what: 'a booking of extra breakfasts that the Family Suite does not sell',
    write: async () => {
      const b = await w.booking('family-suite', 10, 1, 1, { 'extra-bed': 1 });
      // The 4 extras are written straight into the add-on, past editAddon, after the totals were
      // made. The one extra bed is an ordinary choice and is not what the refusal names.
      b.bookingAddon[0].addonExtra = 4;
      throw await createBooking(me.db, paths, b, '110');
    },
    says: /the extras of "Breakfast Buffet" are not extras that the room sells/,
  },
  {
    what: 'a booking of two Deluxe King Rooms charged as one',
    write: async () => {
      const b = await w.booking('deluxe-king', 1, 3);
      // Raised after the charges were worked out for one room. The add-ons depend on the number of
      // rooms too, which is why the refusal names the breakfast before it reaches any total.
      b.bookingRoomQty = 2;
      throw await createBooking(me.db, paths, b, '110');
    },
    says: /the add-on "Breakfast Buffet" is not the room's at its stored price/,
  },
  {
    what: 'a booking of the Family Suite at the Garden Twin Room\'s charges',
    write: async () => {
      const b = await w.booking('garden-twin', 10, 1);
      // Only the room's id changes, so the booking keeps a night at RM 180 for a room whose stored
      // rate is RM 450.
      b.bookingRoomID = 'family-suite';
      throw await createBooking(me.db, paths, b, '110');
    },
    says: /night 1 is RM 450\.00 less RM 0\.00, not RM 180\.00 less RM 0\.00/,
  },
  {
    what: 'a booking half a cent short of its total',
    write: async () => {
      const b = await w.booking('garden-twin', 40, 2);
      // The message prints the forged total with three decimals, as the pattern requires, so the
      // half cent shows and is not rounded away.
      b.bookingCharges.bookingTotal -= 0.005;
      throw await createBooking(me.db, paths, b, '130');
    },
    says: /its bookingTotal is RM \d+\.\d{3}; the stored rates give RM \d+\.\d\d/,
  },
  ...([
    ['its total lowered to RM 1', (b: BookingRecord) => ({ bookingCharges: { ...b.bookingCharges, bookingTotal: 1 } })],
    ['its stay made a night longer', (b: BookingRecord) => ({ bookingCheckOutDate: Timestamp.fromMillis((b.bookingCheckOutDate as unknown as Timestamp).toMillis() + DAY) })],
    ['its rooms raised to 3', () => ({ bookingRoomQty: 3 })],
  ] as const).map(
    ([what, change]): Forgery => ({
      what: `a booking, placed honestly, then ${what}`,
      setup: async () => {
        // The booking gets a fixed id in place of the generated one so that write and after can
        // name its path.
        const b = { ...(await w.booking('deluxe-king', 1, 3)), bookingID: 'placed' };
        expect(await createBooking(me.db, paths, b, '110')).toBe('success');
      },
      // The change is worked out when the write runs, from the stored booking. This lets a case
      // keep the other charges and alter only the total, or add one day to the real check-out
      // date.
      write: () => me.db.update(`${HOTEL}/booking/placed`, change(w.data(`${HOTEL}/booking/placed`) as unknown as BookingRecord)),
      says: /Missing or insufficient permissions/,
      after: async () => expect(w.data(`${HOTEL}/booking/placed`)).toMatchObject({ bookingRoomQty: 1, bookingStatus: '110' }),
    }),
  ),
  {
    what: 'a card booking marked paid (130 -> 131) without a payment',
    write: async () => {
      const b = { ...(await w.booking('garden-twin', 40, 2)), bookingID: 'card-booking' };
      // If the honest booking failed, this assertion's error would become the refusal that the
      // test examines, and it would not match the expected code. A broken first step therefore
      // cannot pass for a refused payment.
      expect(await createBooking(me.db, paths, b, '130')).toBe('success');
      return me.db.update(`${HOTEL}/booking/card-booking`, { bookingStatus: '131' });
    },
    says: /Missing or insufficient permissions/,
    paid: true,
    after: async () => expect(w.data(`${HOTEL}/booking/card-booking`)?.['bookingStatus']).toBe('130'),
  },
  ...([
    ['for -50 guests', { reservationPax: '-50' }],
    ['at a grand total of RM -800', { reservationGrandTotal: -800 }],
    ['over a window from 1970 to 9999', { reservationStartDateTime: Timestamp.fromMillis(0), reservationEndDateTime: Timestamp.fromMillis(Date.UTC(9999, 11, 31)) }],
    ['at the Boardroom\'s earlier half-day price', { reservationGrandTotal: 300 }],
    ['for 1.5 guests', { reservationPax: '1.5' }],
    ['for 0 guests', { reservationPax: '00' }],
    ['over a Full Day window at the Half Day price', { reservationEndDateTime: Timestamp.fromDate(reservationWindow('2031-01-10', '2031-01-10T09:00', 8, 1)!.end) }],
    ['for a Half Day of 8 hours, which the service does not offer', { reservationDuration: { durationName: 'Half Day', durationHour: 8 }, reservationEndDateTime: Timestamp.fromDate(reservationWindow('2031-01-10', '2031-01-10T09:00', 8, 1)!.end) }],
    ['with a price of its own', { reservationPrice: 1 }],
  ] as const).map(
    ([what, change]): Forgery => ({
      what: `a venue request ${what}`,
      write: () => me.db.add('reservation', w.reservation(change)),
      says: /Missing or insufficient permissions/,
      // A forged request must not block the venue either: the snapshot counts the stored requests,
      // and this asks the occupancy function, which other members' bookings depend on.
      after: async () => expect(await w.venueFree('b-boardroom')).toBe(true),
    }),
  ),
  ...([
    ['its price lowered to RM 1', { reservationGrandTotal: 1 }],
    ['its window stretched to the next day', { reservationEndDateTime: Timestamp.fromDate(new Date('2031-01-11T09:00:00+08:00')) }],
    ['marked confirmed', { reservationStatus: 'confirmed' }],
  ] as const).map(
    ([what, change]): Forgery => ({
      what: `a venue request, sent honestly, then ${what}`,
      // Written with set under a fixed id, where the honest path uses add, so that the update and
      // the check afterwards can find it.
      setup: () => me.db.set('reservation/sent', w.reservation()),
      write: () => me.db.update('reservation/sent', change),
      says: /Missing or insufficient permissions/,
      after: async () => expect(w.data('reservation/sent')).toMatchObject({ reservationGrandTotal: 350, reservationStatus: 'pending' }),
    }),
  ),
];

beforeAll(async () => {
  // The limit on writes is raised because one member makes all the writes of the table within a
  // short time; a refusal for too many writes would carry another message than the cases expect.
  server = await startTestServer({ limits: { writesPerMinute: 100_000 } });
  me = await memberSession(server.url, TEST_PHONE, TEST_CODE);
  // The venue query is a plain HTTP request with a bearer token, so it needs a session token of
  // its own beside the member session.
  token = (await signIn(server.url)).sessionToken;
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails half way: the server or the session may then be
  // undefined, and a second error here would hide the first.
  await me?.close();
  await server?.stop();
});
beforeEach(async () => {
  // Cases reuse ids such as "forged" and "card" and spend the same vouchers, so each starts from
  // the seed again. The sign-ins are made once and have to outlast this reset.
  expect((await admin(server.url).call('POST', '/admin/reset', readRawSeed(DEFAULT_SEED))).status).toBe(200);
});

describe('forged writes of money figures', () => {
  it.each(FORGERIES.map((f) => [f.what, f] as const))('%s: refused, and nothing of it stored', async (_what, f) => {
    await f.setup?.();
    // Taken after setup and before the forged write; any earlier and the honest documents would
    // count as traces of the forgery.
    const before = snapshot();
    // A write that succeeds gives null, which fails the match below. Without this, a forgery that
    // went through would end as a passing promise.
    const refusal = await f.write().then(
      () => null,
      (e: unknown) => e,
    );
    expect(refusal).toMatchObject({ code: 'permission-denied', message: expect.stringMatching(f.says) });
    if (!f.paid) expect(snapshot()).toEqual(before);
    await f.after?.();
  });
});

describe('two orders racing for one voucher', () => {
  it('one is placed with it, the other refused with nothing of it stored', async () => {
    const [a, b] = [await dineIn(), await dineIn()];
    // Both orders hold the same items, so the total of the first serves for both. allSettled waits
    // for the loser as well, so the store is read only when both commits have been decided.
    const results = await Promise.allSettled(['race-a', 'race-b'].map((id, i) => w.place(id, { ...[a, b][i], orderGrandTotal: a.orderGrandTotal - 10 }, [RM10])));
    // The statuses are sorted because either order may win; the later checks follow the actual
    // winner.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = results[0].status === 'fulfilled' ? 'race-a' : 'race-b';
    expect(w.data(`${REDEMPTIONS}/${RM10}`)).toMatchObject({ redeemStatus: false, redeemOrder: winner });
    // Only ids that begin with "race-" are compared, which keeps other orders in the store out of
    // it. The backups are checked in the same way, so the loser leaves neither document.
    expect([...server.store.collection('order')].map((d) => d.id).filter((id) => id.startsWith('race-'))).toEqual([winner]);
    expect([...server.store.collection('order-backup')].map((d) => d.data['ori_doc_id']).filter((id) => String(id).startsWith('race-'))).toEqual([winner]);
  });
});

describe('the honest writes of each kind', () => {
  it('a cash order with its backup and RM10 voucher, and a bank transfer order', async () => {
    const cash = await dineIn();
    // Placed at 33.41 - 10 = RM 23.41, the same lowered total that is refused above when no
    // voucher accounts for it.
    await w.place('cash', { ...cash, orderGrandTotal: cash.orderGrandTotal - 10 }, [RM10]);
    expect(w.data('order/cash')).toMatchObject({ orderStatus: 110, orderGrandTotal: cash.orderGrandTotal - 10 });
    // 28.80 after the coffee hour, 2.88 service charge, 1.73 SST, less RM10
    expect(cash.orderGrandTotal).toBe(33.41);
    expect(w.data(`${REDEMPTIONS}/${RM10}`)).toMatchObject({ redeemStatus: false, redeemOrder: 'cash' });
    expect(w.data('order-backup/cash-backup')).toMatchObject({ ori_doc_id: 'cash' });
    const transfer = await w.order(['mee-goreng', 'flat-white'], 'ornil-cafe-pickup-bank', [{ type: 'short', field: 'Name', required: true, response: 'Aisyah' }], 120);
    await w.place('transfer', transfer);
    expect(w.data('order/transfer')).toMatchObject({ orderStatus: 120 });
  });

  // The last two columns are the voucher, as its id and its negative price, and the grand total
  // where a case fixes one. For the iced latte 12.15 + 1.22 + 0.73 = 14.10, with 1.215 and 0.729
  // each rounded to the cent before they are added.
  it.each([
    ['dine-in, its service charge 1.215 and SST 0.729 rounded half up', 'ornil-cafe-dine-in', ['iced-latte'], DINE_IN_ANSWERS, 110, null, 14.1],
    ['dine-in with the RM5 voucher', 'ornil-cafe-dine-in', ['lunch-set', 'iced-latte', 'pisang-goreng'], DINE_IN_ANSWERS, 110, ['demo-rm5-off', -5], null],
    ['delivery to zone B with the RM10 voucher', 'ornil-cafe-delivery', ['nasi-lemak', 'breakfast-set'], deliveryAnswers('Zone B'), 110, [RM10, -10], null],
    ['takeaway with the takeaway voucher', 'ornil-cafe-takeaway', ['iced-latte', 'pisang-goreng'], NAME_ONLY, 110, [TAKEAWAY_RM3, -3], null],
    ['pickup by bank transfer with the RM5 voucher', 'ornil-cafe-pickup-bank', ['mee-goreng', 'flat-white'], NAME_ONLY, 120, ['demo-rm5-off', -5], null],
    ['pickup by card with the RM5 voucher, held at 130', 'ornil-cafe-pickup-card', ['lunch-set'], NAME_ONLY, 130, ['demo-rm5-off', -5], null],
  ] as const)('every mode of dining on offer: %s', async (_what, profile, items, answers, status, voucher, total) => {
    const o = await w.order([...items], profile, answers, status);
    if (total !== null) expect(o.orderGrandTotal).toBe(total);
    // the app adds the voucher's price to the backend's grand total
    const placed = voucher ? { ...o, orderGrandTotal: o.orderGrandTotal + voucher[1] } : o;
    await w.place('honest', placed, voucher ? [voucher[0]] : []);
    expect(w.data('order/honest')).toMatchObject({ orderStatus: status, orderProfile: profile, orderGrandTotal: placed.orderGrandTotal });
    if (voucher) expect(w.data(`${REDEMPTIONS}/${voucher[0]}`)).toMatchObject({ redeemStatus: false, redeemOrder: 'honest' });
  });

  it('a card order: held at 130, paid at the gateway for its total, then 131', async () => {
    const o = { ...(await w.order(['lunch-set', 'iced-latte'], 'ornil-cafe-pickup-card', [{ type: 'short', field: 'Name', required: true, response: 'Aisyah' }])), orderStatus: 130 };
    await w.place('card', o);
    // The payment has to be complete before the status changes, and it is stored under the order's
    // own id, which is how the step to 131 can be tied to it.
    const payment = await w.pay('card', gatewayCents(o.orderGrandTotal));
    expect(w.data('payment/card')).toMatchObject({ paymentFor: 'order', paymentAmount: gatewayCents(o.orderGrandTotal), paymentResult: 'ok', paymentGatewayID: payment });
    await me.db.update('order/card', { orderStatus: 131 });
    expect(w.data('order/card')?.['orderStatus']).toBe(131);
  });

  it('a booking at the hotel over a discounted night with extras, and a card booking paid for its total', async () => {
    const atHotel = await w.booking('deluxe-king', 1, 3, 2, { breakfast: 1, parking: 1 });
    // Pins the seed that the forged discount relies on: the first night has no discount, the
    // second and third have RM 40 each.
    expect(atHotel.bookingCharges.bookingDailyRate.map((n) => n.discount)).toEqual([0, 40, 40]);
    expect(await createBooking(me.db, paths, atHotel, '110')).toBe('success');
    expect(w.data(`${HOTEL}/booking/${atHotel.bookingID}`)).toMatchObject({ bookingStatus: '110', bookingCharges: { bookingTotal: atHotel.bookingCharges.bookingTotal } });

    const byCard = await w.booking('garden-twin', 40, 2);
    expect(await createBooking(me.db, paths, byCard, '130')).toBe('success');
    // The booking takes the same route as a card order: held at 130, paid in cents for its full
    // total, then marked. Its status is a string, "131", where an order's is a number.
    await w.pay(byCard.bookingID, gatewayCents(byCard.bookingCharges.bookingTotal));
    expect(w.data(`payment/${byCard.bookingID}`)).toMatchObject({ paymentFor: 'booking' });
    await me.db.update(`${HOTEL}/booking/${byCard.bookingID}`, { bookingStatus: '131' });
    expect(w.data(`${HOTEL}/booking/${byCard.bookingID}`)?.['bookingStatus']).toBe('131');
  });

  it('a venue request: pending, over its window, at its price; its venue then taken', async () => {
    // Checked before the request as well, so that the later "false" is known to come from this
    // request and not from the seed.
    expect(await w.venueFree('b-boardroom')).toBe(true);
    await me.db.add('reservation', w.reservation());
    expect(await w.venueFree('b-boardroom')).toBe(false);
  });
});

describe('the result page of the card gateway', () => {
  const page = async (path: string) => (await fetch(`${server.url}${path}`)).text();

  it('says "ok" only for a payment that exists and went through', async () => {
    await w.place('card', { ...(await dineIn(['nasi-lemak'])), orderStatus: 130 });
    // The order comes to RM 20.88 and this pays RM 1.00, yet the page says "ok": it reports how
    // the payment went, not whether it covers the order. That is decided when the order is marked
    // paid.
    const paid = await w.pay('card', 100);
    const declined = await w.pay('card', 100, 'fail');
    expect(await page(`/hsbcRedirect/ok?payment=${paid}`)).toContain('>ok<');
    // Four ways to get no "ok": an id that no payment has, no id at all, a declined payment on the
    // ok path, and a successful payment on the fail path. So neither the path nor the payment is
    // enough alone.
    for (const path of ['/hsbcRedirect/ok?payment=0123456789abcdef01234567', '/hsbcRedirect/ok', `/hsbcRedirect/ok?payment=${declined}`, `/hsbcRedirect/fail?payment=${paid}`]) {
      const text = await page(path);
      expect(text, path).toContain('>fail<');
      // Compared in lower case and over the whole page, so no other text on it may contain "ok"
      // either; the path is passed along to name the failing case.
      expect(text.toLowerCase(), path).not.toContain('ok');
    }
  });
});
