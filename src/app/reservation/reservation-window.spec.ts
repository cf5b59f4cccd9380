/*
 * Tests how a date, a time and hours become a window of instants at the venue, and which bodies
 * the occupancy request check accepts. The windows are computed under several phone time zones and
 * must come out the same in each.
 */
import { parseLocalDate } from '../core/local-date';
import { inTimeZone, ZONES } from '../core/testing/time-zone';
import { checkOccupancyRequest, reservationWindow, timeOfDay } from './reservation-window';

describe('the reservation window', () => {
  // Takes months from 1 and gives an instant in the machine's own zone, unlike `kl`, which is
  // fixed to the venue's.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  /** An hour at the venue: Malaysian time. */
  const kl = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h, min) - 8 * 3_600_000;

  // Each row holds date, time, hours, preparation and the expected start and end. In the first,
  // 14:30 plus 3 + 1 hours ends at 18:30; in the second, 22:00 plus 4 hours ends at 02:00 the next
  // day. Text hours "2" with preparation unset count as 2 + 0.
  const windows = [
    ['14:30 for 3 hours and 1 of preparation', '2021-03-05', '2021-03-05T14:30:00+08:00', 3, 1, kl(2021, 3, 5, 14, 30), kl(2021, 3, 5, 18, 30)],
    ['22:00 ends past midnight, on the next day', '2021-03-05', '2021-03-05T22:00:00+08:00', 3, 1, kl(2021, 3, 5, 22), kl(2021, 3, 6, 2)],
    ["the time's own date is ignored", '2021-03-05', '1999-12-31T09:05', 4, 0, kl(2021, 3, 5, 9, 5), kl(2021, 3, 5, 13, 5)],
    ['hours given as texts, preparation unset', '2021-12-31', 'T23:00', '2', undefined, kl(2021, 12, 31, 23), kl(2022, 1, 1, 1)],
    ['a time without a date part', '2021-03-05', '9:15', 1, 0, kl(2021, 3, 5, 9, 15), kl(2021, 3, 5, 10, 15)],
    // a picker abroad writes its own offset: the hour as written is the venue's hour
    ['a time picked in New York', '2027-01-06', '2027-01-06T16:00:00-05:00', 2, 1, kl(2027, 1, 6, 16), kl(2027, 1, 6, 19)],
  ] as const;

  // the venue's hours, whatever the phone's zone
  describe.each(ZONES)('on a phone in %s', (zone, januaryOffset) => {
    it.each(windows)('%s', (_what, date, time, hours, prep, start, end) =>
      inTimeZone(zone, () => {
        // Makes sure the zone switch took effect; without it the rows could pass in the machine's
        // own zone and prove nothing.
        expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
        const w = reservationWindow(date, time, hours, prep)!;
        expect([w.start.getTime(), w.end.getTime()]).toEqual([start, end]);
      }),
    );
  });

  // "T25:00" has the right form but fails the hour range, "four" becomes NaN, and -3 hours would
  // end at 07:00, before the 10:00 start.
  it.each([
    ['no date', '', 'T10:00', 1, 0],
    ['a date in another form', '05/03/2021', 'T10:00', 1, 0],
    ['a day that does not exist', '2021-02-30', 'T10:00', 1, 0],
    ['no time', '2021-03-05', undefined, 1, 0],
    ['an hour out of range', '2021-03-05', 'T25:00', 1, 0],
    ['hours that are no number', '2021-03-05', 'T10:00', 'four', 0],
    ['a window that ends before it starts', '2021-03-05', 'T10:00', -3, 0],
  ])('none for %s', (_what, date, time, hours, prep) => {
    expect(reservationWindow(date, time, hours, prep)).toBeNull();
  });

  it('reads "YYYY-MM-DD" as a local date and a time text by its part after "T"', () => {
    expect(parseLocalDate('2021-03-05')!.getTime()).toBe(at(2021, 3, 5, 0));
    // The "Z" is not applied: the hour is taken as written.
    expect(timeOfDay('2021-03-05T07:45:00Z')).toEqual({ hour: 7, minute: 45 });
  });
});

describe('the occupancy request', () => {
  // Start and end use different offsets on purpose. In UTC they are 06:30 and 19:30 on the same
  // day, 13 hours apart.
  const ok = { venueId: 'a-grand-ballroom', start: '2027-12-10T14:30:00+08:00', end: '2027-12-10T19:30:00.000Z' };
  // Apart from the first two, the rows change one thing in `ok`, so each refusal has a single
  // cause. The end at 01:00+08:00 is 17:00 UTC on the day before, hence earlier than the start.
  it.each([
    ['no body', null],
    ['a list', []],
    ['a venue id with a slash', { ...ok, venueId: 'a/b' }],
    ['a venue id that is a path step', { ...ok, venueId: '..' }],
    ['an empty venue id', { ...ok, venueId: '' }],
    ['no venue id', { start: ok.start, end: ok.end }],
    ['a start without offset', { ...ok, start: '2027-12-10T14:30:00' }],
    ['an end that is no time', { ...ok, end: 'soon' }],
    ['an end before the start', { ...ok, end: '2027-12-10T01:00:00+08:00' }],
    ['a window of years', { ...ok, end: '2031-01-01T00:00:00Z' }],
    ['a field it does not know', { ...ok, reservationUserUID: 'x' }],
  ])('refuses %s', (_what, body) => {
    expect('error' in checkOccupancyRequest(body)).toBe(true);
  });

  // Spaces, dots and accented letters must pass, so the id check cannot be narrowed to plain
  // letters and digits.
  it.each(['Sky Lounge 2.0', 'Salle Élysée', 'hall_3'])('takes the venue id %s, which a document may have', (venueId) => {
    expect(checkOccupancyRequest({ ...ok, venueId })).toMatchObject({ venueId });
  });

  it('gives the instants of a valid request', () => {
    // `toEqual` on the whole object also shows that the texts have become milliseconds.
    expect(checkOccupancyRequest(ok)).toEqual({ venueId: ok.venueId, start: Date.parse(ok.start), end: Date.parse(ok.end) });
  });
});
