import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subscription } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { OrderService } from '../../core/order/order.service';
import type { MenuEntry } from '../../model/menu.model';
import { OutletCart } from '../outlet-cart.service';
import { OutletNavigation } from '../outlet-navigation.service';
import { checkCart, menuIndex, priceLines } from '../outlet-marks';

export const DISCARD_HEADER = 'Discard All.';
export const DISCARD_MESSAGE = 'All you confirm to discard all item in the cart? Press Confirm to discard.';

const cartKey = (entries: readonly { itemId?: string }[]) => entries.map((e) => e.itemId ?? '').join('\n');

/** The cart page's work: the availability check, removals, the discard and "Place Order". */
@Injectable()
export class CartCheckStore {
  private readonly data = inject(OrganizationDataService);
  private readonly order = inject(OrderService);
  private readonly cart = inject(OutletCart);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(OutletNavigation);

  /** The last check found an entry that may not be ordered. */
  private readonly blocked = signal(false);
  /** Bumped after every check: the rows read the marks again. */
  private readonly checked = signal(0);

  readonly rows = computed(() => {
    this.checked();
    return this.cart.entries().map((entry) => ({ entry, available: entry.itemAvailable === true, price: priceLines(entry) }));
  });
  /** "Place Order" waits while any row is drawn unavailable, or the last check found an entry that may not be ordered. */
  readonly disablePlaceOrder = computed(() => this.blocked() || this.rows().some((r) => !r.available));
  readonly busy = computed(() => this.order.pricingCalculationStatus() === 'busy');
  readonly subtotal = computed(() => this.order.orderItemSubtotal());

  private indexed: { menu: readonly MenuEntry[]; index: Map<string, MenuEntry[]> } | undefined;
  private readonly subs = new Subscription();
  /** The item ids of the cart whose subtotal was last asked for (by the tab on the way here, or by this page). */
  private pricedCart: string | undefined;

  constructor() {
    // a cart changed while this page stands (an item added on a page opened over it, or under it) is
    // checked again and priced again, so the subtotal shown is always the current cart's
    effect(() => {
      const entries = this.cart.entries();
      untracked(() => this.cartChanged(entries));
    });
  }

  private cartChanged(entries: readonly { itemId?: string }[]): void {
    if (this.pricedCart === undefined) return;
    const key = cartKey(entries);
    if (key === this.pricedCart) return;
    this.pricedCart = key;
    this.checkItem();
    if (entries.length === 0) return;
    this.order.calculateSubTotal();
    this.order.callPricingAPI();
  }

  /** At creation: clears the last checkout attempt and follows the menu's rebuilds. */
  start(): void {
    this.pricedCart = cartKey(this.order.orderItem());
    this.order.resetQuestion();
    this.subs.add(
      this.data.menuSubs.subscribe((v) => {
        if (v) this.checkItem();
      }),
    );
  }

  stop(): void {
    this.pricedCart = undefined;
    this.subs.unsubscribe();
  }

  /** The flattened menu by item id, rebuilt only when the menu list is replaced. */
  private menuIndex(): Map<string, MenuEntry[]> {
    const menu = this.data.menuArray();
    if (this.indexed?.menu !== menu) this.indexed = { menu, index: menuIndex(menu) };
    return this.indexed.index;
  }

  checkItem(): void {
    const entries = this.order.orderItem();
    this.blocked.set(entries.length > 0 && checkCart(entries, this.menuIndex()));
    this.checked.update((n) => n + 1);
  }

  removeOrder(position: number): void {
    const entries = [...this.order.orderItem()];
    if (position < 0 || position >= entries.length) return;
    entries.splice(position, 1);
    this.cart.setEntries(entries);
    this.order.calculateSubTotal();
    this.checkItem();
    this.order.callPricingAPI();
    this.pricedCart = cartKey(entries);
  }

  /** "clear all": asks first, unless `flag` is true. */
  async discardAll(flag?: boolean): Promise<void> {
    if (flag === true) {
      this.clear();
      return;
    }
    try {
      const alert = await this.alerts.create({
        header: DISCARD_HEADER,
        message: DISCARD_MESSAGE,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Confirm', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role === 'confirm') this.clear();
    } catch (e) {
      console.error('The discard question could not be shown', e);
    }
  }

  private clear(): void {
    this.cart.setEntries([]);
    this.pricedCart = '';
    this.checkItem();
  }

  /** "Place Order": with a mode of dining, loads the saved answer profiles and goes to the checkout. */
  confirmOrderModal(): void {
    if (!this.order.selectedOrderProfile() || this.disablePlaceOrder() || this.busy()) return;
    this.order.fetchAutofill();
    void this.navigation.forward(['outlet', 'checkout-profile']);
  }
}
