import { inject, Injectable } from '@angular/core';
import { OrderService } from '../../core/order/order.service';
import { deepCopy } from '../../core/order/deep-copy';
import type { MenuItem } from '../../model/menu.model';
import type { BookingRecord } from '../../model/hotel.model';
import { applyTotals } from './booking-draft';

/** Prices a booking through the order's cart and the hotel profile's charges. */
@Injectable({ providedIn: 'root' })
export class BookingSummaryService {
  private readonly order = inject(OrderService);

  /** Totals, then the cart as one entry at the subtotal, then the profile's charges and the total. */
  calculateCharges(b: BookingRecord): void {
    applyTotals(b);
    const subtotal = b.bookingCharges.bookingSubtotal;
    this.order.orderItem.set([]);
    this.order.addToOrder({ itemCartQuantity: 1, itemPrice: subtotal } as unknown as MenuItem);
    this.order.orderItemSubtotal.set(subtotal);
    b.bookingCharges.bookingTotal = subtotal;
    const profile = this.order.orderType();
    if (!profile) return;
    this.order.calculateGrandTotal2(profile);
    // copies: the profile's charge objects are priced again by later calculations
    b.bookingCharges.bookingCharges = deepCopy(this.order.orderCharges());
    b.bookingCharges.bookingTotal = this.order.orderGrandTotal() ?? subtotal;
  }
}
