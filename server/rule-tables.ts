// Every rule table of the database, in one list: the backend evaluates it and firestore.rules is written from it.
import { DB_RULES, RuleEntry, RuleFunction } from './rules';
import { HOME_RULES } from './rules-home';
import { ORDER_RULES } from './rules-order';
import { ACCOUNT_RULES } from './rules-account';
import { HOTEL_RULES } from './rules-hotel';
import { HOTEL_FUNCTIONS } from './rules-hotel-commit';
import { RESERVATION_FUNCTIONS, RESERVATION_RULES } from './rules-reservation';

export const DATABASE_RULES: readonly RuleEntry[] = [
  ...DB_RULES,
  ...HOME_RULES,
  ...ORDER_RULES,
  ...ACCOUNT_RULES,
  ...RESERVATION_RULES,
  ...HOTEL_RULES,
];

/** The functions of the rules language that the tables' cloud texts call. */
export const DATABASE_FUNCTIONS: readonly RuleFunction[] = [...HOTEL_FUNCTIONS, ...RESERVATION_FUNCTIONS];
