import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { QuestionFieldComponent } from '../../core/questions/question-field.component';
import { LocationMapModule } from '../location-map/location-map.module';
import { AutofillProfileEditDialogPage } from './autofill-profile-edit-dialog.page';

/** The RudirIvod editor with its own map, for the screens that open it as a modal. */
@NgModule({
  imports: [CommonModule, FormsModule, LocationMapModule, QuestionFieldComponent, IonContent, IonButton, IonInput, IonItem, IonList, IonToggle],
  declarations: [AutofillProfileEditDialogPage],
  exports: [AutofillProfileEditDialogPage],
})
export class AutofillProfileEditDialogScreenModule {}
