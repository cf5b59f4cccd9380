/*
 * Shows the member's answers as a live list and opens the edit dialog on request. Each member
 * record is turned into fresh copies, with a readable text added to the date answers. The dialog
 * hands nothing back: a saved change returns through the member stream and rebuilds the list.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { map } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { MemberQuestion } from '../../model/member.model';
import { answerDateText } from '../../core/local-date';
import { editableDetails } from '../user-profile-edit-dialog/member-details';
import { UserProfileEditDialogPage } from '../user-profile-edit-dialog/user-profile-edit-dialog.module';
import { namedModal } from '../../core/modal-name';

/**
 * An answer plus the text shown for it; `displayDate` is set on "date" entries only and is not
 * meant for storage.
 */
export type DetailLine = MemberQuestion & { displayDate?: string };

/** The member's registration answers, read-only, with the edit dialog one tap away. */
@Component({
  selector: 'app-user-profile-edit',
  standalone: false,
  templateUrl: './user-profile-edit.page.html',
})
export class UserProfileEditPage {
  private readonly data = inject(OrganizationDataService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  /** Follows the member record, so a saved change shows here too. */
  readonly userDetailArray = toSignal(
    this.data.currentUserChanges.pipe(
      map((m) =>
        editableDetails(m?.userDetail).map((q): DetailLine => (q.type === 'date' ? { ...q, displayDate: answerDateText(q.response) } : q)),
      ),
    ),
    { initialValue: [] as DetailLine[] },
  );

  constructor() {
    // Registers the icon under its name, so that an ion-icon can draw it by that name.
    addIcons({ person });
  }

  goBack(): void {
    this.nav.back();
  }

  /**
   * Finishes once the dialog is presented, without waiting for it to close, as no result is
   * needed. A failure to open is logged and leaves the page as it was.
   */
  async editProfile(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create(
        namedModal('Edit Account Infomation', { component: UserProfileEditDialogPage, cssClass: 'user-profile-edit-dialog-class' }),
      );
      await modal.present();
    } catch (e) {
      console.error('The edit dialog could not be opened', e);
    }
  }
}
