/*
 * Tests the pure functions behind the loyalty card, mostly as tables in which each row becomes a
 * test of its own. Most go through computeProgress, so the choice of a reward and the percent
 * drawn from it are checked together. The visit table follows a longer path: the counters give the
 * needed visits, those give a percent, and that percent gives the bar's width. Since everything
 * works on plain objects, no Angular test setup is needed. Redemptions are the exception to plain
 * return values, as they are changed in place and read back from the same list.
 */
import { RedemptionRecord, RewardRecord } from '../../model/loyalty';
import {
  barStyle,
  computeProgress,
  connectorFill,
  findClosestReward,
  requiredVisits,
  resolveRedemptions,
} from './loyalty-progress';

/**
 * The id doubles as the name, so a test can tell rewards apart by id alone.
 */
const point = (id: string, rewardPoint: number): RewardRecord => ({ rewardId: id, rewardType: 'point', rewardPoint, rewardName: id });
/**
 * The threshold may be left out, because a visit reward is picked by its type. Giving one lets a
 * case show that the type, not the threshold, keeps it out of the points ring.
 */
const visit = (id: string, rewardPoint?: number): RewardRecord => ({ rewardId: id, rewardType: 'visit', rewardPoint, rewardName: id });

describe('next point reward and ring', () => {
  // A next of undefined means no reward lies ahead, and toGo is then left out. In the tie case,
  // with 120 points, b lowers the bound to 200, c still passes because the bound is inclusive, and
  // d at 500 does not; the ring is 120 / 200, or 60 percent.
  const cases: { name: string; rewards: RewardRecord[]; points: number; next: string | undefined; toGo?: number; percent: number }[] = [
    {
      name: 'ties go to the later reward in the list',
      rewards: [point('a', 100), point('b', 200), point('c', 200), point('d', 500)],
      points: 120,
      next: 'c',
      toGo: 80,
      percent: 60,
    },
    { name: 'past the top reward: none ahead, full ring', rewards: [point('a', 100), point('b', 200)], points: 200, next: undefined, percent: 100 },
    { name: 'a threshold above 9999 is never next', rewards: [point('a', 100), point('big', 10000)], points: 500, next: undefined, percent: 100 },
    { name: 'a threshold of exactly 9999 can be next', rewards: [point('top', 9999)], points: 0, next: 'top', toGo: 9999, percent: 0 },
    { name: 'visit rewards are not point rewards even with a threshold', rewards: [visit('v', 150), point('b', 300)], points: 100, next: 'b', toGo: 200, percent: 100 / 3 },
    { name: 'points exactly at a threshold look past it', rewards: [point('a', 100), point('b', 300)], points: 100, next: 'b', toGo: 200, percent: 100 / 3 },
    { name: 'no rewards at all', rewards: [], points: 50, next: undefined, percent: 100 },
  ];
  it.each(cases)('$name', ({ rewards, points, next, toGo, percent }) => {
    const p = computeProgress({ rewards, userPoint: points, userVisit: 0, requiredVisit: 8, redemptions: [], heldVisitReward: undefined });
    // The optional chaining yields undefined when nothing lies ahead, so one assertion serves both
    // kinds of row.
    expect(p.closestReward?.rewardId).toBe(next);
    // The points to go are not part of the result, so they are worked out here from the chosen
    // reward's threshold.
    if (toGo !== undefined) expect(p.closestReward!.rewardPoint! - points).toBe(toGo);
    // Compared to 10 decimals, as a share such as 100 of 300 has no exact floating-point value.
    expect(p.userRewardPercent).toBeCloseTo(percent, 10);
  });

  it('treats a record without points as 0 points', () => {
    expect(findClosestReward([point('a', 100)], 0)?.rewardId).toBe('a');
    // Both undefined counts pass through asCount and become 0; without that the ring would be NaN
    // instead of 0 / 100.
    const p = computeProgress({ rewards: [point('a', 100)], userPoint: undefined, userVisit: undefined, requiredVisit: 8, redemptions: [], heldVisitReward: undefined });
    expect(p.userRewardPercent).toBe(0);
    expect(p.userVisit).toBe(0);
  });
});

