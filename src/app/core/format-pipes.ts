// Number, amount, date and title-case pipes for the member pages, printing what Angular's DecimalPipe,
// CurrencyPipe, DatePipe and TitleCasePipe print in en-US. Angular's pipes share one module with the
// directives of the first screen, so using them would put their formatting code, locale data and word
// pattern in the start-up scripts.
import { Pipe, PipeTransform } from '@angular/core';

type NumberInput = number | string | null | undefined;

function toNumber(value: NumberInput, pipe: string): number | null {
  if (value == null || value === '' || value !== value) return null;
  if (typeof value === 'string') {
    if (Number.isNaN(Number(value) - parseFloat(value))) throw new Error(`${pipe}: "${value}" is not a number`);
    return Number(value);
  }
  return value;
}

/** "1.2-2": at least 1 integer digit, 2 to 2 fraction digits. */
function digits(info: string | undefined, minFrac: number, maxFrac: number): Intl.NumberFormatOptions {
  let minInt = 1;
  if (info) {
    const m = /^(\d+)?\.((\d+)(-(\d+))?)?$/.exec(info);
    if (!m) throw new Error(`"${info}" is not a valid digit info`);
    if (m[1] !== undefined) minInt = Number(m[1]);
    if (m[3] !== undefined) minFrac = Number(m[3]);
    if (m[5] !== undefined) maxFrac = Number(m[5]);
    else if (m[3] !== undefined) maxFrac = Math.max(minFrac, maxFrac);
  }
  return { minimumIntegerDigits: minInt, minimumFractionDigits: minFrac, maximumFractionDigits: Math.max(minFrac, maxFrac) };
}

/** Halves round away from zero, and a value that rounds to zero has no minus sign. */
function formatDigits(n: number, options: Intl.NumberFormatOptions, prefix = ''): string {
  const text = new Intl.NumberFormat('en-US', options).format(Math.abs(n));
  return `${n < 0 && /[1-9]/.test(text) ? '-' : ''}${prefix}${text}`;
}

/** `{{ 1234.5 | decimal: '1.2-2' }}` -> "1,234.50" (Angular's `number` pipe). */
@Pipe({ name: 'decimal' })
export class DecimalTextPipe implements PipeTransform {
  transform(value: NumberInput, digitsInfo?: string): string | null {
    const n = toNumber(value, 'decimal');
    return n === null ? null : formatDigits(n, digits(digitsInfo, 0, 3));
  }
}

/** `{{ 12 | money: 'RM' }}` -> "RM12.00" (Angular's `currency` pipe; the symbol is the code as given). */
@Pipe({ name: 'money' })
export class MoneyTextPipe implements PipeTransform {
  transform(value: NumberInput, code = 'USD', _display: 'symbol' | 'code' = 'symbol', digitsInfo?: string): string | null {
    const n = toNumber(value, 'money');
    if (n === null) return null;
    return formatDigits(n, digits(digitsInfo, 2, 2), code);
  }
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** The en-US named formats; the times have a narrow no-break space before AM and PM. */
const NAMED: Record<string, string> = {
  shortDate: 'M/d/yy',
  mediumDate: 'MMM d, y',
  longDate: 'MMMM d, y',
  shortTime: 'h:mm\u202Fa',
  mediumTime: 'h:mm:ss\u202Fa',
  short: 'M/d/yy, h:mm\u202Fa',
  medium: 'MMM d, y, h:mm:ss\u202Fa',
};

type DateInput = Date | number | string | null | undefined;

function toDate(value: DateInput): Date | null {
  if (value == null || value === '' || value !== value) return null;
  let d: Date;
  if (value instanceof Date) d = value;
  else if (typeof value === 'number') d = new Date(value);
  else {
    const s = value.trim();
    const ymd = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/.exec(s);
    if (!Number.isNaN(parseFloat(s)) && !Number.isNaN(Number(s))) d = new Date(parseFloat(s));
    else if (ymd) d = new Date(Number(ymd[1]), Number(ymd[2] ?? 1) - 1, Number(ymd[3] ?? 1));
    else d = new Date(s);
  }
  if (Number.isNaN(d.getTime())) throw new Error(`date: "${String(value)}" is not a date`);
  return d;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function field(d: Date, token: string): string {
  const n = token.length;
  switch (token[0]) {
    case 'y':
      return n === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), n);
    case 'M':
    case 'L':
      return n >= 4 ? MONTHS[d.getMonth()] : n === 3 ? MONTHS[d.getMonth()].slice(0, 3) : pad(d.getMonth() + 1, n);
    case 'd':
      return pad(d.getDate(), n);
    case 'E':
      return n >= 4 ? DAYS[d.getDay()] : DAYS[d.getDay()].slice(0, 3);
    case 'h':
      return pad(d.getHours() % 12 || 12, n);
    case 'H':
      return pad(d.getHours(), n);
    case 'm':
      return pad(d.getMinutes(), n);
    case 's':
      return pad(d.getSeconds(), n);
    case 'a':
      return d.getHours() < 12 ? 'AM' : 'PM';
    default:
      return token;
  }
}

/** Formats a date in the device's time zone: the named formats and the field letters of Angular's `date` pipe that the pages use. */
export function formatDateText(d: Date, format: string): string {
  const pattern = NAMED[format] ?? format;
  return pattern.replace(/'((?:[^']|'')*)'|y+|M+|L+|d+|E+|h+|H+|m+|s+|a+/g, (token, quoted: string | undefined) =>
    quoted !== undefined ? quoted.replace(/''/g, "'") || "'" : field(d, token),
  );
}

/** `{{ at | dateText: 'd MMM y' }}` -> "5 Jan 2027" (Angular's `date` pipe, en-US, the device's time zone). */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  transform(value: DateInput, format = 'mediumDate'): string | null {
    const d = toDate(value);
    return d === null ? null : formatDateText(d, format);
  }
}

/** `{{ 'deluxe KING x 2' | titleText }}` -> "Deluxe King X 2": each word from its first letter or digit capitalised (Angular's `titlecase` pipe). */
@Pipe({ name: 'titleText' })
export class TitleTextPipe implements PipeTransform {
  transform(value: string | null | undefined): string | null {
    if (value == null) return null;
    if (typeof value !== 'string') throw new Error(`titleText: "${String(value)}" is not a string`);
    return value.replace(/[\p{L}\p{N}]\S*/gu, (w) => w[0].toUpperCase() + w.slice(1).toLowerCase());
  }
}

export const FORMAT_PIPES = [DecimalTextPipe, MoneyTextPipe, DateTextPipe, TitleTextPipe] as const;
