import { Component, computed, DestroyRef, inject, Input, signal } from '@angular/core';
import { OrderService } from '../../core/order/order.service';
import { APP_SETTINGS } from '../../platform/settings';
import { receiptLines } from './receipt-lines';

/** How long the "Generating receipt" notice may cover the receipt before the drawn one shows. */
export const RECEIPT_NOTICE_LIMIT_MS = 20_000;

/** The receipt of the completed order: drawn once as #receipt, then shown as the stored image. */
@Component({
  selector: 'app-receipt',
  standalone: false,
  templateUrl: './receipt.component.html',
  styleUrl: './receipt.component.css',
})
export class ReceiptComponent {
  /** "receipt" (card) or "invoice"; the content is the same. */
  @Input() type: 'receipt' | 'invoice' | string = 'invoice';

  private readonly order = inject(OrderService);
  private readonly header = inject(APP_SETTINGS).receiptHeader ?? [];
  readonly street = this.header[0] ?? '';
  readonly town = this.header[1] ?? '';
  readonly region = this.header[2] ?? '';
  readonly tel = this.header[3] ?? '';
  readonly fax = this.header[4] ?? '';
  readonly registration = this.header[5] ?? '';
  readonly sst = this.header[6] ?? '';

  readonly noticeTimedOut = signal(false);

  readonly view = computed(() => {
    const o = this.order;
    const orderType = o.orderType();
    return {
      ready: o.orderReceiptReady(),
      image: o.orderReceiptBlobURL(),
      orderId: o.orderDocId() ?? '',
      at: o.orderTimestamp()?.toDate() ?? null,
      lines: receiptLines(o.orderResponse()),
      profileName: orderType?.profileName ?? '',
      items: o.orderItem().map((e) => ({ name: e.itemName, price: Number(e.itemPrice) || 0 })),
      subtotal: o.orderItemRegularSubtotal(),
      charges: (orderType?.profilePricingCharge ?? []).map((c) => ({ name: c.name, value: Number(c.value) || 0 })),
      grandTotal: o.orderGrandTotal() ?? 0,
    };
  });

  constructor() {
    const timer = setTimeout(() => this.noticeTimedOut.set(true), RECEIPT_NOTICE_LIMIT_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
