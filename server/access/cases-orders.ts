// Access cases: orders, their card payments, order backups and trays, redemptions, venue reservations, and a
// commit that writes one document twice (each document of a commit is judged once: as it was before and as
// the commit leaves it). The orders are priced as the backend prices them; what only the backend checks of
// an order's prices is in money-integrity.test.ts.
import { serverTimestamp, Timestamp, type DocData } from '../../src/app/platform/backend-shared';
import { allowed, commit, get, list, refused, remove, set, update, type AccessCase, type AccessGroup, type Members } from './access-table';
import { LATTE, payment, pricedOrder, REDEMPTIONS, reservationRequest, USERS } from './world';

/**
 * A complete order of one latte at RM12, status 110, that is accepted as it stands, so a refused
 * case can spoil a single thing, such as `orderStatus: 131`. `extra` is spread last and wins, but
 * only at the top level: a `bar` given there would replace the whole tray block instead of merging
 * into it.
 */
const order = (u: Members, extra: DocData = {}): DocData => ({ ...pricedOrder(u.me.uid, 110), ...extra });
/**
 * `ori_doc_id` is `new` because the cases place their order at `order/new`; the two must agree for
 * a backup to belong to its order. `extra` can add or override a field but not leave one out, so
 * the case without a time writes its document in full.
 */
const backup = (extra: DocData = {}): DocData => ({ ori_doc_id: 'new', ori_payload: '{"orderStatus":110}', timestamp: serverTimestamp(), ...extra });
/** My card order of RM12, started: paid only with a record of its payment. */
const heldOrder = (u: Members) => ({ 'order/held': pricedOrder(u.me.uid, 130) });

/** A time of the world's requests: 1 January 2030, `h` o'clock UTC (they start at 2). */
const at = (h: number) => Timestamp.fromMillis(Date.UTC(2030, 0, 1, h));

/**
 * An order may start at 110, 120 or 130, but not at 131 or 200. From 130 the member may move it to
 * 30, or to 131 once a payment is recorded under the order's id. `mine-card` has that record in
 * the world: four lattes make RM48, recorded as 4800 cents. `held` has none, so the cases on it
 * add what they need through `extra`. The case that changes the total uses the otherwise accepted
 * step from 130 to 131, which leaves the total as the reason for refusal.
 */
