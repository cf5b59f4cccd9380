// Access cases: signed-out clients, member records and the collections that members only read.
import { Timestamp } from '../../src/app/platform/backend-shared';
import { allowed, commit, get, list, refused, remove, set, update, type AccessCase, type AccessGroup } from './access-table';
import { HOTEL, LOYALTY, ORG, SCHEDULES, USERS } from './world';

/**
 * Each request in a case gets its own verdict and must match the case's, so a refused case with
 * several requests fails as soon as one of them gets through. The refused writes still carry the
 * phone and uid of `me`, taken from the run's members: a member record with these two fields gives
 * the owner it claims correctly, and what is missing is the sign-in. The organization may be read
 * by its id but not listed, so a signed-out client has to know the id beforehand.
 */
const signedOut: AccessCase[] = [
  allowed('reads the published versions', 'signed-out', () => [get('app-version/a1'), list('app-version', ['appPackage', '==', 'com.ornil.ornilia'])]),
  allowed('reads the organization (its registration questions)', 'signed-out', () => get(ORG)),
  refused('lists the organizations', 'signed-out', () => list('organization')),
  refused('reads a service', 'signed-out', () => get(`${ORG}/service/s1`)),
  refused('lists the outlets', 'signed-out', () => list('outlet')),
  refused('reads the hotel', 'signed-out', () => get(HOTEL)),
  refused('looks up member records by phone', 'signed-out', (u) => list(USERS, ['userPhone', '==', u.me.phoneNumber])),
  refused('reads a member record', 'signed-out', () => get(`${USERS}/mine`)),
  refused('writes a version', 'signed-out', () => commit(set('app-version/a2', { appVersion: '9.9.9' }))),
  refused('creates a member record', 'signed-out', (u) => commit(set(`${USERS}/new`, { userPhone: u.me.phoneNumber, userUID: u.me.uid }))),
  refused('places an order', 'signed-out', (u) => commit(set('order/new', { orderUserUID: u.me.uid, orderStatus: 110 }))),
  refused('adds an order backup', 'signed-out', () =>
    commit(set('order-backup/new', { ori_doc_id: 'o1', ori_payload: '{}', timestamp: Timestamp.fromMillis(0) })),
  ),
  refused('lists the venue requests', 'signed-out', () => list('reservation')),
];

/**
 * The phone number decides whose record it is: his phone opens a record even without a uid, while
 * his uid alone opens nothing. Points, visits, the hidden flag, phone and registration time are
 * not his to change, and each mapped case alters just one of them or the uid, so a wrong verdict
 * points at that field. `mine` starts with 10 points and 1 visit; replacing it with phone and name
 * alone would drop both and the uid, hence the refusal. In the create-then-rename case the second
 * commit needs the record that the first one left.
 */
const records: AccessCase[] = [
  allowed('reads his own record, by id and by the query on his phone (with his uid as well)', 'me', (u) => [
    get(`${USERS}/mine`),
    list(USERS, ['userPhone', '==', u.me.phoneNumber]),
    list(USERS, ['userPhone', '==', u.me.phoneNumber], ['userUID', '==', u.me.uid]),
  ]),
  allowed('reads a record the staff made for his phone', 'me', () => get(`${USERS}/staff-made`)),
  refused('reads another member\'s record', 'me', () => get(`${USERS}/theirs`)),
  refused('reads a record with his uid under another phone', 'me', () => get(`${USERS}/moved`), {
    // The world has no record whose phone and uid belong to different members, so the case adds
    // one: the phone of `other` with the uid of `me`. Its refusal shows that a matching uid does
    // not make up for a foreign phone. Having `extra` also makes the runner lay the world anew
    // before this case and before the next one, so `moved` is not seen by later cases.
    extra: (u) => ({ [`${USERS}/moved`]: { userPhone: u.other.phoneNumber, userUID: u.me.uid } }),
  }),
  refused('looks records up by his uid alone', 'me', (u) => list(USERS, ['userUID', '==', u.me.uid])),
  refused('looks records up by another phone', 'me', (u) => list(USERS, ['userPhone', '==', u.other.phoneNumber])),
  refused('lists every record', 'me', () => list(USERS)),
  refused('looks another member up by document id', 'me', () => list(USERS, ['__name__', 'in', ['theirs']])),
  allowed('creates his own record with no points, then renames it', 'me', (u) => [
    commit(set(`${USERS}/new`, { userPhone: u.me.phoneNumber, userUID: u.me.uid, userName: 'New', userPoint: 0, userVisit: 0 })),
    commit(update(`${USERS}/new`, { userName: 'Renamed', userAutofill: [] })),
  ]),
  refused('creates a record for another phone', 'me', (u) => commit(set(`${USERS}/new`, { userPhone: u.other.phoneNumber, userUID: u.me.uid }))),
  refused('creates a record under another uid', 'me', (u) => commit(set(`${USERS}/new`, { userPhone: u.me.phoneNumber, userUID: u.other.uid }))),
  refused('creates a record with points', 'me', (u) => commit(set(`${USERS}/new`, { userPhone: u.me.phoneNumber, userUID: u.me.uid, userPoint: 1000 }))),
  refused('creates a record under an organization that does not exist', 'me', (u) =>
    commit(set('organization/nowhere/user/new', { userPhone: u.me.phoneNumber, userUID: u.me.uid })),
  ),
  refused('takes over another member\'s record', 'me', (u) => commit(set(`${USERS}/theirs`, { userPhone: u.me.phoneNumber, userUID: u.me.uid }))),
  allowed('changes his name and answers', 'me', () => commit(update(`${USERS}/mine`, { userName: 'Aisyah', userDetail: [] }))),
  ...(
    [
      ['raises his points', { userPoint: 99999 }],
      ['raises his visits', { userVisit: 9 }],
      ['hides his record', { userHidden: true }],
      ['gives his record to another uid', { userUID: 'someone-else' }],
      ['moves his record to another phone', { userPhone: '+60111111111' }],
      ['changes his registration time', { userRegisterTimestamp: Timestamp.fromMillis(0) }],
    ] as const
  ).map(([name, data]) => refused(name, 'me', () => commit(update(`${USERS}/mine`, data)))),
  refused('drops his uid and points by replacing the record', 'me', (u) => commit(set(`${USERS}/mine`, { userPhone: u.me.phoneNumber, userName: 'Me' }))),
  refused('deletes his record', 'me', () => commit(remove(`${USERS}/mine`))),
  refused('renames another member', 'me', () => commit(update(`${USERS}/theirs`, { userName: 'Hacked' }))),
  allowed('gives a record of his phone that the staff made without a uid his own uid', 'me', (u) =>
    commit(update(`${USERS}/staff-made`, { userUID: u.me.uid, userName: 'Me' })),
  ),
  refused('gives a staff-made record another uid', 'me', (u) => commit(update(`${USERS}/staff-made`, { userUID: u.other.uid }))),
  refused('fills in his uid and raises the points', 'me', (u) => commit(update(`${USERS}/staff-made`, { userUID: u.me.uid, userPoint: 999 }))),
  refused('changes a uid the staff chose', 'me', (u) => commit(update(`${USERS}/staff-chose`, { userUID: u.me.uid })), {
    // This record has his phone, like `staff-made`, but already holds the uid `staff-uid`. The
    // pair marks the limit of claiming a record: `staff-made` has no `userUID` and may receive his
    // own, while a uid that is already there stays, even though the phone matches.
    extra: (u) => ({ [`${USERS}/staff-chose`]: { userPhone: u.me.phoneNumber, userUID: 'staff-uid' } }),
  }),
  refused('a commit with one refused write', 'me', () =>
    commit(update(`${USERS}/mine`, { userName: 'Half' }), update(`${USERS}/theirs`, { userName: 'Half' })),
  ),
];

