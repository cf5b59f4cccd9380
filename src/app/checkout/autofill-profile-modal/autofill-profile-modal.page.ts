import { Component, computed, DestroyRef, inject, Input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppStateService } from '../../core/app-state.service';
import { deepCopy } from '../../core/order/deep-copy';
import type { AutofillProfile } from '../../model/member.model';
import type { QuestionResponse } from '../../model/order-profile.model';
import { AutofillProfileEditDialogPage } from '../autofill-profile-edit-dialog/autofill-profile-edit-dialog.page';
import { answerLine, AutofillProfileGroup, groupAutofill, stillSaved } from './autofill-groups';
import { namedModal } from '../../core/modal-name';

/** RudirIvod: the picker of the current order's saved profile, or the manager of all of them. */
@Component({
  selector: 'app-autofill-profile-modal',
  standalone: false,
  templateUrl: './autofill-profile-modal.page.html',
  styleUrl: './autofill-profile-modal.page.css',
})
export class AutofillProfileModalPage {
  /** Set by an opener that shows the screen as a modal; a page goes back instead. */
  @Input() openedAsModal = false;

  private readonly app = inject(AppStateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);

  /** Fixed by the opener before the screen is shown. */
  readonly manager = this.app.showAllAutofillProfile === true;
  private readonly member = toSignal(this.app.currentUserChanges, { initialValue: this.app.currentUserInfo });

  readonly completeAutofillProfile = computed<AutofillProfileGroup[]>(() =>
    this.manager ? groupAutofill(this.member()?.userAutofill, this.app.orderProfile) : [],
  );
  private readonly chosenGroup = signal<string | null>(null);
  /** Every new member document selects the first group again. */
  readonly selectedSegment = computed<AutofillProfileGroup | undefined>(() => {
    const groups = this.completeAutofillProfile();
    const chosen = this.chosenGroup();
    return groups.find((g) => g.profileId === chosen) ?? groups[0];
  });
  readonly showSegment = computed(() => this.selectedSegment() !== undefined);

  /** Picker mode: the checkout's profiles that the member record still holds. */
  readonly pickerProfiles = computed(() => {
    this.app.orderRevision();
    return stillSaved(this.app.autofillArray, this.member()?.userAutofill);
  });

  readonly answerLine = answerLine;

  constructor() {
    // a change of the member record shows the first group again
    const sub = this.app.currentUserChanges.subscribe(() => this.chosenGroup.set(null));
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  segmentChanged(group: AutofillProfileGroup | string | undefined): void {
    const id = typeof group === 'string' ? group : group?.profileId;
    this.chosenGroup.set(id ?? null);
  }

  pickProfile(p: AutofillProfile): void {
    if (this.manager) return;
    this.app.selectedAutofill = deepCopy(p);
    this.app.autofillChange();
    this.dismissModal();
  }

  pickNothing(): void {
    this.app.selectedAutofill = null;
    this.app.searchAddress = undefined;
    this.app.autofillChange();
    this.dismissModal();
  }

  async editAutofill(p: AutofillProfile, event?: Event): Promise<void> {
    event?.stopPropagation();
    const modal = await this.modalCtrl.create(
      namedModal('Edit RudirIvod', { component: AutofillProfileEditDialogPage, cssClass: 'autofill-modal', componentProps: { autofill: deepCopy(p) } }),
    );
    await modal.present();
  }

  async removeAutofill(p: AutofillProfile, event?: Event): Promise<void> {
    event?.stopPropagation();
    const alert = await this.alertCtrl.create({
      header: 'Confirm!',
      message: 'Are you sure to remove this profile?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const removed = await this.app.removeAutofill(p);
    if (!removed) window.alert('The profile could not be removed. Please try again.');
  }

  dismissModal(): void {
    this.app.showAllAutofillProfile = false;
    if (this.openedAsModal) {
      this.modalCtrl.dismiss().catch(() => undefined);
      return;
    }
    void this.nav.back();
  }

  responses(p: AutofillProfile): QuestionResponse[] {
    return p.autofillResponse ?? [];
  }
}
