/*
 * Binds the empty child path to the item modal's component, for use by the module's route shell.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ItemModalPage } from './item-modal.page';

const routes: Routes = [{ path: '', component: ItemModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ItemModalPageRoutingModule {}
