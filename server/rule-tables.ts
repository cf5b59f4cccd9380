// Every rule table of the database, in one list: the backend evaluates it and firestore.rules is written from it.
import { DB_RULES, RuleEntry } from './rules';
import { HOME_RULES } from './rules-home';
import { ORDER_RULES } from './rules-order';
import { HOTEL_RULES } from './rules-hotel';

export const DATABASE_RULES: readonly RuleEntry[] = [...DB_RULES, ...HOME_RULES, ...ORDER_RULES, ...HOTEL_RULES];
