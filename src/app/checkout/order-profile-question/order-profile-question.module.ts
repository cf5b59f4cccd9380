import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { QuestionFieldComponent } from '../../core/questions/question-field.component';
import { AutofillProfileScreenModule } from '../autofill-profile-modal/autofill-profile-screen.module';
import { OrderProfileQuestionComponent } from './order-profile-question.component';

/** The question form; it also carries the RudirIvod screen for its use as a modal. */
@NgModule({
  imports: [AutofillProfileScreenModule, IonList, IonButton, QuestionFieldComponent],
  declarations: [OrderProfileQuestionComponent],
  exports: [OrderProfileQuestionComponent],
})
export class OrderProfileQuestionModule {}
