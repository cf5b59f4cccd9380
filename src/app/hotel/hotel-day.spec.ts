/*
 * Runs the hotel's day functions and date pipes on a phone set to one time zone after another,
 * because a mix-up of device date and hotel instant shows only away from Malaysia. The expected
 * instants come from klMidnight, which is built on Date.UTC and so does not depend on the zone
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, ZONES } from '../core/testing/time-zone';
import { DateTextPipe } from '../core/format-pipes';
import { HotelDatePipe } from './hotel-date.pipe';
import { hotelDate, hotelDayStart, hotelMidnight, hotelWeekday, nextHotelDay, sameHotelDay } from './hotel-day';

// Malaysian midnight of a date, written out: 16:00 UTC of the day before
const klMidnight = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d - 1, 16));

describe.each(ZONES)('the hotel\'s days on a phone in %s', (zone, januaryOffset) => {
  // Months count from 0, so [2027, 2, 14] is March 14.
  it.each([
    // date, its weekday; 2027-03-14 is New York's change to summer time, 2028-02-29 a leap day
    [2027, 0, 4, 1, 'Jan 4, 2027'],
    [2027, 0, 1, 5, 'Jan 1, 2027'],
    [2026, 11, 31, 4, 'Dec 31, 2026'],
    [2027, 2, 14, 0, 'Mar 14, 2027'],
    [2028, 1, 29, 2, 'Feb 29, 2028'],
  ])('%i-%i-%i is the Malaysian midnight of that date, weekday %i, shown as %s', (y, m, d, weekday, text) =>
    inTimeZone(zone, () => {
      // Proves that the zone switch took effect; without it the cases could pass in the machine's
      // own zone.
      expect(new Date(2027, 0, 4).getTimezoneOffset()).toBe(januaryOffset);
      const tapped = new Date(y, m, d);
      const night = hotelMidnight(tapped);
      expect(night).toEqual(klMidnight(y, m, d));
      // any time of the tapped date gives the same night
      expect(hotelMidnight(new Date(y, m, d, 23, 59))).toEqual(night);
      expect(hotelWeekday(night)).toBe(weekday);
      expect(hotelDate(night)).toEqual(tapped);
      // 86,399,999 ms after midnight is the day's last millisecond, so rounding down must give
      // back the same midnight.
      expect(hotelDayStart(night.getTime() + 86_399_999)).toBe(night.getTime());
      // Date.UTC rolls a day past the month's end over: December 31 plus one becomes January 1.
      expect(nextHotelDay(night)).toEqual(klMidnight(y, m, d + 1));
      // For Jan 4 the instant is Jan 3, 16:00 UTC; the pipe turns it into the device's own
      // midnight of Jan 4, so the text is the same in each zone.
      const shown = new DateTextPipe().transform(new HotelDatePipe().transform({ seconds: night.getTime() / 1000 }), 'MMM D, YYYY');
      expect(shown).toBe(text);
    }),
  );

  it('two instants share a day only between the same Malaysian midnights', () =>
    inTimeZone(zone, () => {
      const night = klMidnight(2027, 0, 4);
      expect(sameHotelDay(night, new Date(night.getTime() + 86_399_999))).toBe(true);
      // A day includes its first midnight but not the next one, 86,400,000 ms later.
      expect(sameHotelDay(night, new Date(night.getTime() + 86_400_000))).toBe(false);
      expect(sameHotelDay(night, new Date(night.getTime() - 1))).toBe(false);
    }),
  );
});

describe('the hotel date pipe', () => {
  it.each([[null], [undefined], ['soon'], [{}]])('prints nothing for %j', (v) => expect(new HotelDatePipe().transform(v)).toBeNull());
});
