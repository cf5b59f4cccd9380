/*
 * Serves VisitRewardModalPage at the empty path, so its address is decided by the routes that
 * mount this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VisitRewardModalPage } from './visit-reward-modal.page';

const routes: Routes = [{ path: '', component: VisitRewardModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VisitRewardModalPageRoutingModule {}
