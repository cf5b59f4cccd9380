// The app's booking transaction through the cloud adapter under firestore.rules, on the emulator with the
// seed's hotel: a card booking held and released and booked again, and members booking the last rooms at once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBooking, type HotelPaths, revertBooking } from '../src/app/hotel/backend-tests';
import type { BookingRecord } from '../src/app/model/hotel.model';
import type { DocumentDb } from '../src/app/platform/backend-shared';
import { DEFAULT_SEED } from './app';
import { bookingRecord } from './booking-fixture';
import { clearEmulator, closeEmulatorClients, emulatorDb, EMULATOR_HOST, NO_EMULATOR } from './emulator-support';
import { readRawSeed } from './seed-files';
import { parseSeedBody, seedDayStart } from './seed';

/**
 * Both the clients and clearEmulator get this project id, so what is cleared before a test is what
 * its clients then use.
 */
const PROJECT = 'demo-ornil-hotel';
const KEY = 'ornil-hotel';
const paths: HotelPaths = { hotelPath: `hotel/${KEY}`, schedulePath: `hotel/${KEY}/schedule`, bookingPath: `hotel/${KEY}/booking` };
const DAY = 86_400_000;
/**
 * The date in UTC+8, as the schedule ids carry it. A night starts at 16:00 UTC, so
 * 2027-03-14T16:00Z gives 2027-03-15; without the shift the id would be that of the day before.
 */
const dateText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

// Without an emulator host the suite is skipped, and its title carries NO_EMULATOR instead.
describe.skipIf(!EMULATOR_HOST)(`the booking transaction under firestore.rules on ${EMULATOR_HOST ? 'the Firestore emulator' : NO_EMULATOR}`, () => {
  const members = ['a', 'b', 'c'].map((n, i) => ({ uid: `member-${n}`, phoneNumber: `+6017000000${i}` }));
  let dbs: DocumentDb[];
  let owner: DocumentDb;
  let tonight: number;

  beforeAll(() => {
    // Seeds, changes schedules and reads results back, while the bookings and releases under test
    // go through the members' clients.
    owner = emulatorDb(PROJECT, 'owner');
    dbs = members.map((m) => emulatorDb(PROJECT, m));
  });
  afterAll(() => closeEmulatorClients());

  beforeEach(async () => {
    await clearEmulator(PROJECT);
    const seed = parseSeedBody(readRawSeed(DEFAULT_SEED), Date.now());
    const hotel = [...seed.documents].filter(([path]) => path.startsWith('hotel/'));
    // At most 400 documents go into one transaction, each awaited before the next: 900 would take
    // three, of 400, 400 and 100.
    for (let i = 0; i < hotel.length; i += 400) {
      await owner.runTransaction(async (tx) => {
        for (const [path, data] of hotel.slice(i, i + 400)) tx.set(path, data);
      });
    }
    // On day 40 the seed has one twin room booked and the hotel's counter stands at 7; the numbers
    // expected below build on both.
    tonight = seedDayStart(Date.now()) + 40 * DAY;
  });

  // Consecutive nights from `tonight`, with check-out on the day after the last: 2 nights are day
  // 40 and day 41, leaving on day 42.
  function booking(uid: string, id: string, nights = 2): BookingRecord {
    const dates = Array.from({ length: nights }, (_, i) => new Date(tonight + i * DAY));
    return bookingRecord({ uid, id, nights: dates, checkOut: new Date(tonight + nights * DAY) });
  }

  const data = async (path: string) => (await owner.getDoc<Record<string, unknown>>(path)).data!;
  const counter = async () => (await data(paths.hotelPath))['hotelBookingNo'];
  // Undefined when the schedule lists no garden-twin entry, so a missing entry fails the
  // comparison instead of counting as 0.
  const bookedOn = async (night: number) =>
    ((await data(`${paths.schedulePath}/garden-twin-${dateText(night)}`))['scheduleRoomBooked'] as { roomID: string; roomBooked: number }[]).find(
      (e) => e.roomID === 'garden-twin',
    )?.roomBooked;

  // The booking takes the counter's value and moves it on: H00007 leaves 8. The release lowers the
  // rooms from 2 to 1 but keeps the counter, so the second attempt on the same record gets H00008
  // and leaves 9.
  it('holds a card booking, releases it, and books it again under a new number', async () => {
    const b = booking(members[0].uid, 'cloud-booking');
    expect(await createBooking(dbs[0], paths, b, '130')).toBe('success');
    expect(await counter()).toBe(8);
    expect(await data(`${paths.bookingPath}/cloud-booking`)).toMatchObject({ bookingNo: 'H00007', bookingStatus: '130', bookingUserUID: members[0].uid });
    expect([await bookedOn(tonight), await bookedOn(tonight + DAY)]).toEqual([2, 2]);
    expect(await revertBooking(dbs[0], paths, b, '030')).toBe('success');
    expect([await bookedOn(tonight), await bookedOn(tonight + DAY), await counter()]).toEqual([1, 1, 8]);
    expect(await createBooking(dbs[0], paths, b, '110')).toBe('success');
    expect(await data(`${paths.bookingPath}/cloud-booking`)).toMatchObject({ bookingNo: 'H00008', bookingStatus: '110' });
    expect([await bookedOn(tonight), await counter()]).toEqual([2, 9]);
  });

  // Each night has its own schedule document, so the transaction grows with the stay; 30 nights
  // from day 40 run through day 69.
  it.each([7, 14, 30])('books one room for %i nights, and releases it', async (nights) => {
    const b = booking(members[0].uid, `long-${nights}`, nights);
    expect(await createBooking(dbs[0], paths, b, '130')).toBe('success');
    expect(await revertBooking(dbs[0], paths, b, '030')).toBe('success');
  });

  it('another member cannot release the booking', async () => {
    const b = booking(members[0].uid, 'held');
    expect(await createBooking(dbs[0], paths, b, '130')).toBe('success');
    // revertBooking resolves with the error instead of rejecting, so the result itself is matched.
    expect(await revertBooking(dbs[1], paths, b, '030')).toMatchObject({ code: 'permission-denied' });
    expect(await bookedOn(tonight)).toBe(2);
  });

  it('members booking the last rooms of a night at once: exactly those rooms are sold, each under its own number', async () => {
    // 2 of the twin room left on the night
    const night = `${paths.schedulePath}/garden-twin-${dateText(tonight)}`;
    // With 4 rooms booked and 2 left, three members compete and one must lose.
    await owner.update(night, { scheduleRoomBooked: [{ roomID: 'garden-twin', roomBooked: 4 }] });
    const results = await Promise.all(dbs.map((db, i) => createBooking(db, paths, booking(members[i].uid, `race-${i}`, 1), '110')));
    expect(results.filter((r) => r === 'success')).toHaveLength(2);
    // The loser must get "fail"; an error from the contention would show up in this list.
    expect(results.filter((r) => r !== 'success' && r !== 'fail')).toEqual([]);
    // Two sales move the counter from 7 to 9 and the booked rooms from 4 to 6.
    expect([await counter(), await bookedOn(tonight)]).toEqual([9, 6]);
  });
});
