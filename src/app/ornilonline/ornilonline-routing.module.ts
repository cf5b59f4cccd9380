/*
 * Puts the page at the empty child path, so its address is the path of the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OrnilonlinePage } from './ornilonline.page';

const routes: Routes = [{ path: '', component: OrnilonlinePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrnilonlinePageRoutingModule {}
