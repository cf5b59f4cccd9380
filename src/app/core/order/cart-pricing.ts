// The cart and the local formula pricing of the order profile's charges.
import { Subscription, skip } from 'rxjs';
import type { MenuItem } from '../../model/menu.model';
import type { OrderProfile, PricingCharge, QuestionResponse } from '../../model/order-profile.model';
import { bookingCharge, evaluateCharge, FormulaLog, hasFormula } from './pricing-rules';
import type { OrderState } from './order-state';
import type { OrderLog } from './order-deps';

export class CartPricing {
  /** The one outlet-pricing binding: the profile of the last `selectOrderType`. */
  private binding: Subscription | undefined;
  private readonly formulaLog: FormulaLog;

  constructor(
    private readonly state: OrderState,
    log: OrderLog,
  ) {
    this.formulaLog = (m) => log.error(m);
  }

  /** Adds the item once per unit of its `itemCartQuantity`, reprices the cart and fires `orderItemSub`. */
  addToOrder(item: MenuItem): void {
    item.itemAdded = true;
    const units = Math.max(0, Math.floor(Number(item.itemCartQuantity) || 0));
    this.state.orderItem.update((cart) => [...cart, ...Array.from({ length: units }, () => item)]);
    this.calculateSubTotal();
    item.itemCartQuantity = 1;
    this.state.announceAddition();
  }

  calculateSubTotal(): void {
    this.state.orderItemSubtotal.set(this.state.orderItem().reduce((sum, e) => sum + (Number(e.itemPrice) || 0), 0));
  }

  /**
   * Outlet pricing: binds the profile's charges to the answers. They are priced at once with the
   * current answers and again at every answers list that `orderResponseChanged` pushes.
   */
  calculateGrandTotal(profile: OrderProfile): void {
    const s = this.state;
    s.orderGrandTotal.set(s.orderItemSubtotal());
    this.binding?.unsubscribe();
    this.binding = s.orderResponseSub.pipe(skip(1)).subscribe((answers) => {
      if (Array.isArray(answers)) this.priceOutlet(profile, answers);
    });
    const answers = s.orderResponse();
    if (Array.isArray(answers)) this.priceOutlet(profile, answers);
  }

  /** Booking pricing, once from the cart; variables are not used. */
  calculateGrandTotal2(profile: OrderProfile): void {
    const inputs = { subtotal: this.state.orderItemSubtotal(), count: this.state.orderItem().length };
    this.priceCharges(profile, (charge) => {
      const priced = bookingCharge(charge, inputs, this.formulaLog);
      charge.cleansedFormula = priced.cleansedFormula;
      return priced.value;
    });
  }

  private priceOutlet(profile: OrderProfile, answers: readonly QuestionResponse[]): void {
    const s = this.state;
    const inputs = {
      subtotal: s.orderItemSubtotal(),
      count: s.orderItem().length,
      variables: profile?.profilePricingVariable ?? [],
      answers,
    };
    this.priceCharges(profile, (charge) => evaluateCharge(charge, inputs, this.formulaLog));
  }

  /** `orderCharges` becomes the profile's charges that have a formula, each priced; the total adds them to the subtotal. */
  private priceCharges(profile: OrderProfile, price: (charge: PricingCharge & { formula: string }) => number): void {
    const s = this.state;
    let total = s.orderItemSubtotal();
    const charges: PricingCharge[] = [];
    for (const charge of profile?.profilePricingCharge ?? []) {
      if (!hasFormula(charge)) continue;
      charge.value = price(charge);
      charges.push(charge);
      total += charge.value;
    }
    s.orderCharges.set(charges);
    s.orderGrandTotal.set(total);
    // the charges' values were set on the profile itself
    if (s.orderType() === profile) s.orderType.set(profile);
  }
}
