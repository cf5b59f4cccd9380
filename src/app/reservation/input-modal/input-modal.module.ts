import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InputModalPage } from './input-modal.page';

/** A route shell: the input modal opens as a modal, nothing navigates here. */
@NgModule({
  imports: [InputModalPage, RouterModule.forChild([{ path: '', component: InputModalPage }])],
  exports: [RouterModule],
})
export class InputModalPageModule {}
