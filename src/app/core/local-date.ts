// The embedded backend runs this too, under reservation-window.ts (reservation/backend-shared.ts).
// Calendar days of date texts, read in the device's time zone. A date answer's day is the date part of
// its text ("2024-03-05" of "2024-03-05T00:00:00.000+08:00"), whatever offset follows: read as an
// instant, midnight in Malaysia is still the day before west of it. Free of Angular.
import dayjs from 'dayjs';

/** The "YYYY-MM-DD" a text starts with, when a time ("T...") or nothing follows; "" otherwise. */
export function datePart(value: unknown): string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}(T|$)/.test(value) ? value.slice(0, 10) : '';
}

/** "YYYY-MM-DD" as midnight of that day in the device's time zone; null for anything else. */
export function parseLocalDate(date: unknown): Date | null {
  if (typeof date !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** The day of a stored date answer, as local midnight; null when the answer holds no date. */
export function answerDay(response: unknown): Date | null {
  return parseLocalDate(datePart(response));
}

/** A date answer's day as "D MMM YYYY" ("5 Mar 2024"); "" when it holds no date. */
export function answerDateText(response: unknown): string {
  const day = answerDay(response);
  return day ? dayjs(day).format('D MMM YYYY') : '';
}
