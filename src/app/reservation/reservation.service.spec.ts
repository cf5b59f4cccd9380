/*
 * Drives ReservationService against an in-memory platform, occupancy and dialogs, so that stored
 * records, venue marks and messages can be read back directly. Each service test calls setup,
 * which seeds the database, builds the service and waits for its first data. From there the tests
 * follow the flow's order: a venue check stores the criteria, choosing a venue sets the price,
 * answers go into the question entries, and submitting writes the record. The last table runs the
 * occupancy double itself against cases shared with the backend, because the tests above rely on
 * its answers.
 */
import { TestBed } from '@angular/core/testing';
import { AppStateService } from '../core/app-state.service';
import { pageProviders } from '../core/testing/page-providers';
import { waitFor } from '../core/testing/wait-for';
import { createFakePlatform, FakePhoneAuth, FakePlatform } from '../platform/testing/fake-platform';
import { Timestamp } from '../platform/values';
import { ReservationDialogs } from './reservation-dialogs';
import { COMPLETE_ALL_INPUT, RESERVATION_FAILED, RESERVATION_SENT, ReservationService } from './reservation.service';
import { reservationWindow } from './reservation-window';
import { MemoryVenueOccupancy } from './testing/memory-occupancy';
import { FULL_DAY, HALF_DAY, reservationSeed, RESERVE, UID } from './testing/reservation-fixture';
import { VENUE_OCCUPANCY } from './venue-occupancy.token';
import { NO_EVENT, NOT_ENOUGH_PAX, OCCUPANCY_UNKNOWN, VENUE_OCCUPIED } from './venue-check';
import type { ReservationRecord } from './reservation.model';
import { OCCUPANCY_CASES, OCCUPANCY_FIXTURE } from './occupancy-conformance';

/**
 * Keeps messages in two lists, so a test can tell a refusal or failure (alerts) from a success
 * (notices). Both methods resolve at once; submitReserve awaits them, so a dialog that stayed open
 * would hold up its result.
 */
class TestDialogs extends ReservationDialogs {
  readonly alerts: string[] = [];
  readonly notices: string[] = [];
  async alert(m: string) {
    this.alerts.push(m);
  }
  async notice(m: string) {
    this.notices.push(m);
  }
}

interface Setup {
  svc: ReservationService;
  platform: FakePlatform;
  occupancy: MemoryVenueOccupancy;
  dialogs: TestDialogs;
  state: AppStateService;
}

/**
 * The seed goes in before the service is injected, because the constructor subscribes to its
 * sources straight away. A test that continued before the services and the profile had arrived
 * would have no venues to check, and submitReserve would refuse for want of a profile.
 */
async function setup(seed = reservationSeed()): Promise<Setup> {
  const platform = createFakePlatform({ auth: new FakePhoneAuth({ user: { uid: UID, phoneNumber: '+60123456789' } }) });
  platform.db.seedAll(seed);
  const occupancy = new MemoryVenueOccupancy();
  const dialogs = new TestDialogs();
  TestBed.configureTestingModule({
    providers: [...pageProviders(platform), { provide: VENUE_OCCUPANCY, useValue: occupancy }, { provide: ReservationDialogs, useValue: dialogs }],
  });
  const svc = TestBed.inject(ReservationService);
  const state = TestBed.inject(AppStateService);
  await waitFor(() => svc.reserveArray().length > 0 && !!svc.reserveProfile() && !!state.currentUserInfo, 'the reserve service');
  return { svc, platform, occupancy, dialogs, state };
}

/**
 * An unset message is turned into '' so that a passed venue compares as [true, '']. The marks are
 * read at the moment of the call, so call it only after the check has resolved.
 */
const verdicts = (svc: ReservationService) =>
  Object.fromEntries(svc.venueArray().map((v) => [v.venueId, [v.venueAvailable, v.venueAvailableMessage ?? '']]));

