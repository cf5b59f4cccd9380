/*
 * Puts the read-only account details page at the empty child path of the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UserProfileEditPage } from './user-profile-edit.page';

const routes: Routes = [{ path: '', component: UserProfileEditPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UserProfileEditPageRoutingModule {}
