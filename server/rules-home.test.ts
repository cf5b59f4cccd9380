/*
 * Runs HOME_RULES through a RuleSet and checks its yes-or-no answers. Single operations go through
 * the allows helper, which builds the request, while queries go straight to rules.allowsList with
 * the documents they would return. The tests share one signed-in member and a lookup that finds
 * nothing, so a grant can rest only on the sign-in, the document and the query.
 */
import { describe, expect, it } from 'vitest';
import { type DocData, query, where } from '../src/app/platform/backend-shared';
import { Op, RuleAuth, RuleSet } from './rules';
import { HOME_RULES } from './rules-home';

const rules = new RuleSet([HOME_RULES]);
const ME: RuleAuth = { uid: 'uid-me', phoneNumber: '+60123456789' };
const lookup = () => null;

function allows(op: Op, path: string, auth: RuleAuth | null, resource: DocData | null = {}, incoming: DocData | null = null) {
  return rules.allows(op, path, { auth, resource, incoming, lookup });
}

describe('loyalty and post rules', () => {
  const K = 'loyalty-service/ornil-loyalty';
  // get and list are expected separately because an entry that grants `get` does not open its
  // collection to listing, while `read` covers both.
  const catalogue: { path: string; get: boolean; list: boolean }[] = [
    { path: K, get: true, list: false },
    { path: `${K}/reward/r1`, get: true, list: true },
    { path: 'post-board/board-1', get: true, list: false },
    { path: 'post/p1', get: true, list: true },
  ];

  it.each(catalogue)('$path: signed-in members read, nobody writes', ({ path, get, list }) => {
    expect(allows('get', path, ME)).toBe(get);
    expect(allows('list', path, ME)).toBe(list);
    expect(allows('get', path, null)).toBe(false);
    // The caller is signed in, so these refusals come from the lack of a write grant and not from
    // a missing login.
    for (const op of ['create', 'update', 'delete'] as const) expect(allows(op, path, ME, {}, { x: 1 })).toBe(false);
  });

  const R = `${K}/redemption`;
  const mine = { path: `${R}/a`, data: { redeemUserUID: ME.uid, redeemStatus: true } };
  const theirs = { path: `${R}/b`, data: { redeemUserUID: 'uid-other', redeemStatus: true } };

  it('a member gets only his own redemptions', () => {
    expect(allows('get', mine.path, ME, mine.data)).toBe(true);
    expect(allows('get', theirs.path, ME, theirs.data)).toBe(false);
    expect(allows('get', mine.path, null, mine.data)).toBe(false);
  });

  it('a list of redemptions must filter on his own uid', () => {
    const own = query(R, where('redeemUserUID', '==', ME.uid), where('redeemStatus', '==', true));
    expect(rules.allowsList(own, [mine], ME, lookup)).toBe(true);
    // An empty result passes too, since the query's own filter on the uid carries the decision.
    expect(rules.allowsList(own, [], ME, lookup)).toBe(true);
    const other = query(R, where('redeemUserUID', '==', 'uid-other'));
    expect(rules.allowsList(other, [theirs], ME, lookup)).toBe(false);
    // Refused although the one document returned is his: the query itself must rule out other
    // members' documents.
    const unfiltered = query(R, where('redeemStatus', '==', true));
    expect(rules.allowsList(unfiltered, [mine], ME, lookup)).toBe(false);
  });

  it('members never write redemptions through these rules', () => {
    for (const op of ['create', 'update', 'delete'] as const) {
      // The update keeps his uid and flips redeemStatus, a change that the order rules can grant;
      // with HOME_RULES alone loaded it stays refused.
      expect(allows(op, mine.path, ME, mine.data, { ...mine.data, redeemStatus: false })).toBe(false);
    }
  });
});