describe('ReservationService: loading', () => {
  it('lists the event types, durations and venues of the reserve service, every venue unmarked', async () => {
    const { svc } = await setup();
    expect(svc.venueTypeArray()).toEqual(['Meeting', 'Wedding']);
    expect(svc.venueDurationArray().map((d) => d.durationName)).toEqual(['Half Day', 'Full Day']);
    expect(svc.venueArray().map((v) => [v.venueId, v.venueAvailable])).toEqual([
      ['ballroom', false],
      ['boardroom', false],
      ['lakeview', false],
      ['terrace', false],
    ]);
    // The order matters to the tests further down, which answer by position: entry 0 is the
    // contact name, entry 1 the seating.
    expect(svc.reserveResponse().map((q) => q.field)).toEqual(['Contact Name', 'Seating', 'Address', 'Member']);
  });

  it('a venue edit replaces the venues with fresh unmarked copies, none listed twice', async () => {
    const { svc, platform } = await setup();
    // Marks ballroom as available first; without a true mark beforehand, the false marks expected
    // after the edit would prove nothing.
    await svc.checkVenue('Meeting', '2021-03-05T14:30', '2021-03-05', '25', HALF_DAY);
    expect(svc.venueArray().find((v) => v.venueId === 'ballroom')!.venueAvailable).toBe(true);
    platform.db.seed(`${RESERVE}/venue/ballroom`, { venueName: 'Ballroom 2', venueEvent: [], venueDuration: [] });
    await waitFor(() => svc.venueArray().some((v) => v.venueName === 'Ballroom 2'), 'the edit');
    expect(svc.venueArray()).toHaveLength(4);
    // The service replaces its whole list with what the source emits, so the marks of the last
    // check are gone, even for venues that were not edited. They return only with a new check.
    expect(svc.venueArray().every((v) => v.venueAvailable === false)).toBe(true);
  });

  it('a new key list closes the old watches; a service without its record is left out', async () => {
    const { svc, platform } = await setup();
    // The baseline with one service watched. The test ends with one service again, so an equal
    // count at the end shows that the watches for "hall" were closed.
    const before = platform.db.watchCount;
    // "hall" appears twice on purpose: a repeated key must still give one service.
    platform.db.seed('organization/ornil/service/reserve', { serviceType: 'reserve-service', serviceKey: ['hall', 'hall', 'annex'], serviceName: 'C', serviceStatus: true });
    platform.db.seed('reserve-service/annex/venue/shed', { venueName: 'Shed', venueEvent: [] });
    // Nothing is expected to change here, so there is no condition to wait for; the database is
    // left to settle before the absence of "annex" is checked.
    await platform.db.settle();
    // "annex" has venues but no record yet
    expect(svc.reserveArray().map((r) => r.reserveId)).toEqual(['hall']);
    platform.db.seed('reserve-service/annex', { reserveEvent: ['Gala'], reserveDuration: [] });
    await waitFor(() => svc.reserveArray().length === 2, 'the annex');
    expect(svc.venueTypeArray()).toEqual(['Meeting', 'Wedding', 'Gala']);
    platform.db.seed('organization/ornil/service/reserve', { serviceType: 'reserve-service', serviceKey: ['annex'], serviceName: 'C', serviceStatus: true });
    await waitFor(() => svc.reserveArray().length === 1, 'the new key list');
    expect(svc.venueArray().map((v) => v.venueId)).toEqual(['shed']);
    expect(platform.db.watchCount).toBe(before);
  });

  it('a new reserve order profile replaces the questions and the answers typed so far', async () => {
    const { svc, platform } = await setup();
    // reserveResponse hands out the profile's own question objects, so this writes into the
    // profile itself. A new profile brings new objects, which is why the typed answer disappears
    // with the old one.
    svc.reserveResponse()[0].response = 'Aisyah';
    platform.db.seed('order-profile/reserve-form', { ...reservationSeed()['order-profile/reserve-form'], profileName: 'New' });
    await waitFor(() => svc.reserveProfile()?.profileName === 'New', 'the new profile');
    expect(svc.reserveResponse()[0].response).toBeUndefined();
  });
});

