// A small reserve service for the unit tests: four venues that together show every outcome of the check.
import type { DocData } from '../../platform/values';

/**
 * Document paths without a leading slash; reservationSeed builds its keys by appending to ORG and
 * RESERVE, so changing either moves the seeded documents under it.
 */
export const ORG = 'organization/ornil';
export const RESERVE = 'reserve-service/hall';
export const UID = 'uid-member';

/**
 * The guest count is text, as typed; guestCount turns '25' into 25. The tuple is readonly through
 * as const.
 */
export const MEETING_25 = ['Meeting', '', '2021-03-05', '25'] as const;

/**
 * venuePrice matches on durationName alone, so these names must equal the ones in VENUES exactly.
 */
export const HALF_DAY = { durationName: 'Half Day', durationHour: 3 };
export const FULL_DAY = { durationName: 'Full Day', durationHour: 8 };

/**
 * For a Meeting with 25 guests, ballroom passes (300 >= 25), boardroom fails checkEventPax (12 <
 * 25), and terrace fails checkEventType. Lakeview would seat 40, but its venueStatus is false. For
 * Half Day, venuePrice gives 350 for boardroom, since the last match wins.
 */
export const VENUES: Record<string, DocData> = {
  // seats 50 for a wedding and 300 for a meeting
  ballroom: {
    venueName: 'Ballroom',
    venueStatus: true,
    venueEvent: [
      { eventType: 'Wedding', eventPax: 50, eventDesc: 'banquet' },
      { eventType: 'Meeting', eventPax: 300, eventDesc: 'theatre' },
    ],
    venueDuration: [
      { durationName: 'Half Day', durationPrice: 800 },
      { durationName: 'Full Day', durationPrice: 1500 },
    ],
  },
  // small, lists Half Day twice
  boardroom: {
    venueName: 'Boardroom',
    venueStatus: true,
    venueEvent: [{ eventType: 'Meeting', eventPax: 12 }],
    venueDuration: [
      { durationName: 'Half Day', durationPrice: 300 },
      { durationName: 'Half Day', durationPrice: 350 },
    ],
  },
  // no meeting, no Full Day price
  terrace: {
    venueName: 'Terrace',
    venueStatus: true,
    venueEvent: [{ eventType: 'Wedding', eventPax: 500 }],
    venueDuration: [{ durationName: 'Half Day', durationPrice: 600 }],
  },
  // switched off
  lakeview: {
    venueName: 'Lakeview',
    venueStatus: false,
    venueEvent: [{ eventType: 'Meeting', eventPax: 40 }],
    venueDuration: [{ durationName: 'Full Day', durationPrice: 1300 }],
  },
};

export const QUESTIONS = [
  { type: 'short', field: 'Contact Name', required: true },
  { type: 'dropdown', field: 'Seating', required: false, option: ['small', 'large'] },
  { type: 'location', field: 'Address', required: true },
  { type: 'auth-user', field: 'Member', required: false },
];

/**
 * Each call returns a new outer map, but the venue records, QUESTIONS and the durations are shared
 * by reference. A test that changes one in place changes it for later seeds too.
 */
export function reservationSeed(): Record<string, DocData> {
  const docs: Record<string, DocData> = {
    [`${ORG}/service/reserve`]: { serviceType: 'reserve-service', serviceKey: ['hall'], serviceName: 'Celebrate', serviceStatus: true, serviceBoard: 'rb' },
    [RESERVE]: { reserveEvent: ['Meeting', 'Wedding'], reserveDuration: [HALF_DAY, FULL_DAY], reservePreparationPeriod: 1 },
    'order-profile/reserve-form': {
      profileName: 'Reservation',
      profileOrganization: 'ornil',
      profileService: 'reserve-service',
      profileStatus: false,
      profileQuestion: QUESTIONS,
      profilePaymentMethod: [],
      profilePricingCharge: [],
      profilePricingVariable: [],
    },
    [`${ORG}/user/m1`]: { userPhone: '+60123456789', userUID: UID, userName: 'Aisyah', userDetail: [], userPoint: 0, userVisit: 0 },
  };
  // The record's key becomes the document id, for example reserve-service/hall/venue/ballroom.
  for (const [id, v] of Object.entries(VENUES)) docs[`${RESERVE}/venue/${id}`] = v;
  return docs;
}
