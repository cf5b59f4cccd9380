// The backend's tests run this on Node too (through core/backend-tests.ts).
// The order in progress, from the cart to the stored order: the collaborators behind the order
// operations of OrderService, wired together over one OrderState.
import { CartPricing } from './cart-pricing';
import { OrderAnswers } from './order-answers';
import { ServerPricing } from './server-pricing';
import { OrderWriter } from './order-writer';
import { AutofillStore } from './autofill-store';
import { Geocoding } from './geocoding';
import type { OrderState } from './order-state';
import { consoleLog, OrderDeps } from './order-deps';
import { processVariable } from './pricing-rules';

export class OrderCore {
  readonly state: OrderState;
  readonly cart: CartPricing;
  readonly answers: OrderAnswers;
  readonly pricing: ServerPricing;
  readonly writer: OrderWriter;
  readonly autofill: AutofillStore;
  readonly geocoding: Geocoding;
  /** The value of one pricing variable for these answers. */
  readonly processVariable = processVariable;

  constructor(state: OrderState, deps: OrderDeps) {
    const log = deps.log ?? consoleLog;
    this.state = state;
    this.cart = new CartPricing(this.state, log);
    this.answers = new OrderAnswers(this.state, this.cart);
    this.pricing = new ServerPricing(this.state, deps.http, deps.dialogs, deps.settings, log, deps.timing);
    this.autofill = new AutofillStore(this.state, deps.db, deps.dialogs, log, (p) => this.answers.selectOrderType(p));
    this.writer = new OrderWriter(
      this.state,
      deps,
      {
        stopPricing: (cartEmptied) => {
          this.pricing.stopGrandTotal();
          if (cartEmptied) this.pricing.stopSubtotal();
        },
        offerToSaveAnswers: () => this.autofill.presentAlertConfirmToSaveResponse(),
      },
      log,
    );
    this.geocoding = new Geocoding(this.state, deps.http, deps.settings, (id) => deps.findElement(id), log);
  }
}
