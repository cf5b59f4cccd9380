// Access rules of the loyalty programme and the post boards: catalogue documents that signed-in
// members only read, and redemptions that each member reads only for himself.
import { RuleEntry, fieldsMatchAuth, signedIn } from './rules';

export const HOME_RULES: readonly RuleEntry[] = [
  // the programme and the boards are read by id only
  { match: 'loyalty-service/{loyaltyId}', allow: { get: signedIn } },
  { match: 'loyalty-service/{loyaltyId}/reward/{id}', allow: { read: signedIn } },
  {
    // a member's own redemptions; a list must filter on his uid
    match: 'loyalty-service/{loyaltyId}/redemption/{id}',
    allow: { read: fieldsMatchAuth('resource', { redeemUserUID: 'uid' }) },
  },
  { match: 'post-board/{id}', allow: { get: signedIn } },
  { match: 'post/{id}', allow: { read: signedIn } },
];
