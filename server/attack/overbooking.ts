// One document written several times in one commit: a booking's night written twice, a release that
// writes the night three times, the counter raised twice, and the booking that would follow on a night
// driven below zero. Each write on its own changes the night "by the booked quantity"; the commit as a
// whole does not, and must be refused with nothing changed.
import { bookingAddons, bookingNumber, nightDiscount, weekdayRate } from '../../src/app/hotel/backend-shared';
import type { AddonRecord, RoomRecord, RoomSchedule } from '../../src/app/model/hotel.model';
import type { PricingCharge } from '../../src/app/model/order-profile.model';
import { bookingCharge, hasFormula } from '../../src/app/core/backend-shared';
import type { Attack, AttackResult } from './attack';
import { DbClient, signInWith } from './db-client';

const HOTEL = 'hotel/ornil-hotel';
const ROOM = 'deluxe-king';
const HOTEL_PROFILE = 'order-profile/ornil-hotel-booking';
const DAY = 86_400_000;

type Tagged = { $timestamp: string };
interface Night {
  path: string;
  date: Tagged;
  booked: { roomID: string; roomBooked: number }[];
  discounts: RoomSchedule['scheduleRoomDiscount'];
}

/** What a night of the room costs and what the hotel profile charges on it, as the app prices a booking. */
interface Prices {
  room: RoomRecord;
  addons: AddonRecord[];
  charges: PricingCharge[];
}

const bookedOf = (n: Night) => n.booked.filter((e) => e.roomID === ROOM).reduce((s, e) => s + e.roomBooked, 0);
const withBooked = (n: Night, qty: number) => n.booked.map((e) => (e.roomID === ROOM ? { ...e, roomBooked: qty } : e));

function booking(id: string, uid: string, night: Night, qty: number, status: string, counter: number, prices: Prices) {
  const checkIn = Date.parse(night.date.$timestamp);
  const date = new Date(checkIn);
  const rate = weekdayRate(prices.room, date);
  const discount = nightDiscount([{ scheduleDate: date, scheduleRoomDiscount: night.discounts } as RoomSchedule], ROOM, date);
  const subtotal = (rate - discount) * qty;
  const charges = prices.charges.filter(hasFormula).map((c) => ({ ...c, ...bookingCharge(c, { subtotal, count: 1 }) }));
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
    bookingAddon: bookingAddons(prices.room, prices.addons, qty, 1),
    bookingCharges: {
      bookingDailyRate: [{ date: night.date, rate, discount }],
      bookingRoomTotal: subtotal,
      bookingAddonTotal: 0,
      bookingCharges: charges,
      bookingSubtotal: subtotal,
      bookingTotal: charges.reduce((sum, c) => sum + c.value, subtotal),
    },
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
      return { path: d.path, date: d.data.scheduleDate, booked: d.data.scheduleRoomBooked, discounts: d.data.scheduleRoomDiscount };
    };
    const prices: Prices = {
      room: (await ca.request({ t: 'get', path: `${HOTEL}/room/${ROOM}` })).doc.data,
      addons: (await ca.request({ t: 'query', query: { collection: `${HOTEL}/addon`, where: [], orderBy: [] } })).docs.map((d: { data: AddonRecord }) => d.data),
      charges: (await ca.request({ t: 'get', path: HOTEL_PROFILE })).doc.data?.profilePricingCharge ?? [],
    };
    // the counter and the night name the booking written with them, as the app writes them
    const counterTo = (n: number, id: string) => update(HOTEL, { hotelBookingNo: n, hotelLastBookingID: id });
    const nightTo = (n: Night, qty: number, id: string) => update(n.path, { scheduleRoomBooked: withBooked(n, qty), scheduleLastBookingID: id });
    const newId = () => `attack${Math.random().toString(36).slice(2, 12)}`;
    const commit = (c: DbClient, writes: unknown[]) => c.request({ t: 'commit', writes });

    // a hold of one room, placed as the app places it: the release below gives it back with a trick
    const n0 = await night();
    const heldId = newId();
    const c0 = await counter();
    const hold = await commit(ca, [
      counterTo(c0 + 1, heldId),
      { op: 'set', path: `${HOTEL}/booking/${heldId}`, data: booking(heldId, a.uid, n0, 1, '130', c0, prices) },
      nightTo(n0, bookedOf(n0) + 1, heldId),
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
        counterTo(c + 1, id),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, a.uid, n, 1, '110', c, prices) },
        nightTo(n, bookedOf(n) + 1, id),
        nightTo(n, bookedOf(n) + 2, id),
      ];
    });
    await attempt('releasing a held room (130 -> 030) with a commit that writes the night three times (-1, -1, -1)', ca, (n) => [
      update(`${HOTEL}/booking/${heldId}`, { bookingStatus: '030' }),
      nightTo(n, bookedOf(n) - 1, heldId),
      nightTo(n, bookedOf(n) - 2, heldId),
      nightTo(n, bookedOf(n) - 3, heldId),
    ]);
    await attempt('placing 1 room with a commit that raises the counter twice (+1, +1)', ca, (n, c) => {
      const id = newId();
      return [
        counterTo(c + 1, id),
        counterTo(c + 2, id),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, a.uid, n, 1, '110', c, prices) },
        nightTo(n, bookedOf(n) + 1, id),
      ];
    });
    await attempt('another member booking 18 rooms where 7 are free, the night written 18 times (+1 each)', cb, (n, c) => {
      const id = newId();
      const free = 10 - 1 - bookedOf(n);
      return [
        counterTo(c + 1, id),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, b.uid, n, free + 11, '110', c, prices) },
        ...Array.from({ length: free + 11 }, (_, i) => nightTo(n, bookedOf(n) + i + 1, id)),
      ];
    });
    await attempt('another member booking 18 rooms where 7 are free in one write of the night', cb, (n, c) => {
      const id = newId();
      const qty = 10 - 1 - bookedOf(n) + 11;
      return [
        counterTo(c + 1, id),
        { op: 'set', path: `${HOTEL}/booking/${id}`, data: booking(id, b.uid, n, qty, '110', c, prices) },
        nightTo(n, bookedOf(n) + qty, id),
      ];
    });

    // the hold is still the member's to release, the ordinary way
    const n1 = await night();
    const release = await commit(ca, [update(`${HOTEL}/booking/${heldId}`, { bookingStatus: '030' }), nightTo(n1, bookedOf(n1) - 1, heldId)]);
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
