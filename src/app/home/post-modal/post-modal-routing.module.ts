/*
 * Opens the post viewer at the empty child path once postChosenGuard finds a chosen post;
 * otherwise the guard redirects to /home.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PostModalPage } from './post-modal.page';
import { postChosenGuard } from './post-chosen.guard';

const routes: Routes = [{ path: '', component: PostModalPage, canActivate: [postChosenGuard] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PostModalPageRoutingModule {}
