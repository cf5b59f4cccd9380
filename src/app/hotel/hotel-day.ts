// The embedded backend runs this too (server/ imports it through hotel/backend-shared.ts).
// The hotel's days: its nights start at midnight in Malaysia (UTC+8, no daylight saving), wherever the
// phone is. A calendar date goes around the app as the device's local midnight of that date (as the
// calendar lays out its months and the date pipe prints it); a hotel day as the instant of its midnight.
// In Malaysia the two are the same instant.

import { GROUP_UTC_OFFSET_MS } from '../core/group-time';

/** The hotel's time zone: the group's, Malaysia's offset from UTC all year. */
export const HOTEL_UTC_OFFSET_MS = GROUP_UTC_OFFSET_MS;
const DAY_MS = 86_400_000;

/** The hotel's midnight of the calendar date that `date` has on the device. */
export function hotelMidnight(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - HOTEL_UTC_OFFSET_MS);
}

/** The hotel's calendar date of an instant, as the device's local midnight of that date. */
export function hotelDate(instant: Date): Date {
  const t = new Date(instant.getTime() + HOTEL_UTC_OFFSET_MS);
  return new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
}

/** The start of the hotel's day that an instant falls on. */
export function hotelDayStart(instant: number): number {
  return Math.floor((instant + HOTEL_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - HOTEL_UTC_OFFSET_MS;
}

/** The same time on the hotel's next day (its days are all 24 hours). */
export const nextHotelDay = (d: Date): Date => new Date(d.getTime() + DAY_MS);

/** The weekday of an instant at the hotel, 0 (Sunday) to 6. */
export const hotelWeekday = (d: Date): number => new Date(d.getTime() + HOTEL_UTC_OFFSET_MS).getUTCDay();

/** Whether two instants fall on the same day of the hotel. */
export const sameHotelDay = (a: Date, b: Date): boolean => hotelDayStart(a.getTime()) === hotelDayStart(b.getTime());
