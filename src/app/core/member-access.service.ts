import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DocumentDb } from '../platform/document-db';
import { docPath } from '../platform/paths';
import { AuthUser, PhoneAuth } from '../platform/phone-auth';
import { OrganizationDataService } from './organization-data.service';
import { failureMessage, findVisibleMember, readQuestions } from './login-page/member-records';
import { memberIsComplete } from './member-complete';

/**
 * Answers whether a signed-in member with a complete record is using the app, for the routes that need
 * one. Nothing is read for a visitor who is not signed in; a yes is remembered for the signed-in user
 * until the sign-in changes.
 */
@Injectable({ providedIn: 'root' })
export class MemberAccessService {
  private readonly auth = inject(PhoneAuth);
  private readonly db = inject(DocumentDb);
  private readonly injector = inject(Injector);
  private confirmedUid: string | null = null;

  constructor() {
    this.auth.authState$.subscribe((user) => {
      if (user?.uid !== this.confirmedUid) this.confirmedUid = null;
    });
  }

  /** Waits for the kept session to be checked, then reads the member's record and the questions. */
  async hasCompleteMember(): Promise<boolean> {
    let user: AuthUser | null;
    try {
      user = await this.auth.currentUser();
    } catch (e) {
      console.error('Sign-in state unavailable:', failureMessage(e));
      return false;
    }
    if (!user) return false;
    if (user.uid === this.confirmedUid) return true;
    try {
      const org = await firstValueFrom(this.injector.get(OrganizationDataService).currentOrgObs);
      const [orgDoc, member] = await Promise.all([
        this.db.getDoc<{ organizationMemberQuestion?: unknown }>(docPath('organization', org)),
        findVisibleMember(this.db, org, user),
      ]);
      const complete = memberIsComplete(readQuestions(orgDoc.data?.organizationMemberQuestion), member);
      // the sign-in may have changed while the reads were under way
      if (complete && (await this.auth.currentUser())?.uid === user.uid) this.confirmedUid = user.uid;
      return complete;
    } catch (e) {
      console.error('The member record could not be checked:', failureMessage(e));
      return false;
    }
  }
}
