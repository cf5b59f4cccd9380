// The occupancy function on the running backend, asked through the app's own adapter, and what its
// reply may carry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createLocalPlatform, MemoryStore, SocketFactory } from '../../src/app/platform/backend-tests';
import { DEFAULT_SETTINGS, query, Timestamp, where } from '../../src/app/platform/backend-shared';
import { fetchJsonHttp } from '../../src/app/core/backend-tests';
import { FunctionVenueOccupancy, OCCUPANCY_CASES, OCCUPANCY_FIXTURE } from '../../src/app/reservation/backend-tests';
import { admin, postJson, signIn, startTestServer, TEST_CODE, TEST_PHONE, TestServer } from '../test-support';
import { OCCUPANCY_CONFIG_PATH, venueIsFree } from './occupancy';

/**
 * Assigned in beforeAll, so nothing may read it while the module loads. afterAll uses ?. because a
 * failed start leaves it undefined.
 */
let server: TestServer;

/**
 * Seed data keyed by document path. It has to be complete before beforeAll hands it to
 * startTestServer. Times are written as { $timestamp: ISO text } and must reach the function as
 * Timestamp objects, since venueIsFree reads no other form.
 */
const documents: Record<string, unknown> = {};
for (const r of OCCUPANCY_FIXTURE) {
  // Each seeded booking belongs to another member and carries a contact name, which lets the cases
  // below check that neither the booking nor the name reaches the caller.
  documents[`reservation/${r.id}`] = {
    reservationVenue: r.venueId,
    reservationStartDateTime: { $timestamp: new Date(r.start).toISOString() },
    reservationEndDateTime: { $timestamp: new Date(r.end).toISOString() },
    reservationStatus: r.status,
    reservationUserUID: 'someone-else',
    reservationResponse: [{ type: 'short', field: 'Contact Name', required: true, response: 'Tan Wei Ming' }],
  };
}
// venue ids are whatever the back office named the documents
documents['reservation/lounge'] = {
  reservationVenue: 'Sky Lounge 2.0',
  reservationStartDateTime: { $timestamp: '2027-12-10T02:00:00.000Z' },
  reservationEndDateTime: { $timestamp: '2027-12-10T07:00:00.000Z' },
  reservationStatus: 'pending',
  reservationUserUID: 'someone-else',
  reservationResponse: [],
};
// The start is plain text and the end is absent, so both read as null. A ballroom question that
// reaches this record logs it and moves on instead of failing or reporting the venue taken.
documents['reservation/broken'] = { reservationVenue: 'ballroom', reservationStatus: 'pending', reservationStartDateTime: 'tomorrow' };
// the venue that a member requests below, and its service
documents['reserve-service/venues'] = { reserveDuration: [{ durationName: 'Half Day', durationHour: 4 }], reservePreparationPeriod: 1 };
// The member's booking in the last case fits these figures: 4 hours plus 1 of preparation gives
// its 02:00 to 07:00 window, and 800 is its grand total.
documents['reserve-service/venues/venue/ballroom'] = { venueDuration: [{ durationName: 'Half Day', durationPrice: 800 }] };

let token: string;

beforeAll(async () => {
  server = await startTestServer({ documents });
  token = (await signIn(server.url)).sessionToken;
});
afterAll(async () => {
  await server?.stop();
});

