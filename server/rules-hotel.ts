// Access rules of the hotel: rooms, add-ons, schedules and the hotel record are read by signed-in members;
// a member reads and writes only his own bookings; the booking counter and the schedules' booked counts
// change only as a booking's commit changes them: the counter and each night name the booking written
// with them (rules-hotel-commit.ts), which the cloud's rules reach by getAfter. The backend also checks
// what needs the commit's other writes by content: that every night of a booking is written with it. A held
// card booking is marked paid only once the payment server has recorded its payment.
import { Timestamp, type DocData } from '../src/app/platform/backend-shared';
import { millisOf } from '../src/app/hotel/backend-shared';
import { all as allOf, changesOnly, Condition, fieldsMatchAuth, RuleEntry, RuleRequest, signedIn } from './rules';
import { paymentRecorded } from './rules-payment';
import {
  BOOKING_CREATE_STATUSES,
  CARD_PAID,
  CARD_RELEASED,
  CARD_STARTED,
  HOTEL_BOOKING_FIELD,
  HOTEL_DOC,
  hotelPath,
  inList,
  isCount,
  namedBookingNumbered,
  namesPlacedBooking,
  nightFollowsNamedBooking,
  numberFits,
  numberText,
  SCHEDULE_BOOKING_FIELD,
} from './rules-hotel-commit';

/** All of the conditions; checks that only the backend makes leave the cloud's text. */
function all(...conds: Condition[]): Condition {
  const joined = allOf(...conds);
  return { ...joined, text: (lang) => conds.map((c) => c.text(lang)).filter((t) => t !== 'true').join(' && ') };
}

const HOUR = 3_600_000;

function status(which: 'resource' | 'incoming', values: readonly string[]): Condition {
  const prefix = which === 'resource' ? 'resource.data' : 'request.resource.data';
  return {
    test: (r) => values.includes((which === 'resource' ? r.resource : r.incoming)?.['bookingStatus'] as string),
    text: () => (values.length === 1 ? `${prefix}.bookingStatus == '${values[0]}'` : `${prefix}.bookingStatus in ${inList(values)}`),
  };
}

function either(...conds: Condition[]): Condition {
  return { test: (r) => conds.some((c) => c.test(r)), text: (lang) => conds.map((c) => `(${c.text(lang)})`).join(' || ') };
}

/** A check the cloud cannot express (it needs the commit's other writes by content); its text is `true`. */
function backendOnly(test: (r: RuleRequest) => boolean): Condition {
  return { test, text: () => 'true' };
}

const counterOf = (d: DocData | null) => (d && isCount(d['hotelBookingNo']) ? (d['hotelBookingNo'] as number) : null);

/**
 * The booking's nights as instants, from its daily rates: the first is the check-in, each a day (23 to 25
 * hours) after the one before, the check-out a day after the last. null when they do not form a stay.
 */
export function stayNights(b: DocData | null): number[] | null {
  const rates = (b?.['bookingCharges'] as { bookingDailyRate?: unknown } | undefined)?.bookingDailyRate;
  if (!Array.isArray(rates) || rates.length === 0 || rates.length > 400) return null;
  const nights = rates.map((x) => millisOf((x as { date?: unknown } | null)?.date));
  const checkIn = millisOf(b?.['bookingCheckInDate']);
  const checkOut = millisOf(b?.['bookingCheckOutDate']);
  const isDay = (a: number, c: number) => c - a >= 23 * HOUR && c - a <= 25 * HOUR;
  if (nights[0] !== checkIn || !isDay(nights[nights.length - 1], checkOut)) return null;
  for (let i = 1; i < nights.length; i++) if (!isDay(nights[i - 1], nights[i])) return null;
  return nights;
}

/** The schedules of the room on these nights that the commit writes, in the order of the nights: null when a night has none. */
export function committedSchedules(commit: RuleRequest['commit'], hotel: string, roomID: unknown, nights: readonly number[]): string[] | null {
  if (!commit) return null;
  const prefix = `${hotel}/schedule/`;
  const written = commit.paths.filter((p) => p.startsWith(prefix));
  const out: string[] = [];
  for (const night of nights) {
    const hit = written.find((p) => {
      const s = commit.after(p);
      return s?.['scheduleRoomID'] === roomID && millisOf(s?.['scheduleDate']) === night;
    });
    if (!hit) return null;
    out.push(hit);
  }
  return out;
}

const ownBooking = (which: 'resource' | 'incoming') => fieldsMatchAuth(which, { bookingUserUID: 'uid' });

/**
 * The written booking is a new placement: numbered from the counter that this commit raises by one and
 * that names it, every night's schedule written with it.
 */
