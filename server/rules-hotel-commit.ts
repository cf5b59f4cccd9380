// The conditions that tie the hotel's counter and the night schedules to the booking written in the same
// commit. The counter and each schedule name that booking (`hotelLastBookingID`, `scheduleLastBookingID`),
// so that the cloud's rules reach it by getAfter as the backend reaches it in the commit; both check the
// same things the same way.
import { type DocData, isPlainObject, Timestamp, valuesEqual } from '../src/app/platform/backend-shared';
import { bookingNumber } from '../src/app/hotel/backend-shared';
import type { HotelRecord, RoomSchedule } from '../src/app/model/hotel.model';
import type { Condition, RuleFunction, RuleRequest } from './rules';

/** Statuses a booking is written with: cash, transfer, card payment started. */
export const BOOKING_CREATE_STATUSES = ['110', '120', '130'] as const;
export const CARD_STARTED = '130';
export const CARD_PAID = '131';
export const CARD_RELEASED = '030';

export const HOTEL_BOOKING_FIELD = 'hotelLastBookingID' satisfies keyof HotelRecord;
export const SCHEDULE_BOOKING_FIELD = 'scheduleLastBookingID' satisfies keyof RoomSchedule;
/** A schedule whose booked list holds more entries than this is changed by the back office only. */
export const MAX_BOOKED_ENTRIES = 4;

export const HOTEL_DOC = '/databases/$(database)/documents/hotel/$(hotelKey)';

export const hotelPath = (r: RuleRequest) => `hotel/${r.params['hotelKey']}`;
export const isCount = (v: unknown): v is number => Number.isSafeInteger(v);
export const inList = (values: readonly string[]) => `[${values.map((v) => `'${v}'`).join(', ')}]`;

/** The booking number "H" + the counter's last five digits, as the rules language checks it. */
export function numberText(bookingNo: string, counter: string): string {
  return `${bookingNo}.matches('^H[0-9]{5}$') && ('00000' + string(${counter})).matches('^.*' + ${bookingNo}.replace('^H', '') + '$')`;
}

export function numberFits(bookingNo: unknown, counter: number | null): boolean {
  return typeof bookingNo === 'string' && /^H[0-9]{5}$/.test(bookingNo) && counter !== null && bookingNo === bookingNumber(counter);
}

// ---------------------------------------------------------------- the booking a written document names

interface Named {
  /** the booking as stored before the commit */
  readonly before: DocData | null;
  /** the booking as the commit leaves it */
  readonly after: DocData | null;
}

/** Whether a commit places this booking: new or released before, written at a booking status. */
export function placesBooking(before: DocData | null, after: DocData | null): boolean {
  return after !== null && BOOKING_CREATE_STATUSES.includes(after['bookingStatus'] as never) && (before === null || before['bookingStatus'] === CARD_RELEASED);
}

/** The booking of this hotel whose id the written document holds in `field`. */
function named(r: RuleRequest, field: string): Named | null {
  const id = r.incoming?.[field];
  if (typeof id !== 'string' || id === '' || id.includes('/')) return null;
  const path = `${hotelPath(r)}/booking/${id}`;
  return { before: r.lookup(path), after: r.commit?.after(path) ?? null };
}

const docText = (field: string) => `/databases/$(database)/documents/hotel/$(hotelKey)/booking/$(request.resource.data.${field})`;

/** The booking named in `field` is placed by this commit: new or released before, written at a booking status. */
export function namesPlacedBooking(field: string): Condition {
  const d = docText(field);
  return {
    test: (r) => {
      const n = named(r, field);
      return n !== null && placesBooking(n.before, n.after);
    },
    text: () =>
      `request.resource.data.${field} is string && existsAfter(${d}) && getAfter(${d}).data.bookingStatus in ${inList(BOOKING_CREATE_STATUSES)} && ` +
      `(!exists(${d}) || get(${d}).data.bookingStatus == '${CARD_RELEASED}')`,
  };
}

