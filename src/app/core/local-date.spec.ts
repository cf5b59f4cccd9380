/*
 * Checks that a stored date answer keeps the day written in its text, whatever offset follows it
 * and whatever zone the device is in. The zone is switched through the TZ environment variable,
 * which Node applies to dates made afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { answerDateText, answerDay, datePart } from './local-date';

const proc = (globalThis as { process?: { env: Record<string, string | undefined> } }).process!;
const zoneBefore = proc.env['TZ'];

describe('the day of a date answer', () => {
  afterAll(() => {
    proc.env['TZ'] = zoneBefore;
  });

  it.each([
    ['2024-03-05T00:00:00.000+08:00', '2024-03-05'],
    ['2024-03-05T23:30:00-05:00', '2024-03-05'],
    ['2024-03-05T10:00:00Z', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 10:00', ''],
    ['20240305', ''],
    ['NaN:NaN', ''],
    ['', ''],
    [null, ''],
    [20240305, ''],
  ])('the date part of %j is %j', (value, part) => {
    expect(datePart(value)).toBe(part);
  });

  // the member's day, in Malaysia, west of it and east of the date line
  it.each([
    ['Asia/Kuala_Lumpur', -480],
    ['America/New_York', 300],
    ['Pacific/Honolulu', 600],
    ['Pacific/Kiritimati', -840],
  ])('is the same day in %s', (zone, offset) => {
    proc.env['TZ'] = zone;
    // Offsets count minutes behind UTC, so eight hours ahead is -480; a switch of zone without
    // effect fails here.
    expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(offset);
    // As an instant, 23:59 at -10:00 is 09:59 UTC on 6 March, already the 6th in Kuala Lumpur; the
    // 5th must still come out.
    for (const stored of ['2024-03-05T00:00:00.000+08:00', '2024-03-05T23:59:00.000-10:00', '2024-03-05T00:00:00', '2024-03-05']) {
      const day = answerDay(stored)!;
      expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()], stored).toEqual([2024, 2, 5, 0]);
      expect(answerDateText(stored)).toBe('5 Mar 2024');
    }
  });

  // 30 February has the right shape, but Date rolls it over to 1 March, and parseLocalDate rejects
  // it because the month no longer matches.
  it.each([['2024-02-30T00:00:00+08:00'], ['2024-13-01'], ['soon']])('%j holds no day', (stored) => {
    expect(answerDay(stored)).toBeNull();
    expect(answerDateText(stored)).toBe('');
  });
});