const orders: AccessCase[] = [
  ...([110, 120, 130] as const).map((status) => allowed(`places his own order at ${status}`, 'me', (u) => commit(set('order/new', order(u, { orderStatus: status }))))),
  refused('places an order already paid', 'me', (u) => commit(set('order/new', order(u, { orderStatus: 131 })))),
  refused('places an order already complete', 'me', (u) => commit(set('order/new', order(u, { orderStatus: 200 })))),
  refused('places an order for another member', 'me', (u) => commit(set('order/new', order(u, { orderUserUID: u.other.uid })))),
  refused('places an order without owner', 'me', () => commit(set('order/new', { orderStatus: 110 }))),
  ...([
    ['with a field of its own', { orderPaid: true }],
    ['with a tray block that its tray list leaves out', { kitchen: { trayItem: [{ ...LATTE, itemTray: ['kitchen'] }], trayStatus: 0 } }],
    ['under a mode of dining that is switched off', { orderProfile: 'p1-off' }],
    ['under the hotel\'s order profile', { orderProfile: 'hotel' }],
    ['under an order profile that does not exist', { orderProfile: 'p9' }],
  ] as const).map(([what, extra]) => refused(`places an order ${what}`, 'me', (u) => commit(set('order/new', order(u, extra))))),
  allowed('reads his own order, and lists his orders by his uid', 'me', (u) => [get('order/mine-cash'), list('order', ['orderUserUID', '==', u.me.uid])]),
  refused('reads another member\'s order', 'me', () => get('order/theirs')),
  refused('lists orders without filtering on his uid', 'me', () => list('order', ['orderStatus', '==', 110])),
  allowed('marks his started card payment paid, its payment recorded', 'me', () => commit(update('order/mine-card', { orderStatus: 131 }))),
  refused('marks his started card payment paid without a recorded payment', 'me', () => commit(update('order/held', { orderStatus: 131 })), { extra: heldOrder }),
  refused('marks it paid with a payment recorded for less than its total', 'me', () => commit(update('order/held', { orderStatus: 131 })), {
    // The held order is one latte, RM12 or 1200 cents, so 1199 is short by a single cent: the
    // amount has to cover the total exactly to the cent, without tolerance. The payment is tied to
    // the order by its document id, `held` in both collections.
    extra: (u) => ({ ...heldOrder(u), 'payment/held': payment('order', 1199) }),
  }),
  refused('marks it paid with the payment of a booking of the same id', 'me', () => commit(update('order/held', { orderStatus: 131 })), {
    // The amount is the right 1200 cents and the id matches, so `paymentFor` is all that differs
    // from the accepted payment. Orders and bookings share the `payment` collection, and an equal
    // id alone must not let one pay for the other.
    extra: (u) => ({ ...heldOrder(u), 'payment/held': payment('booking', 1200) }),
  }),
  allowed('marks it paid with its payment of RM12.00 recorded', 'me', () => commit(update('order/held', { orderStatus: 131 })), {
    // The counterpart of the refusals above: the same order and the same update, now with a
    // payment for an order over the full 1200 cents. As this one passes, those refusals come from
    // the payment and not from the order or the status step.
    extra: (u) => ({ ...heldOrder(u), 'payment/held': payment('order', 1200) }),
  }),
  refused('records a payment, or reads one', 'me', () => [commit(set('payment/held', payment('order', 1200))), get('payment/mine-card')], { extra: heldOrder }),
  allowed('marks his started card payment failed', 'me', () => commit(update('order/mine-card', { orderStatus: 30 }))),
  refused('sets his cash order failed', 'me', () => commit(update('order/mine-cash', { orderStatus: 30 }))),
  refused('sets a paid order back', 'me', () => commit(update('order/mine-paid', { orderStatus: 130 }))),
  refused('completes his card order', 'me', () => commit(update('order/mine-card', { orderStatus: 200 }))),
  refused('changes the total with the status', 'me', () => commit(update('order/mine-card', { orderStatus: 131, orderGrandTotal: 1 }))),
  refused('marks another member\'s card payment paid', 'me', () => commit(update('order/theirs', { orderStatus: 131 }))),
  refused('deletes his order', 'me', () => commit(remove('order/mine-cash'))),
];

/**
 * A backup is accepted only together with the order it names, created in the same commit:
 * `mine-cash` exists already and belongs to him, yet a later backup of it is refused. The accepted
 * case writes `order/new` and a backup whose `ori_doc_id` is `new`. The world holds no backup, so
 * `kept` is added for the case that reads, lists, changes and deletes; all four requests must be
 * refused. The oversized payload is 600 * 1024 = 614,400 characters.
 */
const backupsAndTrays: AccessCase[] = [
  refused('adds an order backup without its order', 'me', () => commit(set('order-backup/b1', backup()))),
  refused('adds a backup of an order placed before', 'me', () => commit(set('order-backup/b1', backup({ ori_doc_id: 'mine-cash' })))),
  refused('adds a backup of another member\'s order', 'me', (u) => commit(set('order/new', order(u, { orderUserUID: u.other.uid })), set('order-backup/b1', backup()))),
  allowed('places an order with its backup in one commit', 'me', (u) => commit(set('order/new', order(u)), set('order-backup/b1', backup()))),
  refused('adds a backup with a field of its own', 'me', () => commit(set('order-backup/b1', backup({ x: 1 })))),
  refused('adds a backup whose payload is no text', 'me', () => commit(set('order-backup/b1', backup({ ori_payload: { a: 1 } })))),
  refused('adds a backup without its time', 'me', () => commit(set('order-backup/b1', { ori_doc_id: 'new', ori_payload: '{}' }))),
  refused('adds a backup that is too large', 'me', () => commit(set('order-backup/b1', backup({ ori_payload: 'x'.repeat(600 * 1024) })))),
  refused('reads, changes or deletes a backup', 'me', () => [
    get('order-backup/kept'),
    list('order-backup'),
    commit(update('order-backup/kept', { ori_doc_id: 'other' })),
    commit(remove('order-backup/kept')),
  ], { extra: () => ({ 'order-backup/kept': { ori_doc_id: 'o1', ori_payload: '{}', timestamp: Timestamp.fromMillis(0) } }) }),
  refused('writes a tray', 'me', () => commit(set('order-tray/t2', { trayName: 'Bar' }))),
];

/**
 * `redeemStatus` true means the voucher is still open, false that it is used for the order in
 * `redeemOrder`. That order must be his own and may be created in the same commit: one latte less
 * the RM5 of reward `r1` makes a total of 12 - 5 = 7. A voucher comes back only if the order
 * already stored with it has failed: `mine-failed` is at 30 and qualifies, `mine-paid` at 131 does
 * not. Naming the failed order in the same update is refused, as otherwise a voucher spent on a
 * paid order could be reopened.
 */
const redemptions: AccessCase[] = [
  allowed('reads his redemptions, by id and by a query on his uid', 'me', (u) => [
    get(`${REDEMPTIONS}/mine-open`),
    list(REDEMPTIONS, ['redeemUserUID', '==', u.me.uid], ['redeemStatus', '==', true]),
  ]),
  refused('reads another member\'s redemption', 'me', () => get(`${REDEMPTIONS}/theirs`)),
  refused('lists redemptions without filtering on his uid', 'me', () => list(REDEMPTIONS, ['redeemStatus', '==', true])),
  allowed('marks his voucher used for his order', 'me', () => commit(update(`${REDEMPTIONS}/mine-open`, { redeemStatus: false, redeemOrder: 'mine-cash' }))),
  allowed('places an order and marks his voucher used for another of his orders in one commit', 'me', (u) =>
    commit(set('order/new', order(u)), update(`${REDEMPTIONS}/mine-open`, { redeemStatus: false, redeemOrder: 'mine-cash' })),
  ),
  allowed('places an order with its backup and its RM5 voucher in one commit', 'me', (u) =>
    commit(
      set('order-backup/b1', backup()),
      set('order/new', pricedOrder(u.me.uid, 110, 1, -5)),
      update(`${REDEMPTIONS}/mine-open`, { redeemStatus: false, redeemOrder: 'new' }),
    ),
  ),
  refused('marks it used without naming the order', 'me', () => commit(update(`${REDEMPTIONS}/mine-open`, { redeemStatus: false }))),
  refused('marks it used for an order that does not exist', 'me', () => commit(update(`${REDEMPTIONS}/mine-open`, { redeemStatus: false, redeemOrder: 'missing' }))),
  refused('marks it used for another member\'s order', 'me', () => commit(update(`${REDEMPTIONS}/mine-open`, { redeemStatus: false, redeemOrder: 'theirs' }))),
  refused('changes its code while using it', 'me', () =>
    commit(update(`${REDEMPTIONS}/mine-open`, { redeemStatus: false, redeemOrder: 'mine-cash', redeemUID: 'X' })),
  ),
  refused('gives it to another member', 'me', (u) => commit(update(`${REDEMPTIONS}/mine-open`, { redeemUserUID: u.other.uid }))),
  allowed('gets it back from his failed card order', 'me', () => commit(update(`${REDEMPTIONS}/mine-on-failed`, { redeemStatus: true }))),
  refused('gets it back from a paid order', 'me', () => commit(update(`${REDEMPTIONS}/mine-on-paid`, { redeemStatus: true }))),
  refused('gets it back while moving it to a failed order', 'me', () =>
    commit(update(`${REDEMPTIONS}/mine-on-paid`, { redeemStatus: true, redeemOrder: 'mine-failed' })),
  ),
  refused('uses another member\'s voucher', 'me', () => commit(update(`${REDEMPTIONS}/theirs`, { redeemStatus: false, redeemOrder: 'mine-cash' }))),
  refused('creates or deletes a redemption', 'me', (u) => [
    commit(set(`${REDEMPTIONS}/new`, { redeemUserUID: u.me.uid, redeemStatus: true })),
    commit(remove(`${REDEMPTIONS}/mine-open`)),
  ]),
];

/**
 * The window must last the chosen duration plus one hour of preparation. Starting at 2, a half day
 * of 4 hours ends at 7 and a full day of 8 hours at 11; ending at 6 leaves out the preparation.
 * The venue has two half-day prices and the later one counts, so 800 is accepted and 700 refused,
 * while a full day costs 1500. In the case of a 2-hour half day the end at 5 fits 2 + 2 + 1, so
 * only the duration itself is wrong. `v2` and `g2` are not in the world.
 */
