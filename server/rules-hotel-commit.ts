// The conditions that tie the hotel's counter and the night schedules to the booking written in the same
// commit. The counter and each schedule name that booking (`hotelLastBookingID`, `scheduleLastBookingID`),
// so that the cloud's rules reach it by getAfter as the backend reaches it in the commit; both check the
// same things the same way.
import { Timestamp, type DocData } from '../src/app/platform/values';
import { valuesEqual } from '../src/app/platform/query-engine';
import { isPlainObject } from '../src/app/platform/plain';
import { bookingNumber } from '../src/app/hotel/hotel-calc';
import type { HotelRecord, RoomSchedule } from '../src/app/model/hotel.model';
import type { Condition, RuleRequest } from './rules';

/** Statuses a booking is written with: cash, transfer, card payment started. */
export const BOOKING_CREATE_STATUSES = ['110', '120', '130'] as const;
export const CARD_STARTED = '130';
export const CARD_PAID = '131';
export const CARD_RELEASED = '030';

export const HOTEL_BOOKING_FIELD = 'hotelLastBookingID' satisfies keyof HotelRecord;
export const SCHEDULE_BOOKING_FIELD = 'scheduleLastBookingID' satisfies keyof RoomSchedule;
/** A schedule whose booked list holds more entries than this is changed by the back office only. */
export const MAX_BOOKED_ENTRIES = 6;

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
      return (
        n !== null &&
        n.after !== null &&
        BOOKING_CREATE_STATUSES.includes(n.after['bookingStatus'] as never) &&
        (n.before === null || n.before['bookingStatus'] === CARD_RELEASED)
      );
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

const bookedList = (d: DocData | null): unknown[] | null => {
  const v = d === null ? undefined : d['scheduleRoomBooked'];
  return v === undefined ? (d === null ? null : []) : Array.isArray(v) ? v : null;
};

/** Entry i of `list` is a booked count that either stands in `other` at the same place or is the room's. */
function entryKept(list: unknown[], other: unknown[], i: number, room: unknown): boolean {
  if (list.length <= i) return true;
  const e = list[i];
  if (!isPlainObject(e) || !isCount(e['roomBooked'])) return false;
  return (other.length > i && valuesEqual(e, other[i])) || e['roomID'] === room;
}

const entryKeptText = (list: string, other: string, i: number) =>
  `(${list}.size() <= ${i} || ${list}[${i}].roomBooked is int && (${other}.size() > ${i} && ${list}[${i}] == ${other}[${i}] || ${list}[${i}].roomID == resource.data.scheduleRoomID))`;

const sum = (list: unknown[]) => list.reduce<number>((s, e) => s + ((e as { roomBooked: number }).roomBooked ?? 0), 0);
const sumText = (list: string) => `(${INDEXES.map((i) => `(${list}.size() > ${i} ? ${list}[${i}].roomBooked : 0)`).join(' + ')})`;

const numberOr0 = (d: DocData | null, f: string) => (d === null || d[f] === undefined ? 0 : isCount(d[f]) ? d[f] : NaN);

/** The booked lists before and after, when they hold at most the bounded entries and only the room's change. */
function bookedChange(r: RuleRequest): { before: number; after: number } | null {
  const after = bookedList(r.incoming);
  const before = bookedList(r.resource);
  if (!after || !before || after.length > MAX_BOOKED_ENTRIES || before.length > MAX_BOOKED_ENTRIES) return null;
  const room = r.resource?.['scheduleRoomID'];
  if (!INDEXES.every((i) => entryKept(after, before, i, room) && entryKept(before, after, i, room))) return null;
  return { before: sum(before), after: sum(after) };
}

const bookedChangeText =
  `${AFTER_LIST} is list && ${AFTER_LIST}.size() <= ${MAX_BOOKED_ENTRIES} && ${BEFORE_LIST}.size() <= ${MAX_BOOKED_ENTRIES} && ` +
  INDEXES.map((i) => `${entryKeptText(AFTER_LIST, BEFORE_LIST, i)} && ${entryKeptText(BEFORE_LIST, AFTER_LIST, i)}`).join(' && ');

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
    const change = bookedChange(r);
    const n = named(r, SCHEDULE_BOOKING_FIELD)!;
    if (change === null) return false;
    if (placedOnNight.test(r)) {
      const qty = n.after!['bookingRoomQty'];
      const free = numberOr0(r.resource, 'scheduleRoomInventory') - numberOr0(r.resource, 'scheduleRoomOOO') - change.after;
      return isCount(qty) && change.after === change.before + qty && free >= 0;
    }
    if (releasedOnNight.test(r)) {
      const qty = n.before!['bookingRoomQty'];
      return isCount(qty) && change.after + qty === change.before;
    }
    return false;
  },
  text: (lang) => {
    const d = docText(SCHEDULE_BOOKING_FIELD);
    const free = `resource.data.get('scheduleRoomInventory', 0) - resource.data.get('scheduleRoomOOO', 0) - ${sumText(AFTER_LIST)} >= 0`;
    return (
      `${nightOfNamedBooking.text(lang)} && ${bookedChangeText} && (` +
      `(${placedOnNight.text(lang)} && ${sumText(AFTER_LIST)} == ${sumText(BEFORE_LIST)} + getAfter(${d}).data.bookingRoomQty && ${free}) || ` +
      `(${releasedOnNight.text(lang)} && ${sumText(AFTER_LIST)} + get(${d}).data.bookingRoomQty == ${sumText(BEFORE_LIST)}))`
    );
  },
};
