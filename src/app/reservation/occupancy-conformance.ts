// The backend's tests run this on Node too (through reservation/backend-tests.ts).
// One table of cases for every implementation of VenueOccupancy: each run stores the fixture's
// reservations its own way and then asks the cases.
import { TimeWindow } from './reservation-window';

export interface StoredReservation {
  id: string;
  venueId: string;
  start: string;
  end: string;
  status: string;
}

/** The fixture: the Ballroom taken 10:00-15:00 (confirmed) and 18:00-20:00 (cancelled) on 10 Dec 2027, KL time. */
export const OCCUPANCY_FIXTURE: StoredReservation[] = [
  { id: 'r1', venueId: 'ballroom', start: '2027-12-10T10:00:00+08:00', end: '2027-12-10T15:00:00+08:00', status: 'confirmed' },
  { id: 'r2', venueId: 'ballroom', start: '2027-12-10T18:00:00+08:00', end: '2027-12-10T20:00:00+08:00', status: 'cancelled' },
  { id: 'r3', venueId: 'terrace', start: '2027-12-11T09:00:00+08:00', end: '2027-12-11T23:00:00+08:00', status: 'pending' },
];

const w = (start: string, end: string): TimeWindow => ({ start: new Date(start), end: new Date(end) });

/** [what, venue, window, counted statuses (null = every one), free?] */
export const OCCUPANCY_CASES: [string, string, TimeWindow, string[] | null, boolean][] = [
  ['a window across the start of a stored one', 'ballroom', w('2027-12-10T08:00:00+08:00', '2027-12-10T11:00:00+08:00'), null, false],
  ['a window across its end', 'ballroom', w('2027-12-10T14:30:00+08:00', '2027-12-10T19:30:00+08:00'), null, false],
  ['a window inside it', 'ballroom', w('2027-12-10T11:00:00+08:00', '2027-12-10T12:00:00+08:00'), null, false],
  ['a window around it', 'ballroom', w('2027-12-10T06:00:00+08:00', '2027-12-10T21:00:00+08:00'), null, false],
  ['a window ending as it starts', 'ballroom', w('2027-12-10T06:00:00+08:00', '2027-12-10T10:00:00+08:00'), ['confirmed'], true],
  ['a window starting as it ends', 'ballroom', w('2027-12-10T15:00:00+08:00', '2027-12-10T17:00:00+08:00'), null, true],
  ['a cancelled one counts by default', 'ballroom', w('2027-12-10T19:00:00+08:00', '2027-12-10T22:00:00+08:00'), null, false],
  ['a status left out of the setting', 'ballroom', w('2027-12-10T19:00:00+08:00', '2027-12-10T22:00:00+08:00'), ['pending', 'confirmed'], true],
  ['another venue taken at that time', 'boardroom', w('2027-12-10T11:00:00+08:00', '2027-12-10T12:00:00+08:00'), null, true],
  ['another day', 'ballroom', w('2027-12-11T11:00:00+08:00', '2027-12-11T12:00:00+08:00'), null, true],
  ['a venue with no reservation at all', 'nowhere', w('2027-12-10T11:00:00+08:00', '2027-12-10T12:00:00+08:00'), null, true],
];
