/*
 * Exercises creating and reverting a booking against an in-memory database that records its writes
 * and can be told to refuse commits. The fixture seeds a hotel counter and one schedule per night,
 * and small readers dump the stored counter, bookings and booked rooms afterwards. Together the
 * tests hold these three in step: a booking that succeeds moves all of them, and one that fails
 * moves none. A revert gives back the rooms but not the number.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentDb } from '../platform/testing/memory-db';
import type { BookingRecord, RoomSchedule } from '../model/hotel.model';
import { Timestamp } from '../platform/values';
import { createBooking, HotelPaths, revertBooking } from './booking-transaction';
import { calendarDay } from './calendar/calendar-range';
import { inTimeZone, ZONES } from '../core/testing/time-zone';

const paths: HotelPaths = { hotelPath: 'hotel/h', schedulePath: 'hotel/h/schedule', bookingPath: 'hotel/h/booking' };
/**
 * Local midnight of a day in January 2027.
 */
const day = (d: number) => new Date(2027, 0, d);

/**
 * By default the counter is 41 and nights 1 to 3 each have 3 rooms with none booked. `at` replaces
 * local midnight as the moment a night is stored under.
 */
function fixture(
  opts: { counter?: number; inventory?: number; booked?: { roomID: string; roomBooked: number }[]; nights?: number[]; at?: (d: number) => Date } = {},
) {
  const db = new MemoryDocumentDb();
  db.seed(paths.hotelPath, { hotelBookingNo: opts.counter ?? 41 });
  for (const d of opts.nights ?? [1, 2, 3]) {
    const s: RoomSchedule = {
      scheduleID: `deluxe-${d}`,
      scheduleDate: (opts.at ?? day)(d),
      scheduleRoomID: 'deluxe',
      scheduleRoomInventory: opts.inventory ?? 3,
      scheduleRoomOOO: 0,
      scheduleRoomBooked: opts.booked ?? [{ roomID: 'deluxe', roomBooked: 0 }],
    };
    db.seed(`${paths.schedulePath}/deluxe-${d}`, s as never);
  }
  return db;
}

/**
 * Two rooms from the 1st to the 4th, that is three nights. The fourth day is the check-out, which
 * is why the fixture needs no schedule for it.
 */
function booking(over: Partial<BookingRecord> = {}): BookingRecord {
  return {
    bookingID: 'b1',
    bookingNo: 'H000000',
    bookingDays: [day(1), day(2), day(3), day(4)],
    bookingRoomPax: 2,
    bookingRoomID: 'deluxe',
    bookingRoomName: 'Deluxe',
    bookingCheckInDate: day(1),
    bookingCheckOutDate: day(4),
    bookingRoomQty: 2,
    bookingOtherRequest: '',
    bookingPaymentMethod: { pmId: 'cod', pmDisplay: 'Cash', pmStatus: true },
    bookingAddon: [],
    bookingCharges: { bookingDailyRate: [], bookingRoomTotal: 0, bookingAddonTotal: 0, bookingCharges: [], bookingSubtotal: 0, bookingTotal: 0 },
    bookingStatus: '',
    bookingUserUID: 'u1',
    ...over,
  };
}

const booked = (db: MemoryDocumentDb, d: number) => (db.dump(`${paths.schedulePath}/deluxe-${d}`) as unknown as RoomSchedule).scheduleRoomBooked;
const counter = (db: MemoryDocumentDb) => db.dump(paths.hotelPath)!['hotelBookingNo'];
const bookings = (db: MemoryDocumentDb) => db.dump(paths.bookingPath) as Record<string, Record<string, unknown>>;

