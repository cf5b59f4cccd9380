// Access cases: bookings, the night schedules and the booking counter. A booking's commit raises the
// counter by one, naming the booking, writes the booking with the counter's number, and adds its rooms to
// every night's schedule, each naming the booking; a release takes them off again.
import { type DocData, serverTimestamp, Timestamp } from '../../src/app/platform/backend-shared';
import { allowed, commit, get, list, refused, set, update, type AccessCase, type AccessGroup, type AccessWrite, type Members } from './access-table';
import { BOOKINGS, COUNTER, HOTEL, payment, SCHEDULES, stay, TWIN_BOOKED } from './world';

/**
 * One way a booking's commit can vary; a field left out takes the default that `placing` gives it.
 * `booked`, `counter` and `bookingNo` are set apart from `qty` and `id`, so a refused case can put
 * one write out of step with the rest while the others stay as a valid commit has them.
 */
interface Placement {
  /**
   * The booking's document id, which the counter and every night's schedule also name.
   */
  id?: string;
  /**
   * Goes into the record and, unless `booked` is given, into each night's new total.
   */
  qty?: number;
  status?: string;
  /** the nights (1 to 4) */
  from?: number;
  /**
   * Inclusive, 2 by default: a `from` above 2 needs its own `to`, or the commit holds no schedule
   * writes at all.
   */
  to?: number;
  /** the booked rooms that each night's schedule is given (default: what it held plus `qty`) */
  booked?: number;
  /** the counter after the commit */
  counter?: number;
  /**
   * Default: the number made from the counter's value before the commit.
   */
  bookingNo?: string;
  /**
   * Fields laid over the finished record last, so they win even over the number and the timestamp.
   */
  record?: DocData;
}

/**
 * Pads to five digits, so 3 gives "H00003"; a longer number is kept whole, not cut.
 */
const number = (n: number) => `H${String(n).padStart(5, '0')}`;

/** The writes of a booking's commit, as the app makes them. */
function placing(u: Members, p: Placement = {}): AccessWrite[] {
  const { id = 'new', qty = 1, status = '110', from = 1, to = 2 } = p;
  // The record takes the counter's old value, COUNTER, while the counter write below moves it on
  // to COUNTER + 1. `p.record` is spread last so that a case can replace any field, such as the
  // server's timestamp with a fixed one.
  const record = { ...stay(u.me.uid, id, status, qty, from, to), bookingNo: p.bookingNo ?? number(COUNTER), bookingTimestamp: serverTimestamp(), ...p.record };
  // Both ends count: from 1 to 3 gives a length of 3 and the nights 1, 2 and 3.
  const nights = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // The order matters to cases that pick writes by position: the counter is at 0, the booking at
  // 1, and the nights follow from 2. `slice(0, 2)`, for example, keeps the counter and the booking
  // and drops every night.
  return [
    update(HOTEL, { hotelBookingNo: p.counter ?? COUNTER + 1, hotelLastBookingID: id }),
    set(`${BOOKINGS}/${id}`, record),
    ...nights.map((n) => night(n, p.booked ?? TWIN_BOOKED + qty, id)),
  ];
}

/** The schedule of the twin room's night n given `booked` rooms, naming the booking (if any). */
function night(n: number, booked: number, bookingID?: string, room = 'twin'): AccessWrite {
  // `booked` is the night's new total, not the number of rooms to add. Without a `bookingID` the
  // key is left out altogether, so the update doesn't mention the field instead of writing
  // undefined to it.
  return update(`${SCHEDULES}/${room}-${n}`, {
    scheduleRoomBooked: [{ roomID: room, roomBooked: booked }],
    ...(bookingID === undefined ? {} : { scheduleLastBookingID: bookingID }),
  });
}

/** The writes that release my held booking of 2 rooms over nights 1 and 2. */
function releasing(booked = TWIN_BOOKED - 2, id = 'mine-held'): AccessWrite[] {
  // `booked` is the total left on both nights, so the default takes off the 2 rooms of
  // `mine-held`. Another booking needs its own total: the case for `theirs-held` passes
  // TWIN_BOOKED - 1. The nights are fixed at 1 and 2 whatever the id.
  return [update(`${BOOKINGS}/${id}`, { bookingStatus: '030' }), night(1, booked, id), night(2, booked, id)];
}

