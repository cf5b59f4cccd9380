import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AutofillProfileEditDialogScreenModule } from './autofill-profile-edit-dialog-screen.module';
import { AutofillProfileEditDialogPage } from './autofill-profile-edit-dialog.page';

const routes: Routes = [{ path: '', component: AutofillProfileEditDialogPage }];

/** The editor's route shell; no screen navigates to it, the editor opens as a modal. */
@NgModule({
  imports: [AutofillProfileEditDialogScreenModule, RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AutofillProfileEditDialogPageModule {}
