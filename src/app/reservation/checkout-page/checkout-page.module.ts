import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FORMAT_PIPES } from '../../core/format-pipes';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CheckoutProfileQuestionModule } from '../checkout-profile-question/checkout-profile-question.module';
import { CheckoutPagePageRoutingModule } from './checkout-page-routing.module';
import { ReservationCheckoutPage } from './checkout-page.page';

/** The reservation checkout (the outlets' cart page is another module of the same name). */
@NgModule({
  imports: [
    CommonModule,
    ...FORMAT_PIPES,
    FormsModule,
    CheckoutPagePageRoutingModule,
    CheckoutProfileQuestionModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonFooter,
    IonSpinner,
  ],
  declarations: [ReservationCheckoutPage],
})
export class CheckoutPagePageModule {}