/**
 * `verdictOf` turns a refused case into the code `permission-denied`. A commit of one write, such
 * as marking a booking paid, goes through the adapter's plain `update`; `perform` sends a longer
 * one as a transaction, which lets the rules judge its writes together.
 */
const bookings: AccessCase[] = [
  allowed('books with the counter and every night in one commit', 'me', (u) => commit(...placing(u))),
  allowed('holds rooms for a card payment (130)', 'me', (u) => commit(...placing(u, { status: '130' }))),
  allowed('books two rooms for three nights', 'me', (u) => commit(...placing(u, { qty: 2, to: 3 }))),
  allowed('books the last free rooms of a night', 'me', (u) => commit(...placing(u, { qty: 3, to: 1 }))),
  allowed('books a released booking again, under a new number', 'me', (u) => commit(...placing(u, { id: 'mine-released', status: '130' }))),
  allowed('releases his held booking, taking its rooms off every night', 'me', () => commit(...releasing())),
  allowed('marks his held booking paid, its payment recorded', 'me', () => commit(update(`${BOOKINGS}/mine-held`, { bookingStatus: '131' }))),
  refused('marks his held booking paid without a recorded payment', 'me', () => commit(update(`${BOOKINGS}/unpaid`, { bookingStatus: '131' })), {
    // Adds a booking of 1 room for night 4 alone, at status 130, and no payment document beside
    // it.
    extra: (u) => ({ [`${BOOKINGS}/unpaid`]: stay(u.me.uid, 'unpaid', '130', 1, 4, 4) }),
  }),
  refused('marks it paid with a payment recorded for less than its total', 'me', () => commit(update(`${BOOKINGS}/mine-held`, { bookingStatus: '131' })), {
    // One below the 72000 of the next case, so that the amount alone is at fault.
    extra: () => ({ 'payment/mine-held': payment('booking', 71999) }),
  }),
  refused('marks it paid with the payment of an order of the same id', 'me', () => commit(update(`${BOOKINGS}/mine-held`, { bookingStatus: '131' })), {
    // The full amount this time; only the kind, `order` instead of `booking`, is wrong.
    extra: () => ({ 'payment/mine-held': payment('order', 72000) }),
  }),
  allowed('stores the invoice of his booking', 'me', () => commit(update(`${BOOKINGS}/mine-cash`, { bookingReceipt: 'https://example.invalid/invoice.png' }))),
  allowed('reads his booking, and lists his bookings by his uid', 'me', (u) => [
    get(`${BOOKINGS}/mine-cash`),
    list(BOOKINGS, ['bookingUserUID', '==', u.me.uid]),
  ]),
  refused('reads another member\'s booking', 'me', () => get(`${BOOKINGS}/theirs-held`)),
  refused('lists bookings without filtering on his uid', 'me', () => list(BOOKINGS, ['bookingID', '==', 'mine-cash'])),
  refused('books for another member', 'me', (u) => commit(...placing(u, { record: { bookingUserUID: u.other.uid } }))),
  refused('books at a status already paid', 'me', (u) => commit(...placing(u, { status: '131' }))),
  refused('takes a number the counter does not give', 'me', (u) => commit(...placing(u, { bookingNo: number(3) }))),
  refused('books with a time of his own instead of the server\'s', 'me', (u) => commit(...placing(u, { record: { bookingTimestamp: Timestamp.fromMillis(Date.UTC(2029, 0, 1)) } }))),
  refused('books without a room', 'me', (u) => commit(...placing(u, { record: { bookingRoomID: '' } }).slice(0, 2))),
  refused('books two bookings under one number', 'me', (u) => {
    // Splits the commit by the order in which `placing` returns it: counter, booking, then nights.
    const [counter, first, ...nights] = placing(u);
    // Takes only the second booking's record. Both records default to the same number, as each is
    // made from COUNTER.
    const second = placing(u, { id: 'second' })[1];
    // The counter goes up once and, like the nights, names only `new`, so `second` has nothing
    // that vouches for it.
    return commit(counter, first, second, ...nights);
  }),
  refused('books more rooms than are free', 'me', (u) => commit(...placing(u, { qty: 4, to: 1 }))),
  refused('marks a cash booking paid', 'me', () => commit(update(`${BOOKINGS}/mine-cash`, { bookingStatus: '131' }))),
  refused('marks his held booking paid and changes its rooms', 'me', () => commit(update(`${BOOKINGS}/mine-held`, { bookingStatus: '131', bookingRoomQty: 3 }))),
  refused('releases another member\'s held booking', 'me', () => commit(...releasing(TWIN_BOOKED - 1, 'theirs-held'))),
  refused('releases his held booking and takes more rooms off a night than it held', 'me', () => commit(...releasing(0))),
  refused('deletes his booking', 'me', () => commit({ op: 'delete', path: `${BOOKINGS}/mine-cash` })),
];

