/*
 * Checks the rules for orders, order backups and redemptions by asking a RuleSet about simulated
 * requests. The allows helper models a commit with two views: lookup shows the documents stored
 * before it, and commit.after shows them as it leaves them. Cases that depend on another document,
 * such as a payment or an order, differ mainly in which of the two views holds it. The last test
 * renders ORDER_RULES as text and looks for key conditions, so that the cloud's form is covered
 * beside the backend's.
 */
import { describe, expect, it } from 'vitest';
import { type DocData, query, Timestamp, where } from '../src/app/platform/backend-shared';
import { Op, RuleAuth, RuleSet } from './rules';
import { HOME_RULES } from './rules-home';
import { ORDER_RULES } from './rules-order';
import { renderFirestoreRules } from './render-rules';

/**
 * Both tables are needed for redemptions: HOME_RULES grants their reading, ORDER_RULES their
 * update.
 */
const rules = new RuleSet([HOME_RULES, ORDER_RULES]);
const ME: RuleAuth = { uid: 'uid-me', phoneNumber: '+60123456789' };
const OTHER: RuleAuth = { uid: 'uid-other', phoneNumber: '+60198765432' };

/** `after`: the documents as the request's commit leaves them (the others as in `docs`). */
function allows(op: Op, path: string, auth: RuleAuth | null, resource: DocData | null, incoming: DocData | null, docs: Record<string, DocData> = {}, after: Record<string, DocData> = {}) {
  // The document under test resolves to `incoming`, which is null for a delete; other paths take
  // their value from `after`, then fall back to `docs`. A document given only in `after` is
  // therefore new in this commit, as lookup does not find it.
  const commit = { paths: [path, ...Object.keys(after)], after: (p: string) => (p === path ? incoming : (after[p] ?? docs[p] ?? null)), time: Timestamp.now() };
  return rules.allows(op, path, { auth, resource, incoming, lookup: (p) => docs[p] ?? null, commit });
}

/**
 * `extra` is spread last, so a case can override a default, for example order({ orderStatus: 131
 * }) for a paid order.
 */
const order = (extra: DocData = {}): DocData => ({ orderUserUID: ME.uid, orderStatus: 110, orderProfile: 'dine-in', orderTray: [], ...extra });
/** The mode of dining the orders are placed under. */
const PROFILES: Record<string, DocData> = { 'order-profile/dine-in': { profileService: 'outlet', profileStatus: true } };

