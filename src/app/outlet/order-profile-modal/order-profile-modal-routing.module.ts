/*
 * Binds the empty child path to the order-profile modal's component, for use by the module's route
 * shell.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrderProfileModalPage } from './order-profile-modal.page';

const routes: Routes = [{ path: '', component: OrderProfileModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderProfileModalPageRoutingModule {}
