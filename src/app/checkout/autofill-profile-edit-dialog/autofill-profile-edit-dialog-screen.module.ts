import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LocationMapModule } from '../location-map/location-map.module';
import { AutofillProfileEditDialogPage } from './autofill-profile-edit-dialog.page';

/** The RudirIvod editor with its own map, for the screens that open it as a modal. */
@NgModule({
  imports: [CommonModule, FormsModule, LocationMapModule, IonContent, IonButton, IonInput, IonItem, IonLabel, IonList, IonTextarea, IonToggle],
  declarations: [AutofillProfileEditDialogPage],
  exports: [AutofillProfileEditDialogPage],
})
export class AutofillProfileEditDialogScreenModule {}
