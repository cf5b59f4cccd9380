/*
 * Maps the empty child path to the landing page and re-exports the router's directives for the
 * page's module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OutletPage } from './outlet.page';

const routes: Routes = [{ path: '', component: OutletPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OutletPagePageRoutingModule {}
