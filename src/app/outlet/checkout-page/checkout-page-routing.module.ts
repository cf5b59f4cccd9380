/*
 * Binds the empty child path to the cart page, so its address is decided by the route that loads
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OutletCheckoutPage } from './checkout-page.page';

const routes: Routes = [{ path: '', component: OutletCheckoutPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OutletCheckoutPageRoutingModule {}
