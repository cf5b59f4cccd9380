// A member record the staff made through the back office, before the member ever signed in: the app's
// own lookup finds it by the phone number, and the member completes it and signs in with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { findVisibleMember, memberIsComplete, readQuestions, updateMemberList, withMemberUid } from '../src/app/core/backend-tests';
import { createLocalPlatform, LocalDocumentDb, MemoryStore, PlatformAdapters, SocketFactory } from '../src/app/platform/backend-tests';
import { DEFAULT_SETTINGS, Timestamp } from '../src/app/platform/backend-shared';
import { MemberRecord } from '../src/app/model/member.model';
import { admin, OTHER_CODE, OTHER_PHONE, startTestServer, TestServer, TEST_CODE, TEST_PHONE } from './test-support';

const ORG = 'ornil';
const USERS = `organization/${ORG}/user`;
/**
 * Gender is required and has no answer in the record that the staff make below, so the member
 * counts as incomplete until the form supplies it.
 */
const QUESTIONS = [
  { field: 'Name', type: 'username', required: true, response: '' },
  { field: 'Gender', type: 'dropdown', required: true, response: '', option: ['Female', 'Male'] },
];

describe('a member record made through the back office', () => {
  let server: TestServer;
  // Each sign-in opens a connection of its own; they are gathered here so that afterAll can close
  // them before it stops the server.
  const opened: PlatformAdapters[] = [];

  // The storage is new for each call, so a session kept by one platform cannot carry over to the
  // next, and the two phones act as two separate clients. The code is requested first, because
  // signInWithCode needs what requestCode resolves with.
  async function signedIn(phone: string, code: string) {
    const p = createLocalPlatform(DEFAULT_SETTINGS, {
      baseUrl: server.url,
      WebSocket: WebSocket as unknown as SocketFactory,
      storage: new MemoryStore(),
    });
    opened.push(p);
    const user = await p.auth.signInWithCode(await p.auth.requestCode(phone, 120), code);
    return { db: p.db, user };
  }

  beforeAll(async () => {
    server = await startTestServer({ documents: { [`organization/${ORG}`]: { organizationName: 'Ornil', organizationMemberQuestion: QUESTIONS } } });
    // made by the staff for the phone: a uid of their own choosing, points already granted
    const put = await admin(server.url).put(`${USERS}/front-desk-0001`, {
      userPhone: TEST_PHONE,
      userUID: 'front-desk-0001',
      userName: 'Siti',
      userPoint: 120,
      userVisit: 2,
      userHidden: false,
      userDetail: [{ field: 'Name', type: 'username', required: true, response: 'Siti' }],
    });
    // A refused write would otherwise show only later, as a member that is not found; the check
    // stops the suite at its cause.
    expect(put.status).toBe(200);
  });
  afterAll(async () => {
    for (const p of opened) (p.db as LocalDocumentDb).connection.close();
    await server.stop();
  });

  it('is found by the phone number, completed and signed in with; no second record is made', async () => {
    const { db, user } = await signedIn(TEST_PHONE, TEST_CODE);
    // The member's own uid differs from the one on the record, so the lookup that follows cannot
    // have matched by uid: the phone number is what links the two.
    expect(user.uid).not.toBe('front-desk-0001');

    const found = await findVisibleMember(db, ORG, user);
    expect(found).toMatchObject({ userId: 'front-desk-0001', userName: 'Siti', userPoint: 120 });
    const questions = readQuestions((await db.getDoc(`organization/${ORG}`)).data?.['organizationMemberQuestion']);
    expect(memberIsComplete(questions, found)).toBe(false); // the staff left the gender open

    // the registration form completes the record, then the log-in time and the device token are added
    const path = `${USERS}/front-desk-0001`;
    const answers = [
      { field: 'Name', type: 'username', required: true, response: 'Siti' },
      { field: 'Gender', type: 'dropdown', required: true, response: 'Female', option: ['Female', 'Male'] },
    ];
    // The update names two fields only; the 120 points and 2 visits are checked at the end to show
    // that the rest of the record stays.
    await db.update(path, { userDetail: answers, userName: 'Siti' });
    // The record starts with neither list, and both callbacks spread what they are given; one
    // entry in each list afterwards shows that both began empty.
    await updateMemberList(db, path, 'userLastLogInTimestamp', (times) => [...times, Timestamp.now()]);
    await updateMemberList(db, path, 'userNotificationToken', (tokens) => [...tokens, 'device-token']);

    const again = await findVisibleMember(db, ORG, user);
    expect(memberIsComplete(questions, again)).toBe(true);
    // Read through the admin side, so a second record made at sign-in would appear in this list
    // even if the member could not see it.
    const stored = (await admin(server.url).docs(USERS)).body as { id: string; data: MemberRecord }[];
    expect(stored.map((d) => d.id)).toEqual(['front-desk-0001']);
    expect(stored[0].data).toMatchObject({ userUID: 'front-desk-0001', userPoint: 120, userVisit: 2, userNotificationToken: ['device-token'] });
    expect(stored[0].data.userLastLogInTimestamp).toHaveLength(1);
  });

  it('stays closed to a member of another phone', async () => {
    const { db, user } = await signedIn(OTHER_PHONE, OTHER_CODE);
    // The lookup finds nothing without failing, while a direct read or write of the known path is
    // refused with an error: knowing the record's id is not enough.
    expect(await findVisibleMember(db, ORG, user)).toBeUndefined();
    await expect(db.getDoc(`${USERS}/front-desk-0001`)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.update(`${USERS}/front-desk-0001`, { userName: 'Taken' })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('a member record made through the back office without a uid', () => {
  let server: TestServer;
  let platform: PlatformAdapters;

  beforeAll(async () => {
    // The order profile carries no charges, so an order without units comes to exactly 0, the
    // grand total that the order below states.
    server = await startTestServer({
      documents: {
        [`organization/${ORG}`]: { organizationName: 'Ornil', organizationMemberQuestion: QUESTIONS },
        'loyalty-service/ornil-rewards': { loyaltyName: 'Ornil Rewards' },
        'order-profile/counter': { profileName: 'At the counter', profileService: 'outlet', profileStatus: true, profilePricingCharge: [] },
      },
    });
    // Unlike the record of the first suite, this one has no userUID, which is the case
    // withMemberUid has to fill in.
    const put = await admin(server.url).put(`${USERS}/front-desk-0002`, {
      userPhone: TEST_PHONE,
      userName: 'Siti',
      userPoint: 120,
      userVisit: 2,
      userDetail: [],
    });
    expect(put.status).toBe(200);
    platform = createLocalPlatform(DEFAULT_SETTINGS, {
      baseUrl: server.url,
      WebSocket: WebSocket as unknown as SocketFactory,
      storage: new MemoryStore(),
    });
  });
  afterAll(async () => {
    (platform.db as LocalDocumentDb).connection.close();
    await server.stop();
  });

  it('gets his uid at sign-in, so his redemptions and orders, which carry it, are his', async () => {
    const user = await platform.auth.signInWithCode(await platform.auth.requestCode(TEST_PHONE, 120), TEST_CODE);
    const db = platform.db;
    // withMemberUid returns the member with the signed-in user's uid; the admin read after it
    // shows that the uid was stored too, not only added to the returned object.
    const member = await withMemberUid(db, ORG, await findVisibleMember(db, ORG, user), user);
    expect(member).toMatchObject({ userId: 'front-desk-0002', userUID: user.uid, userPoint: 120 });
    const stored = (await admin(server.url).docs(USERS)).body as { id: string; data: MemberRecord }[];
    expect(stored.map((d) => d.id)).toEqual(['front-desk-0002']);
    expect(stored[0].data).toMatchObject({ userUID: user.uid, userPoint: 120, userVisit: 2 });

    // the staff grant him a reward under the uid the record now carries
    await admin(server.url).put('loyalty-service/ornil-rewards/redemption/r1', { redeemUserUID: stored[0].data.userUID, redeemStatus: true });
    const mine = await db.getDocs({ collection: 'loyalty-service/ornil-rewards/redemption', where: [{ field: 'redeemUserUID', op: '==', value: member!.userUID }], orderBy: [] });
    expect(mine.map((d) => d.id)).toEqual(['r1']);
    // an order of nothing, priced as the backend prices it
    await db.set('order/o1', { orderUserUID: member!.userUID, orderStatus: 110, orderProfile: 'counter', orderResponse: [], orderTray: [], orderGrandTotal: 0, orderCharges: [] });
    expect((await db.getDoc('order/o1')).data).toMatchObject({ orderUserUID: user.uid });

    // a second sign-in finds the record with the uid and writes nothing more
    const version = server.store.get(`${USERS}/front-desk-0002`)!.version;
    expect(await withMemberUid(db, ORG, await findVisibleMember(db, ORG, user), user)).toMatchObject({ userUID: user.uid });
    expect(server.store.get(`${USERS}/front-desk-0002`)!.version).toBe(version);
  });
});
