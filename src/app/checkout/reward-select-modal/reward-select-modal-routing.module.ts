/*
 * Maps the empty child path to the voucher modal page and exports the router module with that
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RewardSelectModalPage } from './reward-select-modal.page';

const routes: Routes = [{ path: '', component: RewardSelectModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RewardSelectModalPageRoutingModule {}
