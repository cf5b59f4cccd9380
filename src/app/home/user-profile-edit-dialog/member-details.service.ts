import { inject, Injectable } from '@angular/core';
import { OrganizationDataService } from '../../core/organization-data.service';
import { MemberQuestion } from '../../model/member.model';
import { DocumentDb } from '../../platform/document-db';
import { docPath } from '../../platform/paths';
import { storedDetails } from './member-details';

/** Writes the member's registration answers. */
@Injectable({ providedIn: 'root' })
export class MemberDetailsService {
  private readonly data = inject(OrganizationDataService);
  private readonly db = inject(DocumentDb);

  /** Stores the answers in the member record; the live member lookup then brings them back. */
  async save(details: readonly MemberQuestion[]): Promise<void> {
    const member = this.data.currentUserInfo();
    if (!member?.userId) throw new Error('No member is signed in');
    await this.db.update(docPath('organization', this.data.currentOrg(), 'user', member.userId), {
      userDetail: storedDetails(details),
    });
  }
}
