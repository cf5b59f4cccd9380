/*
 * Maps the empty child path to the point reward modal page and hands RouterModule on to the
 * importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PointRewardModalPage } from './point-reward-modal.page';

const routes: Routes = [{ path: '', component: PointRewardModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PointRewardModalPageRoutingModule {}
