// Number, amount, date and title-case pipes for the member pages: the numbers and titles as Angular's
// DecimalPipe, CurrencyPipe and TitleCasePipe print them in en-US, the dates by dayjs. Angular's pipes share
// one module with the directives of the first screen, so using them would put their formatting code, locale
// data and word pattern in the start-up scripts.
import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';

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

type DateInput = Date | number | string | null | undefined;

/**
 * `{{ at | dateText: 'D MMM YYYY' }}` -> "5 Jan 2027": dayjs's format tokens, in the device's time zone. A
 * "YYYY-MM-DD" text is that local day; a value that is not a date prints nothing.
 */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  transform(value: DateInput, format: string): string | null {
    if (value == null || value === '' || value !== value) return null;
    const d = dayjs(typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : value);
    return d.isValid() ? d.format(format) : null;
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
