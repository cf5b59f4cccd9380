// Times and dates of the question forms' answers: as the screens show them, as the pickers take them
// and as the forms store what a picker gave. An answer or a bound is an "H:mm" text or a date-time
// text; the pickers take local date-times without an offset. A date answer's day is its date part
// (local-date.ts), whatever offset follows.
import { answerDateText, datePart, parseLocalDate } from '../local-date';
import { atTime, dayjs, hourMinute, isoLocal, parseDateTime } from '../order/time-window';

export { answerDateText };

const PICKER = 'YYYY-MM-DDTHH:mm:ss';

// ---- shown

/** The hour and minute a text holds as written: "9:5", "14:30", "T10:00", a date-time text. */
function writtenTime(text: unknown): { hour: number; minute: number } | null {
  if (typeof text !== 'string') return null;
  const part = text.includes('T') ? text.slice(text.indexOf('T') + 1) : text.trim();
  const m = /^(\d{1,2}):(\d{1,2})(?!\d)/.exec(part);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** "2:30 PM" of the time of day a text holds, read as written; "" when it holds none. */
export function timeText(text: unknown): string {
  const t = writtenTime(text);
  return t ? dayjs().hour(t.hour).minute(t.minute).format('h:mm A') : '';
}

/** "Friday, 5 Mar 2021" for "2021-03-05"; "" when there is no date. */
export function dateLine(date: unknown): string {
  const d = parseLocalDate(date);
  return d ? dayjs(d).format('dddd, D MMM YYYY') : '';
}

// ---- picker values and bounds

/** A picker value: a date-time text as it is, an "H:mm" text on `day` (today by default). */
export function pickerValue(text: unknown, day: unknown = undefined): string | undefined {
  const dt = parseDateTime(text);
  if (dt) return dt.format(PICKER);
  const hm = hourMinute(text);
  if (!hm) return undefined;
  const base = parseDateTime(day) ?? dayjs();
  return atTime(base, hm).format(PICKER);
}

/** The day of a text for a date picker ("YYYY-MM-DD"), by its date part. */
export function pickerDate(text: unknown): string | undefined {
  return datePart(text) || undefined;
}

/** A date answer as a date picker's value: its own day, at midnight. */
export function datePickerValue(response: unknown): string | undefined {
  const day = datePart(response);
  return day ? `${day}T00:00:00` : undefined;
}

/** The time of day a text holds, as written, on today: the time picker's value or bound on one day. */
export function onToday(text: unknown, now: Date = new Date()): string | undefined {
  const t = writtenTime(text);
  return t ? `${today(now)}T${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:00` : undefined;
}

/** Now as a picker value: where a picker opens when its answer is empty and it has no lower bound. */
export function nowValue(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DDTHH:mm');
}

/** "9:00" as "09:00", the form a bound of a stored "H:mm" window takes; undefined for anything else. */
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

// ---- what a picker gave, as stored

/** A date-time text with the local offset and milliseconds: the order's answers. */
export function answerOf(pickerText: unknown): string | undefined {
  if (typeof pickerText !== 'string' || pickerText === '') return undefined;
  const d = dayjs(pickerText);
  return d.isValid() ? isoLocal(d) : undefined;
}

/** An ISO text with the device's offset ("2021-03-05T14:30:00+08:00"): the venue request's answers. */
export function withLocalOffset(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DDTHH:mm:ssZ') : undefined;
}
