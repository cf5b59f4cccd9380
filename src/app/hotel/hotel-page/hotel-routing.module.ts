/*
 * Shows the hotel page at the empty path and loads the summary and checkout modules by dynamic
 * import, so their code is fetched only when one of those paths is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HotelPage } from './hotel.page';

const routes: Routes = [
  { path: '', component: HotelPage },
  { path: 'booking-summary-page', loadChildren: () => import('../booking-summary/booking-summary.module').then((m) => m.BookingSummaryPagePageModule) },
  { path: 'booking-checkout-page', loadChildren: () => import('../booking-checkout/booking-checkout.module').then((m) => m.BookingCheckoutPagePageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HotelPageRoutingModule {}
