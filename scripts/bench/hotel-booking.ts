// Reliability figure of the booking transaction: N members, each in a session of his own, book the last
// K rooms of one night at the same moment, over several rounds. Exactly K must succeed, the counter and
// the night's booked count must rise by K, and no booking number may repeat.
import { performance } from 'node:perf_hooks';
import { createBooking, type HotelPaths } from '../../src/app/hotel/backend-tests';
import type { BookingRecord } from '../../src/app/model/hotel.model';
import { seedDayStart } from '../../server/seed';
import { bookingRecord } from '../../server/booking-fixture';
import { memberSession, testMembers, type MemberSession } from '../lib/member-session';
import { percentile } from '../../server/attack/attack';

export const HOTEL_MEMBERS = 50;
const ROOMS = 10;
const ROUNDS = 3;
const KEY = 'ornil-hotel';
const ROOM = 'garden-twin';
const DAY = 86_400_000;
const paths: HotelPaths = { hotelPath: `hotel/${KEY}`, schedulePath: `hotel/${KEY}/schedule`, bookingPath: `hotel/${KEY}/booking` };

/** The benchmark's members, as `+60…:code` pairs for the backend's test numbers. */
export const HOTEL_BENCH_PHONES = testMembers(HOTEL_MEMBERS, 180_000_000)
  .map((m) => `${m.phone}:${m.code}`)
  .join(',');

type Admin = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** One room for the night, priced as the app prices it (the backend refuses other figures). */
function booking(m: MemberSession, night: number): BookingRecord {
  return bookingRecord({ uid: m.uid, id: m.db.newId(), nights: [new Date(night)], checkOut: new Date(night + DAY), room: ROOM });
}


/** Runs the rounds and returns the report line. */
export async function hotelBookingRace(baseUrl: string, admin: Admin, seed: unknown): Promise<string> {
  await admin('POST', '/admin/reset', seed);
  const members = await Promise.all(testMembers(HOTEL_MEMBERS, 180_000_000).map((m) => memberSession(baseUrl, m.phone, m.code)));
  const times: number[] = [];
  const problems: string[] = [];
  let successes = 0;
  let failures = 0;
  let errors = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const night = seedDayStart(Date.now()) + (45 + round) * DAY;
      const schedule = `${paths.schedulePath}/${ROOM}-${new Date(night + 8 * 3_600_000).toISOString().slice(0, 10)}`;
      await admin('PATCH', `/admin/doc/${schedule}`, { scheduleRoomInventory: ROOMS, scheduleRoomOOO: 0, scheduleRoomBooked: [] });
      const before = ((await admin('GET', `/admin/doc/${paths.hotelPath}`)) as { data: { hotelBookingNo: number } }).data.hotelBookingNo;
      const results = await Promise.all(
        members.map(async (m) => {
          const t0 = performance.now();
          const r = await createBooking(m.db, paths, booking(m, night), '110');
          times.push(performance.now() - t0);
          return r;
        }),
      );
      const won = results.filter((r) => r === 'success').length;
      successes += won;
      failures += results.filter((r) => r === 'fail').length;
      errors += results.filter((r) => r instanceof Error).length;
      const after = ((await admin('GET', `/admin/doc/${paths.hotelPath}`)) as { data: { hotelBookingNo: number } }).data.hotelBookingNo;
      const sched = ((await admin('GET', `/admin/doc/${schedule}`)) as { data: { scheduleRoomBooked: { roomID: string; roomBooked: number }[] } }).data;
      const booked = sched.scheduleRoomBooked.filter((e) => e.roomID === ROOM).reduce((s, e) => s + e.roomBooked, 0);
      const docs = (await admin('GET', `/admin/docs/${paths.bookingPath}`)) as { data: { bookingNo: string } }[];
      const numbers = docs.map((d) => d.data.bookingNo);
      if (won !== ROOMS) problems.push(`round ${round + 1}: ${won} bookings succeeded`);
      if (after - before !== ROOMS) problems.push(`round ${round + 1}: the counter rose by ${after - before}`);
      if (booked !== ROOMS) problems.push(`round ${round + 1}: the night counts ${booked} booked`);
      if (new Set(numbers).size !== numbers.length) problems.push(`round ${round + 1}: a booking number repeats`);
    }
  } finally {
    await Promise.all(members.map((m) => m.close()));
  }
  const ok = problems.length === 0;
  return (
    `(h) booking race, ${HOTEL_MEMBERS} members book the last ${ROOMS} rooms of a night at once, ${ROUNDS} rounds: ${successes} booked, ${failures} refused for want of rooms, ${errors} errors; ` +
    `transaction p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms; ` +
    `goal exactly ${ROOMS} per round, counter and night +${ROOMS}, no repeated number: ${ok ? 'goal met' : `GOAL MISSED (${problems.join('; ')})`}` +
    ` | method: ${HOTEL_MEMBERS} LocalDocumentDb sessions (src/app/platform/local), each signed in as its own test number, call createBooking (src/app/hotel/booking-transaction.ts) together for one room on one night whose schedule the back office set to ${ROOMS} free; ` +
    `time per call from start to its settled result, conflict retries included; the counter, the schedule and the booking numbers read back through the back office API`
  );
}
