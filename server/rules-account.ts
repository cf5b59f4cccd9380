// Access rules of the account page: the preparation trays, which signed-in members only read (the order
// history groups an order's units by the master tray). A member's orders are read under the order rules.
import { RuleEntry, signedIn } from './rules';

export const ACCOUNT_RULES: readonly RuleEntry[] = [{ match: 'order-tray/{id}', allow: { read: signedIn } }];
