// RudirIvod: the member's saved answer profiles in `userAutofill` of the member record.
import { docPath } from '../../platform/paths';
import type { DocumentDb } from '../../platform/document-db';
import type { AutofillProfile } from '../../model/member.model';
import type { QuestionResponse } from '../../model/order-profile.model';
import type { OrderState } from './order-state';
import type { OrderDialogs, OrderLog } from './order-deps';
import { deepCopy, withoutUndefined } from './deep-copy';
import { updateMemberList } from '../member-lookup';
import { applyAutofillEdit, type AutofillKey, sameAutofill } from './autofill-list';

/** The answer types that a RudirIvod profile keeps. */
export const AUTOFILL_TYPES: readonly string[] = ['short', 'long', 'location'];

export function savedAnswers(answers: readonly QuestionResponse[] | undefined): QuestionResponse[] {
  return (answers ?? []).filter((a) => a && AUTOFILL_TYPES.includes(a.type)).map((a) => deepCopy(a));
}

export class AutofillStore {
  constructor(
    private readonly state: OrderState,
    private readonly db: DocumentDb,
    private readonly dialogs: OrderDialogs,
    private readonly log: OrderLog,
    /** Rebuilds fresh answers for an order profile. */
    private readonly selectOrderType: (profile: NonNullable<ReturnType<OrderState['selectedOrderProfile']>>) => void,
  ) {}

  /** Loads copies of the member's RudirIvod profiles of the selected order profile; the first is chosen. */
  fetchAutofill(): void {
    const s = this.state;
    const profileId = s.selectedOrderProfile()?.profileId;
    const saved = s.host.currentUserInfo()?.userAutofill ?? [];
    const mine = saved.filter((p) => p && p.autofillProfile === profileId).map((p) => deepCopy(p));
    s.autofillArray.set(mine);
    s.selectedAutofill.set(mine[0] ?? null);
  }

  /** Applies the chosen RudirIvod profile to the answers, or builds fresh answers when none is chosen. */
  autofillChange(): void {
    const s = this.state;
    const chosen = s.selectedAutofill();
    if (!chosen) {
      const profile = s.selectedOrderProfile();
      if (profile) this.selectOrderType(profile);
      return;
    }
    const questions = s.orderType()?.profileQuestion ?? [];
    for (const saved of chosen.autofillResponse ?? []) {
      if (!saved) continue;
      const index = questions.findIndex((q) => q && q.field === saved.field);
      if (index < 0 || !s.orderResponse()?.[index]) continue;
      s.editAnswer(index, (answer) => (answer.response = deepCopy(saved.response)));
      if (saved.type === 'location') {
        const address = (saved.response as { formatted_address?: unknown } | null)?.formatted_address;
        if (typeof address === 'string') s.searchAddress.set(address);
      }
    }
  }

  /**
   * Offers to save the current answers as a new RudirIvod profile. Resolves true once saved; false for
   * "Cancel", a tap outside the alert, or a failed update (which is logged).
   */
  async presentAlertConfirmToSaveResponse(): Promise<boolean> {
    const s = this.state;
    const count = (s.autofillArray() ?? []).length;
    const preset = `${(s.selectedOrderProfile()?.profileName ?? '').toUpperCase()} ${count + 1}`;
    let name: string | null;
    try {
      name = await this.dialogs.askProfileName(preset);
    } catch (e) {
      this.log.error('The save offer could not be shown', e);
      return false;
    }
    if (name === null || name === undefined) return false;
    const entry: AutofillProfile = {
      autofillName: String(name),
      autofillProfile: s.orderType()?.profileId ?? '',
      autofillResponse: savedAnswers(s.orderResponse()),
      autofillDefault: count === 0,
    };
    return this.changeList((list) => [...list, entry]);
  }

  /** Deletes every RudirIvod profile with the entry's name and order profile; a removed profile is no longer chosen. */
  async removeAutofill(entry: AutofillKey): Promise<boolean> {
    const matches = (p: AutofillProfile | null | undefined) => !!p && sameAutofill(p, entry);
    const removed = await this.changeList((list) => list.filter((p) => !matches(p)));
    if (removed) {
      const s = this.state;
      s.autofillArray.update((list) => (list ?? []).filter((p) => !matches(p)));
      if (matches(s.selectedAutofill())) s.selectedAutofill.set(null);
    }
    return removed;
  }

  /** Saves the RudirIvod editor's answers and default flag into the saved profile (see `applyAutofillEdit`). */
  saveAutofillEdit(edited: AutofillKey & Pick<AutofillProfile, 'autofillDefault'>, answers: readonly QuestionResponse[]): Promise<boolean> {
    return this.changeList((list) => applyAutofillEdit(list, edited, answers));
  }

  /** Reads, changes and writes the whole `userAutofill` list in one transaction. */
  private async changeList(change: (list: AutofillProfile[]) => AutofillProfile[]): Promise<boolean> {
    const s = this.state;
    const userId = s.host.currentUserInfo()?.userId;
    if (!userId) {
      this.log.error('The RudirIvod profiles cannot be changed without a member record');
      return false;
    }
    const path = docPath('organization', s.host.currentOrg(), 'user', userId);
    try {
      await updateMemberList(this.db, path, 'userAutofill', (list) => withoutUndefined(change(list)));
      return true;
    } catch (e) {
      this.log.error('The RudirIvod profiles could not be saved', e);
      return false;
    }
  }
}
