/*
 * Checks the date and time helpers of the reservation screens against tables of inputs and
 * expected texts. Missing or malformed input has to give undefined or an empty text, not an
 * exception.
 */
import { dateLine, lastPickableDay, pickerTime, timeLine, withLocalOffset } from './display';

describe('how the reservation screens show values', () => {
  it.each([
    ['9:00', '09:00'],
    ['09:30', '09:30'],
    [' 22:00 ', '22:00'],
    ['24:00', undefined],
    ['9', undefined],
    [undefined, undefined],
  ])('the picker bound of %j is %j', (hm, expected) => {
    expect(pickerTime(hm)).toBe(expected);
  });

  // Month 0 is January, so this is 30 January 2027. The default of 30 days passes the 28 days of
  // February and ends on 1 March.
  const now = new Date(2027, 0, 30, 15, 0);
  it.each([
    ['unset', undefined, '2027-03-01'],
    ['0', 0, '2027-03-01'],
    ['7 days', 7, '2027-02-06'],
    ['a text of days', '2', '2027-02-01'],
    ['no number', 'soon', '2027-03-01'],
  ])('a date question with %s days ahead ends on %s', (_what, n, expected) => {
    expect(lastPickableDay(n, now)).toBe(expected);
  });

  it.each([
    ['2021-03-05', 'Friday, 5 Mar 2021'],
    ['2027-12-10', 'Friday, 10 Dec 2027'],
    ['', ''],
    ['10/12/2027', ''],
  ])('the date %j reads %j', (date, expected) => {
    expect(dateLine(date)).toBe(expected);
  });

  it.each([
    ['2021-03-05T14:30:00+08:00', '2:30 PM'],
    ['2021-03-05T00:05:00Z', '12:05 AM'],
    [undefined, ''],
  ])('the time %j reads %j', (time, expected) => {
    expect(timeLine(time)).toBe(expected);
  });

  it('keeps the time of day a picker gave and adds the device offset', () => {
    // Only the form of the offset is matched, since its value depends on the time zone of the
    // machine running the test.
    expect(withLocalOffset('2021-03-05T14:30')).toMatch(/^2021-03-05T14:30:00[+-]\d\d:\d\d$/);
    expect(withLocalOffset('')).toBeUndefined();
  });
});
