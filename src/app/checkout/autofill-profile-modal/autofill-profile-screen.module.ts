/*
 * Declares and exports the saved profile screen together with the Ionic components its template
 * uses. It holds no routes, so a module can import it just to open the screen as a modal. The edit
 * dialog's module is imported because the screen opens that dialog.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { AutofillProfileEditDialogScreenModule } from '../autofill-profile-edit-dialog/autofill-profile-edit-dialog-screen.module';
import { AutofillProfileModalPage } from './autofill-profile-modal.page';

// Runs once when the module is loaded, before the screen can render. An `ion-icon` that asks for
// "trash" by name finds it only after this registration.
addIcons({ trash });

/** The RudirIvod screen, for its route and for the modules that open it as a modal. */
@NgModule({
  imports: [CommonModule, FormsModule, AutofillProfileEditDialogScreenModule, IonContent, IonButton, IonCard, IonCardContent, IonIcon, IonLabel, IonSegment, IonSegmentButton],
  declarations: [AutofillProfileModalPage],
  exports: [AutofillProfileModalPage],
})
export class AutofillProfileScreenModule {}
