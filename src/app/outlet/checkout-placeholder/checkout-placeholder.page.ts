/*
 * Shows three facts of the order straight from the shared app state: the chosen profile, the
 * answer profile and the number of units. It writes nothing, and a missing profile or name is
 * drawn as 'none'.
 */
import { Component, inject } from '@angular/core';
import { AppStateService } from '../../core/app-state.service';

/** Stands at `outlet/checkout-profile` until the checkout lands: shows what the order carries. */
@Component({
  selector: 'app-checkout-placeholder',
  standalone: false,
  template: `
    <ion-content class="ion-padding">
      <h2>checkout</h2>
      <p data-test="order-profile">Order profile: {{ state.selectedOrderProfile?.profileName ?? 'none' }}</p>
      <p data-test="answer-profile">Answer profile: {{ state.selectedAutofill?.autofillName ?? 'none' }}</p>
      <p data-test="units">Units: {{ state.orderItem.length }}</p>
    </ion-content>
  `,
})
export class CheckoutPlaceholderPage {
  readonly state = inject(AppStateService);
}
