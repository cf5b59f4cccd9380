// The embedded backend runs this too (server/ imports it through hotel/backend-shared.ts).
// The hotel's arithmetic: nights of a stay, nightly rates, availability, booking numbers and add-on
// quantities. No framework code, so the backend's access rules and the benchmark use it too. Days are
// the hotel's (hotel-day.ts), wherever the phone is.
import type {
  AddonRecord,
  BookingAddon,
  DailyRate,
  DisplayRate,
  RoomBooked,
  RoomRecord,
  RoomSchedule,
  StoredDate,
} from '../model/hotel.model';
import { WEEKDAYS } from '../model/hotel.model';
import { hotelWeekday, nextHotelDay, sameHotelDay } from './hotel-day';

/** Availability never exceeds this. */
export const MAX_AVAILABILITY = 999;

/** A stored or picked date as a Date: Dates, database timestamps, `{seconds}` maps and milliseconds. */
export function toDate(v: StoredDate | unknown): Date | null {
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? v : null;
  if (v !== null && typeof v === 'object') {
    const o = v as { toMillis?: () => number; seconds?: unknown };
    if (typeof o.toMillis === 'function') return new Date(o.toMillis());
    if (typeof o.seconds === 'number') return new Date(o.seconds * 1000);
  }
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  return null;
}

export function millisOf(v: StoredDate | unknown): number {
  return toDate(v)?.getTime() ?? NaN;
}

/** The nights of a stay: from check-in, one per day of the hotel while before check-out. */
export function nightsOf(from: StoredDate, to: StoredDate): Date[] {
  const start = toDate(from);
  const end = toDate(to);
  if (!start || !end) return [];
  const out: Date[] = [];
  for (let d = new Date(start.getTime()); d.getTime() < end.getTime() && out.length < 400; d = nextHotelDay(d)) out.push(d);
  return out;
}

/** Every day from check-in to check-out, both included. */
export function daysOf(from: StoredDate, to: StoredDate): Date[] {
  const nights = nightsOf(from, to);
  const end = toDate(to);
  return end && nights.length ? [...nights, nextHotelDay(nights[nights.length - 1])] : nights;
}

/** Whether two stored dates fall on the same day of the hotel. */
export function sameDay(a: StoredDate, b: StoredDate): boolean {
  const x = toDate(a);
  const y = toDate(b);
  return !!x && !!y && sameHotelDay(x, y);
}

/** The room's rate for the night's weekday at the hotel; 0 when the room has none. */
export function weekdayRate(room: Pick<RoomRecord, 'roomRates'>, night: Date): number {
  const rate = room.roomRates?.[WEEKDAYS[hotelWeekday(night)]];
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
}

/** The room's discount on the first schedule that falls on the night's day; 0 without one or without an entry. */
export function nightDiscount(schedules: readonly RoomSchedule[], roomID: string, night: Date): number {
  const schedule = schedules.find((s) => sameDay(s.scheduleDate, night));
  const entry = schedule?.scheduleRoomDiscount?.find((d) => d.roomID === roomID);
  const value = Number(entry?.roomDiscount);
  return Number.isFinite(value) ? value : 0;
}

/** One DailyRate per night of the range. */
export function dailyRates(room: Pick<RoomRecord, 'roomID' | 'roomRates'>, schedules: readonly RoomSchedule[], from: StoredDate, to: StoredDate): DailyRate[] {
  return nightsOf(from, to).map((date) => ({ date, rate: weekdayRate(room, date), discount: nightDiscount(schedules, room.roomID, date) }));
}

/** The mean net price of one night. */
export function displayRate(rates: readonly DailyRate[], now = new Date()): DisplayRate {
  const net = rates.reduce((sum, r) => sum + (r.rate - r.discount), 0);
  return { rate: rates.length ? net / rates.length : 0, discount: 0, totalSaved: 0, date: now };
}

function bookedTotal(list: readonly RoomBooked[] | undefined): number {
  return (list ?? []).reduce((sum, e) => sum + (Number(e?.roomBooked) || 0), 0);
}

