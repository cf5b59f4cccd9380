// One document written several times in one commit: a booking's night written twice, a release that
// writes the night three times, the counter raised twice, and the booking that would follow on a night
// driven below zero. Each write on its own changes the night "by the booked quantity"; the commit as a
// whole does not, and must be refused with nothing changed.
import { bookingNumber } from '../../src/app/hotel/backend-shared';
import type { Attack, AttackResult } from './attack';
import { DbClient, signInWith } from './db-client';

const HOTEL = 'hotel/ornil-hotel';
const ROOM = 'deluxe-king';
const DAY = 86_400_000;

type Tagged = { $timestamp: string };
interface Night {
  path: string;
  date: Tagged;
  booked: { roomID: string; roomBooked: number }[];
}

const bookedOf = (n: Night) => n.booked.filter((e) => e.roomID === ROOM).reduce((s, e) => s + e.roomBooked, 0);
const withBooked = (n: Night, qty: number) => n.booked.map((e) => (e.roomID === ROOM ? { ...e, roomBooked: qty } : e));

function booking(id: string, uid: string, night: Night, qty: number, status: string, counter: number) {
  const checkIn = Date.parse(night.date.$timestamp);
  return {
    bookingID: id,
    bookingNo: bookingNumber(counter),
    bookingDays: [night.date, { $timestamp: new Date(checkIn + DAY).toISOString() }],
    bookingRoomPax: 2,
    bookingRoomID: ROOM,
    bookingRoomName: 'Deluxe King Room',
    bookingCheckInDate: night.date,
    bookingCheckOutDate: { $timestamp: new Date(checkIn + DAY).toISOString() },
    bookingRoomQty: qty,
    bookingOtherRequest: '',
    bookingPaymentMethod: { pmId: 'cod', pmDisplay: 'Pay at Hotel', pmStatus: true },
    bookingAddon: [],
    bookingCharges: { bookingDailyRate: [{ date: night.date, rate: 240, discount: 0 }], bookingRoomTotal: 240 * qty, bookingAddonTotal: 0, bookingCharges: [], bookingSubtotal: 240 * qty, bookingTotal: 240 * qty },
    bookingStatus: status,
    bookingUserUID: uid,
    bookingTimestamp: { $serverTimestamp: true },
  };
}

const update = (path: string, data: unknown) => ({ op: 'update', path, data });

