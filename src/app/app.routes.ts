/*
 * Maps the app's URLs to page modules, each fetched by a dynamic import when its route is first
 * matched. The router takes the first entry that fits, so the order of the list matters: longer
 * fixed paths stand before the general ones, and the catch-all comes last. An entry whose
 * `memberGuard` answers false is skipped before its module is fetched, and a URL that no entry
 * takes is redirected to the empty path. `orderCoreReady` runs later, on activation, when the
 * route has already been matched.
 */
import { Routes } from '@angular/router';
import { memberGuard } from './core/member.guard';
import { orderCoreReady } from './core/order/order-core-ready';

/** Member pages that work on the order. */
const orderPage = { canMatch: [memberGuard], canActivate: [orderCoreReady] };

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // Without `pathMatch: 'full'` the empty path would be a prefix of every URL and match them
    // all.
    loadChildren: () => import('./core/login-page/login-page.module').then((m) => m.LoginPagePageModule),
  },
  { path: 'home', canMatch: [memberGuard], loadChildren: () => import('./home/home-page/home.module').then((m) => m.HomePageModule) },
  { path: 'post-modal', ...orderPage, loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule) },
  {
    path: 'outlet/post-modal',
    ...orderPage,
    loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule),
  },
  {
    path: 'outlet',
    pathMatch: 'full',
    ...orderPage,
    // Matches /outlet alone; longer outlet URLs pass on to the entries below.
    loadChildren: () => import('./outlet/outlet-page/outlet.module').then((m) => m.OutletPagePageModule),
  },
  {
    path: 'outlet/checkout-page',
    ...orderPage,
    loadChildren: () => import('./outlet/checkout-page/checkout-page.module').then((m) => m.CheckoutPagePageModule),
  },
  {
    path: 'outlet/checkout-profile',
    ...orderPage,
    loadChildren: () => import('./checkout/checkout-profile/checkout-profile.module').then((m) => m.CheckoutProfilePageModule),
  },
  // after the fixed outlet paths, which take precedence over an outlet id
  {
    path: 'outlet/:outletId',
    ...orderPage,
    loadChildren: () => import('./outlet/menu-page/menu-page.module').then((m) => m.MenuPagePageModule),
  },
  {
    path: 'outlet/:outletId/category',
    ...orderPage,
    // For /outlet/o1/category `outletId` is 'o1'. The entry above also fits the start of this URL,
    // so the router gets here only when that module's own routes leave 'category' unmatched.
    loadChildren: () => import('./outlet/category-page/category-page.module').then((m) => m.CategoryPagePageModule),
  },
  {
    path: 'reservation-page/post-modal',
    ...orderPage,
    // The same module answers under three URLs; this one is tried before the shorter
    // 'reservation-page'.
    loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule),
  },
  {
    path: 'user-profile',
    canMatch: [memberGuard],
    loadChildren: () => import('./home/user-profile/user-profile.module').then((m) => m.UserProfilePageModule),
  },
  {
    path: 'reserve-service',
    canMatch: [memberGuard],
    // Shares its module with 'reservation-page'. Neither entry spreads `orderPage`, so routing
    // does not run `orderCoreReady` for them.
    loadChildren: () => import('./reservation/reservation-page/reservation-page.module').then((m) => m.ReservationPagePageModule),
  },
  {
    path: 'reservation-page',
    canMatch: [memberGuard],
    loadChildren: () => import('./reservation/reservation-page/reservation-page.module').then((m) => m.ReservationPagePageModule),
  },
  {
    path: 'hotel/booking-summary',
    ...orderPage,
    loadChildren: () => import('./hotel/booking-summary/booking-summary.module').then((m) => m.BookingSummaryPagePageModule),
  },
  {
    path: 'hotel/booking-checkout',
    ...orderPage,
    loadChildren: () => import('./hotel/booking-checkout/booking-checkout.module').then((m) => m.BookingCheckoutPagePageModule),
  },
  { path: 'hotel', ...orderPage, loadChildren: () => import('./hotel/hotel-page/hotel.module').then((m) => m.HotelPageModule) },
  {
    path: 'autofill-profile-modal',
    ...orderPage,
    loadChildren: () => import('./checkout/autofill-profile-modal/autofill-profile-modal.module').then((m) => m.AutofillProfileModalPageModule),
  },
  { path: '**', redirectTo: '' },
];
