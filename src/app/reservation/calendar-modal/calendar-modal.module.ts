import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CalendarModalPage } from './calendar-modal.page';

/** A route shell: the calendar opens as a modal, nothing navigates here. */
@NgModule({
  imports: [CalendarModalPage, RouterModule.forChild([{ path: '', component: CalendarModalPage }])],
  exports: [RouterModule],
})
export class CalendarModalPageModule {}
