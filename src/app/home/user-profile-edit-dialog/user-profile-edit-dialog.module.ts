/*
 * Declares the edit dialog page with the form and Ionic parts available to its template, and
 * exports it to modules that import this one.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MemberQuestionsComponent } from '../../core/login-page/member-questions.component';
import { UserProfileEditDialogPageRoutingModule } from './user-profile-edit-dialog-routing.module';
import { UserProfileEditDialogPage } from './user-profile-edit-dialog.page';

@NgModule({
  imports: [CommonModule, FormsModule, UserProfileEditDialogPageRoutingModule, IonContent, IonButton, MemberQuestionsComponent],
  declarations: [UserProfileEditDialogPage],
  exports: [UserProfileEditDialogPage],
})
export class UserProfileEditDialogPageModule {}

/**
 * Lets an opener import the page class from here, which also loads the module declaring this
 * non-standalone component.
 */
export { UserProfileEditDialogPage };
