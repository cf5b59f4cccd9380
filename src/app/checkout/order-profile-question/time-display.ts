// Time and date answers as the pickers take them and as the form shows them. Answers and bounds are
// "H:mm" texts or date-time texts; the pickers take local date-times without an offset.
import { atTime, dayjs, hourMinute, isoLocal, parseDateTime } from '../../core/order/time-window';

const PICKER = 'YYYY-MM-DDTHH:mm:ss';

/** A picker value: a date-time text as it is, an "H:mm" text on `day` (today by default). */
export function pickerValue(text: unknown, day: unknown = undefined): string | undefined {
  const dt = parseDateTime(text);
  if (dt) return dt.format(PICKER);
  const hm = hourMinute(text);
  if (!hm) return undefined;
  const base = parseDateTime(day) ?? dayjs();
  return atTime(base, hm).format(PICKER);
}

/** The day part of a picker value for a date picker. */
export function pickerDate(text: unknown): string | undefined {
  const dt = parseDateTime(text);
  return dt ? dt.format('YYYY-MM-DD') : undefined;
}

/** What a picker gave, as the answer stores it: a date-time text with the local offset. */
export function answerOf(pickerText: unknown): string | undefined {
  if (typeof pickerText !== 'string' || pickerText === '') return undefined;
  const d = dayjs(pickerText);
  return d.isValid() ? isoLocal(d) : undefined;
}

/** "12:40 PM" of an answer; "" when it holds no time. */
export function shortTime(text: unknown): string {
  const hm = hourMinute(text);
  if (!hm) return '';
  return atTime(dayjs(), hm).format('h:mm A');
}
