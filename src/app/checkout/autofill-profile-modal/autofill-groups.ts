// The RudirIvod profiles as the screens show them: grouped by order profile, and as the cards' lines.
import type { AutofillProfile } from '../../model/member.model';
import type { OrderProfileWithId, QuestionResponse } from '../../model/order-profile.model';
import { deepCopy } from '../../core/order/deep-copy';
import { sameAutofill } from '../../core/order/autofill-list';

export type NamedAutofill = AutofillProfile & { autofillProfileName?: string };

export interface AutofillProfileGroup {
  profileId: string;
  profileName: string | undefined;
  profileArray: NamedAutofill[];
}

/** Groups in the order of their first profiles, each named after its active order profile. */
export function groupAutofill(saved: readonly AutofillProfile[] | undefined, profiles: readonly OrderProfileWithId[] | undefined): AutofillProfileGroup[] {
  const groups: AutofillProfileGroup[] = [];
  for (const p of saved ?? []) {
    if (!p) continue;
    const named: NamedAutofill = { ...deepCopy(p), autofillProfileName: (profiles ?? []).find((o) => o.profileId === p.autofillProfile)?.profileName };
    const group = groups.find((g) => g.profileId === p.autofillProfile);
    if (group) group.profileArray.push(named);
    else groups.push({ profileId: p.autofillProfile, profileName: named.autofillProfileName, profileArray: [named] });
  }
  return groups;
}

/** The picker's profiles: those of the checkout's list that the member record still holds, as stored now. */
export function stillSaved(list: readonly AutofillProfile[] | undefined, saved: readonly AutofillProfile[] | undefined): AutofillProfile[] {
  const out: AutofillProfile[] = [];
  for (const p of list ?? []) {
    const now = (saved ?? []).find((s) => s && sameAutofill(s, p));
    if (now) out.push(deepCopy(now));
  }
  return out;
}

/** A saved answer as a line of a card. */
export function answerLine(a: QuestionResponse): string {
  const r = a.response as { formatted_address?: unknown } | string | null | undefined;
  if (a.type === 'location') return `${a.field} : ${typeof r === 'object' && r ? String(r.formatted_address ?? '') : ''}`;
  return `${a.field} : ${typeof r === 'string' ? r : ''}`;
}
