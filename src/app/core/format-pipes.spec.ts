/*
 * Runs the text pipes and their Angular counterparts over shared lists of awkward inputs and
 * compares the results; where the two differ by design, the test spells the difference out. Both
 * sides print dates in the device's time zone, so the comparison does not depend on where the
 * tests run. The input travels with the output in the compared pairs, so a failure inside a loop
 * names the value that caused it.
 */
import { CurrencyPipe, DatePipe, DecimalPipe, TitleCasePipe } from '@angular/common';
import { DateTextPipe, DecimalTextPipe, MoneyTextPipe, TitleTextPipe } from './format-pipes';

// Each pipe is checked against the Angular pipe it stands in for, on the same inputs.
const angularDecimal = new DecimalPipe('en-US');
const angularCurrency = new CurrencyPipe('en-US', 'USD');
const angularDate = new DatePipe('en-US');
const angularTitle = new TitleCasePipe();

/**
 * Chosen for rounding and signs: with '1.2-2', -0.004 becomes "0.00" and loses its minus, -0.005
 * becomes "-0.01", and 999.995 carries over to "1,000.00". The empty text, null, undefined and NaN
 * give null.
 */
const numbers: (number | string | null | undefined)[] = [
  0, 1, -1, 12, 12.5, 0.005, 1.005, 2.675, 1.115, -0.004, -0.005, -2.5, 999.995, 1234.5, 1234567.891, 1e21 / 1e6, '7.5', ' 3 ', '', null, undefined, NaN,
];

describe('decimal pipe', () => {
  const pipe = new DecimalTextPipe();
  it.each(['1.2-2', '1.0-0', '1.0-2', '2.1-3', '1.3', undefined])('prints as the number pipe with %s', (info) => {
    for (const n of numbers) expect([n, pipe.transform(n, info)]).toEqual([n, angularDecimal.transform(n, info)]);
  });

  it('refuses text that is not a number, as the number pipe does', () => {
    expect(() => angularDecimal.transform('12abc', '1.2-2')).toThrow();
    // Number('12abc') is NaN while parseFloat reads 12; their difference is NaN, which makes
    // toNumber throw.
    expect(() => pipe.transform('12abc', '1.2-2')).toThrow();
  });
});

describe('money pipe', () => {
  const pipe = new MoneyTextPipe();
  it.each([
    { code: 'RM', info: undefined },
    { code: 'MYR', info: '1.0-0' },
    { code: 'RM', info: '1.2-2' },
  ])('prints as the currency pipe with $code $info', ({ code, info }) => {
    for (const n of numbers) {
      expect([n, pipe.transform(n, code, 'symbol', info)]).toEqual([n, angularCurrency.transform(n, code, 'symbol', info)]);
    }
  });
});

describe('date pipe', () => {
  const pipe = new DateTextPipe();
  // JavaScript's Date reads a bare '2027-03-09' as midnight UTC, yet both pipes must take it as
  // the local day. The last entry is a count of milliseconds given as text.
  const values: (Date | number | string)[] = [
    new Date(2027, 0, 5, 0, 0, 0),
    new Date(2027, 0, 5, 9, 7, 3),
    new Date(2027, 11, 31, 12, 0, 59),
    new Date(2026, 5, 15, 23, 59, 1),
    Date.UTC(2027, 1, 28, 16, 30),
    '2027-03-09',
    '2027-04-01T08:15:00+08:00',
    '2027-04-01T08:15:00Z',
    '2027-04-01T08:15:00',
    String(Date.UTC(2027, 6, 4)),
  ];
  // the pages' formats in dayjs's tokens, and the same format in the date pipe's
  it.each([
    ['D MMM YYYY h:mm:ss A', 'd MMM y h:mm:ss a'],
    ['D MMM YYYY', 'd MMM y'],
    ['D MMM, YYYY', 'd MMM, y'],
    ['MMM D, YYYY', 'mediumDate'],
    ['DD/MM/YYYY', 'dd/LL/yyyy'],
    ['MMMM YYYY', 'MMMM y'],
    ['D MMMM YYYY', 'd MMMM y'],
    ['D MMM', 'd LLL'],
  ])('prints "%s" as the date pipe prints "%s"', (format, angular) => {
    for (const v of values) expect([v, pipe.transform(v, format)]).toEqual([v, angularDate.transform(v, angular)]);
  });

  it('prints the receipt\'s time as the medium format, with a plain space before AM and PM', () => {
    for (const v of values) {
      expect([v, pipe.transform(v, 'MMM D, YYYY, h:mm:ss A')]).toEqual([v, angularDate.transform(v, 'medium')?.replace('\u202f', ' ')]);
    }
  });

  it('prints nothing for no value and for what is not a date', () => {
    // Compared with a written null, because Angular's date pipe throws on 'not a date'.
    for (const v of ['', null, undefined, NaN, 'not a date']) expect([v, pipe.transform(v, 'D MMM YYYY')]).toEqual([v, null]);
  });
});

describe('title pipe', () => {
  const pipe = new TitleTextPipe();
  it('capitalises as the titlecase pipe does', () => {
    for (const s of [' deluxe KING x 2 ', "o'NEIL's suite", 'twin-bed_room', 'éCLAIR àla 3rd', '', null]) {
      expect([s, pipe.transform(s)]).toEqual([s, angularTitle.transform(s)]);
    }
  });

  it('treats every character of the basic plane as the titlecase pipe does', () => {
    const differ: string[] = [];
    for (let cp = 0x20; cp <= 0xffff; cp++) {
      // Surrogate halves are not characters on their own.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      // The character sits inside a word, so the Y shows whether it ends one: a space gives "X Y
      // Z", a hyphen "X-y Z".
      const s = `x${String.fromCharCode(cp)}Y z`;
      if (pipe.transform(s) !== angularTitle.transform(s)) differ.push(cp.toString(16));
    }
    expect(differ.length, differ.slice(0, 20).join(' ')).toBe(0);
  });
});