describe('createBooking', () => {
  it('numbers the booking from the counter, stamps it with the server time and counts it on every night', async () => {
    const db = fixture();
    // Fixes the server clock so that the stored timestamp can be compared exactly.
    db.now = () => new Timestamp(Date.UTC(2027, 0, 1, 3));
    const b = booking();
    expect(await createBooking(db, paths, b, '110')).toBe('success');
    // The booking takes the counter's value as it was, 41 padded to five digits, and the counter
    // moves on to 42. The number is also written into the object passed in.
    expect(b.bookingNo).toBe('H00041');
    expect(counter(db)).toBe(42);
    const stored = bookings(db)['b1'];
    expect(stored).toMatchObject({ bookingNo: 'H00041', bookingStatus: '110', bookingRoomQty: 2, bookingUserUID: 'u1' });
    expect((stored['bookingTimestamp'] as Timestamp).toMillis()).toBe(Date.UTC(2027, 0, 1, 3));
    for (const d of [1, 2, 3]) expect(booked(db, d)).toEqual([{ roomID: 'deluxe', roomBooked: 2 }]);
  });

  // the seed's nights are Malaysian midnights; the member picks the 1st to the 4th on the phone's calendar
  it.each(ZONES)('books the nights of the dates picked on a phone in %s', async (zone) => {
    // The day is put after a literal 0, so only 1 to 9 make a valid date.
    const kl = (d: number) => new Date(`2027-01-0${d}T00:00:00+08:00`);
    const db = fixture({ at: kl });
    // The picker's dates are made inside the phone's zone, while the schedules lie at +08:00
    // midnights. The same three nights must be found from every zone.
    const [from, to] = inTimeZone(zone, () => [calendarDay(new Date(2027, 0, 1)), calendarDay(new Date(2027, 0, 4))]);
    expect(await createBooking(db, paths, booking({ bookingCheckInDate: from.dateObj, bookingCheckOutDate: to.dateObj }), '110')).toBe('success');
    for (const d of [1, 2, 3]) expect(booked(db, d)).toEqual([{ roomID: 'deluxe', roomBooked: 2 }]);
    const stored = bookings(db)['b1'];
    // The stored dates are the hotel's midnights, whatever the phone's zone was.
    expect([stored['bookingCheckInDate'], stored['bookingCheckOutDate']].map((t) => (t as Timestamp).toMillis())).toEqual([kl(1).getTime(), kl(4).getTime()]);
  });

  it('stores the quantity as a number when the field gave text, and appends an entry to a schedule without one', async () => {
    // Only the twin has an entry, so the booking must append its own and leave that one unchanged.
    const db = fixture({ booked: [{ roomID: 'twin', roomBooked: 1 }] });
    expect(await createBooking(db, paths, booking({ bookingRoomQty: '2' as never }), '130')).toBe('success');
    expect(bookings(db)['b1']['bookingRoomQty']).toBe(2);
    expect(booked(db, 2)).toEqual([
      { roomID: 'twin', roomBooked: 1 },
      { roomID: 'deluxe', roomBooked: 2 },
    ]);
  });

  // First row: 2 of 3 rooms are taken, leaving 1 for a booking of 2. Second row: night 2 has no
  // schedule although nights 1 and 3 do. Third row: check-in and check-out fall on the same day.
  it.each([
    ['more rooms than are free on one night', fixture({ booked: [{ roomID: 'deluxe', roomBooked: 2 }] }), booking()],
    ['a night without a schedule', fixture({ nights: [1, 3] }), booking()],
    ['a range without nights', fixture(), booking({ bookingCheckOutDate: day(1) })],
  ])('fails on %s and writes nothing', async (_, db, b) => {
    const before = db.writes.length;
    expect(await createBooking(db, paths, b, '110')).toBe('fail');
    expect(db.writes.length).toBe(before);
    expect(counter(db)).toBe(41);
  });

  // A bad quantity comes back as an Error, whereas a lack of rooms comes back as 'fail'.
  it.each([
    ['a fraction of a room', { bookingRoomQty: 1.5 }],
    ['no room', { bookingRoomQty: 0 }],
  ])('refuses %s without writing', async (_, over) => {
    const db = fixture();
    expect(await createBooking(db, paths, booking(over as Partial<BookingRecord>), '110')).toBeInstanceOf(Error);
    expect(db.writes).toHaveLength(0);
  });

  it('resolves with the error of a missing hotel record and of a refused commit, and never rejects', async () => {
    const noHotel = fixture();
    await noHotel.delete(paths.hotelPath);
    expect(await createBooking(noHotel, paths, booking(), '110')).toBeInstanceOf(Error);
    expect(bookings(noHotel)).toEqual({});

    const refused = fixture();
    // Enough refusals are queued for the call to give up and return the last error; a single one
    // would be overcome by running again, as the next test shows.
    for (let i = 0; i < 6; i++) refused.failNext('hotel/h', 'permission-denied');
    // `pause` resolves at once, so the test does not wait between attempts.
    const result = await createBooking(refused, paths, booking(), '110', { pause: () => Promise.resolve() });
    expect((result as { code?: string }).code).toBe('permission-denied');
    expect(counter(refused)).toBe(41);
    expect(booked(refused, 1)).toEqual([{ roomID: 'deluxe', roomBooked: 0 }]);
  });

  it('runs again after a refusal that fresh reads no longer meet (the rules saw another booking\'s newer counter)', async () => {
    const db = fixture().failNext('hotel/h', 'permission-denied');
    expect(await createBooking(db, paths, booking(), '110', { pause: () => Promise.resolve() })).toBe('success');
    // One step, not two: the refused attempt left nothing behind.
    expect(counter(db)).toBe(42);
  });

  it('books the last rooms once when many members book at the same time', async () => {
    // Eight members want one room each and three are free, so three succeed and the counter goes
    // from 41 to 44. The others must not take a number.
    const db = fixture({ inventory: 3, booked: [] });
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) => createBooking(db, paths, booking({ bookingID: `b${i}`, bookingRoomQty: 1 }), '110', { pause: () => Promise.resolve() })),
    );
    expect(results.filter((r) => r === 'success')).toHaveLength(3);
    expect(counter(db)).toBe(44);
    const numbers = Object.values(bookings(db)).map((b) => b['bookingNo']);
    // A set drops duplicates, so a size of 3 means that no two bookings share a number.
    expect(new Set(numbers).size).toBe(3);
    for (const d of [1, 2, 3]) expect(booked(db, d)).toEqual([{ roomID: 'deluxe', roomBooked: 3 }]);
  });
});

