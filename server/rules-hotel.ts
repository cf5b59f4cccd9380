// Access rules of the hotel: rooms, add-ons, schedules and the hotel record are read by signed-in members;
// a member reads and writes only his own bookings; the booking counter and the schedules' booked counts
// change only as a booking's transaction changes them. The backend sees the whole commit, so it checks
// that the counter, the booking and every night's schedule move together; the cloud's rules check what
// getAfter can reach (the counter and the booking's number), not the schedules' amounts.
import { Timestamp, type DocData } from '../src/app/platform/values';
import { bookingNumber, freeRooms, millisOf, roomQuantity } from '../src/app/hotel/hotel-calc';
import type { RoomBooked, RoomSchedule } from '../src/app/model/hotel.model';
import { all as allOf, changesOnly, Condition, fieldsMatchAuth, RuleEntry, RuleRequest, signedIn } from './rules';

/** All of the conditions; checks that only the backend makes leave the cloud's text. */
function all(...conds: Condition[]): Condition {
  const joined = allOf(...conds);
  return { ...joined, text: (lang) => conds.map((c) => c.text(lang)).filter((t) => t !== 'true').join(' && ') };
}

/** Statuses a booking is written with: cash, transfer, card payment started. */
export const BOOKING_CREATE_STATUSES = ['110', '120', '130'] as const;
const CARD_STARTED = '130';
const CARD_PAID = '131';
const CARD_RELEASED = '030';

const HOUR = 3_600_000;
const HOTEL_DOC = '/databases/$(database)/documents/hotel/$(hotelKey)';



function status(which: 'resource' | 'incoming', values: readonly string[]): Condition {
  const prefix = which === 'resource' ? 'resource.data' : 'request.resource.data';
  return {
    test: (r) => values.includes((which === 'resource' ? r.resource : r.incoming)?.['bookingStatus'] as string),
    text: () => (values.length === 1 ? `${prefix}.bookingStatus == '${values[0]}'` : `${prefix}.bookingStatus in [${values.map((v) => `'${v}'`).join(', ')}]`),
  };
}

function either(...conds: Condition[]): Condition {
  return { test: (r) => conds.some((c) => c.test(r)), text: (lang) => conds.map((c) => `(${c.text(lang)})`).join(' || ') };
}

/** A check the cloud cannot express (it needs the commit's other writes by content); its text is `true`. */
function backendOnly(test: (r: RuleRequest) => boolean): Condition {
  return { test, text: () => 'true' };
}

const hotelPath = (r: RuleRequest) => `hotel/${r.params['hotelKey']}`;
const counterOf = (d: DocData | null) => (d && Number.isSafeInteger(d['hotelBookingNo']) ? (d['hotelBookingNo'] as number) : null);

/** The paths of the bookings of this hotel that the commit writes. */
function committedBookings(r: RuleRequest): string[] {
  const prefix = `${hotelPath(r)}/booking/`;
  return (r.commit?.paths ?? []).filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
}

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

/** The schedules of the room on these nights that the commit writes: null when a night has none. */
function committedSchedules(r: RuleRequest, roomID: unknown, nights: readonly number[]): string[] | null {
  const prefix = `${hotelPath(r)}/schedule/`;
  const written = (r.commit?.paths ?? []).filter((p) => p.startsWith(prefix));
  const out: string[] = [];
  for (const night of nights) {
    const hit = written.find((p) => {
      const s = r.commit!.after(p);
      return s?.['scheduleRoomID'] === roomID && millisOf(s?.['scheduleDate']) === night;
    });
    if (!hit) return null;
    out.push(hit);
  }
  return out;
}

const ownBooking = (which: 'resource' | 'incoming') => fieldsMatchAuth(which, { bookingUserUID: 'uid' });

