/*
 * Bundles the account details page with its route, the Ionic parts available to its template and
 * the module of the edit dialog that it opens.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserProfileEditDialogPageModule } from '../user-profile-edit-dialog/user-profile-edit-dialog.module';
import { UserProfileEditPageRoutingModule } from './user-profile-edit-routing.module';
import { UserProfileEditPage } from './user-profile-edit.page';

/**
 * Both this page's routing module and the dialog's module register a route at the empty path, and
 * the router takes the first match. The routing module of this page therefore has to stay ahead of
 * the dialog's module in the imports, or the address would show the dialog.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    UserProfileEditPageRoutingModule,
    UserProfileEditDialogPageModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
  ],
  declarations: [UserProfileEditPage],
  // the modals of these pages load with them
  providers: [ModalController],
})
export class UserProfileEditPageModule {}
