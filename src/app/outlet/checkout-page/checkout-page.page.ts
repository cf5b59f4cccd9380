/*
 * Draws the cart page and leaves the cart's work to a store provided on the component, so each
 * page instance has its own. That store is started when the page is created and stopped when it is
 * destroyed.
 */
import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { close, warning } from 'ionicons/icons';
import { OrderService } from '../../core/order/order.service';
import { OutletCart } from '../outlet-cart.service';
import { OutletTabComponent } from '../outlet-tab/outlet-tab.component';
import { CartCheckStore } from './cart-check.store';

/** The outlet cart: one row per unit, the server subtotal, unavailable entries and "Place Order". */
@Component({
  selector: 'app-checkout-page',
  standalone: false,
  templateUrl: './checkout-page.page.html',
  styleUrl: './checkout-page.page.css',
  providers: [CartCheckStore],
})
export class OutletCheckoutPage {
  readonly store = inject(CartCheckStore);
  readonly cart = inject(OutletCart);
  private readonly order = inject(OrderService);
  readonly tab = viewChild.required<OutletTabComponent>('tab');

  constructor() {
    addIcons({ close, warning });
    this.store.start();
    inject(DestroyRef).onDestroy(() => this.store.stop());
  }

  /**
   * Ionic calls this on each entry, also on return to a kept page, so a missing mode of dining is
   * asked for again and a filled cart's marks are renewed.
   */
  ionViewDidEnter(): void {
    if (!this.order.selectedOrderProfile()) void this.tab().callProfileModal();
    if (this.order.orderItem().length > 0) this.store.checkItem();
  }
}
