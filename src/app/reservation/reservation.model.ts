// The embedded backend uses these types too (server/ imports them through reservation/backend-shared.ts).
// Records of the venue reservation flow: the reserve services and their venues (read only) and the
// reservation request that the app adds.
import type { Timestamp } from '../platform/values';
import type { OrderProfile, ProfileQuestion } from '../model/order-profile.model';

/** One length of stay that a reserve service offers; a reservation stores the chosen entry whole. */
export interface ReserveDuration {
  durationName: string;
  durationHour: number;
}

/** `reserve-service/<reserveId>`. */
export interface ReserveServiceRecord {
  reserveEvent?: string[];
  reserveDuration?: ReserveDuration[];
  /** Hours the venue stays taken after the event. */
  reservePreparationPeriod?: number;
}

export interface VenueEvent {
  eventType: string;
  eventPax: number;
  eventImageURL?: string;
  eventLayout?: string;
  eventDesc?: string;
}

export interface VenueDurationPrice {
  durationName: string;
  durationPrice: number;
}

/** `reserve-service/<reserveId>/venue/<venueId>`. */
export interface VenueRecord {
  venueName?: string;
  venueImageURL?: string;
  venueStatus?: boolean;
  venueEvent?: VenueEvent[];
  venueDuration?: VenueDurationPrice[];
}

/** A venue as the flow holds it: its id and the result of the last venue check. */
export interface Venue extends VenueRecord {
  venueId: string;
  venueAvailable: boolean;
  /** The reason the last failed check gave; unset after a check the venue passed. */
  venueAvailableMessage?: string;
}

/** A reserve service with its id and its venues, as the flow holds it. */
export interface ReserveService extends ReserveServiceRecord {
  reserveId: string;
  reserveVenue: Venue[];
}

export type ReserveProfile = OrderProfile & { profileId: string };

export const RESERVATION_PENDING = 'pending';

/** `reservation/<id>`: one reservation request, added by "confirm". */
export interface ReservationRecord {
  reservationStartDateTime: Timestamp;
  reservationEndDateTime: Timestamp;
  reservationDuration: ReserveDuration;
  reservationEvent: string;
  reservationGrandTotal: number;
  reservationPax: string;
  reservationVenue: string;
  reservationTimestamp: Timestamp;
  reservationStatus: string;
  reservationReserve: string;
  reservationProfile: string;
  /** The profile's questions in order; an unanswered one has no `response`. */
  reservationResponse: ProfileQuestion[];
  /** `userUID` of the member who sent it. */
  reservationUserUID: string;
}
