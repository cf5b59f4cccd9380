/*
 * Covers the two halves of finding a member's record: building the query from the organization and
 * phone number, and picking one record from the documents it returns. Both are plain functions, so
 * the cases need no database and compare the returned values directly.
 */
import { QueryDoc } from '../platform/document-db';
import { MemberRecord } from '../model/member.model';
import { firstVisibleMember, memberLookupQuery } from './member-lookup';

/**
 * The id doubles as userName unless data overrides it, which lets a test see that the returned
 * fields and the returned id come from the same document.
 */
const doc = (id: string, data: Partial<MemberRecord>): QueryDoc<MemberRecord> => ({
  id,
  path: `organization/ornil/user/${id}`,
  data: { userName: id, ...data } as MemberRecord,
});

describe('memberLookupQuery', () => {
  it('asks for the records carrying the phone number, whatever their uid', () => {
    expect(memberLookupQuery('ornil', { uid: 'u1', phoneNumber: '+60123' })).toEqual({
      collection: 'organization/ornil/user',
      where: [{ field: 'userPhone', op: '==', value: '+60123' }],
      orderBy: [],
      limit: undefined,
    });
  });

  it('refuses an organization code that is not one path segment', () => {
    // The code 'ornil/user/x' would shift the path to another collection; the error comes while
    // the query is being built, before anything could be read.
    expect(() => memberLookupQuery('ornil/user/x', { uid: 'u1', phoneNumber: '+60123' })).toThrow(/must not contain/);
  });
});

describe('firstVisibleMember', () => {
  it.each([
    { name: 'no records', docs: [], expected: undefined },
    { name: 'a missing userHidden counts as visible', docs: [doc('a', {})], expected: 'a' },
    { name: 'a hidden first record is skipped', docs: [doc('a', { userHidden: true }), doc('b', { userHidden: false })], expected: 'b' },
    { name: 'only hidden records', docs: [doc('a', { userHidden: true })], expected: undefined },
    { name: 'the first visible one in the given order', docs: [doc('b', {}), doc('a', {})], expected: 'b' },
  ])('$name', ({ docs, expected }) => {
    const member = firstVisibleMember(docs);
    expect(member?.userId).toBe(expected);
    // Rows that expect undefined are fully settled by the check above.
    if (member) expect(member.userName).toBe(expected);
  });
});