describe('revertBooking', () => {
  it('releases a held card booking of 2 rooms over 3 nights and leaves the counter; a second revert changes nothing', async () => {
    const db = fixture();
    const b = booking();
    expect(await createBooking(db, paths, b, '130')).toBe('success');
    expect(await revertBooking(db, paths, b, '030')).toBe('success');
    expect(bookings(db)['b1']['bookingStatus']).toBe('030');
    for (const d of [1, 2, 3]) expect(booked(db, d)).toEqual([{ roomID: 'deluxe', roomBooked: 0 }]);
    // The counter stays at 42, so a released number is not given out again.
    expect(counter(db)).toBe(42);
    // The second call also reports success but must not subtract again, or the nights would drop
    // to -2.
    expect(await revertBooking(db, paths, b, '030')).toBe('success');
    for (const d of [1, 2, 3]) expect(booked(db, d)).toEqual([{ roomID: 'deluxe', roomBooked: 0 }]);
  });

  it('a released booking written again holds its rooms under a new number', async () => {
    const db = fixture();
    const b = booking();
    await createBooking(db, paths, b, '130');
    await revertBooking(db, paths, b, '030');
    expect(await createBooking(db, paths, b, '130')).toBe('success');
    // The same booking ID is written again but takes the next number: the first write used 41,
    // this one 42.
    expect(bookings(db)['b1']).toMatchObject({ bookingNo: 'H00042', bookingStatus: '130' });
    expect(booked(db, 1)).toEqual([{ roomID: 'deluxe', roomBooked: 2 }]);
  });

  it.each([
    ['a missing booking', async () => undefined],
    ['a paid booking', async (db: MemoryDocumentDb) => db.update(`${paths.bookingPath}/b1`, { bookingStatus: '131' })],
  ])('refuses %s and changes no schedule', async (_, prepare) => {
    const db = fixture();
    // `length` is the number of declared parameters: 0 for the missing booking, which is therefore
    // never created, and 1 for the paid one, which is created and then changed.
    if (prepare.length) {
      await createBooking(db, paths, booking(), '130');
      await prepare(db);
    }
    // Read after the preparation, so the paid booking's 2 rooms are the figure that must stay.
    const before = booked(db, 1);
    // The object passed in has an empty status, so the refusal of the paid booking has to come
    // from the stored record.
    expect(await revertBooking(db, paths, booking(), '030')).toBeInstanceOf(Error);
    expect(booked(db, 1)).toEqual(before);
  });
});
