// The backend's tests and the bench run this on Node too (through hotel/backend-tests.ts).
// The booking write and its revert, as transactions of the document database. No framework code: the
// hotel service, its tests and the benchmark run the same steps.
import { DocumentDb, query, where } from '../platform/document-db';
import { serverTimestamp } from '../platform/values';
import { withoutUndefined } from '../core/order/deep-copy';
import type { BookingRecord, HotelRecord, RoomSchedule } from '../model/hotel.model';
import { BOOKING_STATUS } from '../model/hotel.model';
import { addBooked, availability, bookingNumber, millisOf, nightsOf, roomQuantity } from './hotel-calc';

export interface HotelPaths {
  /** `hotel/<hotelKey>` */
  readonly hotelPath: string;
  readonly schedulePath: string;
  readonly bookingPath: string;
}

/** "success", or the failure: "fail" (too few free rooms) or an error. */
export type BookingResult = 'success' | 'fail' | Error;

export interface TransactionOptions {
  /** Whole transaction runs after the database gave up on conflicts ('aborted'). */
  readonly conflictRuns?: number;
  readonly pause?: (ms: number) => Promise<void>;
}

const CONFLICT_RUNS = 6;
/**
 * Failures after which the whole transaction runs again on fresh reads: the database gave up on
 * conflicting writes ('aborted'), or the cloud's rules judged the commit on documents that another
 * member's booking changed after this one read them ('permission-denied': the Firestore emulator checks
 * the rules before it finds the conflict). A refusal that holds comes back on every run.
 */
const RUN_AGAIN: readonly string[] = ['aborted', 'permission-denied'];
const defaultPause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Runs the transaction again after a conflict, a bounded number of times. */
async function withConflictRuns<T>(run: () => Promise<T>, options: TransactionOptions): Promise<T> {
  const runs = options.conflictRuns ?? CONFLICT_RUNS;
  const pause = options.pause ?? defaultPause;
  for (let i = 1; ; i++) {
    try {
      return await run();
    } catch (e) {
      if (!RUN_AGAIN.includes((e as { code?: string })?.code ?? '') || i >= runs) throw e;
      await pause(Math.random() * 30 * i);
    }
  }
}

/** The room's schedules of the booking's nights, by night (the first schedule of each night): null when one is missing. */
async function scheduleIdsByNight(db: DocumentDb, paths: HotelPaths, booking: BookingRecord): Promise<string[] | null> {
  const nights = nightsOf(booking.bookingCheckInDate, booking.bookingCheckOutDate);
  if (nights.length === 0) return null;
  const docs = await db.getDocs<RoomSchedule>(
    query(
      paths.schedulePath,
      where('scheduleRoomID', '==', booking.bookingRoomID),
      where('scheduleDate', '>=', nights[0]),
      where('scheduleDate', '<', booking.bookingCheckOutDate),
    ),
  );
  const ids: string[] = [];
  for (const night of nights) {
    const doc = docs.find((d) => millisOf(d.data.scheduleDate) === night.getTime());
    if (!doc) return null;
    ids.push(doc.id);
  }
  return ids;
}

/**
 * Writes the booking with `status`: inside one transaction it reads the hotel record and every night's
 * schedule, checks the free rooms on those reads, then writes the counter, the booking (numbered from
 * the counter, with the server's time) and the schedules. Never rejects.
 */
export async function createBooking(
  db: DocumentDb,
  paths: HotelPaths,
  booking: BookingRecord,
  status: string,
  options: TransactionOptions = {},
): Promise<BookingResult> {
  try {
    booking.bookingStatus = status;
    const qty = roomQuantity(booking.bookingRoomQty);
    if (qty === null) return new Error('The number of rooms must be a whole number from 1');
    if (!booking.bookingID || !booking.bookingRoomID) return new Error('The booking has no id or no room');
    const scheduleIds = await scheduleIdsByNight(db, paths, booking);
    if (scheduleIds === null) return 'fail';
    const schedulePaths = scheduleIds.map((id) => `${paths.schedulePath}/${id}`);
    return await withConflictRuns(
      () =>
        db.runTransaction(async (tx): Promise<BookingResult> => {
          const hotel = await tx.get<HotelRecord>(paths.hotelPath);
          if (!hotel.data) throw new Error('The hotel record is missing');
          const counter = Number(hotel.data.hotelBookingNo);
          if (!Number.isSafeInteger(counter)) throw new Error('The hotel booking counter is not a whole number');
          booking.bookingNo = bookingNumber(counter);
          const schedules: RoomSchedule[] = [];
          for (const path of schedulePaths) {
            const snap = await tx.get<RoomSchedule>(path);
            if (!snap.data || snap.data.scheduleRoomID !== booking.bookingRoomID) return 'fail';
            schedules.push(snap.data);
          }
          if (availability(schedules) < qty) return 'fail';
          // the counter and each night name the booking they are written with, for the access rules
          tx.update(paths.hotelPath, { hotelBookingNo: counter + 1, hotelLastBookingID: booking.bookingID });
          const record = withoutUndefined({ ...booking, bookingRoomQty: qty, bookingStatus: status, bookingTimestamp: serverTimestamp() });
          tx.set(`${paths.bookingPath}/${booking.bookingID}`, record as unknown as Record<string, unknown>);
          schedules.forEach((s, i) =>
            tx.update(schedulePaths[i], {
              scheduleRoomBooked: addBooked(s.scheduleRoomBooked, booking.bookingRoomID, qty),
              scheduleLastBookingID: booking.bookingID,
            }),
          );
          return 'success';
        }),
      options,
    );
  } catch (e) {
    return asError(e);
  }
}

/**
 * Releases a held card booking: sets `status` on the stored booking and takes its rooms off the night
 * schedules, in one transaction. A booking already released is left as it is, so a retry never
 * releases twice. Never rejects.
 */
export async function revertBooking(
  db: DocumentDb,
  paths: HotelPaths,
  booking: BookingRecord,
  status: string,
  options: TransactionOptions = {},
): Promise<'success' | Error> {
  try {
    const bookingDoc = `${paths.bookingPath}/${booking.bookingID}`;
    const scheduleIds = (await scheduleIdsByNight(db, paths, booking)) ?? [];
    const schedulePaths = scheduleIds.map((id) => `${paths.schedulePath}/${id}`);
    return await withConflictRuns(
      () =>
        db.runTransaction(async (tx): Promise<'success'> => {
          const stored = await tx.get<BookingRecord>(bookingDoc);
          if (!stored.data) throw new Error('The booking does not exist');
          if (stored.data.bookingStatus === status) return 'success';
          if (stored.data.bookingStatus !== BOOKING_STATUS.cardStarted) throw new Error('Only a booking whose card payment is under way can be released');
          const qty = roomQuantity(stored.data.bookingRoomQty) ?? 0;
          const roomID = stored.data.bookingRoomID;
          if (roomID !== booking.bookingRoomID) throw new Error('The stored booking is for another room');
          const schedules: (RoomSchedule | null)[] = [];
          for (const path of schedulePaths) schedules.push((await tx.get<RoomSchedule>(path)).data);
          tx.update(bookingDoc, { bookingStatus: status });
          schedules.forEach((s, i) => {
            if (s && s.scheduleRoomID === roomID) {
              tx.update(schedulePaths[i], { scheduleRoomBooked: addBooked(s.scheduleRoomBooked, roomID, -qty, false), scheduleLastBookingID: booking.bookingID });
            }
          });
          return 'success';
        }),
      options,
    );
  } catch (e) {
    return asError(e);
  }
}
