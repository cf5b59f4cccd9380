// The backend's tests run this on Node too (through core/backend-tests.ts).
// Local-time helpers of the order questions: "H:mm" window texts and date-time texts with the
// local offset (2024-05-01T09:30:00.000+08:00).
import dayjs, { Dayjs } from 'dayjs';

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const HOUR_MINUTE = /^(\d{1,2}):(\d{1,2})$/;

export interface HourMinute {
  h: number;
  m: number;
}

/** A date-time text of the device's local time, with milliseconds and the local offset. */
export function isoLocal(d: Dayjs | Date | number): string {
  return dayjs(d).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
}

/** A date-time text as a local time; null for anything else (an "H:mm" text, "", a number). */
export function parseDateTime(text: unknown): Dayjs | null {
  if (typeof text !== 'string' || !DATE_TIME.test(text)) return null;
  const d = dayjs(text);
  return d.isValid() ? d : null;
}

/** The time of day of an "H:mm" text or of a date-time text; null when it is neither. */
export function hourMinute(text: unknown): HourMinute | null {
  if (typeof text !== 'string') return null;
  const hm = HOUR_MINUTE.exec(text.trim());
  if (hm) {
    const h = Number(hm[1]);
    const m = Number(hm[2]);
    return h <= 23 && m <= 59 ? { h, m } : null;
  }
  const d = parseDateTime(text);
  return d ? { h: d.hour(), m: d.minute() } : null;
}

/** That day at that time of day, local time. */
export function atTime(day: Dayjs, hm: HourMinute): Dayjs {
  return day.hour(hm.h).minute(hm.m).second(0).millisecond(0);
}

/** "H:m" without leading zeros (09:05 gives 9:5) of a date-time text; null when it is none. */
export function storedTimeOfDay(text: unknown): string | null {
  const d = parseDateTime(text);
  return d ? `${d.hour()}:${d.minute()}` : null;
}

export function dayKey(d: Dayjs): string {
  return d.format('YYYY-MM-DD');
}

export { dayjs };
export type { Dayjs };
