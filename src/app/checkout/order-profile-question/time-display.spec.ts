/*
 * Checks how answer texts become picker values and short display times, and how a picker's choice
 * becomes a stored answer. Empty or unreadable text has to give undefined for a picker.
 */
import { dayjs } from '../../core/order/time-window';
import { answerOf, pickerDate, pickerValue, shortTime } from './time-display';

describe('time answers for the pickers', () => {
  // A text such as "9:00" names no day, so its expected picker value is built on today's date.
  const today = dayjs().format('YYYY-MM-DD');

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

  it.each([
    ['12:40', '12:40 PM'],
    ['9:5', '9:05 AM'],
    [dayjs().hour(18).minute(7).format('YYYY-MM-DDTHH:mm:ss.SSSZ'), '6:07 PM'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    // "9:5" shows that a one-digit minute is read as 05, not 50.
    expect(shortTime(text)).toBe(shown);
  });

  it('stores what a picker gave as a date-time text with the offset', () => {
    const stored = answerOf('2030-03-05T19:15:00')!;
    expect(stored).toMatch(/^2030-03-05T19:15:00\.000[+-]\d{2}:\d{2}$/);
    expect(answerOf('')).toBeUndefined();
    expect(pickerDate(stored)).toBe('2030-03-05');
  });
});