/** The booking named in `field` is a held card booking that this commit releases. */
function namesReleasedBooking(field: string): Condition {
  const d = docText(field);
  return {
    test: (r) => {
      const n = named(r, field);
      return n !== null && n.before?.['bookingStatus'] === CARD_STARTED && n.after?.['bookingStatus'] === CARD_RELEASED;
    },
    text: () =>
      `request.resource.data.${field} is string && exists(${d}) && get(${d}).data.bookingStatus == '${CARD_STARTED}' && ` +
      `existsAfter(${d}) && getAfter(${d}).data.bookingStatus == '${CARD_RELEASED}'`,
  };
}

/** The counter's named booking carries the number of the counter before this commit. */
export const namedBookingNumbered: Condition = {
  test: (r) => {
    const before = r.resource?.['hotelBookingNo'];
    return numberFits(named(r, HOTEL_BOOKING_FIELD)?.after?.['bookingNo'], isCount(before) ? before : null);
  },
  text: () => numberText(`getAfter(${docText(HOTEL_BOOKING_FIELD)}).data.bookingNo`, 'resource.data.hotelBookingNo'),
};

// ---------------------------------------------------------------- a night's booked rooms

const AFTER_LIST = 'request.resource.data.scheduleRoomBooked';
const BEFORE_LIST = "resource.data.get('scheduleRoomBooked', [])";
const INDEXES = Array.from({ length: MAX_BOOKED_ENTRIES }, (_, i) => i);

/**
 * The rules language's side of the booked-list checks below, as functions (each the same check as its
 * namesake here), so that a schedule's rule stays within the cloud's budget of evaluated expressions.
 */
export const HOTEL_FUNCTIONS: readonly RuleFunction[] = [
  {
    name: 'bookedEntryKept',
    params: ['l', 'm', 'i', 'room'],
    returns: 'l.size() <= i || l[i].roomBooked is int && (m.size() > i && l[i] == m[i] || l[i].roomID == room)',
  },
  {
    name: 'bookedKept',
    params: ['a', 'b', 'room'],
    returns:
      `a.size() <= ${MAX_BOOKED_ENTRIES} && b.size() <= ${MAX_BOOKED_ENTRIES} && ` +
      INDEXES.map((i) => `bookedEntryKept(a, b, ${i}, room) && bookedEntryKept(b, a, ${i}, room)`).join(' && '),
  },
  { name: 'bookedAt', params: ['l', 'i'], returns: 'l.size() > i ? l[i].roomBooked : 0' },
  { name: 'bookedSum', params: ['l'], returns: INDEXES.map((i) => `bookedAt(l, ${i})`).join(' + ') },
  {
    name: 'bookedStep',
    params: ['a', 'b', 'room', 'delta', 'free'],
    lets: [['after', 'bookedSum(a)']],
    returns: 'bookedKept(a, b, room) && after == bookedSum(b) + delta && (free == null || free - after >= 0)',
  },
];

const bookedList = (d: DocData | null): unknown[] | null => {
  const v = d === null ? undefined : d['scheduleRoomBooked'];
  return v === undefined ? (d === null ? null : []) : Array.isArray(v) ? v : null;
};

/** Entry i of `l` is a booked count that either stands in `m` at the same place or is the room's. */
function bookedEntryKept(l: unknown[], m: unknown[], i: number, room: unknown): boolean {
  if (l.length <= i) return true;
  const e = l[i];
  if (!isPlainObject(e) || !isCount(e['roomBooked'])) return false;
  return (m.length > i && valuesEqual(e, m[i])) || e['roomID'] === room;
}

/** At most the bounded entries, and only the room's change. */
function bookedKept(a: unknown[], b: unknown[], room: unknown): boolean {
  return (
    a.length <= MAX_BOOKED_ENTRIES && b.length <= MAX_BOOKED_ENTRIES && INDEXES.every((i) => bookedEntryKept(a, b, i, room) && bookedEntryKept(b, a, i, room))
  );
}

