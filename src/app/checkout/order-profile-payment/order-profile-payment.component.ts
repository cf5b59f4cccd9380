/*
 * Gathers the order's signals into one computed view for the payment template and passes the
 * member's choices on. A change of method and cancelling go to the order service, while paying
 * goes to the payment service. That service is provided by this component, so its busy flags
 * belong to one instance of the step.
 */
import { Component, computed, inject } from '@angular/core';
import { OrderService } from '../../core/order/order.service';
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
  private readonly order = inject(OrderService);
  readonly payment = inject(OutletPaymentService);
  readonly privacyPolicyUrl = inject(APP_SETTINGS).privacyPolicyUrl;

  /** The order as the widget shows it. */
  readonly view = computed(() => {
    // Without an order type the lists are empty rather than undefined, and a grand total not yet
    // known reads as 0.
    const o = this.order;
    const orderType = o.orderType();
    return {
      orderType,
      charges: orderType?.profilePricingCharge ?? [],
      methods: orderType?.profilePaymentMethod ?? [],
      selected: o.selectedPaymentMethod(),
      onlyOne: o.onlyOnePaymentMethod(),
      calculating: o.pricingGrandCalculationStatus() === 'busy',
      regularSubtotal: o.orderItemRegularSubtotal(),
      grandTotal: o.orderGrandTotal() ?? 0,
      bank: o.bank(),
      accountNumber: o.accountNumber(),
      accountName: o.accountName(),
    };
  });

  changePaymentMethod(pmId: string): void {
    this.order.changePaymentMethod(pmId);
  }

  done(pmId: string): void {
    // Any id but "offline" is submitted as cash on delivery. The promise is not awaited here;
    // progress shows in the service's submitting signal.
    void this.payment.submit(pmId === 'offline' ? ORDER_STATUS.bankTransfer : ORDER_STATUS.cashOnDelivery);
  }

  cancel(): void {
    this.order.dismiss();
  }
}
