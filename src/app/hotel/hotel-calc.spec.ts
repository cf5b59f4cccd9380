/*
 * Checks the hotel's arithmetic on small stays whose results can be worked out by hand. Most cases
 * share one room and a schedule builder and change only the field under test. The zone cases
 * repeat the night and price rules with stored Malaysian midnights, since a weekday or discount
 * looked up by the phone's date would pick the wrong night. The later groups cover the figures a
 * booking is written with: free rooms, its number, booked entries and totals.
 */
import { describe, expect, it } from 'vitest';
import type { AddonRecord, RoomRecord, RoomSchedule } from '../model/hotel.model';
import {
  addBooked,
  addonQuantity,
  availability,
  bookingAddons,
  bookingNumber,
  dailyRates,
  daysOf,
  displayRate,
  freeRooms,
  nightsOf,
  roomQuantity,
  stayTotals,
  withSearchFields,
} from './hotel-calc';
import { inTimeZone, ZONES } from '../core/testing/time-zone';

// local midnights; 2027-01-01 is a Friday
const day = (d: number) => new Date(2027, 0, d);
/**
 * A night with five free rooms unless `over`, spread last, replaces a field.
 */
const schedule = (d: number, over: Partial<RoomSchedule> = {}): RoomSchedule => ({
  scheduleID: `s${d}`,
  scheduleDate: day(d),
  scheduleRoomID: 'deluxe',
  scheduleRoomInventory: 5,
  scheduleRoomOOO: 0,
  scheduleRoomBooked: [],
  ...over,
});
/**
 * Friday, Saturday and Sunday cost 100, 200 and 120, so the nights of the 1 to 4 January stay
 * differ in price.
 */
const room: RoomRecord = {
  roomID: 'deluxe',
  roomName: 'Deluxe',
  roomRates: { sun: 120, mon: 100, tue: 100, wed: 100, thu: 100, fri: 100, sat: 200 },
  roomDisplay: true,
};

describe('nights of a stay', () => {
  it('Friday to Monday is three nights and four days, at local midnights', () => {
    expect(nightsOf(day(1), day(4))).toEqual([day(1), day(2), day(3)]);
    expect(daysOf(day(1), day(4))).toEqual([day(1), day(2), day(3), day(4)]);
  });
  // The loop runs only while a night is before check-out, so these give an empty list rather than
  // an error; booking code treats that as no stay.
  it.each([
    ['same day', day(3), day(3)],
    ['check-out before check-in', day(5), day(3)],
  ])('%s has no night', (_, a, b) => expect(nightsOf(a, b)).toEqual([]));
  it('reads database timestamps', () => {
    // One end has a toMillis method, the other only seconds; toDate accepts both shapes, and 1 to
    // 3 January gives two nights.
    expect(nightsOf({ toMillis: () => day(1).getTime() } as never, { seconds: day(3).getTime() / 1000 } as never)).toHaveLength(2);
  });
});

// The nights as the seed stores them, Malaysian midnights, read on phones elsewhere
describe.each(ZONES)('a stay booked from a phone in %s', (zone, januaryOffset) => {
  // The offset in the text fixes the instant, whatever zone the case runs in.
  const kl = (date: string) => new Date(`${date}T00:00:00+08:00`);
  // A different price for each weekday, so a night shifted by one day shows up as a wrong rate.
  const rates = { sun: 7, mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6 };
  const abroad: RoomRecord = { ...room, roomRates: rates };
  // schedule(1) only fills the remaining fields here; its local date is replaced by the Malaysian
  // midnight.
  const stored = (date: string, discount: number): RoomSchedule => ({ ...schedule(1), scheduleID: date, scheduleDate: kl(date), scheduleRoomDiscount: [{ roomID: 'deluxe', roomDiscount: discount }] });

  it.each([
    // New York changes to summer time on 14 March 2027
    ['Friday to Monday', ['2027-01-01', '2027-01-02', '2027-01-03'], '2027-01-04', [5, 6, 7]],
    ['over the change of clocks', ['2027-03-13', '2027-03-14', '2027-03-15'], '2027-03-16', [6, 7, 1]],
  ])('%s: every night is a Malaysian midnight, priced by its weekday there, with its schedule\'s discount', (_, dates, checkOut, weekdayRates) =>
    inTimeZone(zone, () => {
      expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
      // Discounts 1, 2, 3 by position reveal a night that was matched to its neighbour's schedule.
      const schedules = dates.map((d, i) => stored(d, i + 1));
      const nights = dates.map(kl);
      expect(nightsOf(nights[0], kl(checkOut))).toEqual(nights);
      expect(daysOf(nights[0], kl(checkOut))).toEqual([...nights, kl(checkOut)]);
      expect(dailyRates(abroad, schedules, nights[0], kl(checkOut))).toEqual(nights.map((date, i) => ({ date, rate: weekdayRates[i], discount: i + 1 })));
      const listed = withSearchFields(abroad, schedules, nights[0], kl(checkOut));
      expect(listed.roomScheduleComplete).toBe(true);
      expect(listed.roomRate).toEqual(dailyRates(abroad, schedules, nights[0], kl(checkOut)));
    }),
  );
});

