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
    path: 'outlet/checkout-profile',
    loadChildren: () => import('./checkout/checkout-profile/checkout-profile.module').then((m) => m.CheckoutProfilePageModule),
  },
  {
    path: 'autofill-profile-modal',
    loadChildren: () => import('./checkout/autofill-profile-modal/autofill-profile-modal.module').then((m) => m.AutofillProfileModalPageModule),
  },
  { path: '**', redirectTo: '' },
];
