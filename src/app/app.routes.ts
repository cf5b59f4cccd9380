import { Routes } from '@angular/router';
import { memberGuard } from './core/member.guard';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('./core/login-page/login-page.module').then((m) => m.LoginPagePageModule),
  },
  { path: 'home', canMatch: [memberGuard], loadChildren: () => import('./home/home-page/home.module').then((m) => m.HomePageModule) },
  { path: 'post-modal', canMatch: [memberGuard], loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule) },
  {
    path: 'outlet/post-modal',
    canMatch: [memberGuard],
    loadChildren: () => import('./home/post-modal/post-modal.module').then((m) => m.PostModalPageModule),
  },
  {
    path: 'reservation-page/post-modal',
    canMatch: [memberGuard],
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
    loadChildren: () => import('./reservation/reservation-page/reservation-page.module').then((m) => m.ReservationPagePageModule),
  },
  {
    path: 'reservation-page',
    canMatch: [memberGuard],
    loadChildren: () => import('./reservation/reservation-page/reservation-page.module').then((m) => m.ReservationPagePageModule),
  },
  { path: '**', redirectTo: '' },
];
