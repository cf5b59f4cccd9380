/*
 * Registers the redemption ticket at the empty child path, so its address is whatever path the
 * parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PointRewardRedeemPage } from './point-reward-redeem.page';

const routes: Routes = [{ path: '', component: PointRewardRedeemPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PointRewardRedeemPageRoutingModule {}
