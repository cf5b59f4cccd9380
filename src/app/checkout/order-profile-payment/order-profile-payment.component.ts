import { Component, computed, inject } from '@angular/core';
import { AppStateService } from '../../core/app-state.service';
import { APP_SETTINGS } from '../../platform/settings';
import { ORDER_STATUS } from '../../model/order';
import { OutletPaymentService } from './outlet-payment.service';

/** The payment step: the priced order, the active payment methods and their buttons. */
@Component({
  selector: 'app-order-profile-payment',
  standalone: false,
  templateUrl: './order-profile-payment.component.html',
  styleUrl: './order-profile-payment.component.css',
  providers: [OutletPaymentService],
})
export class OrderProfilePaymentComponent {
  readonly app = inject(AppStateService);
  readonly payment = inject(OutletPaymentService);
  readonly privacyPolicyUrl = inject(APP_SETTINGS).privacyPolicyUrl;

  /** The order state as the widget shows it; refreshed at every change. */
  readonly view = computed(() => {
    this.app.orderRevision();
    const a = this.app;
    return {
      orderType: a.orderType,
      charges: a.orderType?.profilePricingCharge ?? [],
      methods: a.orderType?.profilePaymentMethod ?? [],
      selected: a.selectedPaymentMethod,
      onlyOne: a.onlyOnePaymentMethod,
      calculating: a.pricingGrandCalculationStatus === 'busy',
      regularSubtotal: a.orderItemRegularSubtotal,
      grandTotal: a.orderGrandTotal ?? 0,
      bank: a.bank,
      accountNumber: a.accountNumber,
      accountName: a.accountName,
    };
  });

  changePaymentMethod(pmId: string): void {
    this.app.changePaymentMethod(pmId);
    this.app.orderRevision.update((n) => n + 1);
  }

  done(pmId: string): void {
    void this.payment.submit(pmId === 'offline' ? ORDER_STATUS.bankTransfer : ORDER_STATUS.cashOnDelivery);
  }

  cancel(): void {
    this.app.dismiss();
  }
}
