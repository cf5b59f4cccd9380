import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('./core/login-page/login-page.module').then((m) => m.LoginPagePageModule),
  },
  { path: 'home', loadChildren: () => import('./home/home-page/home.module').then((m) => m.HomePageModule) },
  { path: 'post-modal', loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule) },
  {
    path: 'outlet/post-modal',
    loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule),
  },
  { path: 'outlet', pathMatch: 'full', loadChildren: () => import('./outlet/outlet-page/outlet.module').then((m) => m.OutletPagePageModule) },
  {
    path: 'outlet/checkout-page',
    loadChildren: () => import('./outlet/checkout-page/checkout-page.module').then((m) => m.CheckoutPagePageModule),
  },
  {
    path: 'outlet/checkout-profile',
    loadChildren: () => import('./checkout/checkout-profile/checkout-profile.module').then((m) => m.CheckoutProfilePageModule),
  },
  // after the fixed outlet paths, which take precedence over an outlet id
  { path: 'outlet/:outletId', loadChildren: () => import('./outlet/menu-page/menu-page.module').then((m) => m.MenuPagePageModule) },
  {
    path: 'outlet/:outletId/category',
    loadChildren: () => import('./outlet/category-page/category-page.module').then((m) => m.CategoryPagePageModule),
  },
  {
    path: 'reservation-page/post-modal',
    loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule),
  },
  {
    path: 'hotel/booking-summary',
    loadChildren: () => import('./hotel/booking-summary/booking-summary.module').then((m) => m.BookingSummaryPagePageModule),
  },
  {
    path: 'hotel/booking-checkout',
    loadChildren: () => import('./hotel/booking-checkout/booking-checkout.module').then((m) => m.BookingCheckoutPagePageModule),
  },
  { path: 'hotel', loadChildren: () => import('./hotel/hotel-page/hotel.module').then((m) => m.HotelPageModule) },
  {
    path: 'autofill-profile-modal',
    loadChildren: () => import('./checkout/autofill-profile-modal/autofill-profile-modal.module').then((m) => m.AutofillProfileModalPageModule),
  },
  { path: '**', redirectTo: '' },
];
