// The hotel on the backend: the seed's schedules around the load day, the access rules of bookings,
// counter and schedules, and members in separate sessions booking the last rooms at once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBooking, type HotelPaths, revertBooking } from '../src/app/hotel/backend-tests';
import { bookingNumber } from '../src/app/hotel/backend-shared';
import type { BookingRecord, RoomSchedule } from '../src/app/model/hotel.model';
import { serverTimestamp, Timestamp } from '../src/app/platform/backend-shared';
import { memberSession, testMembers, type MemberSession } from '../scripts/lib/member-session';
import { readRawSeed } from './seed-files';
import { parseSeedBody, seedDayStart } from './seed';
import { DEFAULT_SEED } from './app';
import { admin, startTestServer, type TestServer } from './test-support';
import { bookingRecord } from './booking-fixture';

const KEY = 'ornil-hotel';
const paths: HotelPaths = { hotelPath: `hotel/${KEY}`, schedulePath: `hotel/${KEY}/schedule`, bookingPath: `hotel/${KEY}/booking` };
const DAY = 86_400_000;
/**
 * Twelve members, far more than the two rooms on sale in the last test, so that most attempts
 * there must lose.
 */
const MEMBERS = testMembers(12);

/**
 * Eight hours are added before the UTC date is cut off, which gives the Malaysian date used in the
 * schedule ids.
 */
const dateText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

describe('hotel seed', () => {
  it('makes every schedule relative to the load day, in Malaysian time, three months ahead', () => {
    // Months count from 0 in Date.UTC, so 2 is March. The hour is chosen so that the UTC date (14
    // March) and the Malaysian date (15 March) differ; a seed that used the UTC day would fail
    // here.
    const now = Date.UTC(2027, 2, 14, 20, 30); // 15 March, 04:30 in Kuala Lumpur
    const seed = parseSeedBody(readRawSeed(DEFAULT_SEED), now);
    const today = seedDayStart(now);
    expect(new Date(today).toISOString()).toBe('2027-03-14T16:00:00.000Z');
    // The id carries the Malaysian date, while the stored timestamp is the instant that day
    // starts, 16:00 UTC on the 14th.
    const first = seed.documents.get(`${paths.schedulePath}/deluxe-king-2027-03-15`)!;
    expect((first['scheduleDate'] as Timestamp).toMillis()).toBe(today);
    expect(first['scheduleID']).toBe('deluxe-king-2027-03-15');
    // the last night the calendar offers (31 May) is covered
    expect(seed.documents.has(`${paths.schedulePath}/deluxe-king-2027-05-31`)).toBe(true);
    // the twin room misses night 5; the sold-out night 20 overrides the common template
    expect(seed.documents.has(`${paths.schedulePath}/garden-twin-${dateText(today + 5 * DAY)}`)).toBe(false);
    // Day 20 is 4 April. The optional access turns a missing schedule into undefined, which fails
    // against 6 instead of throwing.
    expect(seed.documents.get(`${paths.schedulePath}/garden-twin-${dateText(today + 20 * DAY)}`)?.['scheduleRoomOOO']).toBe(6);
    const pending = seed.documents.get(`${paths.bookingPath}/demo-booking-pending`)!;
    // Dates inside a booking move with the load day as well: day 30 is 14 April.
    expect((pending['bookingCheckInDate'] as Timestamp).toMillis()).toBe(today + 30 * DAY);
  });
});