describe('the occupancy function', () => {
  // The token is read through a function when a request is made, because beforeAll has not yet
  // filled it when this line runs.
  const adapter = () => new FunctionVenueOccupancy(fetchJsonHttp(), server.url, async () => token);
  // null deletes the configuration, so every status counts. A list is stored as given, and an
  // empty one would let no reservation count.
  const setStatuses = (statuses: string[] | null) =>
    statuses === null
      ? admin(server.url).call('DELETE', `/admin/doc/${OCCUPANCY_CONFIG_PATH}`)
      : admin(server.url).call('PUT', `/admin/doc/${OCCUPANCY_CONFIG_PATH}`, { countedStatuses: statuses });

  // The configuration document outlives a case, so each case sets its own statuses before it asks.
  it.each(OCCUPANCY_CASES)('%s', async (_what, venueId, window, statuses, free) => {
    await setStatuses(statuses);
    expect(await adapter().isFree(venueId, window)).toBe(free);
  });

  it('answers for a venue whose id holds spaces, dots or accents, as document ids may', async () => {
    await setStatuses(null);
    // 11:00 to 12:00 at +08:00 is 03:00 to 04:00 UTC, inside the lounge booking of 02:00 to 07:00
    // UTC. The second venue has no overlapping booking, so the same window is free there.
    const taken = { start: new Date('2027-12-10T11:00:00+08:00'), end: new Date('2027-12-10T12:00:00+08:00') };
    expect(await adapter().isFree('Sky Lounge 2.0', taken)).toBe(false);
    expect(await adapter().isFree('Salle Élysée', taken)).toBe(true);
  });

  it('answers signed-in members only: without a credential the adapter gets no answer', async () => {
    // The member check runs before the body is read, so the 401 does not depend on the venue or
    // the window.
    const signedOut = new FunctionVenueOccupancy(fetchJsonHttp(), server.url, async () => null);
    await expect(signedOut.isFree('ballroom', { start: new Date('2030-01-01T00:00:00Z'), end: new Date('2030-01-01T01:00:00Z') })).rejects.toMatchObject({ status: 401 });
  });

  it('answers with whether the window is free and nothing else', async () => {
    await setStatuses(null);
    // Posted without the adapter, which hands back just a boolean. toEqual on the whole reply
    // fails as soon as the body gains another field.
    const r = await postJson(
      `${server.url}/checkVenueAvailableFromReservation`,
      { venueId: 'ballroom', start: '2027-12-10T11:00:00+08:00', end: '2027-12-10T12:00:00+08:00' },
      { Authorization: `Bearer ${token}` },
    );
    expect(r).toEqual({ status: 200, body: { available: false } });
  });

  it.each([
    ['no venue', { start: '2027-12-10T11:00:00Z', end: '2027-12-10T12:00:00Z' }],
    ['a venue id that is a path', { venueId: '../user', start: '2027-12-10T11:00:00Z', end: '2027-12-10T12:00:00Z' }],
    ['times without an offset', { venueId: 'ballroom', start: '2027-12-10 11:00', end: '2027-12-10 12:00' }],
  ])('refuses %s with 400', async (_what, body) => {
    const r = await postJson(`${server.url}/checkVenueAvailableFromReservation`, body, { Authorization: `Bearer ${token}` });
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body)).not.toContain('Tan Wei Ming');
  });

  // A failure must not turn into "free" or "taken", since either would be a false answer about the
  // venue. The late reply would itself be valid, so there the adapter has to give up on its own.
  it.each([
    ['a reply that is late', { delayMs: 2000 }],
    ['a failing function', { status: 500 }],
    ['an empty reply', { emptyReply: true }],
  ])('%s is no answer: the adapter rejects', async (_what, fault) => {
    await admin(server.url).call('PUT', '/admin/faults', { '/checkVenueAvailableFromReservation': fault });
    try {
      const slow = new FunctionVenueOccupancy(fetchJsonHttp(), server.url, async () => token, 300);
      await expect(slow.isFree('ballroom', { start: new Date('2030-01-01T00:00:00Z'), end: new Date('2030-01-01T01:00:00Z') })).rejects.toThrow();
    } finally {
      // Faults belong to the whole server. Without this reset in finally, a failed assertion would
      // leave the fault in place for the cases that follow.
      await admin(server.url).call('PUT', '/admin/faults', {});
    }
  });

  it('a stored record without readable times occupies nothing and is logged', () => {
    const log: string[] = [];
    // Called directly, without the server. The end is readable and the window runs from 0 to about
    // 11.6 days from now, so the unreadable start alone keeps this record from counting.
    const free = venueIsFree(
      [{ id: 'broken', data: { reservationVenue: 'v', reservationStartDateTime: 'tomorrow', reservationEndDateTime: Timestamp.now() } }],
      { venueId: 'v', start: 0, end: Date.now() + 1e9 },
      null,
      (l) => log.push(l),
    );
    expect(free).toBe(true);
    expect(log).toEqual(['reservation broken has no readable start or end; it is not counted']);
  });
});

describe('other members\' reservations through the database', () => {
  it('are refused to a signed-in member, by id and by venue; his own are his to read', async () => {
    const p = createLocalPlatform(DEFAULT_SETTINGS, { baseUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory, storage: new MemoryStore() });
    try {
      const user = await p.auth.signInWithCode(await p.auth.requestCode(TEST_PHONE, 120), TEST_CODE);
      await expect(p.db.getDoc('reservation/r1')).rejects.toMatchObject({ code: 'permission-denied' });
      // The query is refused as a whole rather than answered with an empty list, so the reply does
      // not hint at whether the venue has bookings.
      await expect(p.db.getDocs(query('reservation', where('reservationVenue', '==', 'ballroom')))).rejects.toMatchObject({ code: 'permission-denied' });
      const id = await p.db.add('reservation', {
        reservationStartDateTime: Timestamp.fromMillis(Date.UTC(2030, 0, 1, 2)),
        reservationEndDateTime: Timestamp.fromMillis(Date.UTC(2030, 0, 1, 7)),
        reservationDuration: { durationName: 'Half Day', durationHour: 4 },
        reservationPax: '20',
        reservationReserve: 'venues',
        reservationVenue: 'ballroom',
        reservationGrandTotal: 800,
        reservationStatus: 'pending',
        reservationResponse: [],
        reservationUserUID: user.uid,
      });
      // The filter on the member's own uid is what makes this query allowed, and it finds exactly
      // the reservation just added.
      const mine = await p.db.getDocs(query('reservation', where('reservationUserUID', '==', user.uid)));
      expect(mine.map((d) => d.id)).toEqual([id]);
      await expect(
        p.db.add('reservation', { reservationStartDateTime: Timestamp.fromMillis(1), reservationEndDateTime: Timestamp.fromMillis(2), reservationVenue: 'v', reservationGrandTotal: 1, reservationStatus: 'pending', reservationResponse: [], reservationUserUID: 'someone-else' }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      // A failing sign-out is swallowed so that it cannot hide the result of the assertions above.
      await p.auth.signOut().catch(() => undefined);
    }
  });
});