describe('ReservationService: the venue check', () => {
  // type, pax, expected per venue [available, message]
  it.each([
    ['a meeting of 25', 'Meeting', '25', { ballroom: [true, ''], boardroom: [false, NOT_ENOUGH_PAX], terrace: [false, NO_EVENT], lakeview: [true, ''] }],
    ['a meeting of 300 (the largest)', 'Meeting', '300', { ballroom: [true, ''], boardroom: [false, NOT_ENOUGH_PAX], terrace: [false, NO_EVENT], lakeview: [false, NOT_ENOUGH_PAX] }],
    // only events of the chosen type count: 300 seats for meetings do not make room for a wedding of 200
    ['a wedding of 200', 'Wedding', '200', { ballroom: [false, NOT_ENOUGH_PAX], boardroom: [false, NO_EVENT], terrace: [true, ''], lakeview: [false, NO_EVENT] }],
    ['guests left empty', 'Meeting', '', { ballroom: [true, ''], boardroom: [true, ''], terrace: [false, NO_EVENT], lakeview: [true, ''] }],
    ['guests that are no number', 'Meeting', 'abc', { ballroom: [false, NOT_ENOUGH_PAX], boardroom: [false, NOT_ENOUGH_PAX], terrace: [false, NO_EVENT], lakeview: [false, NOT_ENOUGH_PAX] }],
    ['no event type', undefined, '25', { ballroom: [false, NO_EVENT], boardroom: [false, NO_EVENT], terrace: [false, NO_EVENT], lakeview: [false, NO_EVENT] }],
  ])('%s', async (_what, type, pax, expected) => {
    const { svc } = await setup();
    // No reservations are set, so the occupancy rejects nothing and only event type and guests
    // decide. The type is judged before the guests: terrace has no meetings and reports NO_EVENT
    // even when the guests are "abc". Empty guests set no limit, while text that is no number fits
    // nowhere.
    await svc.checkVenue(type, '2021-03-05T14:30:00+08:00', '2021-03-05', pax, HALF_DAY);
    expect(verdicts(svc)).toEqual(expected);
  });

  it('asks the occupancy of the venues that passed, with the window the request forms; a conflict marks "Venue occupied."', async () => {
    const { svc, occupancy } = await setup();
    // 3 hours of stay plus 1 hour of preparation from 14:30 gives a window up to 18:30. The bare
    // "T14:30" gives the same window as the full text passed to checkVenue, because only the hour
    // and minute after "T" count.
    const w = reservationWindow('2021-03-05', 'T14:30', 3, 1)!;
    // Overlaps the window from 17:00 to 18:30. The status "cancelled" does not free the venue
    // here, as the double has not been told to count particular statuses.
    occupancy.reservations = [{ id: 'r', venueId: 'ballroom', start: '2021-03-05T17:00:00+08:00', end: '2021-03-05T23:00:00+08:00', status: 'cancelled' }];
    await svc.checkVenue('Meeting', '2021-03-05T14:30:00+08:00', '2021-03-05', '25', HALF_DAY);
    // boardroom (too small) and terrace (no meetings) are missing because judge returns before it
    // asks the occupancy.
    expect(occupancy.calls.map((c) => [c.venueId, c.start.getTime(), c.end.getTime()])).toEqual([
      ['ballroom', w.start.getTime(), w.end.getTime()],
      ['lakeview', w.start.getTime(), w.end.getTime()],
    ]);
    expect(verdicts(svc)['ballroom']).toEqual([false, VENUE_OCCUPIED]);
    expect(verdicts(svc)['lakeview']).toEqual([true, '']);
  });

  it('a venue that passes a later check loses the old message; an unanswered occupancy never marks a venue free', async () => {
    const { svc, occupancy } = await setup();
    await svc.checkVenue('Meeting', 'T10:00', '2021-03-05', '20', HALF_DAY);
    expect(verdicts(svc)['boardroom']).toEqual([false, NOT_ENOUGH_PAX]);
    await svc.checkVenue('Meeting', 'T10:00', '2021-03-05', '10', HALF_DAY);
    // judge returns the message as an explicit undefined. The verdict is spread over the old
    // venue, so leaving the key out would keep the earlier NOT_ENOUGH_PAX beside a true mark.
    expect(verdicts(svc)['boardroom']).toEqual([true, '']);
    occupancy.failWith = new Error('offline');
    await svc.checkVenue('Meeting', 'T10:00', '2021-03-05', '10', HALF_DAY);
    // The rejection is caught for each venue on its own, so one failed lookup ends in a false mark
    // with its own message and does not make checkVenue reject.
    expect(verdicts(svc)['boardroom']).toEqual([false, OCCUPANCY_UNKNOWN]);
  });

  it('stores the criteria, shows the check as running, and a newer check wins over an older one', async () => {
    const { svc, occupancy } = await setup();
    // Holds the answers back so that the first check is still waiting while its state is
    // inspected.
    occupancy.hold();
    const first = svc.checkVenue('Meeting', 'T10:00', '2021-03-05', '25', HALF_DAY);
    expect(svc.checking()).toBe(true);
    expect([svc.reserveType(), svc.reserveDate(), svc.reservePax(), svc.reserveDuration()]).toEqual(['Meeting', '2021-03-05', '25', HALF_DAY]);
    // There is no await between the release and the second call, so the first check cannot resume
    // in between. When it does, the generation has moved from 1 to 2 and it returns without
    // writing marks.
    occupancy.release();
    occupancy.reservations = [{ id: 'r', venueId: 'ballroom', start: '2000-01-01T00:00:00Z', end: '2100-01-01T00:00:00Z', status: 'x' }];
    const second = svc.checkVenue('Wedding', 'T10:00', '2021-03-05', '10', HALF_DAY);
    await Promise.all([first, second]);
    // Only the newest check clears the flag; an overtaken one leaves it set for its successor.
    expect(svc.checking()).toBe(false);
    expect(verdicts(svc)['ballroom']).toEqual([false, VENUE_OCCUPIED]);
    // Had the older check for 25 meeting guests won, boardroom would read NOT_ENOUGH_PAX instead.
    expect(verdicts(svc)['boardroom']).toEqual([false, NO_EVENT]);
  });
});