/** Collections that signed-in members read (get and list, or get only) and never write. */
const READ_ONLY: [path: string, listed: boolean][] = [
  [`${ORG}/service/s1`, true],
  ['order-profile/p1', true],
  ['outlet/o1', true],
  ['outlet/o1/category/c1', true],
  ['outlet/o1/item/i1', true],
  ['order-tray/t1', true],
  [LOYALTY, false],
  [`${LOYALTY}/reward/r1`, true],
  ['post-board/b1', false],
  ['post/p1', true],
  ['reserve-service/v1', true],
  ['reserve-service/v1/venue/g1', true],
  [HOTEL, false],
  [`${HOTEL}/room/twin`, true],
  [`${HOTEL}/addon/a1`, true],
  [`${SCHEDULES}/twin-1`, true],
];

/**
 * Cuts the last segment off a document path: `outlet/o1/item/i1` gives `outlet/o1/item`, and
 * `hotel/h1` gives `hotel`. The path must contain a slash; without one `lastIndexOf` returns -1
 * and `slice` would merely drop the last character.
 */
const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/**
 * A listed entry of the table becomes two cases, one that reads and lists and one that writes; an
 * unlisted entry becomes three, because its list must be refused in a case of its own. Create,
 * update and delete go in separate commits so that each must be refused by itself; in a joint
 * commit one refusal would hide the verdict on the other two. A path added to the table also needs
 * its document in `world()`, so that the read, update and delete meet something that exists.
 */
const readOnly: AccessCase[] = [
  ...READ_ONLY.flatMap(([path, listed]) => [
    allowed(`reads ${path}${listed ? ' and lists its collection' : ''}`, 'me', () => (listed ? [get(path), list(collectionOf(path))] : [get(path)])),
    ...(listed ? [] : [refused(`lists ${collectionOf(path)}`, 'me', () => list(collectionOf(path)))]),
    refused(`writes ${path}`, 'me', () => [
      commit(set(`${collectionOf(path)}/new`, { x: 1 })),
      commit(update(path, { x: 1 })),
      commit(remove(path)),
    ]),
  ]),
  refused('reads or writes a collection the rules do not name', 'me', () => [get('back-office/x'), list('back-office'), commit(set('back-office/x', { x: 1 }))]),
  refused('writes the organization', 'me', () => commit(update(ORG, { organizationName: 'Mine' }))),
  refused('lists the organizations', 'me', () => list('organization')),
  refused('writes a version', 'me', () => commit(set('app-version/a2', { appVersion: '9.9.9' }))),
];

/**
 * The runner turns each entry into a `describe` block in this order, with `group` as its title.
 * Its note of whether the world has changed carries over from one group to the next, so a case
 * must not count on documents that an earlier case wrote.
 */
export const MEMBER_GROUPS: readonly AccessGroup[] = [
  { group: 'signed-out clients', cases: signedOut },
  { group: 'member records', cases: records },
  { group: 'read-only collections', cases: readOnly },
];
