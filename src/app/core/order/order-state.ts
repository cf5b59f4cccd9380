// The order in progress: every field that the cart, the answers, the server pricing, the order write
// and the RudirIvod storage share. Pages read and write these through AppStateService.
import { BehaviorSubject, Subject } from 'rxjs';
import type { MenuItem } from '../../model/menu.model';
import type { MemberRecord } from '../../model/member.model';
import type { AutofillProfile } from '../../model/member.model';
import type { OrderProfile, PricingCharge, QuestionResponse } from '../../model/order-profile.model';
import type { RedemptionRecord } from '../../model/loyalty';
import type { OrderRecord } from '../../model/order';
import type { WorkState } from '../../model/pricing';
import type { Timestamp } from '../../platform/values';
import { makeReactive } from './reactive-fields';

/** What the order core reads of the rest of the state service. */
export interface OrderHost {
  readonly currentOrg: string;
  readonly currentUserInfo: (MemberRecord & { userId?: string }) | undefined;
  selectedOrderProfile: OrderProfile | null | undefined;
}

export class OrderState {
  // cart and formula pricing
  /** The cart: one entry per unit, the same item object repeated. */
  orderItem: MenuItem[] = [];
  orderItemSubtotal = 0;
  /** Fires true after every `addToOrder`. */
  readonly orderItemSub = new Subject<boolean>();
  orderCharges: PricingCharge[] = [];
  orderGrandTotal: number | undefined = undefined;
  /** Holds the last answers list pushed by `orderResponseChanged`; false until then. */
  readonly orderResponseSub: BehaviorSubject<QuestionResponse[] | false>;

  // answers and payment
  orderType: OrderProfile | null = null;
  orderResponse: QuestionResponse[] | undefined = undefined;
  selectedPaymentMethod: string | undefined = undefined;
  onlyOnePaymentMethod = false;
  bank: string | undefined = undefined;
  accountName: string | undefined = undefined;
  accountNumber: string | undefined = undefined;

  // server pricing
  pricingCalculationStatus: WorkState = 'idle';
  pricingGrandCalculationStatus: WorkState = 'idle';
  orderItemRegularSubtotal = 0;
  discountName: string[] = [];
  discountValue: number[] = [];
  responseComplete = false;

  // order write and receipt
  orderComplete = false;
  orderDocId: string | undefined = undefined;
  orderObject: OrderRecord | Record<string, never> = {};
  orderTimestamp: Timestamp | undefined = undefined;
  orderSelectedReward: RedemptionRecord[] = [];
  orderReceiptReady = false;
  orderReceiptBlobURL: string | undefined = undefined;

  // map picker and RudirIvod
  showMap = false;
  locationResponseIndex: number | undefined = undefined;
  searchAddress: string | undefined = undefined;
  autofillArray: AutofillProfile[] | undefined = undefined;
  selectedAutofill: AutofillProfile | null | undefined = undefined;

  /** Fires the field's name at every assignment of one of the exposed fields, so that screens refresh. */
  readonly changed$ = new Subject<string>();

  constructor(
    readonly host: OrderHost,
    answers?: BehaviorSubject<QuestionResponse[] | false>,
  ) {
    this.orderResponseSub = answers ?? new BehaviorSubject<QuestionResponse[] | false>(false);
    const values = this as unknown as Record<string, unknown>;
    for (const field of ORDER_STATE_FIELDS) {
      let value = values[field];
      Object.defineProperty(this, field, {
        get: () => value,
        set: (v: unknown) => {
          value = v;
          this.changed$.next(field);
        },
        enumerable: true,
        configurable: true,
      });
    }
    // screens follow these fields, whoever assigns them
    makeReactive(this, REACTIVE_ORDER_FIELDS);
  }
}

/**
 * The fields of OrderState that AppStateService exposes under the same names; the answer stream
 * is not among them, since the service creates it and hands it to the order state.
 */
export const ORDER_STATE_FIELDS = [
  'orderItem',
  'orderItemSubtotal',
  'orderItemSub',
  'orderCharges',
  'orderGrandTotal',
  'orderType',
  'orderResponse',
  'selectedPaymentMethod',
  'onlyOnePaymentMethod',
  'bank',
  'accountName',
  'accountNumber',
  'pricingCalculationStatus',
  'pricingGrandCalculationStatus',
  'orderItemRegularSubtotal',
  'discountName',
  'discountValue',
  'responseComplete',
  'orderComplete',
  'orderDocId',
  'orderObject',
  'orderTimestamp',
  'orderSelectedReward',
  'orderReceiptReady',
  'orderReceiptBlobURL',
  'showMap',
  'locationResponseIndex',
  'searchAddress',
  'autofillArray',
  'selectedAutofill',
] as const satisfies readonly (keyof OrderState)[];

/** The fields that screens show while they change behind them: the cart and the subtotal's progress. */
export const REACTIVE_ORDER_FIELDS = [
  'orderItem',
  'orderItemSubtotal',
  'pricingCalculationStatus',
  'pricingGrandCalculationStatus',
  'orderGrandTotal',
  'orderDocId',
  'orderComplete',
] as const satisfies readonly (keyof OrderState)[];
