/*
 * Checks the voucher rules on plain records, without Angular: which redemptions are listed, what
 * minimum spend they need, and how eligible changes on opening, applying and removing. Four shared
 * vouchers serve most cases: one with the default minimum, one with a minimum of 30, one for
 * another order profile and one without a profile.
 */
import type { RedemptionRecord, RewardRecord } from '../../model/loyalty';
import { afterApply, afterRemove, buildVoucherOptions, minimumSpend, UNAPPLICABLE } from './voucher-options';

const reward = (id: string, data: RewardRecord['rewardData']): RewardRecord => ({ rewardId: id, rewardType: 'point', rewardName: id, rewardData: data });
/**
 * The id and the UID differ on purpose in these records: opening the list matches a selected
 * voucher by redeemId, while applying matches by redeemUID.
 */
const held = (id: string, r: RewardRecord | string | undefined): RedemptionRecord =>
  ({ redeemId: id, redeemUID: `UID-${id}`, redeemUserUID: 'u', redeemStatus: true, redeemReward: r }) as RedemptionRecord;

const P = 'dine-in';
/**
 * Without min the minimum is twice the discount, so 10 here and 6 for the two vouchers priced at
 * -3.
 */
const five = held('five', reward('five', { service: 'outlet', selectable: true, price: -5, profile: [P] }));
const thirty = held('thirty', reward('thirty', { service: 'outlet', selectable: true, price: -5, min: 30, profile: [P] }));
const other = held('other', reward('other', { service: 'outlet', selectable: true, price: -3, profile: ['takeaway'] }));
const noProfile = held('noprofile', reward('noprofile', { service: 'outlet', selectable: true, price: -3 }));
const list = [five, thirty, other, noProfile];

describe('the voucher list', () => {
  it.each([
    [{ price: -5 }, 10],
    [{ price: -5, min: 0 }, 10],
    [{ price: -5, min: 30 }, 30],
    [{ price: -15, min: 40 }, 40],
  ])('the minimum spend of %j is %s', (data, min) => {
    expect(minimumSpend(data)).toBe(min);
  });

  it.each([
    ['a hotel voucher', held('h', reward('h', { service: 'hotel', selectable: true, price: -5, profile: [P] }))],
    ['a voucher that cannot be chosen', held('s', reward('s', { service: 'outlet', selectable: false, price: -5, profile: [P] }))],
    ['a reward without terms', held('t', reward('t', undefined))],
    ['a reward still named by its id', held('i', 'five')],
    ['a redemption without its reward', held('n', undefined)],
  ])('leaves out %s', (_what, r) => {
    // A total of 100 reaches the minimum and nothing is selected, so the terms alone decide.
    expect(buildVoucherOptions([r], 100, P, [])).toEqual([]);
  });

  it.each([
    // total, [eligible of five, thirty, other, noProfile]
    [9.99, [false, false, true, true]],
    [10, [true, false, true, true]],
    [30, [true, true, true, true]],
  ])('at a total of %s the buttons follow the minimum spend', (total, eligible) => {
    // At 9.99 the two vouchers with a minimum of 6 are eligible, and at exactly 10 the first one
    // joins them. The message follows the profile alone, so a row can be eligible and still carry
    // it.
    const options = buildVoucherOptions(list, total, P, []);
    expect(options.map((o) => o.eligible)).toEqual(eligible);
    expect(options.map((o) => o.message)).toEqual([null, null, UNAPPLICABLE, UNAPPLICABLE]);
  });

  it('lists an expired but available redemption like any other', () => {
    const expired = { ...five, redeemExpiry: { seconds: 0 } } as unknown as RedemptionRecord;
    expect(buildVoucherOptions([expired], 50, P, [])[0]).toMatchObject({ eligible: true, message: null });
  });

  it('with a voucher applied only that one keeps its button, and Remove gives the others theirs back', () => {
    // A total of 30 reaches all four minimums, so it is the selection that takes the other buttons
    // away.
    const opened = buildVoucherOptions(list, 30, P, [five]);
    expect(opened.map((o) => o.eligible)).toEqual([true, false, false, false]);
    const applied = afterApply(buildVoucherOptions(list, 30, P, []), thirty);
    expect(applied.map((o) => o.eligible)).toEqual([false, true, false, false]);
    // At 12 the voucher just removed misses its own minimum of 30 and loses its button.
    expect(afterRemove(applied, 12).map((o) => o.eligible)).toEqual([true, false, true, true]);
  });

  it('copies each redemption and keeps its reward shared', () => {
    const [o] = buildVoucherOptions([five], 30, P, []);
    // The copy is shallow: eligible and message stay off the member's record, but the reward
    // object is the same one.
    expect(o).not.toBe(five);
    expect(o.redeemReward).toBe(five.redeemReward);
  });
});
