/*
 * Pins how the order-profile modal derives its place of opening from the page query, which query a
 * choice leaves behind, and which profiles it lets the member pick.
 */
import type { OrderProfileWithId } from '../../model/order-profile.model';
import { listProfiles, operationFor, rewrittenQuery } from './profile-choice.service';

describe('the order-profile modal', () => {
  // The deepest level present wins: `modal` outranks `category`, which outranks `outlet`. A
  // `profile` alone adds no level, so it reads like an empty query.
  it.each([
    [{ outlet: 'o', category: 'c', item: 'i', modal: 'true' }, 'modal'],
    [{ outlet: 'o', category: 'c' }, 'category'],
    [{ outlet: 'o' }, 'menu'],
    [{ profile: 'p' }, 'outlet'],
    [{}, 'outlet'],
  ])('the query %j opens it as "%s"', (q, op) => {
    expect(operationFor(q)).toBe(op);
  });

  // Every key is filled, so each case shows which ones are dropped; 'old' must give way to the new
  // 'p'.
  const parameter = { outlet: 'o', category: 'c', item: 'i', modal: 'true', profile: 'old' };
  it.each([
    ['modal', { outlet: 'o', category: 'c', profile: 'p' }],
    ['category', { outlet: 'o', category: 'c', profile: 'p' }],
    ['menu', { outlet: 'o', profile: 'p' }],
    ['outlet', { profile: 'p' }],
    [undefined, null],
    ['other', null],
  ])('after a choice over "%s" the query is %j', (op, expected) => {
    expect(rewrittenQuery(op, parameter, 'p')).toEqual(expected);
  });

  // Without a second argument `profileCategory` is undefined, which is how 'hotel' gets no list.
  const profile = (id: string, profileCategory?: string[]) => ({ profileId: id, profileName: id, profileCategory }) as OrderProfileWithId;

  it('for one item, only the profiles offering its category are allowed; a profile without a list is not', () => {
    const listed = listProfiles([profile('a', ['c1']), profile('b', ['c2']), profile('hotel')], { itemCategory: 'c1' });
    expect(listed.map((p) => [p.profileId, p.profileAllowed])).toEqual([
      ['a', true],
      ['b', false],
      ['hotel', false],
    ]);
  });

  it('opened by the tab, every profile is allowed', () => {
    expect(listProfiles([profile('a', ['c1']), profile('hotel')], undefined).every((p) => p.profileAllowed)).toBe(true);
  });
});
