/*
 * Puts the edit dialog page at the empty child path, so it shows at the address that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UserProfileEditDialogPage } from './user-profile-edit-dialog.page';

const routes: Routes = [{ path: '', component: UserProfileEditDialogPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UserProfileEditDialogPageRoutingModule {}
