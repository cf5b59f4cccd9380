// The days of the range calendar, from the hotel's today to the end of the month two months ahead. Its
// cells are the device's dates; a tapped date is the hotel's night of that date (hotel-day.ts).
import dayjs from 'dayjs';
import type { CalendarDay } from '../../model/hotel.model';
import { hotelDate, hotelMidnight } from '../hotel-day';

/** The picked day of a cell: the hotel's midnight of its date. */
export function calendarDay(d: Date): CalendarDay {
  const start = hotelMidnight(d);
  return { dateObj: start, unix: Math.floor(start.getTime() / 1000) };
}

/** The first day the calendar offers: the hotel's today. */
export function firstSelectableDay(now: Date): Date {
  return hotelDate(now);
}

/** The last day the calendar offers: the end of the month two months after the hotel's current one. */
export function lastSelectableDay(now: Date): Date {
  return dayjs(hotelDate(now)).startOf('month').add(2, 'month').endOf('month').startOf('day').toDate();
}

/** A month as weeks from Sunday; null stands for the days of the neighbouring months. */
export function monthWeeks(month: Date): (Date | null)[][] {
  const first = dayjs(month).startOf('month');
  const days = first.daysInMonth();
  const cells: (Date | null)[] = Array.from({ length: first.day() }, () => null);
  for (let i = 0; i < days; i++) cells.push(first.add(i, 'day').toDate());
  while (cells.length % 7) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The range after a tap: the first tap (or a tap before check-in, or after a full range) sets check-in, the next check-out. */
export function tapDay(from: CalendarDay | null, to: CalendarDay | null, day: CalendarDay): { from: CalendarDay; to: CalendarDay | null } {
  if (!from || to || day.unix < from.unix) return { from: day, to: null };
  return { from, to: day };
}