const bookedSum = (l: unknown[]) => l.reduce<number>((s, e) => s + (e as { roomBooked: number }).roomBooked, 0);

/** The list `a` keeps `b`'s other rooms, adds `delta` rooms to it, and (when given) leaves no less than none of `free`. */
function bookedStep(a: unknown[] | null, b: unknown[] | null, room: unknown, delta: unknown, free: number | null): boolean {
  if (!a || !b || !isCount(delta) || !bookedKept(a, b, room)) return false;
  const after = bookedSum(a);
  return after === bookedSum(b) + delta && (free === null || free - after >= 0);
}

const numberOr0 = (d: DocData | null, f: string) => (d === null || d[f] === undefined ? 0 : isCount(d[f]) ? d[f] : NaN);

/** The named booking is the member's, for this schedule's room, and this night lies in its stay. */
const nightOfNamedBooking: Condition = {
  test: (r) => {
    const b = named(r, SCHEDULE_BOOKING_FIELD)?.after ?? null;
    const date = r.resource?.['scheduleDate'];
    const from = b?.['bookingCheckInDate'];
    const to = b?.['bookingCheckOutDate'];
    return (
      r.auth !== null &&
      b !== null &&
      b['bookingUserUID'] === r.auth.uid &&
      b['bookingRoomID'] === r.resource?.['scheduleRoomID'] &&
      date instanceof Timestamp &&
      from instanceof Timestamp &&
      to instanceof Timestamp &&
      date.toMillis() >= from.toMillis() &&
      date.toMillis() < to.toMillis()
    );
  },
  text: () => {
    const b = `getAfter(${docText(SCHEDULE_BOOKING_FIELD)}).data`;
    return (
      `${b}.bookingUserUID == request.auth.uid && ${b}.bookingRoomID == resource.data.scheduleRoomID && ` +
      `resource.data.scheduleDate >= ${b}.bookingCheckInDate && resource.data.scheduleDate < ${b}.bookingCheckOutDate`
    );
  },
};

const placedOnNight = namesPlacedBooking(SCHEDULE_BOOKING_FIELD);
const releasedOnNight = namesReleasedBooking(SCHEDULE_BOOKING_FIELD);

/**
 * The night's booked rooms change by the named booking's rooms: up by them when it is placed (leaving no
 * free room below zero), down by them when it is released; other rooms' entries stay as they are.
 */
export const nightFollowsNamedBooking: Condition = {
  test: (r) => {
    if (!nightOfNamedBooking.test(r)) return false;
    const n = named(r, SCHEDULE_BOOKING_FIELD)!;
    const [a, b, room] = [bookedList(r.incoming), bookedList(r.resource), r.resource?.['scheduleRoomID']];
    if (placedOnNight.test(r)) {
      const free = numberOr0(r.resource, 'scheduleRoomInventory') - numberOr0(r.resource, 'scheduleRoomOOO');
      return bookedStep(a, b, room, n.after!['bookingRoomQty'], free);
    }
    const qty = n.before?.['bookingRoomQty'];
    return releasedOnNight.test(r) && isCount(qty) && bookedStep(a, b, room, -qty, null);
  },
  text: (lang) => {
    const d = docText(SCHEDULE_BOOKING_FIELD);
    const step = (delta: string, free: string) => `bookedStep(${AFTER_LIST}, ${BEFORE_LIST}, resource.data.scheduleRoomID, ${delta}, ${free})`;
    const free = "resource.data.get('scheduleRoomInventory', 0) - resource.data.get('scheduleRoomOOO', 0)";
    return (
      `${nightOfNamedBooking.text(lang)} && ${AFTER_LIST} is list && (` +
      `(${placedOnNight.text(lang)} && ${step(`getAfter(${d}).data.bookingRoomQty`, free)}) || ` +
      `(${releasedOnNight.text(lang)} && ${step(`0 - get(${d}).data.bookingRoomQty`, 'null')}))`
    );
  },
};
