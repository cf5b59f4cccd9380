import { Component, computed, DestroyRef, inject, Input, signal } from '@angular/core';
import { AppStateService } from '../../core/app-state.service';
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

  private readonly app = inject(AppStateService);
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
    this.app.orderRevision();
    const a = this.app;
    return {
      ready: a.orderReceiptReady,
      image: a.orderReceiptBlobURL,
      orderId: a.orderDocId ?? '',
      at: a.orderTimestamp?.toDate() ?? null,
      lines: receiptLines(a.orderResponse),
      profileName: a.orderType?.profileName ?? '',
      items: a.orderItem.map((e) => ({ name: e.itemName, price: Number(e.itemPrice) || 0 })),
      subtotal: a.orderItemRegularSubtotal,
      charges: (a.orderType?.profilePricingCharge ?? []).map((c) => ({ name: c.name, value: Number(c.value) || 0 })),
      grandTotal: a.orderGrandTotal ?? 0,
    };
  });

  constructor() {
    const timer = setTimeout(() => this.noticeTimedOut.set(true), RECEIPT_NOTICE_LIMIT_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
