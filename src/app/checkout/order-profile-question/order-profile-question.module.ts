import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { AutofillProfileScreenModule } from '../autofill-profile-modal/autofill-profile-screen.module';
import { OrderProfileQuestionComponent } from './order-profile-question.component';

/** The question form; it also carries the RudirIvod screen for its use as a modal. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    AutofillProfileScreenModule,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    IonButton,
  ],
  declarations: [OrderProfileQuestionComponent],
  exports: [OrderProfileQuestionComponent],
})
export class OrderProfileQuestionModule {}