describe('nightly rates', () => {
  it('prices each night by its weekday less that day\'s discount for the room', () => {
    const schedules = [
      schedule(2, { scheduleRoomDiscount: [{ roomID: 'other', roomDiscount: 50 }, { roomID: 'deluxe', roomDiscount: 20 }] }),
      schedule(3, { scheduleRoomDiscount: [{ roomID: 'other', roomDiscount: 50 }] }),
    ];
    // A night without a schedule still gets its weekday rate; only the discount falls back to 0.
    // On the 2nd, the other room's 50 comes first in the list and must be skipped.
    expect(dailyRates(room, schedules, day(1), day(4))).toEqual([
      { date: day(1), rate: 100, discount: 0 }, // Friday, no schedule
      { date: day(2), rate: 200, discount: 20 }, // Saturday
      { date: day(3), rate: 120, discount: 0 }, // Sunday, no entry for the room
    ]);
  });
  it('shows the mean net night: 180 and 220 give 200', () => {
    const rates = [
      { date: day(1), rate: 200, discount: 20 },
      { date: day(2), rate: 220, discount: 0 },
    ];
    // (200 − 20 + 220 − 0) / 2 = 200: discounts come off before the mean is taken.
    expect(displayRate(rates).rate).toBe(200);
  });
});

describe('availability', () => {
  // First row: 5 − 1 − (1 + 2) = 1, counting entries of any room. Second: 1 − 3 = −2; the result
  // is not raised to 0, and stays below any quantity a booking can ask for.
  it.each([
    ['inventory 5, out of order 1, booked 1 and 2 of any rooms', schedule(1, { scheduleRoomOOO: 1, scheduleRoomBooked: [{ roomID: 'a', roomBooked: 1 }, { roomID: 'b', roomBooked: 2 }] }), 1],
    ['overbooked', schedule(1, { scheduleRoomInventory: 1, scheduleRoomBooked: [{ roomID: 'deluxe', roomBooked: 3 }] }), -2],
  ])('%s', (_, s, free) => expect(freeRooms(s)).toBe(free));

  // The middle row has 5, 2 and 5 free rooms, so a stay through them can have 2. The minimum
  // starts from 999, which is why an empty list needs its own answer of 0.
  it.each([
    ['no schedule', [], 0],
    ['the smallest night', [schedule(1), schedule(2, { scheduleRoomOOO: 3 }), schedule(3)], 2],
    ['never above 999', [schedule(1, { scheduleRoomInventory: 5000 })], 999],
  ])('%s', (_, list, n) => expect(availability(list as RoomSchedule[])).toBe(n));

  it('a room with schedules for 2 of 3 nights is incomplete and takes the minimum of the two', () => {
    // The third schedule belongs to another room and is dropped before anything is computed. That
    // leaves 2 schedules for 3 nights, with 5 − 1 = 4 and 5 free rooms.
    const r = withSearchFields(room, [schedule(1, { scheduleRoomOOO: 1 }), schedule(3), schedule(2, { scheduleRoomID: 'other' })], day(1), day(4));
    expect(r.roomSchedules).toHaveLength(2);
    expect(r.roomScheduleComplete).toBe(false);
    expect(r.roomMaxAvailability).toBe(4);
  });
});