// One server and one set of sessions serve all these tests; only the data is reset between them.
// The sessions therefore have to outlive a reset, and no test may rely on what another one wrote.
describe('hotel bookings on the backend', () => {
  let server: TestServer;
  let members: MemberSession[];
  let tonight: number;
  const scheduleOf = (room: string, night: number) => `${paths.schedulePath}/${room}-${dateText(night)}`;

  beforeAll(async () => {
    // The server must know the test phones and their codes before the sessions below can sign in
    // with them.
    server = await startTestServer({ testPhones: new Map(MEMBERS.map((m) => [m.phone, m.code])) });
    members = await Promise.all(MEMBERS.map((m) => memberSession(server.url, m.phone, m.code)));
  });
  afterAll(async () => {
    // The sessions close first, while the server they are connected to still runs.
    await Promise.all(members.map((m) => m.close()));
    await server.stop();
  });
  beforeEach(async () => {
    const seed = readRawSeed(DEFAULT_SEED);
    // Checked here so that a failed reset shows as such, and not later as a wrong counter or room
    // count.
    expect((await admin(server.url).call('POST', '/admin/reset', seed)).status).toBe(200);
    // Far enough ahead to stay clear of the seed's special nights 5 and 20. The twin room starts
    // with one booked, and the counter with 7.
    tonight = seedDayStart(Date.now()) + 40 * DAY;
  });

  // Each call takes a new id, so bookings of one test don't overwrite each other. `over` is
  // applied last and can replace any field, even the member's uid. createBooking stores the number
  // it draws from the counter, not the bookingNo set here.
  function booking(member: MemberSession, over: Partial<BookingRecord> = {}, nights = 2): BookingRecord {
    const dates = Array.from({ length: nights }, (_, i) => new Date(tonight + i * DAY));
    const b = bookingRecord({ uid: member.uid, id: member.db.newId(), nights: dates, checkOut: new Date(tonight + nights * DAY) });
    return { ...b, bookingNo: 'H000000', ...over };
  }

  // Read through the admin API, so that the check doesn't depend on what the member under test may
  // read.
  const doc = async (path: string) => (await admin(server.url).get(path)).body?.data;
  const counter = async () => (await doc(paths.hotelPath)).hotelBookingNo as number;
  // A room's schedule lists booked rooms by room id; the entry of the room itself is the one
  // counted.
  const bookedOn = async (room: string, night: number) =>
    ((await doc(scheduleOf(room, night))).scheduleRoomBooked as { roomID: string; roomBooked: number }[]).find((e) => e.roomID === room)?.roomBooked;

  it('a booking commits the counter, the record and every night together; a release gives the rooms back', async () => {
    const [m] = members;
    const b = booking(m, {}, 2);
    expect(await createBooking(m.db, paths, b, '130')).toBe('success');
    // The counter holds the next number to give: at 7 it gave H00007 and moved to 8.
    expect(await counter()).toBe(8);
    const stored = await doc(`${paths.bookingPath}/${b.bookingID}`);
    expect(stored).toMatchObject({ bookingNo: 'H00007', bookingStatus: '130', bookingUserUID: m.uid });
    // The admin API returns a timestamp as a tagged object, so the tag shows that a real time was
    // stored.
    expect(stored.bookingTimestamp.$timestamp).toBeTruthy();
    expect(await bookedOn('garden-twin', tonight)).toBe(2);
    expect(await bookedOn('garden-twin', tonight + DAY)).toBe(2);
    expect(await revertBooking(m.db, paths, b, '030')).toBe('success');
    expect(await bookedOn('garden-twin', tonight)).toBe(1);
    // A release gives the rooms back but not the number, which is why the next attempt becomes
    // H00008.
    expect(await counter()).toBe(8);
    // a new attempt writes the same booking again, under a new number
    expect(await createBooking(m.db, paths, b, '130')).toBe('success');
    expect(await doc(`${paths.bookingPath}/${b.bookingID}`)).toMatchObject({ bookingNo: 'H00008', bookingStatus: '130' });
    expect(await bookedOn('garden-twin', tonight)).toBe(2);
    expect(await counter()).toBe(9);
  });

  // The steps build on each other: the same update to 131 is refused before the payment exists and
  // accepted after it.
  it('a member cannot release a held booking without giving its rooms back, nor mark it paid before its payment is recorded or while changing its rooms', async () => {
    const [m] = members;
    const b = booking(m);
    expect(await createBooking(m.db, paths, b, '130')).toBe('success');
    const path = `${paths.bookingPath}/${b.bookingID}`;
    // Only the status changes here, while both nights would still count the room as booked.
    await expect(m.db.update(path, { bookingStatus: '030' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(m.db.update(path, { bookingStatus: '131' })).rejects.toMatchObject({ code: 'permission-denied' });
    // The payment is recorded in whole cents. Rounding is needed because the product may miss the
    // integer: 1.1 * 100 gives 110.00000000000001.
    const cents = Math.round(b.bookingCharges.bookingTotal * 100);
    await admin(server.url).put(`payment/${b.bookingID}`, { paymentFor: 'booking', paymentAmount: cents, paymentResult: 'ok', paymentGatewayID: 'gw' });
    // The payment is now in place, so the changed room quantity is the reason left for the
    // refusal.
    await expect(m.db.update(path, { bookingStatus: '131', bookingRoomQty: 3 })).rejects.toMatchObject({ code: 'permission-denied' });
    await m.db.update(path, { bookingStatus: '131' });
    expect((await doc(path)).bookingStatus).toBe('131');
    expect(await bookedOn('garden-twin', tonight)).toBe(2);
  });

  // Each attempt is a function, because the table is built before the hooks have set `members` and
  // `tonight`. The attempts in transactions keep everything else consistent, so that each fails
  // for the one rule it names.
  it.each([
    ['raise the counter alone', (m: MemberSession) => m.db.update(paths.hotelPath, { hotelBookingNo: 8 })],
    [
      'add booked rooms to a schedule without a booking',
      (m: MemberSession) => m.db.update(scheduleOfNight('garden-twin', 40), { scheduleRoomBooked: [{ roomID: 'garden-twin', roomBooked: 6 }] }),
    ],
    [
      'write a booking without its nights',
      (m: MemberSession) =>
        m.db.runTransaction(async (tx) => {
          await tx.get(paths.hotelPath);
          // The number and the counter step from 7 to 8 match; what the transaction lacks is the
          // update of its two nights.
          const b = { ...booking(m), bookingNo: bookingNumber(7), bookingStatus: '110', bookingTimestamp: serverTimestamp() };
          tx.update(paths.hotelPath, { hotelBookingNo: 8 });
          tx.set(`${paths.bookingPath}/${b.bookingID}`, b as never);
        }),
    ],
    [
      'book more rooms than are free',
      (m: MemberSession) =>
        m.db.runTransaction(async (tx) => {
          await tx.get(paths.hotelPath);
          const b = { ...booking(m, { bookingRoomQty: 6 }, 1), bookingNo: bookingNumber(7), bookingStatus: '110', bookingTimestamp: serverTimestamp() };
          tx.update(paths.hotelPath, { hotelBookingNo: 8 });
          tx.set(`${paths.bookingPath}/${b.bookingID}`, b as never);
          // One room is booked and six are added, which makes 7 where the house has 6 of this
          // type.
          tx.update(scheduleOfNight('garden-twin', 40), { scheduleRoomBooked: [{ roomID: 'garden-twin', roomBooked: 7 }] });
        }),
    ],
    [
      'take a number the counter does not give',
      (m: MemberSession) =>
        m.db.runTransaction(async (tx) => {
          await tx.get(paths.hotelPath);
          // The counter stands at 7, so number 3 isn't the one to give, although the counter step
          // and the night's count are right.
          const b = { ...booking(m, {}, 1), bookingNo: bookingNumber(3), bookingStatus: '110', bookingTimestamp: serverTimestamp() };
          tx.update(paths.hotelPath, { hotelBookingNo: 8 });
          tx.set(`${paths.bookingPath}/${b.bookingID}`, b as never);
          tx.update(scheduleOfNight('garden-twin', 40), { scheduleRoomBooked: [{ roomID: 'garden-twin', roomBooked: 2 }] });
        }),
    ],
    ['book for another member', (m: MemberSession) => createBooking(m.db, paths, booking(m, { bookingUserUID: 'someoneElse' }), '110').then(throwIfError)],
    ['mark a cash booking paid', (m: MemberSession) => m.db.update(`${paths.bookingPath}/demo-booking-pending`, { bookingStatus: '131' })],
  ])('a member cannot %s', async (_, attempt) => {
    await expect(attempt(members[0])).rejects.toMatchObject({ code: 'permission-denied' });
    // Nothing of a refused transaction may stay behind, including its counter and schedule
    // updates.
    expect(await counter()).toBe(7);
    expect(await bookedOn('garden-twin', tonight)).toBe(1);
  });

  // For day 40 this is the schedule of `tonight`.
  function scheduleOfNight(room: string, day: number): string {
    return scheduleOf(room, seedDayStart(Date.now()) + day * DAY);
  }
  // createBooking returns its error as a value; throwing it lets the table expect a rejection in
  // every row. A plain "fail" passes through and would fail the test.
  function throwIfError(r: unknown): void {
    if (r instanceof Error) throw r;
  }

  it('a member reads only his own bookings, and releases only his own', async () => {
    const [a, b] = members;
    const mine = booking(a);
    expect(await createBooking(a.db, paths, mine, '130')).toBe('success');
    await expect(b.db.getDoc(`${paths.bookingPath}/${mine.bookingID}`)).rejects.toMatchObject({ code: 'permission-denied' });
    // A query must itself be limited to the member's own bookings. This one names another's
    // booking and is refused as a whole, while the next one, limited to his uid, is allowed and
    // finds nothing.
    await expect(b.db.getDocs({ collection: paths.bookingPath, where: [{ field: 'bookingID', op: '==', value: mine.bookingID }] })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await b.db.getDocs({ collection: paths.bookingPath, where: [{ field: 'bookingUserUID', op: '==', value: b.uid }] })).toEqual([]);
    const released = await revertBooking(b.db, paths, mine, '030');
    expect((released as { code?: string }).code).toBe('permission-denied');
    // The refused release has left the room booked: one from the seed and one from `mine`.
    expect(await bookedOn('garden-twin', tonight)).toBe(2);
  });

  it('members in separate sessions booking the last rooms at once: exactly those rooms are sold, each under its own number', async () => {
    // 2 of the twin room left on the night
    await admin(server.url).patch(scheduleOf('garden-twin', tonight), { scheduleRoomBooked: [{ roomID: 'garden-twin', roomBooked: 4 }] });
    // All twelve start together, each from his own session, for a single room on a single night.
    const results = await Promise.all(members.map((m) => createBooking(m.db, paths, booking(m, {}, 1), '110')));
    expect(results.filter((r) => r === 'success')).toHaveLength(2);
    // Ten members lose, and each must be told "fail" rather than get an error from the contention.
    expect(results.filter((r) => r !== 'success' && r !== 'fail')).toEqual([]);
    expect(await counter()).toBe(9);
    expect(await bookedOn('garden-twin', tonight)).toBe(6);
    const all = (await admin(server.url).docs(paths.bookingPath)).body as { data: { bookingNo: string; bookingStatus: string } }[];
    // The counter went from 7 to 9, so the two sales must be found under H00007 and H00008.
    const numbers = all.filter((d) => d.data.bookingNo === 'H00007' || d.data.bookingNo === 'H00008');
    expect(numbers).toHaveLength(2);
  });
});

// keeps the schedule type in use for readers of this file
export type { RoomSchedule };
