import { Pipe, PipeTransform } from '@angular/core';
import { Timestamp } from '../../platform/values';

/** A stored point in time as a Date, read as whole seconds; undefined when it is not one. */
export function toWholeSecondsDate(v: unknown): Date | undefined {
  let ms: number | undefined;
  if (v instanceof Timestamp) ms = v.toMillis();
  else if (v instanceof Date) ms = v.getTime();
  else if (v && typeof v === 'object' && typeof (v as { seconds?: unknown }).seconds === 'number') {
    ms = (v as { seconds: number }).seconds * 1000;
  }
  if (ms === undefined || !Number.isFinite(ms)) return undefined;
  return new Date(Math.floor(ms / 1000) * 1000);
}

function parts(d: Date, timeZone: string | undefined): Record<string, string> {
  const fmt = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
  const out: Record<string, string> = {};
  for (const p of fmt.formatToParts(d)) out[p.type] = p.value;
  return out;
}

/** Day of month and abbreviated month, e.g. "5 Jan", in `timeZone` (the device's by default). */
export function formatDayMonth(v: unknown, timeZone?: string): string {
  const d = toWholeSecondsDate(v);
  if (!d) return '';
  const p = parts(d, timeZone);
  return `${p['day']} ${p['month']}`;
}

/** Abbreviated weekday, day, abbreviated month and year, e.g. "Tue, 5 Jan 2021". */
export function formatWeekdayDate(v: unknown, timeZone?: string): string {
  const d = toWholeSecondsDate(v);
  if (!d) return '';
  const p = parts(d, timeZone);
  return `${p['weekday']}, ${p['day']} ${p['month']} ${p['year']}`;
}

/** `{{ t | loyaltyDate }}` -> "5 Jan"; `{{ t | loyaltyDate:'long' }}` -> "Tue, 5 Jan 2021". Empty for no date. */
@Pipe({ name: 'loyaltyDate' })
export class LoyaltyDatePipe implements PipeTransform {
  transform(v: unknown, format: 'short' | 'long' = 'short'): string {
    return format === 'long' ? formatWeekdayDate(v) : formatDayMonth(v);
  }
}
