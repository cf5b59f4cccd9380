/*
 * Lists the member's vouchers for the current order and applies or removes one when it is chosen.
 * The list is built when the modal is created; after that a choice first changes the order through
 * OrderService and then recomputes which rows keep their button.
 */
import { Component, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OrderService } from '../../core/order/order.service';
import { OrganizationDataService } from '../../core/organization-data.service';
import { redemptionReward, RedemptionRecord } from '../../model/loyalty';
import { afterApply, afterRemove, buildVoucherOptions, minimumSpend, VoucherOption, voucherTerms } from './voucher-options';

/** The member's outlet vouchers for this order: one may be applied. */
@Component({
  selector: 'app-reward-select-modal',
  standalone: false,
  templateUrl: './reward-select-modal.page.html',
  styleUrl: './reward-select-modal.page.css',
})
export class RewardSelectModalPage {
  private readonly order = inject(OrderService);
  private readonly data = inject(OrganizationDataService);
  private readonly modalCtrl = inject(ModalController);
  private readonly toastCtrl = inject(ToastController);

  /**
   * A later change to the member or the total does not rebuild this list; selectReward is what
   * replaces it.
   */
  readonly voucherOptions = signal<VoucherOption[]>(
    buildVoucherOptions(
      this.data.currentUserInfo()?.userReward,
      this.order.orderGrandTotal(),
      this.order.selectedOrderProfile()?.profileId,
      this.order.orderSelectedReward(),
    ),
  );

  rewardOf(o: VoucherOption) {
    return redemptionReward(o);
  }

  /**
   * A record without outlet voucher terms gives 0, so belowMinimum is false for it at any total
   * from 0 up.
   */
  minimum(o: VoucherOption): number {
    const data = voucherTerms(o);
    return data ? minimumSpend(data) : 0;
  }

  belowMinimum(o: VoucherOption): boolean {
    return Number(this.order.orderGrandTotal() ?? 0) < this.minimum(o);
  }

  /** The expiry as a date; stored as a database timestamp. */
  expiry(o: VoucherOption): Date | null {
    // Accepts an object with toDate or a plain one with seconds, which are multiplied by 1000
    // because Date counts milliseconds.
    const e = o.redeemExpiry as { toDate?: () => Date; seconds?: number } | null | undefined;
    if (!e) return null;
    if (typeof e.toDate === 'function') return e.toDate();
    return typeof e.seconds === 'number' ? new Date(e.seconds * 1000) : null;
  }

  isSelected(o: RedemptionRecord): boolean {
    return this.order.orderSelectedReward().some((s) => s.redeemUID === o.redeemUID);
  }

  selectReward(o: VoucherOption): void {
    if (this.isSelected(o)) {
      // The voucher leaves the order before the total is read for the minimum checks.
      this.order.removeVoucher(o.redeemId);
      this.voucherOptions.set(afterRemove(this.voucherOptions(), this.order.orderGrandTotal()));
      return;
    }
    this.order.orderSelectedReward.update((list) => [...list, o]);
    this.voucherOptions.set(afterApply(this.voucherOptions(), o));
    // The toast is not awaited and its failure is ignored, as the voucher is already applied.
    void this.toastCtrl
      .create({ message: 'Voucher Applied!', color: 'success', duration: 2000 })
      .then((t) => t.present())
      .catch(() => undefined);
  }

  dismiss(): void {
    this.modalCtrl.dismiss({ dismissed: true }).catch(() => undefined);
  }
}
