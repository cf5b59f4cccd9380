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
    path: 'reserve-service',
    loadChildren: () => import('./reservation/reservation-page/reservation-page.module').then((m) => m.ReservationPagePageModule),
  },
  {
    path: 'reservation-page',
    loadChildren: () => import('./reservation/reservation-page/reservation-page.module').then((m) => m.ReservationPagePageModule),
  },
  { path: '**', redirectTo: '' },
];
