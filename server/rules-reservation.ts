// Access rules of the venue reservation: the reserve services and their venues are a catalogue that
// signed-in members read; a member adds reservation requests only as himself and only as "pending",
// and reads only his own. Whether a venue is taken is answered by the occupancy function instead.
import { type DocData, Timestamp } from '../src/app/platform/backend-shared';
import { all, Condition, fieldsMatchAuth, RuleEntry, signedIn } from './rules';

const RESERVATION_FIELDS = [
  'reservationStartDateTime',
  'reservationEndDateTime',
  'reservationDuration',
  'reservationEvent',
  'reservationGrandTotal',
  'reservationPax',
  'reservationVenue',
  'reservationTimestamp',
  'reservationStatus',
  'reservationReserve',
  'reservationProfile',
  'reservationResponse',
  'reservationUserUID',
];


/** A new request: only the request's fields, status "pending", a start before its end. */
const pendingRequest: Condition = {
  test: (r) => {
    const d: DocData | null = r.incoming;
    if (!d) return false;
    const keys = Object.keys(d);
    if (!keys.every((k) => RESERVATION_FIELDS.includes(k))) return false;
    const start = d['reservationStartDateTime'];
    const end = d['reservationEndDateTime'];
    return (
      d['reservationStatus'] === 'pending' &&
      start instanceof Timestamp &&
      end instanceof Timestamp &&
      start.toMillis() <= end.toMillis() &&
      typeof d['reservationVenue'] === 'string' &&
      typeof d['reservationGrandTotal'] === 'number' &&
      Array.isArray(d['reservationResponse'])
    );
  },
  text: () =>
    `request.resource.data.keys().hasOnly([${RESERVATION_FIELDS.map((f) => `'${f}'`).join(', ')}]) && ` +
    "request.resource.data.reservationStatus == 'pending' && " +
    'request.resource.data.reservationStartDateTime is timestamp && request.resource.data.reservationEndDateTime is timestamp && ' +
    'request.resource.data.reservationStartDateTime <= request.resource.data.reservationEndDateTime && ' +
    'request.resource.data.reservationVenue is string && request.resource.data.reservationGrandTotal is number && ' +
    'request.resource.data.reservationResponse is list',
};

const ownReservation = (which: 'resource' | 'incoming') => fieldsMatchAuth(which, { reservationUserUID: 'uid' });

export const RESERVATION_RULES: readonly RuleEntry[] = [
  { match: 'reserve-service/{reserveId}', allow: { read: signedIn } },
  { match: 'reserve-service/{reserveId}/venue/{id}', allow: { read: signedIn } },
  {
    // a list must filter on the member's uid; later statuses are set by the back office
    match: 'reservation/{id}',
    allow: { read: ownReservation('resource'), create: all(ownReservation('incoming'), pendingRequest) },
  },
];