describe('visit figures', () => {
  // percent is the raw figure and width what the bar shows. Division gives Infinity for 3 of 0 and
  // NaN for 0 of 0, and a missing threshold gives NaN as well; barStyle turns all of these into
  // 0%. With two visit counters the later max replaces the earlier one, so 3 visits are measured
  // against 10, not 5.
  const cases: { name: string; visits: unknown; counters: unknown; required: number | undefined; percent: number; width: string }[] = [
    { name: '3 of 8', visits: 3, counters: [{ type: 'visit', max: 8 }], required: 8, percent: 37.5, width: '37.5%' },
    { name: 'more visits than needed is not capped', visits: 10, counters: [{ type: 'visit', max: 8 }], required: 8, percent: 125, width: '125%' },
    { name: 'the last "visit" counter counts', visits: 3, counters: [{ type: 'visit', max: 5 }, { type: 'point', max: 1 }, { type: 'visit', max: 10 }], required: 10, percent: 30, width: '30%' },
    { name: 'no visit counter: no fill', visits: 3, counters: [{ type: 'point', max: 100 }], required: undefined, percent: NaN, width: '0%' },
    { name: 'a zero threshold: no fill', visits: 3, counters: [{ type: 'visit', max: 0 }], required: 0, percent: Infinity, width: '0%' },
    { name: 'zero of zero: no fill', visits: 0, counters: [{ type: 'visit', max: 0 }], required: 0, percent: NaN, width: '0%' },
    { name: 'no counters at all', visits: 2, counters: undefined, required: undefined, percent: NaN, width: '0%' },
    { name: 'a record without visits counts 0', visits: undefined, counters: [{ type: 'visit', max: 8 }], required: 8, percent: 0, width: '0%' },
  ];
  it.each(cases)('$name', ({ visits, counters, required, percent, width }) => {
    // The cast lets a row pass counters that are undefined, which must read as an empty list.
    const req = requiredVisits({ loyaltyType: counters as never });
    expect(req).toBe(required);
    const p = computeProgress({ rewards: [], userPoint: 0, userVisit: visits, requiredVisit: req, redemptions: [], heldVisitReward: undefined });
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(p.userVisitPercent).toBe(percent);
    expect(barStyle(p.userVisitPercent)).toEqual({ width, transition: 'width 0.3s' });
  });

  it('takes the first visit reward and keeps the one already shown', () => {
    const first = visit('v1');
    const rewards = [point('a', 100), first, visit('v2')];
    expect(computeProgress({ rewards, userPoint: 0, userVisit: 0, requiredVisit: 8, redemptions: [], heldVisitReward: undefined }).visitReward).toBe(first);
    // This reward is not in the list at all, which shows that a held one is returned without being
    // looked up again.
    const held = visit('old');
    expect(computeProgress({ rewards, userPoint: 0, userVisit: 0, requiredVisit: 8, redemptions: [], heldVisitReward: held }).visitReward).toBe(held);
  });
});

describe('redemptions get their rewards', () => {
  // redeemReward starts out as an id string, the only form resolveRedemptions replaces; an object
  // there counts as already resolved.
  const red = (id: string, reward: string): RedemptionRecord => ({ redeemId: id, redeemUserUID: 'u', redeemStatus: true, redeemReward: reward, redeemUID: `code-${id}` });

  it('puts the reward in place of its id, leaves unknown ids bare, and keeps a resolved one', () => {
    const a = point('a', 100);
    const list = [red('r1', 'a'), red('r2', 'hidden'), red('r3', 'a')];
    resolveRedemptions(list, [a, visit('v')]);
    // toBe checks identity: the entry holds the very object from the list, not a copy.
    expect(list[0].redeemReward).toBe(a);
    expect(list[1].redeemReward).toBe('hidden');
    expect(list[2].redeemReward).toBe(a);
    // A later run with a changed reward list leaves the resolved entries as they are.
    const renamed = { ...a, rewardName: 'renamed' };
    // The renamed copy has the same id but is another object, so the identity check below would
    // fail if the entry were resolved a second time.
    resolveRedemptions(list, [renamed]);
    expect(list[0].redeemReward).toBe(a);
  });

  it('ignores entries that are not records', () => {
    const list = [null, 'x', red('r1', 'a')] as unknown as RedemptionRecord[];
    expect(() => resolveRedemptions(list, [point('a', 1)])).not.toThrow();
    // The valid entry comes last, so this also shows that the loop skips the bad ones and carries
    // on.
    expect((list[2].redeemReward as RewardRecord).rewardId).toBe('a');
  });
});

describe('ladder connectors', () => {
  // The share is counted from zero, not from the lower threshold: 150 between 100 and 200 gives
  // 75, not 50. Reaching the lower threshold is enough to start a fill, so 200 between 200 and 300
  // gives 66.67, floored to 66. The 57 case needs the multiplication done first: 5700 / 100 is
  // exactly 57, while 0.57 * 100 falls just below it and would floor to 56.
  const cases: { points: number; lower: number; upper: number; fill: number | null }[] = [
    { points: 150, lower: 100, upper: 200, fill: 75 },
    { points: 150, lower: 200, upper: 300, fill: null },
    { points: 200, lower: 100, upper: 200, fill: 100 },
    { points: 200, lower: 200, upper: 300, fill: 66 },
    { points: 57, lower: 0, upper: 100, fill: 57 },
    { points: 99, lower: 50, upper: 100, fill: 99 },
    { points: 0, lower: 0, upper: 100, fill: 0 },
  ];
  it.each(cases)('$points points between $lower and $upper -> $fill', ({ points, lower, upper, fill }) => {
    expect(connectorFill(points, lower, upper)).toBe(fill);
  });
});
