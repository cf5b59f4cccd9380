// The backend's tests run this on Node too (through core/backend-tests.ts).
// The order in progress: every field that the cart, the answers, the server pricing, the order write
// and the RudirIvod storage share, each a signal, so that a screen reading one follows every change.
// Lists are replaced, never changed in place. The order type and its answers are the two records
// that are changed in place (the profile is the object passed in; the form binds to the answers):
// the order type's signal announces every set, and the answers change only through `editAnswer`.
import { Signal, signal } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { MenuItem } from '../../model/menu.model';
import type { AutofillProfile, MemberRecord } from '../../model/member.model';
import type { OrderProfile, PricingCharge, QuestionResponse } from '../../model/order-profile.model';
import type { RedemptionRecord } from '../../model/loyalty';
import type { OrderRecord } from '../../model/order';
import type { WorkState } from '../../model/pricing';
import type { Timestamp } from '../../platform/values';

/** What the order reads of the member and organization data. */
export interface OrderHost {
  readonly currentOrg: Signal<string>;
  readonly currentUserInfo: Signal<(MemberRecord & { userId?: string }) | undefined>;
}

export class OrderState {
  /** The mode of dining the member chose (or the hotel's profile); the outlet screens follow it. */
  readonly selectedOrderProfile = signal<OrderProfile | null | undefined>(undefined);

  // cart and formula pricing
  /** The cart: one entry per unit, the same item object repeated. */
  readonly orderItem = signal<MenuItem[]>([]);
  readonly orderItemSubtotal = signal(0);
  private readonly additions = new Subject<boolean>();
  /** Fires true after every `addToOrder`. */
  readonly orderItemSub: Observable<boolean> = this.additions.asObservable();
  readonly orderCharges = signal<PricingCharge[]>([]);
  readonly orderGrandTotal = signal<number | undefined>(undefined);
  /** Holds the last answers list pushed by `orderResponseChanged`; false until then. */
  readonly orderResponseSub = new BehaviorSubject<QuestionResponse[] | false>(false);

  // answers and payment
  /** Changed in place by the pricing; set it again after such a change, which every set announces. */
  readonly orderType = signal<OrderProfile | null>(null, { equal: () => false });
  /** One answer per question; a new list at every change of an answer (`editAnswer`), the same answers. */
  readonly orderResponse = signal<QuestionResponse[] | undefined>(undefined);
  readonly selectedPaymentMethod = signal<string | undefined>(undefined);
  readonly onlyOnePaymentMethod = signal(false);
  readonly bank = signal<string | undefined>(undefined);
  readonly accountName = signal<string | undefined>(undefined);
  readonly accountNumber = signal<string | undefined>(undefined);

  // server pricing
  readonly pricingCalculationStatus = signal<WorkState>('idle');
  readonly pricingGrandCalculationStatus = signal<WorkState>('idle');
  readonly orderItemRegularSubtotal = signal(0);
  readonly discountName = signal<string[]>([]);
  readonly discountValue = signal<number[]>([]);
  readonly responseComplete = signal(false);

  // order write and receipt
  readonly orderComplete = signal(false);
  readonly orderDocId = signal<string | undefined>(undefined);
  readonly orderObject = signal<OrderRecord | Record<string, never>>({});
  readonly orderTimestamp = signal<Timestamp | undefined>(undefined);
  readonly orderSelectedReward = signal<RedemptionRecord[]>([]);
  readonly orderReceiptReady = signal(false);
  readonly orderReceiptBlobURL = signal<string | undefined>(undefined);

  // map picker and RudirIvod
  readonly showMap = signal(false);
  readonly locationResponseIndex = signal<number | undefined>(undefined);
  readonly searchAddress = signal<string | undefined>(undefined);
  readonly autofillArray = signal<AutofillProfile[] | undefined>(undefined);
  readonly selectedAutofill = signal<AutofillProfile | null | undefined>(undefined);

  constructor(readonly host: OrderHost) {}

  /** Fires `orderItemSub`: an item went into the cart. */
  announceAddition(): void {
    this.additions.next(true);
  }

  /**
   * The one way to change an answer of the order in progress: the edit runs on the answer itself,
   * and the list is announced anew. An answer that is no longer in the list is left alone.
   */
  editAnswer(answer: QuestionResponse | number | undefined, edit: (a: QuestionResponse) => void): void {
    const list = this.orderResponse();
    if (!list) return;
    const target = typeof answer === 'number' ? list[answer] : answer;
    if (!target || !list.includes(target)) return;
    edit(target);
    this.orderResponse.set([...list]);
  }
}

/** The fields of the order state under their names, for code that reaches them by name. */
export const ORDER_STATE_FIELDS = [
  'selectedOrderProfile',
  'orderItem',
  'orderItemSubtotal',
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
