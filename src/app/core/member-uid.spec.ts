/*
 * Exercises withMemberUid against an in-memory database, comparing what it returns with what ends
 * up stored. The member handed in stands for a copy read earlier, so it can differ from the stored
 * document, and several cases depend on that difference. The rest cover a record that already has
 * a uid, no record at all, and failures.
 */
import { MemoryDocumentDb } from '../platform/testing/memory-db';
import { MemberWithId } from '../model/member.model';
import { withMemberUid } from './member-uid';

const PATH = 'organization/ornil/user/front-desk';
const USER = { uid: 'uid-me', phoneNumber: '+60123456789' };
/**
 * Builds the caller's copy of the record; it is not linked to what a test seeds under PATH.
 */
const found = (extra: Partial<MemberWithId>): MemberWithId =>
  ({ userId: 'front-desk', userPhone: USER.phoneNumber, userName: 'Siti', userPoint: 120, ...extra }) as MemberWithId;

describe('withMemberUid', () => {
  it.each([
    ['no uid', {}],
    ['a null uid', { userUID: null }],
    ['an empty uid', { userUID: '' }],
  ])('gives a record with %s the signed-in uid, stored and returned, and nothing else', async (_n, uid) => {
    const stored = { userPhone: USER.phoneNumber, userName: 'Siti', userPoint: 120, ...uid };
    const db = new MemoryDocumentDb().seed(PATH, stored);
    const member = await withMemberUid(db, 'ornil', found(uid as Partial<MemberWithId>), USER);
    expect(member).toMatchObject({ userId: 'front-desk', userUID: 'uid-me', userPoint: 120 });
    // Comparing the whole document shows that the update touches userUID alone and leaves the name
    // and the points as seeded.
    expect(db.dump(PATH)).toEqual({ ...stored, userUID: 'uid-me' });
  });

  it('leaves a record that carries a uid as it is, without a write', async () => {
    const db = new MemoryDocumentDb().seed(PATH, { userPhone: USER.phoneNumber, userUID: 'staff-chosen' });
    const member = found({ userUID: 'staff-chosen' });
    // toBe asks for the very same object: a member with a uid is handed back before a transaction
    // starts.
    expect(await withMemberUid(db, 'ornil', member, USER)).toBe(member);
    expect(db.writesTo(PATH)).toEqual([]);
  });

  it('keeps a uid stored meanwhile by another device instead of writing over it', async () => {
    const db = new MemoryDocumentDb().seed(PATH, { userPhone: USER.phoneNumber, userUID: 'uid-me' });
    expect((await withMemberUid(db, 'ornil', found({}), USER))?.userUID).toBe('uid-me');
    // The stored uid and the signed-in one are both 'uid-me', so the returned value alone would
    // not tell keeping from overwriting. The empty write list does: the transaction reads the
    // record again and returns without an update.
    expect(db.writesTo(PATH)).toEqual([]);
  });

  it('passes no record through', async () => {
    expect(await withMemberUid(new MemoryDocumentDb(), 'ornil', undefined, USER)).toBeUndefined();
  });

  it('fails when the write is refused or the record is gone, so the sign-in can say so', async () => {
    const refused = new MemoryDocumentDb().seed(PATH, { userPhone: USER.phoneNumber }).failNext(PATH, 'permission-denied');
    await expect(withMemberUid(refused, 'ornil', found({}), USER)).rejects.toMatchObject({ code: 'permission-denied' });
    // Here nothing is seeded, so the transaction's own read finds no data and not-found is thrown
    // instead of a record being created.
    await expect(withMemberUid(new MemoryDocumentDb(), 'ornil', found({}), USER)).rejects.toMatchObject({ code: 'not-found' });
  });
});
