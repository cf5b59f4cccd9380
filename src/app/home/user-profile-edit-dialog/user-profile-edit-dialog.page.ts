/*
 * Loads the member's answers once as copies, lets the form change them, and writes the full list
 * when the member saves. A successful save closes the modal; a failed one shows an alert and
 * leaves the dialog open with the edits intact.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { take } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { MemberQuestion } from '../../model/member.model';
import { editableDetails } from './member-details';
import { MemberDetailsService } from './member-details.service';

export const SAVE_FAILED_TEXT = 'Your details could not be saved. Please try again.';

/** Edits the member's registration answers on copies; only "Save" stores them. */
@Component({
  selector: 'app-user-profile-edit-dialog',
  standalone: false,
  templateUrl: './user-profile-edit-dialog.page.html',
  styles: `
    .dialog-title {
      margin: 20px 16px 8px;
      font-size: 20px;
    }
    .save {
      margin: 16px;
    }
  `,
})
export class UserProfileEditDialogPage {
  private readonly data = inject(OrganizationDataService);
  private readonly details = inject(MemberDetailsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);

  /** Copies of the member's answers, in order. */
  readonly userDetailArray = signal<MemberQuestion[]>([]);
  /** The answers that get an input: the member's name is not changed here. */
  readonly editable = computed(() => this.userDetailArray().filter((q) => q.type !== 'username'));
  /**
   * True while a save runs, which blocks a second one. Only a failure resets it; after a success
   * it stays true while the dialog closes.
   */
  readonly saving = signal(false);

  /**
   * Takes the first member only, because a later emission would overwrite edits in progress. It
   * must stay below `data` and `userDetailArray`, which it uses as soon as it is initialised.
   */
  private readonly memberSub = this.data.currentUserObs
    .pipe(take(1))
    .subscribe((m) => this.userDetailArray.set(editableDetails(m.userDetail)));

  async saveChanges(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await this.details.save(this.userDetailArray());
    } catch (e) {
      console.error('The member details could not be saved', e);
      this.saving.set(false);
      await this.showFailure();
      return;
    }
    this.memberSub.unsubscribe();
    // The answers are already stored here, so a rejected dismiss is ignored rather than reported
    // as a failed save.
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  /**
   * Catches its own errors, so saveChanges does not reject when the alert cannot be shown.
   */
  private async showFailure(): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({ message: SAVE_FAILED_TEXT, buttons: ['OK'] });
      await alert.present();
    } catch (e) {
      console.error('The alert could not be shown', e);
    }
  }
}
