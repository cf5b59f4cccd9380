/*
 * Asks for the mode of dining and closes with the result. On the first entry it takes the current
 * organization and follows its outlet profiles live until the modal is destroyed. A choice, or
 * just browsing, goes to the choice service together with the operation and query handed over by
 * the opener; then the modal closes and reports the profile the order holds at that moment.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Params } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription, switchMap, take } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { OrderService } from '../../core/order/order.service';
import type { MenuItem } from '../../model/menu.model';
import type { OrderProfileWithId } from '../../model/order-profile.model';
import { ListedProfile, ProfileChoice, listProfiles } from './profile-choice.service';

/** Dismiss data of the order-profile modal. */
export interface ProfileModalResult {
  /**
   * True when the opener passed the operation 'modal', so it reflects where the question was asked
   * and not what was answered.
   */
  modal: boolean;
  profile: unknown;
}

/** The choice of the mode of dining, or "I'm Just Browsing". */
@Component({
  selector: 'app-order-profile-modal',
  standalone: false,
  templateUrl: './order-profile-modal.page.html',
  styleUrl: './order-profile-modal.page.css',
})
export class OrderProfileModalPage implements OnDestroy {
  private readonly data = inject(OrganizationDataService);
  private readonly order = inject(OrderService);
  private readonly choice = inject(ProfileChoice);
  private readonly modalCtrl = inject(ModalController);

  // given when the modal is created
  operation: string | undefined = undefined;
  parameter: Params | undefined = undefined;
  dropButton = false;
  item: MenuItem | undefined = undefined;

  private readonly profiles = signal<OrderProfileWithId[] | undefined>(undefined);
  /**
   * The item narrows the list only when dropButton is set as well; otherwise it is ignored and all
   * profiles are allowed. Until the first list arrives this is empty.
   */
  readonly profileArray = computed<ListedProfile[]>(() =>
    listProfiles(this.profiles() ?? [], this.dropButton ? this.item : undefined),
  );
  readonly drawn = computed(() => this.profileArray().filter((p) => p.profileAllowed));
  /** The options panel shows once the first list has arrived. */
  readonly loaded = computed(() => this.profiles() !== undefined);

  private sub: Subscription | undefined;
  private closing = false;

  ionViewDidEnter(): void {
    // Entering again must not open a second live query; the first subscription goes on delivering.
    if (this.sub) return;
    // Only the first organization is taken, so a later change of it doesn't swap the list, while
    // changes to its profiles still come through.
    this.sub = this.data.currentOrgObs
      .pipe(
        take(1),
        switchMap((org) => this.choice.outletProfiles(org)),
      )
      .subscribe((list) => this.profiles.set(list));
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  selectProfile(profile: OrderProfileWithId): void {
    // Once closing has begun, further taps are ignored, so one opening can't make two choices.
    if (this.closing) return;
    // Must come before the closing, which reads the selected profile. With an empty cart the
    // choice is already set by then; with a filled cart the discard question is still open, so the
    // result carries the earlier profile.
    this.choice.choose(profile, this.operation, this.parameter);
    void this.cancel();
  }

  justBrowsing(): void {
    if (this.closing) return;
    this.choice.choose(null, this.operation, this.parameter);
    void this.cancel();
  }

  async cancel(): Promise<void> {
    this.closing = true;
    const data: ProfileModalResult = { modal: this.operation === 'modal', profile: this.order.selectedOrderProfile() };
    try {
      await this.modalCtrl.dismiss(data);
    } catch (e) {
      console.error('The order-profile modal could not be closed', e);
    }
  }
}
