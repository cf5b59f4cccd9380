/*
 * Checks the access rules of venue reservations in memory, with no server or database. The cases
 * share one valid request and a small table of stored documents; a case alters the request or the
 * member and asks the rule set whether the operation is allowed. What a rule looks up comes from
 * that table, so window and price are judged against the service and venue stored there. The last
 * test looks at the same rules as text rendered for the cloud.
 */
import { describe, expect, it } from 'vitest';
import { type DocData, query, Timestamp, where } from '../src/app/platform/backend-shared';
import { Op, RuleAuth, RuleSet } from './rules';
import { RESERVATION_RULES } from './rules-reservation';
import { renderFirestoreRules } from './render-rules';

const rules = new RuleSet([RESERVATION_RULES]);
const ME: RuleAuth = { uid: 'uid-me', phoneNumber: '+60123456789' };
const OTHER: RuleAuth = { uid: 'uid-other', phoneNumber: '+60198765432' };

const HOUR = 3_600_000;
/** 10 Dec 2027, 2:30 PM in Kuala Lumpur */
const START = Date.UTC(2027, 11, 10, 6, 30);
/**
 * Keyed by full document path, as the rules look them up. The service holds the hours and the
 * venue the prices, joined by durationName: Half Day is 4 hours plus 1 of preparation, so a 5-hour
 * window at 800.
 */
const STORED: Record<string, DocData> = {
  'reserve-service/ornil-venues': {
    reserveDuration: [
      { durationName: 'Half Day', durationHour: 4 },
      { durationName: 'Brunch', durationHour: 2.5 },
    ],
    reservePreparationPeriod: 1,
  },
  'reserve-service/ornil-venues/venue/a-grand-ballroom': {
    venueDuration: [
      { durationName: 'Half Day', durationPrice: 800 },
      { durationName: 'Brunch', durationPrice: 450 },
    ],
  },
};

function allows(op: Op, path: string, auth: RuleAuth | null, resource: DocData | null, incoming: DocData | null) {
  // A path that the table lacks gives null, like a missing document; the request for
  // `other-venues` is refused that way.
  return rules.allows(op, path, { auth, resource, incoming, lookup: (p) => STORED[p] ?? null });
}

/**
 * Valid as it stands for ME. `extra` is spread last, so a case replaces or adds a field and keeps
 * the others valid.
 */
const request = (extra: DocData = {}): DocData => ({
  reservationStartDateTime: Timestamp.fromMillis(START),
  reservationEndDateTime: Timestamp.fromMillis(START + 5 * HOUR),
  reservationDuration: { durationName: 'Half Day', durationHour: 4 },
  reservationEvent: 'Meeting',
  reservationGrandTotal: 800,
  reservationPax: '25',
  reservationVenue: 'a-grand-ballroom',
  reservationTimestamp: Timestamp.fromMillis(0),
  reservationStatus: 'pending',
  reservationReserve: 'ornil-venues',
  reservationProfile: 'form',
  reservationResponse: [],
  reservationUserUID: ME.uid,
  ...extra,
});

describe('reservation rules', () => {
  // Where a window depends on the duration, the row moves both. The 3-hour Half Day ends 3 + 1
  // hours after its start, so only the missing offer refuses it; Brunch passes with 2.5 + 1 = 3.5
  // hours at 450.
  it.each([
    ['his own pending request', ME, request(), true],
    ['a request in another member\'s name', OTHER, request(), false],
    ['a request without a member', ME, request({ reservationUserUID: undefined }), false],
    ['a request already confirmed', ME, request({ reservationStatus: 'confirmed' }), false],
    ['a request that ends before it starts', ME, request({ reservationEndDateTime: Timestamp.fromMillis(10) }), false],
    ['a request with a field of its own', ME, request({ reservationDiscount: 100 }), false],
    ['a price that is no number', ME, request({ reservationGrandTotal: '0' }), false],
    ['a brunch of 2.5 hours and the hour of preparation, at its price', ME, request({ reservationDuration: { durationName: 'Brunch', durationHour: 2.5 }, reservationEndDateTime: Timestamp.fromMillis(START + 3.5 * HOUR), reservationGrandTotal: 450 }), true],
    ['a request for -50 guests', ME, request({ reservationPax: '-50' }), false],
    ['a request for " 7 " guests, as typed', ME, request({ reservationPax: ' 7 ' }), true],
    ['a request for 2.5 guests', ME, request({ reservationPax: '2.5' }), false],
    ['a grand total of -800', ME, request({ reservationGrandTotal: -800 }), false],
    ['a window from 1970 to 9999', ME, request({ reservationStartDateTime: Timestamp.fromMillis(0), reservationEndDateTime: Timestamp.fromMillis(Date.UTC(9999, 0, 1)) }), false],
    ['a window a minute longer than the duration and the preparation', ME, request({ reservationEndDateTime: Timestamp.fromMillis(START + 5 * HOUR + 60_000) }), false],
    ['a duration that the service does not offer', ME, request({ reservationDuration: { durationName: 'Half Day', durationHour: 3 }, reservationEndDateTime: Timestamp.fromMillis(START + 4 * HOUR) }), false],
    ['a venue of another service', ME, request({ reservationReserve: 'other-venues' }), false],
    ['before sign-in', null, request(), false],
  ])('create: %s -> %s', (_what, auth, data, ok) => {
    // An override of undefined leaves its key in the object. Dropping it makes the rule see a
    // request that has no reservationUserUID at all.
    const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    expect(allows('create', 'reservation/r1', auth, null, clean)).toBe(ok);
  });

  it('a member reads only his own requests, and a list must filter on his uid', () => {
    const mine = { path: 'reservation/a', data: request() };
    const theirs = { path: 'reservation/b', data: request({ reservationUserUID: OTHER.uid }) };
    expect(allows('get', mine.path, ME, mine.data, null)).toBe(true);
    expect(allows('get', theirs.path, ME, theirs.data, null)).toBe(false);
    const lookup = () => null;
    expect(rules.allowsList(query('reservation', where('reservationUserUID', '==', ME.uid)), [mine], ME, lookup)).toBe(true);
    // The listed document is his own here too, yet the list is refused: a filter on the venue does
    // not prove that the results carry his uid.
    expect(rules.allowsList(query('reservation', where('reservationVenue', '==', 'a-grand-ballroom')), [mine], ME, lookup)).toBe(false);
  });

  it('nobody changes or deletes a request; the venues are read by signed-in members only', () => {
    // The rule table gives reservations read and create but neither update nor delete, so even the
    // owner is refused.
    expect(allows('update', 'reservation/a', ME, request(), request({ reservationStatus: 'confirmed' }))).toBe(false);
    expect(allows('delete', 'reservation/a', ME, request(), null)).toBe(false);
    expect(allows('get', 'reserve-service/ornil-venues/venue/v', ME, {}, null)).toBe(true);
    expect(allows('get', 'reserve-service/ornil-venues/venue/v', null, {}, null)).toBe(false);
    expect(allows('create', 'reserve-service/ornil-venues/venue/v', ME, null, {})).toBe(false);
  });

  it('is written out for the cloud', () => {
    const text = renderFirestoreRules();
    expect(text).toContain('match /reservation/{id}');
    expect(text).toContain("request.resource.data.reservationStatus == 'pending'");
    // The whole chosen map, name and hours together, must be an element of the service's list, the
    // counterpart of `valuesEqual` in the test side.
    expect(text).toContain('request.resource.data.reservationDuration in get(/databases/$(database)/documents/reserve-service/$(request.resource.data.reservationReserve)).data.reserveDuration');
    expect(text).toContain('function venuePrice(l, name)');
  });
});
