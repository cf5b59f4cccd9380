/*
 * Declares the question rows component and exports it, so that a module importing this one, such
 * as the checkout page's, can use it in templates.
 */
import { NgModule } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { QuestionFieldComponent } from '../../core/questions/question-field.component';
import { CheckoutProfileQuestionComponent } from './checkout-profile-question.component';

@NgModule({
  imports: [IonList, QuestionFieldComponent],
  declarations: [CheckoutProfileQuestionComponent],
  exports: [CheckoutProfileQuestionComponent],
})
export class CheckoutProfileQuestionModule {}