/** The written booking is a new placement: numbered from the counter that this commit raises by one, alone in its commit, every night's schedule written with it. */
const placedBooking: Condition = all(
  ownBooking('incoming'),
  status('incoming', BOOKING_CREATE_STATUSES),
  {
    test: (r) => {
      const b = r.incoming;
      const before = counterOf(r.lookup(hotelPath(r)));
      const after = counterOf(r.commit?.after(hotelPath(r)) ?? null);
      return (
        b !== null &&
        b['bookingID'] === r.params['bookingId'] &&
        typeof b['bookingRoomID'] === 'string' &&
        b['bookingRoomID'] !== '' &&
        roomQuantity(b['bookingRoomQty']) !== null &&
        b['bookingTimestamp'] instanceof Timestamp &&
        before !== null &&
        after === before + 1 &&
        b['bookingNo'] === bookingNumber(before)
      );
    },
    text: () =>
      'request.resource.data.bookingID == bookingId && request.resource.data.bookingRoomID is string && ' +
      'request.resource.data.bookingRoomQty is int && request.resource.data.bookingRoomQty >= 1 && ' +
      'request.resource.data.bookingTimestamp == request.time && ' +
      `getAfter(${HOTEL_DOC}).data.hotelBookingNo == get(${HOTEL_DOC}).data.hotelBookingNo + 1 && ` +
      "request.resource.data.bookingNo.matches('^H[0-9]{5}$') && " +
      `('00000' + string(get(${HOTEL_DOC}).data.hotelBookingNo)).matches('^.*' + request.resource.data.bookingNo.replace('^H', '') + '$')`,
  },
  backendOnly((r) => {
    const nights = stayNights(r.incoming);
    return committedBookings(r).length === 1 && nights !== null && committedSchedules(r, r.incoming?.['bookingRoomID'], nights) !== null;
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
    return nights !== null && committedSchedules(r, r.resource?.['bookingRoomID'], nights) !== null;
  }),
);

const paidBooking: Condition = all(ownBooking('resource'), changesOnly('bookingStatus'), status('resource', [CARD_STARTED]), status('incoming', [CARD_PAID]));

const receiptStored: Condition = all(ownBooking('resource'), changesOnly('bookingReceipt'), {
  test: (r) => typeof r.incoming?.['bookingReceipt'] === 'string',
  text: () => 'request.resource.data.bookingReceipt is string',
});

/** The counter rises by exactly one, for the one booking of the commit that carries its number. */
const counterStep: Condition = all(
  changesOnly('hotelBookingNo'),
  {
    test: (r) => {
      const a = counterOf(r.resource);
      return a !== null && counterOf(r.incoming) === a + 1;
    },
    text: () => 'request.resource.data.hotelBookingNo == resource.data.hotelBookingNo + 1',
  },
  backendOnly((r) => {
    const a = counterOf(r.resource);
    const key = r.params['hotelKey'];
    const prefix = `hotel/${key}/booking/`;
    return (r.commit?.paths ?? []).some((p) => p.startsWith(prefix) && r.commit!.after(p)?.['bookingNo'] === bookingNumber(a ?? NaN));
  }),
);

function bookedByRoom(list: unknown): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of Array.isArray(list) ? (list as RoomBooked[]) : []) out.set(e?.roomID, (out.get(e?.roomID) ?? 0) + (Number(e?.roomBooked) || 0));
  return out;
}

/**
 * A schedule's booked counts change for its own room only, by the quantity of the booking that this
 * commit places on that night (leaving no night overbooked) or releases.
 */
const scheduleStep: Condition = all(
  signedIn,
  changesOnly('scheduleRoomBooked'),
  backendOnly((r) => {
    const before = bookedByRoom(r.resource?.['scheduleRoomBooked']);
    const after = bookedByRoom(r.incoming?.['scheduleRoomBooked']);
    const roomID = r.resource?.['scheduleRoomID'];
    for (const id of new Set([...before.keys(), ...after.keys()])) {
      if (id !== roomID && (before.get(id) ?? 0) !== (after.get(id) ?? 0)) return false;
    }
    const delta = (after.get(roomID as string) ?? 0) - (before.get(roomID as string) ?? 0);
    const night = millisOf(r.resource?.['scheduleDate']);
    return committedBookings(r).some((path) => {
      const placed = r.commit!.after(path);
      const stored = r.lookup(path);
      if (placed?.['bookingRoomID'] !== roomID || !stayNights(placed)?.includes(night)) return false;
      const qty = roomQuantity(placed?.['bookingRoomQty']);
      if (qty === null || r.auth === null || placed?.['bookingUserUID'] !== r.auth.uid) return false;
      const placing = BOOKING_CREATE_STATUSES.includes(placed['bookingStatus'] as never) && (stored === null || stored['bookingStatus'] === CARD_RELEASED);
      const releasing = stored?.['bookingStatus'] === CARD_STARTED && placed['bookingStatus'] === CARD_RELEASED;
      if (placing) return delta === qty && freeRooms(r.incoming as unknown as RoomSchedule) >= 0;
      if (releasing) return delta === -(roomQuantity(stored['bookingRoomQty']) ?? NaN);
      return false;
    });
  }),
);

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
