// Access rules of the venue reservation: the reserve services and their venues are a catalogue that
// signed-in members read; a member adds reservation requests only as himself and only as "pending",
// for at least one guest, over the window and at the price that the stored service and venue give the
// chosen duration; he reads only his own. Whether a venue is taken is answered by the occupancy function.
import { isId, isPlainObject, Timestamp, valuesEqual, type DocData } from '../src/app/platform/backend-shared';
import { venuePrice, type ReserveServiceRecord, type VenueRecord } from '../src/app/reservation/backend-shared';
import { all, Condition, fieldsMatchAuth, RuleEntry, RuleFunction, signedIn } from './rules';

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

/** The most prices a venue may list for the rules to find the one of a duration (the later one counts). */
export const MAX_VENUE_PRICES = 8;
/** The guest count as typed: a whole number of at least 1 (spaces around it allowed). */
const PAX_PATTERN = ' *0*[1-9][0-9]{0,8} *';
const HOUR_MS = 3_600_000;

const REQUEST = 'request.resource.data';
const RESERVE_DOC = `/databases/$(database)/documents/reserve-service/$(${REQUEST}.reservationReserve)`;
const VENUE_DOC = `${RESERVE_DOC}/venue/$(${REQUEST}.reservationVenue)`;

/** The rules language's side of the venue's price, the same search as `venuePrice` within the bound. */
export const RESERVATION_FUNCTIONS: readonly RuleFunction[] = [
  {
    name: 'venuePriceAt',
    params: ['l', 'name', 'i', 'earlier'],
    returns: 'l.size() > i && l[i].durationName == name && l[i].durationPrice is number ? l[i].durationPrice : earlier',
  },
  {
    name: 'venuePrice',
    params: ['l', 'name'],
    returns:
      `l.size() <= ${MAX_VENUE_PRICES} ? ` +
      Array.from({ length: MAX_VENUE_PRICES }, (_, i) => i).reduce((earlier, i) => `venuePriceAt(l, name, ${i}, ${earlier})`, 'null') +
      ' : null',
  },
];

const isHours = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The request is for a duration that its reserve service offers, over the window of that duration's
 * hours and the service's preparation period from its start, at the venue's price for that duration, for
 * at least one guest.
 */
const requestOfTheOffer: Condition = {
  test: (r) => {
    const d = r.incoming;
    if (!d || !isId(d['reservationReserve']) || !isId(d['reservationVenue'])) return false;
    const reserve = r.lookup(`reserve-service/${d['reservationReserve']}`) as Partial<ReserveServiceRecord> | null;
    const venue = r.lookup(`reserve-service/${d['reservationReserve']}/venue/${d['reservationVenue']}`) as Partial<VenueRecord> | null;
    const duration = d['reservationDuration'];
    if (!reserve || !venue || !isPlainObject(duration) || !Array.isArray(reserve.reserveDuration)) return false;
    const offered = reserve.reserveDuration.some((x) => valuesEqual(x, duration));
    const preparation = reserve.reservePreparationPeriod ?? 0;
    const [start, end] = [d['reservationStartDateTime'], d['reservationEndDateTime']];
    const prices = venue.venueDuration ?? [];
    return (
      offered &&
      isHours(duration['durationHour']) &&
      isHours(preparation) &&
      start instanceof Timestamp &&
      end instanceof Timestamp &&
      end.toMillis() === start.toMillis() + (duration['durationHour'] + preparation) * HOUR_MS &&
      Array.isArray(prices) &&
      prices.length <= MAX_VENUE_PRICES &&
      d['reservationGrandTotal'] === venuePrice(venue as VenueRecord, duration as never) &&
      typeof d['reservationPax'] === 'string' &&
      new RegExp(`^${PAX_PATTERN}$`).test(d['reservationPax'])
    );
  },
  text: () => {
    const duration = `${REQUEST}.reservationDuration`;
    const reserve = `get(${RESERVE_DOC}).data`;
    return (
      `${REQUEST}.reservationReserve is string && ${REQUEST}.reservationVenue is string && exists(${RESERVE_DOC}) && exists(${VENUE_DOC}) && ` +
      `${duration} in ${reserve}.reserveDuration && ${duration}.durationHour is number && ` +
      `${REQUEST}.reservationEndDateTime.toMillis() == ${REQUEST}.reservationStartDateTime.toMillis() + ` +
      `(${duration}.durationHour + ${reserve}.get('reservePreparationPeriod', 0)) * ${HOUR_MS} && ` +
      `${REQUEST}.reservationGrandTotal == venuePrice(get(${VENUE_DOC}).data.get('venueDuration', []), ${duration}.durationName) && ` +
      `${REQUEST}.reservationPax is string && ${REQUEST}.reservationPax.matches('${PAX_PATTERN}')`
    );
  },
};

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
    allow: { read: ownReservation('resource'), create: all(ownReservation('incoming'), pendingRequest, requestOfTheOffer) },
  },
];
