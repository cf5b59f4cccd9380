// Both sides use this: the embedded backend imports src/app/model directly.
import { Timestamp } from '../platform/values';

/** One counter of the loyalty programme; the "visit" entry gives the visits the visit reward needs. */
export interface LoyaltyCounter {
  type: string;
  max: number;
}

/** The id of an organization's loyalty programme in `loyalty-service`. */
export function loyaltyIdOf(org: string): string {
  return `${org}-loyalty`;
}

/** `loyalty-service/<loyaltyId>`. */
export interface LoyaltyRecord {
  loyaltyType?: LoyaltyCounter[];
  /** Client only: the point list followed by the visit list, attached by the home page. */
  rewards?: RewardRecord[];
}

/** Voucher terms of a reward, read at checkout. */
export interface RewardData {
  service?: string;
  selectable?: boolean;
  price?: number;
  min?: number;
  profile?: string[];
}

/** `loyalty-service/<loyaltyId>/reward/<rewardId>`. */
export interface RewardRecord {
  /** Client: the document id. */
  rewardId: string;
  rewardType: 'point' | 'visit' | string;
  rewardHidden?: boolean;
  rewardPoint?: number;
  rewardName?: string;
  rewardImageURL?: string;
  rewardText?: string;
  rewardData?: RewardData;
}

/** `loyalty-service/<loyaltyId>/redemption/<redeemId>`: one reward a member holds. */
export interface RedemptionRecord {
  /** Client: the document id. */
  redeemId: string;
  redeemUserUID: string;
  redeemStatus: boolean;
  /** The reward's id as stored; in the home page's copy, the reward itself once it is known. */
  redeemReward: string | RewardRecord;
  redeemExpiry?: Timestamp | null;
  redeemUID?: string;
}

/** The text of the member QR code. */
export interface MemberQrPayload {
  type: 'user';
  data: string;
}

/** `{"type":"user","data":"<userUID>"}`: exactly these two members, in this order, without spaces. */
export function memberQrText(userUID: string): string {
  const payload: MemberQrPayload = { type: 'user', data: userUID };
  return JSON.stringify(payload);
}

/** The reward of a redemption once it has been put in place of the id; undefined while it is a bare id. */
export function redemptionReward(r: RedemptionRecord | null | undefined): RewardRecord | undefined {
  const rr = r?.redeemReward;
  return rr !== null && typeof rr === 'object' ? rr : undefined;
}
