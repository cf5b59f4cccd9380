// The rule that gives a signed-in client the conformance suite's own collections, on every backend it runs on.
import { RuleEntry, signedIn } from '../../../../server/rules';

export const CONFORMANCE_RULES: readonly RuleEntry[] = [{ match: 'conformance/{run}/{collection}/{id}', allow: { read: signedIn, write: signedIn } }];
