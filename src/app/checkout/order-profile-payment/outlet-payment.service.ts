// The outlet order's payment: cash on delivery and bank transfer through the order write, and the card
// payment: the order written with status 130 first, then the gateway, then 131 or 30 with the
// vouchers given back. One submission at a time.
import { inject, Injectable, signal } from '@angular/core';
import { OrganizationDataService } from '../../core/organization-data.service';
import { OrderService } from '../../core/order/order.service';
import { DocumentDb } from '../../platform/document-db';
import { docPath } from '../../platform/paths';
import { APP_SETTINGS } from '../../platform/settings';
import { ORDER_STATUS } from '../../model/order';
import type { MenuItem } from '../../model/menu.model';
import type { RedemptionRecord } from '../../model/loyalty';
import type { WorkState } from '../../model/pricing';
import { OUTLET_BROWSER_OPTIONS } from '../card-gateway/card-gateway-flow';
import { retried } from '../card-gateway/card-payment';
import { CardPaymentRunner } from '../card-gateway/card-payment-runner';
import { GatewayPayer, gatewayLine, GatewayPaymentRequest, gatewayRequest } from '../card-gateway/gateway-types';

export interface OutletRequestSource extends GatewayPayer {
  orderGrandTotal: number | undefined;
  orderItem: readonly MenuItem[];
}

/** The payment server's request for an outlet order: one line per unit in the cart. */
export function outletGatewayRequest(s: OutletRequestSource, orderId: string, email: string): GatewayPaymentRequest {
  return gatewayRequest(s, email, s.orderGrandTotal, s.orderItem.map((e) => gatewayLine(e.itemName, e.itemId, e.itemPrice)), orderId);
}

@Injectable()
export class OutletPaymentService {
  private readonly data = inject(OrganizationDataService);
  private readonly order = inject(OrderService);
  private readonly db = inject(DocumentDb);
  private readonly settings = inject(APP_SETTINGS);
  private readonly card = inject(CardPaymentRunner);

  /** "busy" from the start of a card payment until it has ended. */
  readonly hsbcpayment = signal<WorkState>('idle');
  /** A submission is under way: every payment button waits. */
  readonly submitting = signal(false);

  /** Cash on delivery (110) or bank transfer (120). */
  async submit(status: number): Promise<void> {
    if (this.submitting()) return;
    this.submitting.set(true);
    try {
      await this.order.submitOrder('-', status);
    } finally {
      this.submitting.set(false);
    }
  }

  onlyOneCasePayment(pmId: string): Promise<void> {
    if (pmId === 'cod') return this.submit(ORDER_STATUS.cashOnDelivery);
    if (pmId === 'offline') return this.submit(ORDER_STATUS.bankTransfer);
    if (pmId === 'stripe') return this.createHSBCPayment();
    return Promise.resolve();
  }

  async createHSBCPayment(): Promise<void> {
    if (this.submitting()) return;
    const o = this.order;
    const profile = o.orderType();
    const answers = o.orderResponse();
    if (!profile || !Array.isArray(answers)) return;
    this.submitting.set(true);
    // the order write marks these used and empties the list; a payment that fails gives them back
    const vouchers = [...o.orderSelectedReward()];
    try {
      const orderId = this.db.newId();
      const written = await o.cleanseResAndWrite(profile, answers, orderId, ORDER_STATUS.cardStarted);
      if (!written) return;
      this.hsbcpayment.set('busy');
      const source = { currentUserInfo: this.data.currentUserInfo(), selectedOrderProfile: o.selectedOrderProfile(), orderGrandTotal: o.orderGrandTotal(), orderItem: o.orderItem() };
      const request = outletGatewayRequest(source, orderId, this.settings.gatewayCustomerEmail);
      await this.card.pay(request, { success: () => this.paid(orderId), failure: () => this.failed(orderId, vouchers) }, { browserOptions: OUTLET_BROWSER_OPTIONS });
    } finally {
      this.hsbcpayment.set('idle');
      this.submitting.set(false);
    }
  }

  private async paid(orderId: string): Promise<void> {
    this.order.hsbcNewSubmit();
    await retried('Marking the order paid', () => this.db.update(docPath('order', orderId), { orderStatus: ORDER_STATUS.cardPaid }));
  }

  /**
   * Sets the order to 30 and gives its vouchers back. They are applied again, as the total still holds
   * their discount: the next payment marks them used with its own order.
   */
  private async failed(orderId: string, vouchers: RedemptionRecord[]): Promise<void> {
    const marked = await retried('Marking the card payment failed', () => this.db.update(docPath('order', orderId), { orderStatus: ORDER_STATUS.cardFailed }));
    if (!marked) return;
    const givenBack = await retried('Giving the vouchers back', async () => {
      if (!(await this.order.returnOrderVouchers(orderId))) throw new Error('not given back');
    });
    if (givenBack) this.order.orderSelectedReward.set(vouchers.map((v) => ({ ...v, redeemStatus: true })));
  }
}
