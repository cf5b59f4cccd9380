/*
 * Runs the access rules end to end: a test server is seeded with documents, two members sign in,
 * and messages sent over database sockets, one of them without sign-in, are checked by their
 * answers. The back office's part is played by writing straight to the server's store, which is
 * also read to see what a refused write left behind. Server, sockets and member records are shared
 * by the tests, so a test that disturbs a record puts it back or removes it, and some expectations
 * depend on the tests' order. The last block compares the rules files on disk with the text
 * rendered from the tables.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRESTORE_RULES_FILE, renderFirestoreRules, renderStorageRules, STORAGE_RULES_FILE } from './render-rules';
import { DbClient, OTHER_CODE, OTHER_PHONE, signIn, startTestServer, TestServer, TEST_PHONE } from './test-support';

const USERS = 'organization/ornil/user';
/**
 * A filter as the socket message carries it, a plain object, unlike the `where` of the app's query
 * builder.
 */
const where = (field: string, value: unknown) => ({ field, op: '==', value });

describe('access rules over the database socket', () => {
  let server: TestServer;
  let me: { uid: string; sessionToken: string };
  let other: { uid: string; sessionToken: string };
  let anon: DbClient;
  let member: DbClient;

  beforeAll(async () => {
    server = await startTestServer({
      documents: {
        'organization/ornil': { organizationName: 'Ornil' },
        'app-version/a1': { appPackage: 'com.ornil.ornilia', appVersion: '1.0.0' },
        'organization/ornil/service/s1': { serviceType: 'outlet' },
        'order-profile/p1': { profileOrganization: 'ornil', profileStatus: true },
        'outlet/o1': { outletName: 'Cafe' },
        'outlet/o1/category/c1': { categoryName: 'Coffee' },
        'outlet/o1/item/i1': { itemName: 'Latte' },
        'hotel/h1': { hotelName: 'Not in the table yet' },
      },
    });
    me = await signIn(server.url);
    // Both sign-ins come before the member records are written, because the records hold the uids
    // that the sign-ins return; they could not be part of the seeded documents above.
    other = await signIn(server.url, OTHER_PHONE, OTHER_CODE);
    // one record for each member, written by the back office
    await server.store.commit([
      { op: 'set', path: `${USERS}/mine`, data: { userPhone: TEST_PHONE, userUID: me.uid, userName: 'Me', userPoint: 10 } },
      { op: 'set', path: `${USERS}/theirs`, data: { userPhone: OTHER_PHONE, userUID: other.uid, userName: 'Them' } },
    ]);
    anon = await DbClient.connect(server.url);
    member = await DbClient.connect(server.url);
    // Binds the session to this socket alone. `anon` sends no token, so its requests are judged
    // without a member.
    expect(await member.request({ t: 'auth', token: me.sessionToken })).toMatchObject({ t: 'ok', uid: me.uid });
  });
  afterAll(async () => {
    anon.close();
    member.close();
    await server.stop();
  });

  // These helpers resolve to the server's answer even when it is an error, so a refusal is checked
  // as a message and not as a thrown exception.
  const get = (c: DbClient, path: string) => c.request({ t: 'get', path });
  const list = (c: DbClient, collection: string, w: unknown[] = []) => c.request({ t: 'query', query: { collection, where: w } });
  const commit = (c: DbClient, writes: unknown[]) => c.request({ t: 'commit', writes });
  // Compared with `toMatchObject`, so an answer may carry more fields, but a failure with another
  // code does not pass for a refusal.
  const denied = { t: 'error', code: 'permission-denied' };

  describe('before sign-in', () => {
    // Each row holds a function because the table is built while the tests are being collected,
    // before `beforeAll` has set `anon`. Calling the client directly in the row would use an
    // undefined variable.
    it.each([
      ['get app-version: allowed', () => get(anon, 'app-version/a1'), 'doc'],
      ['list app-version: allowed', () => list(anon, 'app-version', [where('appPackage', 'com.ornil.ornilia')]), 'docs'],
      ['get the organization: allowed', () => get(anon, 'organization/ornil'), 'doc'],
      ['list organizations: refused', () => list(anon, 'organization'), 'error'],
      ['get a service: refused', () => get(anon, 'organization/ornil/service/s1'), 'error'],
      ['list outlets: refused', () => list(anon, 'outlet'), 'error'],
      ['list member records: refused', () => list(anon, USERS, [where('userPhone', TEST_PHONE)]), 'error'],
      ['write app-version: refused', () => commit(anon, [{ op: 'set', path: 'app-version/a2', data: {} }]), 'error'],
    ])('%s', async (_n, run, t) => {
      const r = await run();
      expect(r.t).toBe(t);
      if (t === 'error') expect(r).toMatchObject(denied);
    });
  });

  describe('a signed-in member', () => {
    // Each collection here is seeded with exactly one document, which the length check below
    // relies on; a write that slipped through under `new` would also spoil a later count.
    it.each([
      ['organization/ornil/service', 'organization/ornil/service/s1'],
      ['order-profile', 'order-profile/p1'],
      ['outlet', 'outlet/o1'],
      ['outlet/o1/category', 'outlet/o1/category/c1'],
      ['outlet/o1/item', 'outlet/o1/item/i1'],
    ])('reads but never writes the catalogue %s', async (collection, path) => {
      expect((await list(member, collection)).docs).toHaveLength(1);
      expect((await get(member, path)).t).toBe('doc');
      // A create, a change of a stored document and a deletion are tried apart, each in its own
      // commit, so that one refusal cannot hide that another write would have passed.
      for (const w of [
        { op: 'set', path: `${collection}/new`, data: { x: 1 } },
        { op: 'update', path, data: { x: 1 } },
        { op: 'delete', path },
      ]) {
        expect(await commit(member, [w])).toMatchObject(denied);
      }
    });

    it('is refused a collection the rules do not name', async () => {
      // The answer is a refusal and not "no such document", so an unnamed collection does not show
      // whether it holds anything.
      expect(await get(member, 'back-office/h1')).toMatchObject(denied);
      expect(await list(member, 'back-office')).toMatchObject(denied);
      // The organization document can be read, even before sign-in, but that gives no right to
      // write it.
      expect(await commit(member, [{ op: 'set', path: 'organization/ornil', data: {} }])).toMatchObject(denied);
    });

    it('reads his own record, alone, by the query on his phone, and with his uid as well', async () => {
      expect((await get(member, `${USERS}/mine`)).doc.data.userName).toBe('Me');
      // The phone filter is what proves the query; adding the uid narrows it further and must not
      // get it refused.
      for (const filters of [[where('userPhone', TEST_PHONE)], [where('userPhone', TEST_PHONE), where('userUID', me.uid)]]) {
        const r = await list(member, USERS, filters);
        expect(r.docs.map((d: { id: string }) => d.id)).toEqual(['mine']);
      }
    });

    it('reads and completes a record that carries his phone under another uid (made by the staff), keeping its keys', async () => {
      // The phone matches but the uid does not. The phone decides who may read and complete the
      // record, while a uid already filled in stays as the staff wrote it.
      await server.store.commit([{ op: 'set', path: `${USERS}/by-staff`, data: { userPhone: TEST_PHONE, userUID: 'staff-made', userName: '', userPoint: 50 } }]);
      try {
        const r = await list(member, USERS, [where('userPhone', TEST_PHONE)]);
        // Both records carry his phone. The second is `mine`, so this list must be read before a
        // later test adds `created`, which has the same phone and is not removed.
        expect(r.docs.map((d: { id: string }) => d.id)).toEqual(['by-staff', 'mine']);
        expect((await get(member, `${USERS}/by-staff`)).t).toBe('doc');
        expect(await commit(member, [{ op: 'update', path: `${USERS}/by-staff`, data: { userName: 'Me', userDetail: [] } }])).toMatchObject({ t: 'ok' });
        expect(await commit(member, [{ op: 'update', path: `${USERS}/by-staff`, data: { userUID: me.uid } }])).toMatchObject(denied);
        // Read from the store and not through the rules: the name was merged in, while the uid and
        // the 50 points kept their values.
        expect(server.store.get(`${USERS}/by-staff`)!.data).toMatchObject({ userName: 'Me', userUID: 'staff-made', userPoint: 50 });
      } finally {
        // Runs even when an expectation fails; a leftover record with his phone would appear in
        // other lists by that phone.
        await server.store.commit([{ op: 'delete', path: `${USERS}/by-staff` }]);
      }
    });

    it.each([
      ['no uid', {}],
      ['a null uid', { userUID: null }],
      ['an empty uid', { userUID: '' }],
    ])('gives a record of his phone with %s (made by the staff) his own uid, and no other key', async (_n, uid) => {
      const path = `${USERS}/no-uid`;
      await server.store.commit([
        { op: 'set', path, data: { userPhone: TEST_PHONE, userName: '', userPoint: 50, userVisit: 1, ...uid } },
        { op: 'set', path: `${USERS}/other-no-uid`, data: { userPhone: OTHER_PHONE, userName: '' } },
      ]);
      try {
        // These attempts come before the accepted one, while the uid is still open. Apart from the
        // first, each claims the right uid together with a key he may not set, so the extra key is
        // what gets the whole write refused.
        for (const data of [
          { userUID: other.uid },
          { userUID: me.uid, userPoint: 999 },
          { userUID: me.uid, userVisit: 9 },
          { userUID: me.uid, userHidden: true },
          { userUID: me.uid, userPhone: OTHER_PHONE },
        ]) {
          expect(await commit(member, [{ op: 'update', path, data }])).toMatchObject(denied);
        }
        // This record has no uid either, but it carries the other member's phone: an open uid can
        // be claimed only by the holder of the phone.
        expect(await commit(member, [{ op: 'update', path: `${USERS}/other-no-uid`, data: { userUID: me.uid } }])).toMatchObject(denied);
        expect(await commit(member, [{ op: 'update', path, data: { userUID: me.uid, userName: 'Me' } }])).toMatchObject({ t: 'ok' });
        // The claim filled in uid and name and left the staff's points and visits at 50 and 1.
        expect(server.store.get(path)!.data).toMatchObject({ userUID: me.uid, userName: 'Me', userPoint: 50, userVisit: 1 });
        // once filled in, the uid is fixed like any other key
        expect(await commit(member, [{ op: 'update', path, data: { userUID: '' } }])).toMatchObject(denied);
        expect(server.store.get(`${USERS}/other-no-uid`)!.data['userUID']).toBeUndefined();
      } finally {
        await server.store.commit([
          { op: 'delete', path },
          { op: 'delete', path: `${USERS}/other-no-uid` },
        ]);
      }
    });

    // The read rule compares the record's phone with the phone of the sign-in. A query by uid
    // alone is therefore refused although the uid is his own, and so is one by document id.
    it.each([
      ['get of another member', () => get(member, `${USERS}/theirs`)],
      ['get of a record with his uid but another phone', async () => {
        await server.store.commit([{ op: 'set', path: `${USERS}/moved`, data: { userPhone: OTHER_PHONE, userUID: me.uid } }]);
        try {
          // The `await` matters: without it `finally` would start deleting the record before the
          // answer to the read had arrived.
          return await get(member, `${USERS}/moved`);
        } finally {
          await server.store.commit([{ op: 'delete', path: `${USERS}/moved` }]);
        }
      }],
      ['a query by his uid alone', () => list(member, USERS, [where('userUID', me.uid)])],
      ['a query for another phone, even with no match', () => list(member, USERS, [where('userPhone', '+60111111111'), where('userUID', me.uid)])],
      ['a query for another phone', () => list(member, USERS, [where('userPhone', OTHER_PHONE)])],
      ['a query of every record', () => list(member, USERS)],
      ['a query of another member by document id', () => list(member, USERS, [{ field: '__name__', op: 'in', value: ['theirs'] }])],
      ['a query by document id and his uid', () => list(member, USERS, [{ field: '__name__', op: '==', value: 'theirs' }, where('userUID', me.uid)])],
    ])('is refused %s', async (_n, run) => {
      // A query is refused as a whole rather than answered with the part he may see, and the one
      // that matches nothing is refused as well, so an empty result gives no hint.
      expect(await run()).toMatchObject(denied);
    });

    it('creates and updates only his own record; never deletes it', async () => {
      // Points and visits start at 0. The attempt with 1000 points below differs from this record
      // in that key alone, which shows that a member cannot create himself a balance.
      const own = { userPhone: TEST_PHONE, userUID: me.uid, userName: 'New', userPoint: 0, userVisit: 0 };
      expect(await commit(member, [{ op: 'set', path: `${USERS}/created`, data: own }])).toMatchObject({ t: 'ok' });
      expect(await commit(member, [{ op: 'update', path: `${USERS}/created`, data: { userName: 'Renamed', userAutofill: [] } }])).toMatchObject({ t: 'ok' });
      // Each inner list is one commit. They cover false identity at creation, writes to another's
      // record, changes of fixed keys, and a `set` that would replace the record and so drop keys
      // that an update leaves alone.
      for (const writes of [
        [{ op: 'set', path: `${USERS}/fake`, data: { ...own, userPhone: OTHER_PHONE } }],
        [{ op: 'set', path: `${USERS}/fake`, data: { ...own, userUID: other.uid } }],
        [{ op: 'set', path: `${USERS}/rich`, data: { ...own, userPoint: 1000 } }],
        [{ op: 'update', path: `${USERS}/theirs`, data: { userName: 'Hacked' } }],
        [{ op: 'set', path: `${USERS}/theirs`, data: own }], // takes over another member's record
        [{ op: 'update', path: `${USERS}/created`, data: { userUID: other.uid } }], // gives his record away
        [{ op: 'update', path: `${USERS}/created`, data: { userPhone: OTHER_PHONE } }], // moves it to another phone
        [{ op: 'set', path: `${USERS}/created`, data: { ...own, userPhone: OTHER_PHONE } }],
        [{ op: 'update', path: `${USERS}/mine`, data: { userHidden: true } }], // hiding is the staff's
        [{ op: 'update', path: `${USERS}/mine`, data: { userRegisterTimestamp: { $timestamp: '2020-01-01T00:00:00.000Z' } } }],
        [{ op: 'set', path: `${USERS}/mine`, data: { userPhone: TEST_PHONE, userName: 'Me' } }], // drops his uid and points
        [{ op: 'update', path: `${USERS}/mine`, data: { userPoint: 99999 } }],
        [{ op: 'update', path: `${USERS}/mine`, data: { userVisit: { $increment: 1 } } }],
        [{ op: 'delete', path: `${USERS}/mine` }],
      ]) {
        // The increment of userVisit is refused like a plain value: a change expressed as an
        // operation is still a change of that key.
        expect(await commit(member, writes)).toMatchObject(denied);
      }
      expect(server.store.get(`${USERS}/theirs`)!.data['userName']).toBe('Them');
      // Still the 10 points of the setup, so neither the 99999 nor the replacing `set` reached the
      // store.
      expect(server.store.get(`${USERS}/mine`)!.data['userPoint']).toBe(10);
      expect(server.store.get(`${USERS}/fake`)).toBeUndefined();
    });

    it('a commit with one refused write stores none of its writes', async () => {
      // The first write would be allowed by itself. If writes were applied one by one, `mine`
      // would now be named "Half".
      const r = await commit(member, [
        { op: 'update', path: `${USERS}/mine`, data: { userName: 'Half' } },
        { op: 'update', path: `${USERS}/theirs`, data: { userName: 'Half' } },
      ]);
      expect(r).toMatchObject(denied);
      expect(server.store.get(`${USERS}/mine`)!.data['userName']).toBe('Me');
    });

    // The client is given by name, not by value, since neither socket exists yet when this table
    // is built.
    it.each([
      ['before sign-in, of a stored record', 'anon', `${USERS}/theirs`],
      ['before sign-in, of a missing document', 'anon', `${USERS}/nothing`],
      ['of another member\'s record', 'member', `${USERS}/theirs`],
      ['of a missing record', 'member', `${USERS}/nothing`],
      ['of a collection the rules do not name', 'member', 'back-office/h1'],
    ])('a transaction\'s precondition %s is refused, so it tells nothing of the document', async (_n, who, path) => {
      const c = who === 'anon' ? anon : member;
      for (const version of [0, 1]) {
        // The commit has no writes, so the refusal can come only from the precondition. An "ok" or
        // "aborted" would tell whether the guessed version was right; stored and missing documents
        // must give the same answer for both guesses.
        expect(await c.request({ t: 'commit', writes: [], preconditions: [{ path, version }] })).toMatchObject(denied);
      }
    });

    it('a transaction on his own record checks its precondition', async () => {
      const path = `${USERS}/mine`;
      const read = await get(member, path);
      // Writes the name the record already has, so the accepted commit leaves the data as the
      // other tests expect it.
      const write = { op: 'update', path, data: { userName: 'Me' } };
      // One version ahead of the stored one, so the commit fails as "aborted" and not as a
      // refusal. Nothing is written, which keeps the version read above valid for the second
      // attempt.
      expect(await member.request({ t: 'commit', writes: [write], preconditions: [{ path, version: read.doc.version + 1 }] })).toMatchObject({
        t: 'error',
        code: 'aborted',
      });
      expect(await member.request({ t: 'commit', writes: [write], preconditions: [{ path, version: read.doc.version }] })).toMatchObject({ t: 'ok' });
    });

    it('a watch of his record ends with an error once the record is no longer his', async () => {
      const w = await member.watch({ doc: `${USERS}/mine` });
      expect(w.first.t).toBe('doc');
      // Written to the store directly, because the rules would not let the member change his phone
      // himself.
      await server.store.commit([{ op: 'update', path: `${USERS}/mine`, data: { userPhone: '+60199999999' } }]);
      expect(await member.next(w.id)).toMatchObject({ t: 'error', code: 'permission-denied' });
      // Restores the record for other tests and is also the probe: a watch still running would
      // report this change, as the record is his again.
      await server.store.commit([{ op: 'update', path: `${USERS}/mine`, data: { userPhone: TEST_PHONE, userName: 'Me' } }]);
      // The two messages are the first document and the error.
      expect(member.messages(w.id)).toHaveLength(2); // nothing more after the error
    });

    it('signing out on the socket ends the watches that need the sign-in', async () => {
      // A socket of its own, so that signing out here leaves `member` signed in for the other
      // tests.
      const c = await DbClient.connect(server.url);
      await c.request({ t: 'auth', token: me.sessionToken });
      const w = await c.watch({ query: { collection: 'outlet' } });
      expect(w.first.t).toBe('docs');
      expect(await c.request({ t: 'auth', token: null })).toMatchObject({ t: 'ok', uid: null });
      // The watch was allowed when it began; the outlets need a sign-in, so dropping the token
      // ends it with an error instead of leaving it silent.
      expect(await c.next(w.id)).toMatchObject({ t: 'error', code: 'permission-denied' });
      c.close();
    });

    it('an ended session unbinds the socket', async () => {
      // A fresh session, since ending `me.sessionToken` would sign out the shared `member` socket
      // too.
      const s = await signIn(server.url);
      const c = await DbClient.connect(server.url);
      await c.request({ t: 'auth', token: s.sessionToken });
      // The session is ended over HTTP and this socket is told nothing by its client, so the next
      // read shows that the server itself has dropped the binding.
      await fetch(`${server.url}/auth/signOut`, { method: 'POST', headers: { Authorization: `Bearer ${s.sessionToken}` } });
      expect(await get(c, 'outlet/o1')).toMatchObject(denied);
      // An ended token cannot be bound again, and the code differs from a rule's refusal: here the
      // sign-in itself is not accepted.
      expect(await c.request({ t: 'auth', token: s.sessionToken })).toMatchObject({ t: 'error', code: 'unauthenticated' });
      c.close();
    });
  });
});

describe('the cloud rules files', () => {
  it('are the rule tables written out (run `npx tsx server/render-rules.ts` after changing a table)', () => {
    // An exact comparison of the whole text. The test only reads the files, so after a change to a
    // table it fails until they are written out again.
    expect(readFileSync(FIRESTORE_RULES_FILE, 'utf8')).toBe(renderFirestoreRules());
    expect(readFileSync(STORAGE_RULES_FILE, 'utf8')).toBe(renderStorageRules());
  });

  it('let the member-record query by phone be proved by its own filter', () => {
    // The condition is a single equality on the stored phone, the same field the app's query
    // filters on, so the filter alone is enough to prove it for each result.
    expect(renderFirestoreRules()).toContain('allow read: if resource.data.userPhone == request.auth.token.phone_number;');
  });
});
