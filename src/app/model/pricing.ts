// Both sides use this: the embedded backend imports src/app/model directly.
// The cloud functions that price the cart and the order.
import type { PricingCharge, QuestionResponse } from './order-profile.model';

export type WorkState = 'idle' | 'busy';

/** The body of POST `/calculateSubTotal`. */
export interface SubtotalRequest {
  /** The `itemId` of every cart entry, in cart order (an item ordered three times is listed three times). */
  itemArray: string[];
}

/** The reply of `/calculateSubTotal`. */
export interface SubtotalResult {
  /** RM, after discounts. */
  subTotal: number;
  /** Parallel to `discountName`. */
  discountValue: number[];
  discountName: string[];
}

/** The body of POST `/calculateGrandTotal`. */
export interface GrandTotalRequest {
  profileId: string;
  subTotal: number;
  responseObj: QuestionResponse[];
  /** The number of cart entries (units). */
  orderItemLength: number;
}

/** The reply of `/calculateGrandTotal`. */
export interface GrandTotalResult {
  /** RM, without vouchers. */
  grandTotal: number;
  charges: Pick<PricingCharge, 'name' | 'value'>[];
}
