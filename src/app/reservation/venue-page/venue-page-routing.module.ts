/*
 * Maps the empty child path to VenuePage, so the parent route decides the actual address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VenuePage } from './venue-page.page';

const routes: Routes = [{ path: '', component: VenuePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VenuePagePageRoutingModule {}
