/*
 * Gives the screen its route at the empty child path; the declaration stays in the screen module,
 * which modal openers can import without this route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AutofillProfileScreenModule } from './autofill-profile-screen.module';
import { AutofillProfileModalPage } from './autofill-profile-modal.page';

const routes: Routes = [{ path: '', component: AutofillProfileModalPage }];

@NgModule({
  imports: [AutofillProfileScreenModule, RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AutofillProfileModalPageModule {}
