import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CheckoutProfilePage } from './checkout-profile.page';

const routes: Routes = [{ path: '', component: CheckoutProfilePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CheckoutProfilePageRoutingModule {}
