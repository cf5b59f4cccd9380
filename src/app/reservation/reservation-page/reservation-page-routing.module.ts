/*
 * Puts the reservation page at the empty path and its sub-screens at paths below it. Each
 * sub-screen is behind a dynamic import, so its code is fetched when its route is first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReservationPage } from './reservation-page.page';

/**
 * `ReservationPage.checkVenue` navigates to `venue-page` by this text, so renaming a path means
 * changing its callers too.
 */
const routes: Routes = [
  { path: '', component: ReservationPage },
  { path: 'calendar', loadChildren: () => import('../calendar-modal/calendar-modal.module').then((m) => m.CalendarModalPageModule) },
  { path: 'venue-page', loadChildren: () => import('../venue-page/venue-page.module').then((m) => m.VenuePagePageModule) },
  { path: 'input-modal', loadChildren: () => import('../input-modal/input-modal.module').then((m) => m.InputModalPageModule) },
  { path: 'venue-modal', loadChildren: () => import('../venue-modal/venue-modal.module').then((m) => m.VenueModalPageModule) },
  { path: 'checkout-page', loadChildren: () => import('../checkout-page/checkout-page.module').then((m) => m.CheckoutPagePageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReservationPagePageRoutingModule {}
