import { describe, expect, it } from 'vitest';
import { calendarDay, lastSelectableDay, monthWeeks, tapDay } from './calendar-range';

describe('range calendar days', () => {
  it.each([
    [new Date(2027, 2, 1), new Date(2027, 4, 31)],
    [new Date(2027, 2, 31, 23, 59), new Date(2027, 4, 31)],
    [new Date(2027, 11, 15), new Date(2028, 1, 29)],
    [new Date(2027, 10, 30), new Date(2028, 0, 31)],
  ])('on %s the last selectable day is %s', (now, last) => expect(lastSelectableDay(now)).toEqual(last));

  it('days are local midnights', () => {
    const d = calendarDay(new Date(2027, 0, 5, 17, 30));
    expect(d.dateObj).toEqual(new Date(2027, 0, 5));
    expect(d.unix).toBe(new Date(2027, 0, 5).getTime() / 1000);
  });

  it('a month is laid out in weeks from Sunday', () => {
    const weeks = monthWeeks(new Date(2027, 0, 20)); // 1 January 2027 is a Friday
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
    expect(tapDay(a, null, a)).toEqual({ from: a, to: a });
  });
});
