/*
 * Pins the range calendar's date rules with fixed dates, from the selectable limits through the
 * month grid to the taps. Zone-sensitive cases run inside inTimeZone, because the same Date parts
 * name different instants on different devices. Two kinds of result are kept apart: cells and
 * limits are midnights of the device, while a tapped day becomes the hotel's midnight.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, ZONES } from '../../core/testing/time-zone';
import { calendarDay, firstSelectableDay, lastSelectableDay, monthWeeks, tapDay } from './calendar-range';

/** A local date and time from its parts, built in the zone of the case. */
const local = ([y, m, d, h = 0, min = 0]: number[]) => new Date(y, m, d, h, min);

describe('range calendar days', () => {
  // in Malaysia, the hotel's zone
  it.each<[number[], number[]]>([
    [[2027, 2, 1], [2027, 4, 31]],
    [[2027, 2, 31, 23, 59], [2027, 4, 31]],
    [[2027, 11, 15], [2028, 1, 29]],
    [[2027, 10, 30], [2028, 0, 31]],
  ])('on %j the last selectable day is %j', (now, last) =>
    inTimeZone('Asia/Kuala_Lumpur', () => expect(lastSelectableDay(local(now))).toEqual(local(last))),
  );

  it('days are local midnights in Malaysia', () =>
    inTimeZone('Asia/Kuala_Lumpur', () => {
      // The 17:30 must vanish: only the date of the argument counts.
      const d = calendarDay(new Date(2027, 0, 5, 17, 30));
      expect(d.dateObj).toEqual(new Date(2027, 0, 5));
      expect(d.unix).toBe(new Date(2027, 0, 5).getTime() / 1000);
    }),
  );

  it.each(ZONES)('a tapped date is the hotel\'s night of that date in %s', (zone, januaryOffset) =>
    inTimeZone(zone, () => {
      // Confirms that the zone switch took effect; otherwise the case could pass in the machine's
      // own zone.
      expect(new Date(2027, 0, 5).getTimezoneOffset()).toBe(januaryOffset);
      const d = calendarDay(new Date(2027, 0, 5, 17, 30));
      // The explicit +08:00 makes this one instant, 16:00 UTC on 4 January, on any device.
      expect(d.dateObj).toEqual(new Date('2027-01-05T00:00:00+08:00'));
      expect(d.unix).toBe(Date.parse('2027-01-05T00:00:00+08:00') / 1000);
    }),
  );

  // the calendar's today is the hotel's: 31 March 20:00 UTC is already 1 April in Malaysia
  it.each(ZONES)('in %s the calendar offers the hotel\'s today to the end of the month two months after it', (zone) =>
    inTimeZone(zone, () => {
      const now = new Date(Date.UTC(2027, 2, 31, 20));
      expect(firstSelectableDay(now)).toEqual(new Date(2027, 3, 1));
      expect(lastSelectableDay(now)).toEqual(new Date(2027, 5, 30));
      // One minute before the hotel's midnight: 15:59 UTC is 23:59 on 31 March there, so the last
      // month is May, not June.
      const before = new Date(Date.UTC(2027, 2, 31, 15, 59));
      expect(firstSelectableDay(before)).toEqual(new Date(2027, 2, 31));
      expect(lastSelectableDay(before)).toEqual(new Date(2027, 4, 31));
    }),
  );

  it('a month is laid out in weeks from Sunday', () => {
    const weeks = monthWeeks(new Date(2027, 0, 20)); // 1 January 2027 is a Friday
    // Friday is weekday 5, so five empty cells come first; 5 + 31 = 36 cells are then padded to
    // 42, six full weeks.
    expect(weeks[0].slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(weeks[0][5]).toEqual(new Date(2027, 0, 1));
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
  });

  it('taps set check-in, then check-out; a tap before check-in or after a whole range starts again', () => {
    const [a, b, c] = [3, 5, 1].map((d) => calendarDay(new Date(2027, 0, d)));
    const one = tapDay(null, null, a);
    expect(one).toEqual({ from: a, to: null });
    expect(tapDay(one.from, one.to, b)).toEqual({ from: a, to: b });
    expect(tapDay(a, null, c)).toEqual({ from: c, to: null });
    expect(tapDay(a, b, c)).toEqual({ from: c, to: null });
    // Only a tap strictly before check-in starts again, so a second tap on the same day closes the
    // range on it.
    expect(tapDay(a, null, a)).toEqual({ from: a, to: a });
  });
});
