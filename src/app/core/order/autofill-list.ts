// The member's list of RudirIvod profiles: which entry is which, and one edit applied to the list.
import type { AutofillProfile } from '../../model/member.model';
import type { QuestionResponse } from '../../model/order-profile.model';
import { deepCopy } from './deep-copy';

export type AutofillKey = Pick<AutofillProfile, 'autofillName' | 'autofillProfile'>;

/** A RudirIvod profile is known by its name together with its order profile. */
export function sameAutofill(a: AutofillKey, b: AutofillKey): boolean {
  return a.autofillName === b.autofillName && a.autofillProfile === b.autofillProfile;
}

/**
 * The member's list after an edit: the edited profile takes the answers and the flag; a profile made
 * default clears the flag of every other profile of the member. Throws when the list no longer holds the
 * edited profile (removed meanwhile, on another phone say): nothing is saved then.
 */
export function applyAutofillEdit(
  list: readonly AutofillProfile[],
  edited: AutofillKey & Pick<AutofillProfile, 'autofillDefault'>,
  answers: readonly QuestionResponse[],
): AutofillProfile[] {
  if (!list.some((p) => p && sameAutofill(p, edited))) throw new Error(`The profile ${edited.autofillName} is no longer saved`);
  return list.map((p) => {
    const copy = deepCopy(p);
    if (edited.autofillDefault) copy.autofillDefault = false;
    if (sameAutofill(copy, edited)) {
      copy.autofillResponse = deepCopy([...answers]);
      copy.autofillDefault = edited.autofillDefault;
    }
    return copy;
  });
}
