// The figures of the loyalty card: the next point reward, the visit progress and the redemptions'
// rewards. Pure functions, shared by the home page and the loyalty modals.
import { LoyaltyRecord, RedemptionRecord, RewardRecord } from '../../model/loyalty';

/** A point reward above this threshold is never the next reward. */
export const NEXT_REWARD_BOUND = 9999;

/** A finite number, or 0. */
export function asCount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** `max` of the last "visit" counter, or undefined when there is none. */
export function requiredVisits(loyalty: Pick<LoyaltyRecord, 'loyaltyType'> | null | undefined): number | undefined {
  const counters = Array.isArray(loyalty?.loyaltyType) ? loyalty!.loyaltyType! : [];
  let max: number | undefined;
  for (const c of counters) {
    if (c && c.type === 'visit') max = typeof c.max === 'number' ? c.max : undefined;
  }
  return max;
}

/**
 * The point reward with the smallest threshold above the member's points; on a tie the later one in
 * the list; none above NEXT_REWARD_BOUND.
 */
export function findClosestReward(rewards: readonly RewardRecord[], userPoint: number): RewardRecord | undefined {
  let bound = NEXT_REWARD_BOUND;
  let closest: RewardRecord | undefined;
  for (const r of rewards) {
    const threshold = r?.rewardPoint;
    if (r?.rewardType === 'point' && typeof threshold === 'number' && userPoint < threshold && threshold <= bound) {
      bound = threshold;
      closest = r;
    }
  }
  return closest;
}

export function firstVisitReward(rewards: readonly RewardRecord[]): RewardRecord | undefined {
  return rewards.find((r) => r?.rewardType === 'visit');
}

export function lastVisitReward(rewards: readonly RewardRecord[]): RewardRecord | undefined {
  for (let i = rewards.length - 1; i >= 0; i--) if (rewards[i]?.rewardType === 'visit') return rewards[i];
  return undefined;
}

/**
 * Puts each redemption's reward in place of its id, in place. A redemption already resolved stays as
 * it is; one whose reward is not in the list keeps the bare id.
 */
export function resolveRedemptions(redemptions: RedemptionRecord[], rewards: readonly RewardRecord[]): void {
  const byId = new Map<string, RewardRecord>();
  for (const r of rewards) if (r && !byId.has(r.rewardId)) byId.set(r.rewardId, r);
  for (const red of redemptions) {
    if (!red || typeof red !== 'object' || typeof red.redeemReward !== 'string') continue;
    const reward = byId.get(red.redeemReward);
    if (reward) red.redeemReward = reward;
  }
}

/** Percent of the points ring: the share of the next reward's threshold; a full ring when none lies ahead. */
export function rewardPercent(userPoint: number, closest: RewardRecord | undefined): number {
  if (!closest || typeof closest.rewardPoint !== 'number') return 100;
  return (userPoint / closest.rewardPoint) * 100;
}

/** Visits as a percent of the visits needed: neither rounded nor capped; not finite without a threshold. */
export function visitPercent(visits: number, required: number | undefined): number {
  return typeof required === 'number' ? (visits / required) * 100 : NaN;
}

export type BarStyle = Record<string, string>;

/** The fill of a progress bar: `percent` of the bar's width, with a 0.3 s transition; no fill when not finite. */
export function barStyle(percent: number): BarStyle {
  return { width: `${Number.isFinite(percent) ? percent : 0}%`, transition: 'width 0.3s' };
}

/**
 * How far the connector under a ladder reward is filled, in percent: null below the lower threshold,
 * the floor of the points' share of the upper threshold between the two, 100 from the upper one on.
 */
export function connectorFill(points: number, lower: number, upper: number): number | null {
  if (!(points >= lower)) return null;
  if (points >= upper) return 100;
  return Math.floor((points * 100) / upper);
}

export interface Progress {
  closestReward: RewardRecord | undefined;
  visitReward: RewardRecord | undefined;
  userRewardPercent: number;
  userVisit: number;
  userVisitPercent: number;
}

/**
 * The card's figures from the programme's rewards. `heldVisitReward` is the visit reward the page
 * already shows: it is kept once set. Resolves the redemptions' rewards in place.
 */
export function computeProgress(input: {
  rewards: readonly RewardRecord[];
  userPoint: unknown;
  userVisit: unknown;
  requiredVisit: number | undefined;
  redemptions: RedemptionRecord[] | undefined;
  heldVisitReward: RewardRecord | undefined;
}): Progress {
  const points = asCount(input.userPoint);
  const closestReward = findClosestReward(input.rewards, points);
  const visitReward = input.heldVisitReward ?? firstVisitReward(input.rewards);
  if (Array.isArray(input.redemptions)) resolveRedemptions(input.redemptions, input.rewards);
  const userVisit = asCount(input.userVisit);
  return {
    closestReward,
    visitReward,
    userRewardPercent: rewardPercent(points, closestReward),
    userVisit,
    userVisitPercent: visitPercent(userVisit, input.requiredVisit),
  };
}
