import { inject, Injectable } from '@angular/core';
import { AppStateService } from '../../core/app-state.service';
import { deepCopy } from '../../core/order/deep-copy';
import type { MenuItem } from '../../model/menu.model';
import type { BookingRecord } from '../../model/hotel.model';
import { applyTotals } from './booking-draft';

/** Prices a booking through the state service's cart and the hotel profile's charges. */
@Injectable({ providedIn: 'root' })
export class BookingSummaryService {
  private readonly state = inject(AppStateService);

  /** Totals, then the cart as one entry at the subtotal, then the profile's charges and the total. */
  calculateCharges(b: BookingRecord): void {
    applyTotals(b);
    const subtotal = b.bookingCharges.bookingSubtotal;
    this.state.orderItem = [];
    this.state.addToOrder({ itemCartQuantity: 1, itemPrice: subtotal } as unknown as MenuItem);
    this.state.orderItemSubtotal = subtotal;
    b.bookingCharges.bookingTotal = subtotal;
    const profile = this.state.orderType;
    if (!profile) return;
    this.state.calculateGrandTotal2(profile);
    // copies: the profile's charge objects are priced again by later calculations
    b.bookingCharges.bookingCharges = deepCopy(this.state.orderCharges);
    b.bookingCharges.bookingTotal = this.state.orderGrandTotal ?? subtotal;
  }
}