describe('ReservationService: the price', () => {
  it.each([
    ['the entry of the chosen duration', 'ballroom', FULL_DAY, 1500],
    ['the later of two entries of one name', 'boardroom', HALF_DAY, 350],
    ['no entry for the duration', 'terrace', FULL_DAY, undefined],
    ['no duration chosen', 'ballroom', undefined, undefined],
    ['matched by name, not by hours', 'ballroom', { durationName: 'Half Day', durationHour: 99 }, 800],
  ])('%s', async (_what, venueId, duration, price) => {
    const { svc } = await setup();
    // an earlier venue's price never stays behind
    await svc.checkVenue('Meeting', 'T10:00', '2021-03-05', '', HALF_DAY);
    // The price uses the duration stored by the last check, so checkVenue has to come before
    // checkoutVenue. Starting from 800 shows that a venue without a matching entry clears the
    // price.
    svc.checkoutVenue(svc.venueArray().find((v) => v.venueId === 'ballroom')!, svc.reserveArray()[0]);
    expect(svc.reservePrice()).toBe(800);
    await svc.checkVenue('Meeting', 'T10:00', '2021-03-05', '', duration);
    // The venue is looked up again because each completed check replaces the venue objects with
    // marked copies.
    svc.checkoutVenue(svc.venueArray().find((v) => v.venueId === venueId)!, svc.reserveArray()[0]);
    expect(svc.reservePrice()).toBe(price);
  });
});

