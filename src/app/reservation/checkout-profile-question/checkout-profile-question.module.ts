import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { CheckoutProfileQuestionComponent } from './checkout-profile-question.component';

@NgModule({
  imports: [CommonModule, FormsModule, IonList, IonItem, IonInput, IonTextarea, IonSelect, IonSelectOption, IonModal, IonDatetime],
  declarations: [CheckoutProfileQuestionComponent],
  exports: [CheckoutProfileQuestionComponent],
})
export class CheckoutProfileQuestionModule {}