describe('order rules', () => {
  // The row of another member signs in as OTHER while the order still carries ME's uid, so the two
  // disagree.
  it.each([
    ['his own cash order', ME, order(), true],
    ['his own transfer order', ME, order({ orderStatus: 120 }), true],
    ['his own card order', ME, order({ orderStatus: 130 }), true],
    ['an order already paid', ME, order({ orderStatus: 131 }), false],
    ['an order already complete', ME, order({ orderStatus: 200 }), false],
    ['an order of another member', OTHER, order(), false],
    ['an order without owner', ME, { orderStatus: 110 }, false],
    ['before sign-in', null, order(), false],
  ])('create: %s -> %s', (_what, auth, data, ok) => {
    // PROFILES is passed as stored data, so the 'dine-in' that order() names exists before the
    // commit.
    expect(allows('create', 'order/o1', auth, null, data, PROFILES)).toBe(ok);
  });

  // The payment shares the order's id, and its amount is in hundredths: the orders below total 50,
  // which gives 50 * 100 = 5000, so 4999 does not match.
  const paid = (extra: DocData = {}): Record<string, DocData> => ({ 'payment/o1': { paymentFor: 'order', paymentAmount: 5000, paymentResult: 'ok', ...extra } });

  // A row without a fifth value runs with a good payment stored, so the refused rows among them
  // fail for their status or field change and not for want of a payment. The row with {} removes
  // the payment.
  it.each([
    ['card payment paid, its payment recorded', 130, { orderStatus: 131 }, true],
    ['card payment paid without a recorded payment', 130, { orderStatus: 131 }, false, {}],
    ['card payment paid with a payment of another amount', 130, { orderStatus: 131 }, false, paid({ paymentAmount: 4999 })],
    ['card payment paid with a payment that did not go through', 130, { orderStatus: 131 }, false, paid({ paymentResult: 'fail' })],
    ['card payment paid with the payment of a booking', 130, { orderStatus: 131 }, false, paid({ paymentFor: 'booking' })],
    ['card payment failed', 130, { orderStatus: 30 }, true],
    ['a cash order set to failed', 110, { orderStatus: 30 }, false],
    ['a paid order set back', 131, { orderStatus: 130 }, false],
    ['a card order completed by the member', 130, { orderStatus: 200 }, false],
    ['a change of the total with the status', 130, { orderStatus: 131, orderGrandTotal: 1 }, false],
    ['a change of the owner', 130, { orderStatus: 131, orderUserUID: OTHER.uid }, false],
  ])('update: %s -> %s', (_what, from, change, ok, docs: Record<string, DocData> = paid()) => {
    // The incoming document is the stored one with the change merged in, because a rule compares
    // whole documents; sending the change alone would look like the removal of the other fields.
    const before = order({ orderStatus: from, orderGrandTotal: 50 });
    expect(allows('update', 'order/o1', ME, before, { ...before, ...change }, docs)).toBe(ok);
  });

  it('another member cannot update the order; nobody deletes', () => {
    const before = order({ orderStatus: 130 });
    expect(allows('update', 'order/o1', OTHER, before, { ...before, orderStatus: 131 })).toBe(false);
    expect(allows('delete', 'order/o1', ME, before, null)).toBe(false);
  });

  it('a member reads only his own orders, and a list must filter on his uid', () => {
    const mine = { path: 'order/a', data: order() };
    const theirs = { path: 'order/b', data: order({ orderUserUID: OTHER.uid }) };
    expect(allows('get', mine.path, ME, mine.data, null)).toBe(true);
    expect(allows('get', theirs.path, ME, theirs.data, null)).toBe(false);
    const lookup = () => null;
    expect(rules.allowsList(query('order', where('orderUserUID', '==', ME.uid)), [mine], ME, lookup)).toBe(true);
    // Refused although the only result is his own order, because the query does not filter on
    // orderUserUID.
    expect(rules.allowsList(query('order', where('orderStatus', '==', 110)), [mine], ME, lookup)).toBe(false);
  });
});

describe('order backup rules', () => {
  // These three fields are the whole shape: the cases below refuse one field more and one field
  // less.
  const backup = { ori_doc_id: 'o1', ori_payload: '{"orderUserUID":"uid-me"}', timestamp: Timestamp.now() };
  /** the order that the backup's commit places */
  const placed = { 'order/o1': order() };

  // The two optional values are the documents the commit writes and those stored before it; left
  // out, they mean that the order is placed with the backup. In the row of an order placed before,
  // commit.after still finds the order through the stored documents, so the refusal has to come
  // from its having existed already.
  it.each([
    ['a backup with its order', ME, backup, true],
    ['a backup without its order', ME, backup, false, {}],
    ['a backup of an order placed before', ME, backup, false, {}, placed],
    ['a backup of another member\'s order', ME, backup, false, { 'order/o1': order({ orderUserUID: OTHER.uid }) }],
    ['before sign-in', null, backup, false],
    ['an extra field', ME, { ...backup, x: 1 }, false],
    ['a payload that is no text', ME, { ...backup, ori_payload: { a: 1 } }, false],
    ['a missing field', ME, { ori_doc_id: 'o1', ori_payload: '{}' }, false],
    ['a payload that is too large', ME, { ...backup, ori_payload: 'x'.repeat(600 * 1024) }, false],
  ])('create: %s -> %s', (_what, auth, data, ok, after: Record<string, DocData> = placed, stored: Record<string, DocData> = {}) => {
    // The stored documents go before the written ones here, the reverse of the row's order;
    // swapping them would turn a newly placed order into an old one.
    expect(allows('create', 'order-backup/b1', auth, null, data as DocData, stored, after)).toBe(ok);
  });

  it('nobody reads, changes or deletes a backup', () => {
    expect(allows('get', 'order-backup/b1', ME, backup, null)).toBe(false);
    expect(allows('update', 'order-backup/b1', ME, backup, { ...backup, ori_doc_id: 'o2' })).toBe(false);
    expect(allows('delete', 'order-backup/b1', ME, backup, null)).toBe(false);
  });
});