describe('booking numbers and booked entries', () => {
  // Only the last five digits survive, so the number starts over at 100000 and is not unique over
  // the counter's whole range.
  it.each([
    [7, 'H00007'],
    [41, 'H00041'],
    [100000, 'H00000'],
  ])('counter %d gives %s', (n, text) => expect(bookingNumber(n)).toBe(text));

  it('adds to the room\'s entry and appends one when the room has none', () => {
    expect(addBooked([{ roomID: 'a', roomBooked: 1 }, { roomID: 'deluxe', roomBooked: 2 }], 'deluxe', 3)).toEqual([
      { roomID: 'a', roomBooked: 1 },
      { roomID: 'deluxe', roomBooked: 5 },
    ]);
    expect(addBooked([{ roomID: 'a', roomBooked: 1 }], 'deluxe', 2)).toEqual([
      { roomID: 'a', roomBooked: 1 },
      { roomID: 'deluxe', roomBooked: 2 },
    ]);
    // The form revertBooking uses: with append off, releasing rooms for a room without an entry
    // adds no negative one.
    expect(addBooked([{ roomID: 'a', roomBooked: 1 }], 'deluxe', -2, false)).toEqual([{ roomID: 'a', roomBooked: 1 }]);
  });

  // Text is converted before the test for a whole number from 1, so '2' passes, while '1.5' and
  // 'abc' (NaN) do not. createBooking refuses a null before it reads the database.
  it.each([
    [3, 3],
    ['2', 2],
    [0, null],
    [-1, null],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['abc', null],
  ])('room quantity %j reads as %j', (v, n) => expect(roomQuantity(v)).toBe(n));
});

describe('add-ons and totals', () => {
  const addons: AddonRecord[] = [
    { addonID: 'breakfast', addonName: 'Breakfast', addonPPQ: 30, addonConfig: { repeat: 'day' } },
    { addonID: 'parking', addonName: 'Parking', addonPPQ: 10, addonConfig: { repeat: 'night' } },
    { addonID: 'spa', addonName: 'Spa', addonPPQ: 80, addonConfig: { repeat: '2' } },
  ];
  // Three nights touch four days, hence 4 for "day"; any other text is taken as a fixed number,
  // whatever the length of the stay.
  it.each([
    ['day', 4],
    ['night', 3],
    ['2', 2],
  ])('repeat %s over three nights gives %d per person', (repeat, q) => expect(addonQuantity(repeat, 3)).toBe(q));

  it('two rooms including breakfast for 2 per room over three nights: 4 persons, 4 each; a missing record is left out', () => {
    const withAddons: RoomRecord = {
      ...room,
      roomAddon: [
        { addonID: 'breakfast', addonInclusive: 2, addonRetail: true },
        { addonID: 'gone', addonInclusive: 1 },
      ],
    };
    // Inclusive units scale with the rooms, 2 × 2 = 4, while addonQPP is per person and does not:
    // 3 nights + 1 = 4. Extras start at 0.
    expect(bookingAddons(withAddons, addons, 2, 3)).toEqual([
      { addonID: 'breakfast', addonInclusive: 4, addonExtra: 0, addonQPP: 4, addonPPQ: 30, addonName: 'Breakfast' },
    ]);
  });

  it('nights 100, 120, 120 less 10 on the second, two rooms, two extras of 3 at 30: 660, 180, 840', () => {
    const rates = [
      { date: day(1), rate: 100, discount: 0 },
      { date: day(2), rate: 120, discount: 10 },
      { date: day(3), rate: 120, discount: 0 },
    ];
    const extra = [{ addonID: 'x', addonInclusive: 0, addonExtra: 2, addonQPP: 3, addonPPQ: 30, addonName: 'X' }];
    // (340 − 10) × 2 = 660: rates and discounts are summed apart, then multiplied by the rooms.
    expect(stayTotals(rates, [], 2)).toEqual({ bookingRoomTotal: 660, bookingAddonTotal: 0, bookingSubtotal: 660 });
    // 2 × 3 × 30 = 180. Extras are not multiplied by the number of rooms, and inclusive units
    // never enter the total.
    expect(stayTotals(rates, extra, 2)).toEqual({ bookingRoomTotal: 660, bookingAddonTotal: 180, bookingSubtotal: 840 });
  });
});
