// How the reservation screens show dates, times and answers.
import dayjs from 'dayjs';
import { parseLocalDate } from '../core/local-date';
import { timeOfDay } from './reservation-window';

/** "Friday, 5 Mar 2021" for "2021-03-05"; "" when there is no date. */
export function dateLine(date: unknown): string {
  const d = parseLocalDate(date);
  return d ? dayjs(d).format('dddd, D MMM YYYY') : '';
}

/** "2:30 PM" for a picker text whose time of day is 14:30; "" when there is none. */
export function timeLine(time: unknown): string {
  const t = timeOfDay(time);
  return t ? dayjs().hour(t.hour).minute(t.minute).format('h:mm A') : '';
}

/** A picker value as an ISO text with the device's offset ("2021-03-05T14:30:00+08:00"). */
export function withLocalOffset(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DDTHH:mm:ssZ') : undefined;
}

/** "9:00" as "09:00", the form the time picker reads its bounds in; undefined for anything else. */
export function pickerTime(hm: unknown): string | undefined {
  if (typeof hm !== 'string') return undefined;
  const m = /^(\d{1,2}):(\d{2})$/.exec(hm.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return `${m[1].padStart(2, '0')}:${m[2]}`;
}

/** Today as "YYYY-MM-DD", device time zone. */
export function today(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/** The last day a date question offers: today plus its days ahead (30 when unset or 0). */
export function lastPickableDay(maxDateFuture: unknown, now: Date = new Date()): string {
  const n = Number(maxDateFuture);
  const days = Number.isFinite(n) && n > 0 ? Math.floor(n) : 30;
  return dayjs(now).add(days, 'day').format('YYYY-MM-DD');
}