describe('ReservationService: the request', () => {
  // Brings the flow to the point where submitReserve accepts it. The steps depend on each other:
  // the check stores the duration that checkoutVenue prices.
  async function ready(s: Setup, time = '2021-03-05T14:30:00+08:00', duration = HALF_DAY) {
    await s.svc.checkVenue('Meeting', time, '2021-03-05', '25', duration);
    s.svc.checkoutVenue(s.svc.venueArray().find((v) => v.venueId === 'ballroom')!, s.svc.reserveArray()[0]);
    s.svc.reserveResponse()[0].response = 'Aisyah Rahman';
    s.svc.reserveResponse()[1].response = 'large';
  }
  const stored = (s: Setup) => Object.values(s.platform.db.dump('reservation') ?? {}) as unknown as ReservationRecord[];

  it('writes the record with the window, the choices, "pending", the answers and the member', async () => {
    const s = await setup();
    await ready(s);
    expect(await s.svc.submitReserve()).toBe(true);
    const [r] = stored(s);
    // Compares the exact keys in order, so a field added, dropped or renamed in the stored record
    // fails here.
    expect(Object.keys(r)).toEqual([
      'reservationStartDateTime', 'reservationEndDateTime', 'reservationDuration', 'reservationEvent', 'reservationGrandTotal',
      'reservationPax', 'reservationVenue', 'reservationTimestamp', 'reservationStatus', 'reservationReserve',
      'reservationProfile', 'reservationResponse', 'reservationUserUID',
    ]);
    expect(r.reservationStartDateTime.toMillis()).toBe(Date.parse('2021-03-05T14:30:00+08:00'));
    expect(r.reservationEndDateTime.toMillis()).toBe(Date.parse('2021-03-05T18:30:00+08:00'));
    expect(r).toMatchObject({
      reservationDuration: HALF_DAY,
      reservationEvent: 'Meeting',
      reservationGrandTotal: 800,
      reservationPax: '25',
      reservationVenue: 'ballroom',
      reservationStatus: 'pending',
      reservationReserve: 'hall',
      reservationProfile: 'reserve-form',
      reservationUserUID: UID,
    });
    expect(r.reservationTimestamp).toBeInstanceOf(Timestamp);
    // Looks for the key itself, since a stored `response: undefined` would otherwise pass for an
    // unanswered question.
    expect(r.reservationResponse.map((q) => [q.field, 'response' in q ? q.response : '(none)'])).toEqual([
      ['Contact Name', 'Aisyah Rahman'],
      ['Seating', 'large'],
      ['Address', '(none)'],
      ['Member', '(none)'],
    ]);
    expect(s.dialogs.notices).toEqual([RESERVATION_SENT]);
  });

  it('an end past midnight falls on the next day; an unset preparation period counts as 0', async () => {
    const s = await setup();
    // 22:00 plus 3 hours and the 1 hour of preparation still set on the service ends at 02:00 the
    // next day.
    await ready(s, '2021-03-05T22:00:00+08:00', { durationName: 'Half Day', durationHour: 3 });
    await s.svc.submitReserve();
    s.platform.db.seed(RESERVE, { reserveEvent: ['Meeting'], reserveDuration: [HALF_DAY] });
    await waitFor(() => s.svc.reserveArray()[0].reservePreparationPeriod === undefined, 'the edit');
    // The request takes the preparation period from the service object passed to checkoutVenue, so
    // the edit counts only after the venue is chosen again. The end is now 22:00 plus 3 hours,
    // 01:00.
    await ready(s, '2021-03-05T22:00:00+08:00');
    await s.svc.submitReserve();
    // Sorted so that the result does not depend on the order of the stored records. The default
    // sort compares text, which works here because both values have the same number of digits.
    expect(stored(s).map((r) => r.reservationEndDateTime.toMillis()).sort()).toEqual([
      Date.parse('2021-03-06T01:00:00+08:00'),
      Date.parse('2021-03-06T02:00:00+08:00'),
    ]);
  });

  it.each([
    ['no time', (s: Setup) => s.svc.reserveTime.set(undefined)],
    ['no date', (s: Setup) => s.svc.reserveDate.set('')],
    ['no event type', (s: Setup) => s.svc.reserveType.set(undefined)],
    ['no duration', (s: Setup) => s.svc.reserveDuration.set(undefined)],
    ['no price', (s: Setup) => s.svc.reservePrice.set(undefined)],
    ['a required answer left ""', (s: Setup) => (s.svc.reserveResponse()[0].response = '')],
    ['a required answer null', (s: Setup) => (s.svc.reserveResponse()[0].response = null)],
    ['a required answer unset', (s: Setup) => delete s.svc.reserveResponse()[0].response],
    ['a required time unfinished', (s: Setup) => (s.svc.reserveResponse()[0].response = 'NaN:NaN')],
  ])('refuses %s with "Please Complete All Input" and writes nothing', async (_what, spoil) => {
    const s = await setup();
    await ready(s);
    // Spoils one thing in an otherwise complete request, so the refusal can only come from that
    // part.
    spoil(s);
    expect(await s.svc.submitReserve()).toBe(false);
    expect(s.dialogs.alerts).toEqual([COMPLETE_ALL_INPUT]);
    expect(s.platform.db.writesTo('reservation')).toHaveLength(0);
  });

  it('a failed write is reported and can be sent again; a second press during a write writes nothing', async () => {
    const s = await setup();
    await ready(s);
    s.platform.db.failNext('reservation', 'unavailable');
    expect(await s.svc.submitReserve()).toBe(false);
    expect(s.dialogs.alerts).toEqual([RESERVATION_FAILED]);
    // The flag is cleared and the request is not remembered as sent, so the identical request
    // passes the duplicate check on the next try.
    expect(s.svc.submitting()).toBe(false);
    // Deliberately not awaited: submitReserve sets its flag before its first await, so the next
    // press meets a write in progress and returns false without a dialog.
    const first = s.svc.submitReserve();
    expect(s.svc.submitting()).toBe(true);
    expect(await s.svc.submitReserve()).toBe(false);
    expect(await first).toBe(true);
    expect(stored(s)).toHaveLength(1);
  });

  it('once a request is stored, "confirm" sends nothing more until the member changes it', async () => {
    const s = await setup();
    await ready(s);
    expect(s.svc.requestSent()).toBe(false);
    expect(await s.svc.submitReserve()).toBe(true);
    expect(s.svc.requestSent()).toBe(true);
    // The new record differs from the stored one only in its timestamp, which the comparison
    // leaves out; otherwise no two requests would ever count as the same.
    expect(await s.svc.submitReserve()).toBe(false);
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.dialogs.notices).toEqual([RESERVATION_SENT]);
    expect(stored(s)).toHaveLength(1);
    // an answer changed, then changed back: the same request again
    s.svc.reserveResponse()[1].response = 'small';
    // Answers are plain fields, not signals, so requestSent would keep its cached value without
    // this call.
    s.svc.answerChanged();
    expect(s.svc.requestSent()).toBe(false);
    s.svc.reserveResponse()[1].response = 'large';
    s.svc.answerChanged();
    expect(s.svc.requestSent()).toBe(true);
    // every part of the request counts
    for (const change of [
      () => s.svc.reservePax.set('30'),
      () => s.svc.reserveTime.set('2021-03-05T16:00:00+08:00'),
      () => s.svc.checkoutVenue(s.svc.venueArray().find((v) => v.venueId !== 'ballroom')!, s.svc.reserveArray()[0]),
    ]) {
      // The changes add up, and each is compared with the request sent just before it, not with
      // the first one.
      change();
      expect(s.svc.requestSent()).toBe(false);
      expect(await s.svc.submitReserve()).toBe(true);
      expect(s.svc.requestSent()).toBe(true);
    }
    // One original request plus three changed ones.
    expect(stored(s)).toHaveLength(4);
  });
});

describe('the occupancy answer in memory', () => {
  // the same table the occupancy function answers on the backend
  it.each(OCCUPANCY_CASES)('%s', async (_what, venueId, window, statuses, free) => {
    const o = new MemoryVenueOccupancy();
    o.reservations = OCCUPANCY_FIXTURE;
    // The statuses that count are set per row, on an instance of its own, so no row affects the
    // next.
    o.countedStatuses = statuses;
    expect(await o.isFree(venueId, window)).toBe(free);
  });
});
