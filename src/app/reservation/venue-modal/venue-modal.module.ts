import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VenueModalPage } from './venue-modal.page';

/** A route shell: the venue modal opens as a modal, nothing navigates here. */
@NgModule({
  imports: [VenueModalPage, RouterModule.forChild([{ path: '', component: VenueModalPage }])],
  exports: [RouterModule],
})
export class VenueModalPageModule {}
