// The embedded backend runs this too (server/ imports it through checkout/backend-shared.ts).
// Which of the member's redemptions can be applied to the order as a voucher, and when.
import { RedemptionRecord, redemptionReward, RewardData } from '../../model/loyalty';

export const UNAPPLICABLE = 'Unapplicable for current order method';

/** A redemption as a row of the voucher list. */
export type VoucherOption = RedemptionRecord & {
  /** The row's button may show. */
  eligible: boolean;
  message: string | null;
};

/** The outlet voucher terms of a redemption's reward; null when it is no outlet voucher to choose. */
export function voucherTerms(r: RedemptionRecord | null | undefined): RewardData | null {
  const data = redemptionReward(r)?.rewardData;
  return data && data.service === 'outlet' && data.selectable === true ? data : null;
}

/** The order total from which the voucher applies: `min`, or twice the discount when unset or 0. */
export function minimumSpend(data: RewardData): number {
  const min = Number(data.min);
  if (Number.isFinite(min) && min !== 0) return min;
  return -2 * (Number(data.price) || 0);
}

export function reachesMinimum(option: RedemptionRecord, total: number | undefined): boolean {
  const data = voucherTerms(option);
  return !!data && Number(total ?? 0) >= minimumSpend(data);
}

export function buildVoucherOptions(
  userReward: readonly unknown[] | undefined,
  total: number | undefined,
  profileId: string | undefined,
  selected: readonly RedemptionRecord[],
): VoucherOption[] {
  const options: VoucherOption[] = [];
  for (const entry of userReward ?? []) {
    const r = entry as RedemptionRecord;
    const data = voucherTerms(r);
    if (!data) continue;
    const free = selected.length === 0 || selected.some((s) => s.redeemId === r.redeemId);
    const applies = Array.isArray(data.profile) && profileId !== undefined && data.profile.includes(profileId);
    options.push({ ...r, eligible: reachesMinimum(r, total) && free, message: applies ? null : UNAPPLICABLE });
  }
  return options;
}

/** After applying one: only that one keeps its button. */
export function afterApply(options: readonly VoucherOption[], applied: RedemptionRecord): VoucherOption[] {
  return options.map((o) => ({ ...o, eligible: o.redeemUID === applied.redeemUID }));
}

/** After removing: every voucher whose minimum the total reaches gets its button back. */
export function afterRemove(options: readonly VoucherOption[], total: number | undefined): VoucherOption[] {
  return options.map((o) => ({ ...o, eligible: reachesMinimum(o, total) }));
}
