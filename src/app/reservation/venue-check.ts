// The embedded backend runs this too (server/ imports it through reservation/backend-shared.ts).
// The tests a venue goes through for the member's criteria, and its price for a duration.
import type { ReserveDuration, VenueRecord } from './reservation.model';

export const NO_EVENT = 'No event for this venue.';
export const NOT_ENOUGH_PAX = 'Not enough pax for this venue';
export const VENUE_OCCUPIED = 'Venue occupied.';
export const OCCUPANCY_UNKNOWN = 'Could not check whether this venue is free. Please check again.';

/** The typed guest count: an empty text counts as 0, a text that is no number gives NaN. */
export function guestCount(pax: unknown): number {
  if (pax === undefined || pax === null) return 0;
  const text = String(pax).trim();
  return text === '' ? 0 : Number(text);
}

/** The venue hosts events of this type. */
export function checkEventType(venue: VenueRecord, type: unknown): boolean {
  return (venue.venueEvent ?? []).some((e) => e?.eventType === type);
}

/** Some event of this type seats at least the guest count (a count that is no number fits nowhere). */
export function checkEventPax(venue: VenueRecord, pax: unknown, type: unknown): boolean {
  const guests = guestCount(pax);
  if (Number.isNaN(guests)) return false;
  return (venue.venueEvent ?? []).some((e) => e?.eventType === type && Number(e.eventPax) >= guests);
}

/** The venue's price for the duration, by `durationName`; the last entry wins; unset when it has none. */
export function venuePrice(venue: VenueRecord | undefined, duration: ReserveDuration | undefined): number | undefined {
  if (!venue || !duration) return undefined;
  let price: number | undefined;
  for (const d of venue.venueDuration ?? []) {
    if (d?.durationName === duration.durationName && typeof d.durationPrice === 'number' && Number.isFinite(d.durationPrice)) {
      price = d.durationPrice;
    }
  }
  return price;
}