/** Free rooms of a night: inventory − out of order − every booked entry, whatever its room. */
export function freeRooms(s: Pick<RoomSchedule, 'scheduleRoomInventory' | 'scheduleRoomOOO' | 'scheduleRoomBooked'>): number {
  return (Number(s.scheduleRoomInventory) || 0) - (Number(s.scheduleRoomOOO) || 0) - bookedTotal(s.scheduleRoomBooked);
}

/** The rooms free on every one of these nights: at most 999, 0 without any schedule. */
export function availability(schedules: readonly RoomSchedule[]): number {
  if (schedules.length === 0) return 0;
  return schedules.reduce((min, s) => Math.min(min, freeRooms(s)), MAX_AVAILABILITY);
}

/** Whether the room has a schedule for every night of the range. */
export function scheduleComplete(schedules: readonly RoomSchedule[], from: StoredDate, to: StoredDate): boolean {
  return schedules.length >= nightsOf(from, to).length;
}

/** "H" and the last five digits of the counter. */
export function bookingNumber(counter: number): string {
  return 'H' + ('00000' + String(counter)).slice(-5);
}

/** The booked list with `qty` added to the room's entries; an entry is appended when it has none (unless `append` is false). */
export function addBooked(list: readonly RoomBooked[] | undefined, roomID: string, qty: number, append = true): RoomBooked[] {
  const out = (list ?? []).map((e) => ({ ...e }));
  const own = out.filter((e) => e.roomID === roomID);
  if (own.length === 0 && append) out.push({ roomID, roomBooked: qty });
  for (const e of own) e.roomBooked = (Number(e.roomBooked) || 0) + qty;
  return out;
}

/** A positive whole number of rooms, from a number or the text of a number field; null otherwise. */
export function roomQuantity(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** Units one person takes over the stay: "day" nights + 1, "night" nights, else the text as a number. */
export function addonQuantity(repeat: string | undefined, nights: number): number {
  if (repeat === 'day') return nights + 1;
  if (repeat === 'night') return nights;
  return Number(repeat);
}

/** The booking's add-ons, one per room add-on whose record exists, extras at 0. */
export function bookingAddons(room: Pick<RoomRecord, 'roomAddon'>, addons: readonly AddonRecord[], qty: number, nights: number): BookingAddon[] {
  const out: BookingAddon[] = [];
  for (const ra of room.roomAddon ?? []) {
    const record = addons.find((a) => a.addonID === ra.addonID);
    if (!record) continue;
    out.push({
      addonID: ra.addonID,
      addonInclusive: (Number(ra.addonInclusive) || 0) * qty,
      addonExtra: 0,
      addonQPP: addonQuantity(record.addonConfig?.repeat, nights),
      addonPPQ: Number(record.addonPPQ) || 0,
      addonName: record.addonName,
    });
  }
  return out;
}

/** Room total, add-on total and subtotal of a stay. */
export function stayTotals(rates: readonly DailyRate[], addons: readonly BookingAddon[], qty: number) {
  const bookingAddonTotal = addons.reduce((sum, a) => sum + (a.addonExtra * a.addonQPP * a.addonPPQ || 0), 0);
  const bookingRoomTotal = (rates.reduce((s, r) => s + r.rate, 0) - rates.reduce((s, r) => s + r.discount, 0)) * qty;
  return { bookingRoomTotal, bookingAddonTotal, bookingSubtotal: bookingRoomTotal + bookingAddonTotal };
}

/** The room with the client fields of a search: its schedules, nightly rates, display rate, availability and completeness. */
export function withSearchFields(room: RoomRecord, schedules: readonly RoomSchedule[], from: StoredDate, to: StoredDate, now = new Date()): RoomRecord {
  const own = schedules.filter((s) => s.scheduleRoomID === room.roomID);
  const roomRate = dailyRates(room, own, from, to);
  return {
    ...room,
    roomSchedules: own,
    roomRate,
    roomDisplayRate: displayRate(roomRate, now),
    roomMaxAvailability: availability(own),
    roomScheduleComplete: scheduleComplete(own, from, to),
  };
}