/**
 * These cases either write a counter or a night with no booking beside it, or start from a valid
 * `placing` and change one total or append one write. Keep the rest of the commit valid when
 * adding a case, or it may be refused for another reason than its name says.
 */
const schedulesAndCounter: AccessCase[] = [
  refused('raises the counter alone', 'me', () => commit(update(HOTEL, { hotelBookingNo: COUNTER + 1 }))),
  refused('raises the counter naming a booking that the commit does not write', 'me', () =>
    commit(update(HOTEL, { hotelBookingNo: COUNTER + 1, hotelLastBookingID: 'mine-cash' })),
  ),
  refused('raises the counter by two for one booking', 'me', (u) => commit(...placing(u, { counter: COUNTER + 2 }))),
  refused('adds booked rooms to a night without a booking', 'me', () => commit(night(1, TWIN_BOOKED + 1))),
  refused('lowers a night\'s booked rooms without a booking', 'me', () => commit(night(1, 0))),
  refused('changes a night naming a booking that the commit does not write', 'me', () => commit(night(1, TWIN_BOOKED + 1, 'mine-cash'))),
  refused('books 1 room and adds 5 to a night', 'me', (u) => commit(...placing(u, { booked: TWIN_BOOKED + 5 }))),
  refused('books 2 rooms and adds 1 to a night', 'me', (u) => commit(...placing(u, { qty: 2, booked: TWIN_BOOKED + 1 }))),
  refused('books and adds a room to a night outside the stay', 'me', (u) => commit(...placing(u), night(3, TWIN_BOOKED + 1, 'new'))),
  refused('books and adds a room to another room\'s night', 'me', (u) => commit(...placing(u), night(1, 1, 'new', 'suite'))),
  refused('books and adds another room\'s entry to a night', 'me', (u) => {
    // A single night keeps the list to three writes, so index 2 is the schedule of `twin-1`.
    const writes = placing(u, { to: 1 });
    // The twin entry is the total that booking one room gives, so the extra `suite` entry is the
    // only thing wrong.
    writes[2] = update(`${SCHEDULES}/twin-1`, {
      scheduleRoomBooked: [{ roomID: 'twin', roomBooked: TWIN_BOOKED + 1 }, { roomID: 'suite', roomBooked: -3 }],
      scheduleLastBookingID: 'new',
    });
    return commit(...writes);
  }),
  refused('changes a night\'s inventory', 'me', () => commit(update(`${SCHEDULES}/twin-1`, { scheduleRoomInventory: 60 }))),
  refused('raises the counter twice with one booking (one document written twice)', 'me', (u) =>
    commit(...placing(u), update(HOTEL, { hotelBookingNo: COUNTER + 2, hotelLastBookingID: 'new' })),
  ),
];

/**
 * A new case joins the table by being added to one of these two arrays.
 */
export const HOTEL_GROUPS: readonly AccessGroup[] = [
  { group: 'bookings', cases: bookings },
  { group: 'schedules and the counter', cases: schedulesAndCounter },
];
