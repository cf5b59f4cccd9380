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
  { path: '**', redirectTo: '' },
];