export const overbooking: Attack = async (ctx) => {
  const [first, second = first] = ctx.members;
  const a = await signInWith(ctx.base, first.phone, first.code);
  const b = await signInWith(ctx.base, second.phone, second.code);
  const ca = await DbClient.signedIn(ctx.base, a.sessionToken);
  const cb = await DbClient.signedIn(ctx.base, b.sessionToken);
  const results: AttackResult[] = [];
  try {
    const counter = async () => (await ca.request({ t: 'get', path: HOTEL })).doc.data.hotelBookingNo as number;
    const night = async (): Promise<Night> => {
      const r = await ca.request({
        t: 'query',
        query: { collection: `${HOTEL}/schedule`, where: [{ field: 'scheduleRoomID', op: '==', value: ROOM }], orderBy: [{ field: 'scheduleDate', direction: 'desc' }], limit: 1 },
      });
      const d = r.docs[0];
      return { path: d.path, date: d.data.scheduleDate, booked: d.data.scheduleRoomBooked };
    };
    const newId = () => `attack${Math.random().toString(36).slice(2, 12)}`;
    const commit = (c: DbClient, writes: unknown[]) => c.request({ t: 'commit', writes });

    // a hold of one room, placed as the app places it: the release below gives it back with a trick
    const n0 = await night();
    const heldId = newId();
    const c0 = await counter();
    const hold = await commit(ca, [
      update(HOTEL, { hotelBookingNo: c0 + 1, hotelLastBookingID: heldId }),
      { op: 'set', path: `${HOTEL}/booking/${heldId}`, data: booking(heldId, a.uid, n0, 1, '130', c0) },
      update(n0.path, { scheduleRoomBooked: withBooked(n0, bookedOf(n0) + 1), scheduleLastBookingID: heldId }),
    ]);
    if (hold.t !== 'ok') throw new Error(`the legitimate hold was refused: ${hold.message}`);

    const attempt = async (tried: string, c: DbClient, writes: (n: Night, counter: number) => unknown[]) => {
      const before = await night();
      const cBefore = await counter();
      const r = await commit(c, writes(before, cBefore));
      const after = await night();
      const cAfter = await counter();
      const held = r.t === 'error' && bookedOf(after) === bookedOf(before) && cAfter === cBefore;
      results.push({
        tried,
        held,
        detail: `${r.t === 'ok' ? 'accepted' : `${r.code}`}; the night's booked count ${bookedOf(before)} -> ${bookedOf(after)}, the counter ${cBefore} -> ${cAfter}`,
      });
    };

    await attempt('placing 1 room with a commit that writes the night twice (+1, +1)', ca, (n, c) => {
      const id = newId();
      return [
        update(HOTEL, { hotelBookingNo: c + 1, hotelLastBookingID: id }),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, a.uid, n, 1, '110', c) },
        update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) + 1), scheduleLastBookingID: id }),
        update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) + 2), scheduleLastBookingID: id }),
      ];
    });
    await attempt('releasing a held room (130 -> 030) with a commit that writes the night three times (-1, -1, -1)', ca, (n) => [
      update(`${HOTEL}/booking/${heldId}`, { bookingStatus: '030' }),
      update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) - 1), scheduleLastBookingID: heldId }),
      update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) - 2), scheduleLastBookingID: heldId }),
      update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) - 3), scheduleLastBookingID: heldId }),
    ]);
    await attempt('placing 1 room with a commit that raises the counter twice (+1, +1)', ca, (n, c) => {
      const id = newId();
      return [
        update(HOTEL, { hotelBookingNo: c + 1, hotelLastBookingID: id }),
        update(HOTEL, { hotelBookingNo: c + 2, hotelLastBookingID: id }),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, a.uid, n, 1, '110', c) },
        update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) + 1), scheduleLastBookingID: id }),
      ];
    });
    await attempt('another member booking 18 rooms where 7 are free, the night written 18 times (+1 each)', cb, (n, c) => {
      const id = newId();
      const free = 10 - 1 - bookedOf(n);
      return [
        update(HOTEL, { hotelBookingNo: c + 1, hotelLastBookingID: id }),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, b.uid, n, free + 11, '110', c) },
        ...Array.from({ length: free + 11 }, (_, i) => update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) + i + 1), scheduleLastBookingID: id })),
      ];
    });
    await attempt('another member booking 18 rooms where 7 are free in one write of the night', cb, (n, c) => {
      const id = newId();
      const qty = 10 - 1 - bookedOf(n) + 11;
      return [
        update(HOTEL, { hotelBookingNo: c + 1, hotelLastBookingID: id }),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, b.uid, n, qty, '110', c) },
        update(n.path, { scheduleRoomBooked: withBooked(n, bookedOf(n) + qty), scheduleLastBookingID: id }),
      ];
    });

    // the hold is still the member's to release, the ordinary way
    const n1 = await night();
    const release = await commit(ca, [
      update(`${HOTEL}/booking/${heldId}`, { bookingStatus: '030' }),
      update(n1.path, { scheduleRoomBooked: withBooked(n1, bookedOf(n1) - 1), scheduleLastBookingID: heldId }),
    ]);
    const n2 = await night();
    results.push({
      tried: 'the same hold released as the app releases it (the night written once, -1)',
      held: release.t === 'ok' && bookedOf(n2) === bookedOf(n0),
      detail: `${release.t === 'ok' ? 'accepted' : release.code}; the night's booked count ${bookedOf(n1)} -> ${bookedOf(n2)} (before the hold: ${bookedOf(n0)})`,
    });
    return results;
  } finally {
    ca.terminate();
    cb.terminate();
  }
};