const reservations: AccessCase[] = [
  allowed('requests a venue, pending', 'me', (u) => commit(set('reservation/new', reservationRequest(u.me.uid)))),
  refused('requests a venue in another member\'s name', 'me', (u) => commit(set('reservation/new', reservationRequest(u.other.uid)))),
  refused('requests a venue already confirmed', 'me', (u) => commit(set('reservation/new', reservationRequest(u.me.uid, { reservationStatus: 'confirmed' })))),
  refused('requests a window that ends before it starts', 'me', (u) =>
    commit(set('reservation/new', reservationRequest(u.me.uid, { reservationEndDateTime: Timestamp.fromMillis(Date.UTC(2029, 0, 1)) }))),
  ),
  refused('requests with a field of its own', 'me', (u) => commit(set('reservation/new', reservationRequest(u.me.uid, { reservationDiscount: 100 })))),
  refused('requests with a price that is no number', 'me', (u) => commit(set('reservation/new', reservationRequest(u.me.uid, { reservationGrandTotal: '0' })))),
  allowed('requests a full day at its price, its window 8 hours and the hour of preparation', 'me', (u) =>
    commit(set('reservation/new', reservationRequest(u.me.uid, { reservationDuration: { durationName: 'Full Day', durationHour: 8 }, reservationEndDateTime: at(11), reservationGrandTotal: 1500 }))),
  ),
  ...([
    ['for -50 guests', { reservationPax: '-50' }],
    ['for no guest', { reservationPax: '0' }],
    ['for guests that are no number', { reservationPax: 'many' }],
    ['at a grand total of -800', { reservationGrandTotal: -800 }],
    ['at the earlier of the venue\'s two half-day prices', { reservationGrandTotal: 700 }],
    ['at the half-day price for a full day', { reservationDuration: { durationName: 'Full Day', durationHour: 8 }, reservationEndDateTime: at(11) }],
    ['from 1970 to 9999', { reservationStartDateTime: Timestamp.fromMillis(0), reservationEndDateTime: Timestamp.fromMillis(Date.UTC(9999, 0, 1)) }],
    ['over a window without the hour of preparation', { reservationEndDateTime: at(6) }],
    ['for a duration that the service does not offer', { reservationDuration: { durationName: 'Half Day', durationHour: 2 }, reservationEndDateTime: at(5) }],
    ['of a venue of no service', { reservationReserve: 'v2' }],
    ['of a venue that does not exist', { reservationVenue: 'g2' }],
  ] as const).map(([what, change]) => refused(`requests a venue ${what}`, 'me', (u) => commit(set('reservation/new', reservationRequest(u.me.uid, change))))),
  allowed('reads his requests, by id and by a query on his uid', 'me', (u) => [get('reservation/mine'), list('reservation', ['reservationUserUID', '==', u.me.uid])]),
  refused('reads another member\'s request', 'me', () => get('reservation/theirs')),
  refused('lists the requests of a venue', 'me', () => list('reservation', ['reservationVenue', '==', 'g1'])),
  refused('confirms or deletes his request', 'me', () => [commit(update('reservation/mine', { reservationStatus: 'confirmed' })), commit(remove('reservation/mine'))]),
];

/**
 * The rename passes because the record goes from its old name straight to `B`; the step over `A`
 * is not looked at. In the second case `order/new` does not exist before the commit and stands at
 * 131 after it, which equals placing an order already paid. Writing 130 first therefore gains
 * nothing, although 130 is accepted as a starting status when committed by itself.
 */
const writtenTwice: AccessCase[] = [
  allowed('renames his record twice in one commit', 'me', () => commit(update(`${USERS}/mine`, { userName: 'A' }), update(`${USERS}/mine`, { userName: 'B' }))),
  refused('places a card order and marks it paid in one commit (judged as created paid)', 'me', (u) =>
    commit(set('order/new', order(u, { orderStatus: 130 })), update('order/new', { orderStatus: 131 }))),
];

/**
 * A new list of cases runs only once it is entered here, since `ACCESS_GROUPS` takes these groups
 * over and the runner goes through nothing else. They come after the member groups and before the
 * hotel groups.
 */
export const ORDER_GROUPS: readonly AccessGroup[] = [
  { group: 'orders', cases: orders },
  { group: 'order backups and trays', cases: backupsAndTrays },
  { group: 'redemptions', cases: redemptions },
  { group: 'reservations', cases: reservations },
  { group: 'one document written twice', cases: writtenTwice },
];