const placedBooking: Condition = all(
  ownBooking('incoming'),
  status('incoming', BOOKING_CREATE_STATUSES),
  {
    test: (r) => {
      const b = r.incoming;
      const before = counterOf(r.lookup(hotelPath(r)));
      const after = r.commit?.after(hotelPath(r)) ?? null;
      return (
        b !== null &&
        b['bookingID'] === r.params['bookingId'] &&
        typeof b['bookingRoomID'] === 'string' &&
        b['bookingRoomID'] !== '' &&
        isCount(b['bookingRoomQty']) &&
        b['bookingRoomQty'] >= 1 &&
        b['bookingTimestamp'] instanceof Timestamp &&
        r.commit !== undefined &&
        b['bookingTimestamp'].toMillis() === r.commit.time.toMillis() &&
        before !== null &&
        counterOf(after) === before + 1 &&
        after?.[HOTEL_BOOKING_FIELD] === r.params['bookingId'] &&
        numberFits(b['bookingNo'], before)
      );
    },
    text: () =>
      "request.resource.data.bookingID == bookingId && request.resource.data.bookingRoomID is string && request.resource.data.bookingRoomID != '' && " +
      'request.resource.data.bookingRoomQty is int && request.resource.data.bookingRoomQty >= 1 && ' +
      'request.resource.data.bookingTimestamp == request.time && ' +
      `getAfter(${HOTEL_DOC}).data.hotelBookingNo == get(${HOTEL_DOC}).data.hotelBookingNo + 1 && ` +
      `getAfter(${HOTEL_DOC}).data.${HOTEL_BOOKING_FIELD} == bookingId && ` +
      numberText('request.resource.data.bookingNo', `get(${HOTEL_DOC}).data.hotelBookingNo`),
  },
  backendOnly((r) => {
    const nights = stayNights(r.incoming);
    return nights !== null && committedSchedules(r.commit, hotelPath(r), r.incoming?.['bookingRoomID'], nights) !== null;
  }),
);

/** A held card booking released: only its status changes, and every night's schedule is written with it. */
const releasedBooking: Condition = all(
  ownBooking('resource'),
  changesOnly('bookingStatus'),
  status('resource', [CARD_STARTED]),
  status('incoming', [CARD_RELEASED]),
  backendOnly((r) => {
    const nights = stayNights(r.resource);
    return nights !== null && committedSchedules(r.commit, hotelPath(r), r.resource?.['bookingRoomID'], nights) !== null;
  }),
);

/** A held card booking marked paid: only its status changes, once the payment server has recorded its payment. */
const paidBooking: Condition = all(
  ownBooking('resource'),
  changesOnly('bookingStatus'),
  status('resource', [CARD_STARTED]),
  status('incoming', [CARD_PAID]),
  paymentRecorded(
    'booking',
    'bookingId',
    (d) => (d['bookingCharges'] as { bookingTotal?: unknown } | undefined)?.bookingTotal,
    'resource.data.bookingCharges.bookingTotal',
  ),
);

const receiptStored: Condition = all(ownBooking('resource'), changesOnly('bookingReceipt'), {
  test: (r) => typeof r.incoming?.['bookingReceipt'] === 'string',
  text: () => 'request.resource.data.bookingReceipt is string',
});

/** The counter rises by exactly one, naming the booking that this commit places under its number. */
const counterStep: Condition = all(
  changesOnly('hotelBookingNo', HOTEL_BOOKING_FIELD),
  {
    test: (r) => {
      const a = counterOf(r.resource);
      return a !== null && counterOf(r.incoming) === a + 1;
    },
    text: () => 'request.resource.data.hotelBookingNo == resource.data.hotelBookingNo + 1',
  },
  namesPlacedBooking(HOTEL_BOOKING_FIELD),
  namedBookingNumbered,
);

/** A schedule's booked counts change only with the booking that it names (placed or released in this commit). */
const scheduleStep: Condition = all(signedIn, changesOnly('scheduleRoomBooked', SCHEDULE_BOOKING_FIELD), nightFollowsNamedBooking);

export const HOTEL_RULES: readonly RuleEntry[] = [
  { match: 'hotel/{hotelKey}', allow: { get: signedIn, update: counterStep } },
  { match: 'hotel/{hotelKey}/room/{id}', allow: { read: signedIn } },
  { match: 'hotel/{hotelKey}/addon/{id}', allow: { read: signedIn } },
  { match: 'hotel/{hotelKey}/schedule/{id}', allow: { read: signedIn, update: scheduleStep } },
  {
    // a list of bookings must filter on the member's uid
    match: 'hotel/{hotelKey}/booking/{bookingId}',
    allow: {
      read: ownBooking('resource'),
      create: placedBooking,
      update: either(all(ownBooking('resource'), status('resource', [CARD_RELEASED]), placedBooking), paidBooking, releasedBooking, receiptStored),
    },
  },
];