describe('redemption rules', () => {
  const R = 'loyalty-service/ornil-loyalty/redemption/r1';
  const mine: DocData = { redeemUserUID: ME.uid, redeemStatus: true, redeemReward: 'rw', redeemUID: 'CODE1' };
  // One order for each outcome: his own open one, another member's, a failed one (30) and a paid
  // one (131).
  const orders = { 'order/o1': order(), 'order/theirs': order({ orderUserUID: OTHER.uid }), 'order/failed': order({ orderStatus: 30 }), 'order/paid': order({ orderStatus: 131 }) };

  // A voucher comes back only through the order it was stored with. The row that moves it from
  // 'paid' to 'failed' in the same update is refused for that reason, and one used at the counter
  // names no order that could have failed.
  it.each([
    ['marks his voucher used for his order', mine, { redeemStatus: false, redeemOrder: 'o1' }, true],
    ['without naming the order', mine, { redeemStatus: false }, false],
    ['for an order that does not exist', mine, { redeemStatus: false, redeemOrder: 'missing' }, false],
    ['for another member\'s order', mine, { redeemStatus: false, redeemOrder: 'theirs' }, false],
    ['and changes its code', mine, { redeemStatus: false, redeemOrder: 'o1', redeemUID: 'X' }, false],
    ['and gives it to another member', mine, { redeemStatus: false, redeemOrder: 'o1', redeemUserUID: OTHER.uid }, false],
    ['sets an available voucher available', mine, { redeemStatus: true }, false],
    ['gets it back from his failed card order', { ...mine, redeemStatus: false, redeemOrder: 'failed' }, { redeemStatus: true }, true],
    ['gets it back from a paid order', { ...mine, redeemStatus: false, redeemOrder: 'paid' }, { redeemStatus: true }, false],
    ['gets it back while moving it to a failed order', { ...mine, redeemStatus: false, redeemOrder: 'paid' }, { redeemStatus: true, redeemOrder: 'failed' }, false],
    ['gets back one used at the counter', { ...mine, redeemStatus: false }, { redeemStatus: true }, false],
  ])('a member %s -> %s', (_what, before, change, ok) => {
    // No written documents are passed, so commit.after finds these orders among the stored ones:
    // an order placed earlier serves as well as one from the same commit.
    expect(allows('update', R, ME, before, { ...before, ...change }, orders)).toBe(ok);
  });

  it('a member marks his voucher used for the order that the same commit places', () => {
    const use = { ...mine, redeemStatus: false, redeemOrder: 'new' };
    // 'order/new' is absent from the stored orders, so this passes only if the rule reads the
    // order as the commit leaves it.
    expect(allows('update', R, ME, mine, use, orders, { 'order/new': order() })).toBe(true);
    expect(allows('update', R, ME, mine, use, orders, { 'order/new': order({ orderUserUID: OTHER.uid }) })).toBe(false);
  });

  it('another member cannot use it, and nobody creates or deletes redemptions', () => {
    // The order named belongs to OTHER, so it would suit him; what refuses him is the voucher's
    // own uid.
    expect(allows('update', R, OTHER, mine, { ...mine, redeemStatus: false, redeemOrder: 'theirs' }, orders)).toBe(false);
    expect(allows('create', R, ME, null, mine, orders)).toBe(false);
    expect(allows('delete', R, ME, mine, null, orders)).toBe(false);
  });

  it('written out for the cloud', () => {
    const text = renderFirestoreRules(ORDER_RULES);
    expect(text).toContain('match /order/{orderId}');
    expect(text).toContain("affectedKeys().hasOnly(['orderStatus'])");
    // The path is built from resource.data, the stored voucher, and not from the request, so a
    // member cannot point to a different failed order while taking the voucher back.
    expect(text).toContain('get(/databases/$(database)/documents/order/$(resource.data.redeemOrder)).data.orderStatus == 30');
    expect(text).toContain('request.resource.data.orderStatus in [110, 120, 130]');
    // The small addend makes up for binary fractions before rounding down: 1.15 * 100 gives
    // 114.99999999999999, which floor alone would turn into 114 instead of 115.
    expect(text).toContain("get(/databases/$(database)/documents/payment/$(orderId)).data.paymentAmount == math.floor(resource.data.orderGrandTotal * 100 + 0.0000005)");
    // getAfter is needed because the order is written in the backup's own commit; a plain get
    // would not see it yet.
    expect(text).toContain('getAfter(/databases/$(database)/documents/order/$(request.resource.data.ori_doc_id)).data.orderUserUID == request.auth.uid');
  });
});
