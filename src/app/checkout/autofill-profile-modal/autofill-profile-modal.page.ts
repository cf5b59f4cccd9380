/*
 * Shows saved profiles in one of two modes, fixed at construction from a shared flag. The manager
 * groups the member's profiles by order profile and shows one group at a time; the picker lists
 * the checkout's profiles and applies the one tapped. Both lists are computed from the member
 * record, so an edit or removal shows up when that record changes, with no local list to update.
 * Each way of closing goes through `dismissModal`, which also clears the shared flag.
 */
import { Component, computed, DestroyRef, inject, Input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { OrderService } from '../../core/order/order.service';
import { OrganizationDataService } from '../../core/organization-data.service';
import { PageContextService } from '../../core/page-context.service';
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

  private readonly order = inject(OrderService);
  private readonly data = inject(OrganizationDataService);
  private readonly context = inject(PageContextService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);

  /** Fixed by the opener before the screen is shown. */
  readonly manager = this.context.showAllAutofillProfile() === true;
  /**
   * Holds the signal itself and not its current value, so the computed lists below follow later
   * member records.
   */
  private readonly member = this.data.currentUserInfo;

  /**
   * The picker gets an empty list here, which also leaves it without a selected segment.
   */
  readonly completeAutofillProfile = computed<AutofillProfileGroup[]>(() =>
    this.manager ? groupAutofill(this.member()?.userAutofill, this.data.orderProfile()) : [],
  );
  private readonly chosenGroup = signal<string | null>(null);
  /** Every new member document selects the first group again. */
  readonly selectedSegment = computed<AutofillProfileGroup | undefined>(() => {
    const groups = this.completeAutofillProfile();
    const chosen = this.chosenGroup();
    // Falls back to the first group when nothing is chosen or the chosen group has lost its last
    // profile. With no groups the result is undefined and `showSegment` is false.
    return groups.find((g) => g.profileId === chosen) ?? groups[0];
  });
  readonly showSegment = computed(() => this.selectedSegment() !== undefined);

  /** Picker mode: the checkout's profiles that the member record still holds. */
  readonly pickerProfiles = computed(() => stillSaved(this.order.autofillArray(), this.member()?.userAutofill));

  readonly answerLine = answerLine;

  constructor() {
    // a change of the member record shows the first group again
    const sub = this.data.currentUserChanges.subscribe(() => this.chosenGroup.set(null));
    // The subscription belongs to a service that can outlive the screen, so it is ended when the
    // component is destroyed.
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  segmentChanged(group: AutofillProfileGroup | string | undefined): void {
    // Accepts a group or its id. Anything without an id clears the choice, which selects the first
    // group.
    const id = typeof group === 'string' ? group : group?.profileId;
    this.chosenGroup.set(id ?? null);
  }

  pickProfile(p: AutofillProfile): void {
    // In the manager a tap on a profile must not change the current order.
    if (this.manager) return;
    // The selection is set before `autofillChange` is called, so that the order service works with
    // the new profile. The copy keeps the order apart from the listed object.
    this.order.selectedAutofill.set(deepCopy(p));
    this.order.autofillChange();
    this.dismissModal();
  }

  pickNothing(): void {
    this.order.selectedAutofill.set(null);
    // Choosing no profile also drops the search address, before the order service is told of the
    // change.
    this.order.searchAddress.set(undefined);
    this.order.autofillChange();
    this.dismissModal();
  }

  async editAutofill(p: AutofillProfile, event?: Event): Promise<void> {
    // Keeps the click from reaching handlers on enclosing elements, such as one that picks the
    // profile.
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
    // Only "Okay" has the role "confirm". Cancel, or closing the alert in another way, leaves the
    // profile alone.
    if (role !== 'confirm') return;
    const removed = await this.order.removeAutofill(p);
    if (!removed) window.alert('The profile could not be removed. Please try again.');
  }

  dismissModal(): void {
    // The flag is shared, so it is reset on the way out; otherwise the next opening would start as
    // the manager unless its opener cleared it. This instance keeps the mode it read at
    // construction.
    this.context.showAllAutofillProfile.set(false);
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
