/*
 * Maps the empty child path to the checkout page, so the route that loads this module decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReservationCheckoutPage } from './checkout-page.page';

const routes: Routes = [{ path: '', component: ReservationCheckoutPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CheckoutPagePageRoutingModule {}
