// Both sides use this: the embedded backend imports src/app/model directly.
import { GeoPoint } from '../platform/values';

export type ProfileService = 'outlet' | 'hotel' | 'reserve-service';

/** One question of an order profile. */
export interface ProfileQuestion {
  type: string;
  field: string;
  required: boolean;
  option?: string[];
  /** "time" questions: the daily window, "H:mm". */
  minTime?: string;
  maxTime?: string;
  bufferMin?: number;
  deliverNow?: boolean;
  timeOnly?: boolean;
  dateField?: string;
  /** "date" questions: days ahead that may be chosen. */
  maxDateFuture?: number;
  response?: unknown;
}

/** The answer to a "location" question. */
export interface LocationAnswer {
  formatted_address: string;
  position: GeoPoint;
}

/** The answer to one question, kept in question order. */
export interface QuestionResponse {
  type: string;
  field: string;
  required: boolean;
  response: unknown;
  minTime?: string;
  maxTime?: string;
  dateField?: string;
  timeOnly?: boolean;
  valid?: boolean;
  minDate?: string;
  maxDateFuture?: string | number;
}

/** An answer counts as missing when it is unset, null, "" or an unfinished time ("NaN:NaN"). */
export function isAnswerMissing(response: unknown): boolean {
  return response === undefined || response === null || response === '' || response === 'NaN:NaN';
}

export interface PaymentMethod {
  pmId: 'cod' | 'offline' | 'stripe' | string;
  pmDisplay: string;
  pmStatus: boolean;
  pmBank?: string;
  pmAccountName?: string;
  pmAccountNumber?: string;
}

/** A named charge; formula placeholders: "@[ProductSubtotal]", "@[ProductCount]", "@[<variable>]". */
export interface PricingCharge {
  name: string;
  formula?: string;
  value?: number;
  cleansedFormula?: string;
  /** Voucher charges: the redemption's code. */
  uid?: string;
}

export interface PricingRule {
  condition: '==' | '>=' | '>' | '<=' | '<';
  value: string | number;
  price: number;
}

export interface PricingVariable {
  name: string;
  /** `field` of the answer that decides the value. */
  target: string;
  rule: PricingRule[];
}

/** An order type in `order-profile`: a mode of dining, the hotel's booking form, the reservation form. */
export interface OrderProfile {
  profileName: string;
  profileOrganization: string;
  profileService: ProfileService;
  profileStatus: boolean;
  /** Outlet profiles: the category ids offered under this profile. */
  profileCategory?: string[];
  profileQuestion: ProfileQuestion[];
  profilePaymentMethod: PaymentMethod[];
  profilePricingCharge: PricingCharge[];
  profilePricingVariable: PricingVariable[];
  /** Client: the document id. */
  profileId?: string;
}

export type OrderProfileWithId = OrderProfile & { profileId: string };
