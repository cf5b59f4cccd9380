/*
 * Pins down how stored times become short and long dates in a given time zone, and that unusable
 * values become an empty string.
 */
import { Timestamp } from '../../platform/values';
import { LoyaltyDatePipe, formatDayMonth, formatWeekdayDate, toWholeSecondsDate } from './loyalty-date';

const KL = 'Asia/Kuala_Lumpur'; // UTC+8, no daylight saving

describe('loyalty date formats', () => {
  const cases: { name: string; iso: string; short: string; long: string }[] = [
    { name: 'a plain date', iso: '2021-01-05T04:00:00Z', short: '5 Jan', long: 'Tue, 5 Jan 2021' },
    { name: '00:30 local time is that local date', iso: '2021-01-04T16:30:00Z', short: '5 Jan', long: 'Tue, 5 Jan 2021' },
    { name: '23:59 local time is still that date', iso: '2021-01-05T15:59:59Z', short: '5 Jan', long: 'Tue, 5 Jan 2021' },
    { name: 'two-digit day, September', iso: '2024-09-21T02:00:00Z', short: '21 Sep', long: 'Sat, 21 Sep 2024' },
    { name: 'new year in Kuala Lumpur while UTC is still in December', iso: '2023-12-31T17:00:00Z', short: '1 Jan', long: 'Mon, 1 Jan 2024' },
  ];
  // The zone is passed explicitly, so the device's zone has no effect. 16:30 UTC on 4 January is
  // 00:30 on the 5th in Kuala Lumpur.
  it.each(cases)('$name', ({ iso, short, long }) => {
    const t = Timestamp.fromDate(new Date(iso));
    expect(formatDayMonth(t, KL)).toBe(short);
    expect(formatWeekdayDate(t, KL)).toBe(long);
  });

  it('reads whole seconds', () => {
    // 23:59:59.999 local: the fraction is dropped, so the date does not move.
    const t = Timestamp.fromMillis(Date.parse('2021-01-05T15:59:59.999Z'));
    expect(toWholeSecondsDate(t)!.getTime()).toBe(Date.parse('2021-01-05T15:59:59Z'));
    // A plain object with numeric seconds is accepted as well as a Timestamp.
    expect(formatDayMonth({ seconds: Date.parse('2021-01-05T04:00:00Z') / 1000 }, KL)).toBe('5 Jan');
  });

  it('shows nothing for a missing or unreadable date', () => {
    // A bare number such as 42 is not taken as a time, nor is an object without seconds.
    for (const v of [undefined, null, '', 'soon', 42, {}]) {
      expect(formatDayMonth(v, KL)).toBe('');
      expect(formatWeekdayDate(v, KL)).toBe('');
    }
    const pipe = new LoyaltyDatePipe();
    // The pipe passes no zone, so only its empty results are checked here.
    expect(pipe.transform(undefined)).toBe('');
    expect(pipe.transform(null, 'long')).toBe('');
  });
});
