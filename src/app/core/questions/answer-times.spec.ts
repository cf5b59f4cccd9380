/*
 * Pins down how the time and date helpers read answers and picker texts. Tables of inputs and
 * results cover the plain conversions. Helpers that depend on the current day get a fixed now
 * where a literal result is expected, and the stored texts are matched by pattern because their
 * offset varies with the device.
 */
import dayjs from 'dayjs';
import {
  answerOf,
  datePickerValue,
  dateLine,
  lastPickableDay,
  onToday,
  pickerDate,
  pickerTime,
  pickerValue,
  timeText,
  withLocalOffset,
} from './answer-times';

describe('the time of day an answer shows', () => {
  // The rows with an offset keep their clock time because timeText looks at the digits after the T
  // and ignores what follows; 24:00 fails the hour limit and NaN:NaN has no digits to match.
  it.each([
    // the order's window texts and answers
    ['12:40', '12:40 PM'],
    ['9:5', '9:05 AM'],
    [dayjs().hour(18).minute(7).format('YYYY-MM-DDTHH:mm:ss.SSSZ'), '6:07 PM'],
    // the venue request's answers and criteria, read as written whatever the offset
    ['2021-03-05T14:30:00+08:00', '2:30 PM'],
    ['2021-03-05T00:05:00Z', '12:05 AM'],
    ['T10:00', '10:00 AM'],
    // the registration's picker texts
    ['2024-05-01T09:30:00', '9:30 AM'],
    ['00:05', '12:05 AM'],
    ['24:00', ''],
    ['NaN:NaN', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(timeText(text)).toBe(shown);
  });

  it.each([
    ['2021-03-05', 'Friday, 5 Mar 2021'],
    ['2027-12-10', 'Friday, 10 Dec 2027'],
    ['', ''],
    ['10/12/2027', ''],
  ])('the date %j reads %j', (date, expected) => {
    expect(dateLine(date)).toBe(expected);
  });
});

describe('time answers for the pickers', () => {
  const today = dayjs().format('YYYY-MM-DD');

  // The expected value of the +08:00 row goes through dayjs because pickerValue converts to device
  // time; a literal would not hold in other time zones.
  it.each([
    ['9:00', `${today}T09:00:00`],
    ['22:30', `${today}T22:30:00`],
    ['2024-05-01T12:40:00.000+08:00', dayjs('2024-05-01T12:40:00.000+08:00').format('YYYY-MM-DDTHH:mm:ss')],
    ['', undefined],
    ['later', undefined],
  ])('%j is the picker value %j', (text, value) => {
    expect(pickerValue(text)).toBe(value);
  });

  it('puts an "H:mm" bound on the answer\'s day', () => {
    expect(pickerValue('21:30', '2030-03-05T10:00:00.000+08:00')).toBe('2030-03-05T21:30:00');
  });

  it('puts a time of day on today, whatever day the text names: the venue request\'s one-day window', () => {
    const now = new Date(2027, 0, 30, 15, 0);
    expect(onToday('9:00', now)).toBe('2027-01-30T09:00:00');
    // The clock time is taken as written, whatever the offset, and only the day comes from now.
    expect(onToday('2027-01-12T21:30:00+08:00', now)).toBe('2027-01-30T21:30:00');
    expect(onToday(undefined, now)).toBeUndefined();
  });

  it('opens a date picker on the answer\'s own day, by its date part', () => {
    expect(datePickerValue('2024-03-05T00:00:00.000+08:00')).toBe('2024-03-05T00:00:00');
    // This moment is already 6 March in UTC, so a conversion could shift the day; the date part
    // alone decides.
    expect(datePickerValue('2024-03-05T23:30:00-05:00')).toBe('2024-03-05T00:00:00');
    expect(datePickerValue('')).toBeUndefined();
    expect(pickerDate('2024-03-05T23:30:00-05:00')).toBe('2024-03-05');
    expect(pickerDate(undefined)).toBeUndefined();
  });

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

  const now = new Date(2027, 0, 30, 15, 0);
  // Counted from 30 January 2027: 30 days pass the 28 of February and end on 1 March, while 7 end
  // on 6 February. A non-number falls back to 30, as 0 does.
  it.each([
    ['unset', undefined, '2027-03-01'],
    ['0', 0, '2027-03-01'],
    ['7 days', 7, '2027-02-06'],
    ['a text of days', '2', '2027-02-01'],
    ['no number', 'soon', '2027-03-01'],
  ])('a date question with %s days ahead ends on %s', (_what, n, expected) => {
    expect(lastPickableDay(n, now)).toBe(expected);
  });
});

describe('what a picker gave, as each form stores it', () => {
  it('the order: a date-time text with the offset and milliseconds', () => {
    const stored = answerOf('2030-03-05T19:15:00')!;
    expect(stored).toMatch(/^2030-03-05T19:15:00\.000[+-]\d{2}:\d{2}$/);
    expect(answerOf('')).toBeUndefined();
    expect(pickerDate(stored)).toBe('2030-03-05');
  });

  it('the venue request: the time of day the picker gave, with the device offset', () => {
    expect(withLocalOffset('2021-03-05T14:30')).toMatch(/^2021-03-05T14:30:00[+-]\d\d:\d\d$/);
    expect(withLocalOffset('')).toBeUndefined();
  });
});
