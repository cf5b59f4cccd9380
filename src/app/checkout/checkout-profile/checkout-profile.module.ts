import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { close, closeCircle } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { LocationMapModule } from '../location-map/location-map.module';
import { OrderProfileQuestionModule } from '../order-profile-question/order-profile-question.module';
import { OrderProfilePaymentComponent } from '../order-profile-payment/order-profile-payment.component';
import { ReceiptComponent } from '../receipt/receipt.component';
import { RewardSelectModalScreenModule } from '../reward-select-modal/reward-select-modal-screen.module';
import { CardPaymentRunner } from '../card-gateway/card-payment-runner';
import { CheckoutProfilePageRoutingModule } from './checkout-profile-routing.module';
import { CheckoutProfilePage } from './checkout-profile.page';

addIcons({ close, closeCircle });

/** The common and UI-kit pieces of the payment widget and the receipt. */
@NgModule({
  imports: [CommonModule, IonButton, IonSpinner],
  exports: [CommonModule, IonButton, IonSpinner],
})
export class CheckoutInnerModule {}

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    CheckoutProfilePageRoutingModule,
    OrderProfileQuestionModule,
    SharedModule,
    LocationMapModule,
    RewardSelectModalScreenModule,
    CheckoutInnerModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonChip,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
  ],
  declarations: [CheckoutProfilePage, OrderProfilePaymentComponent, ReceiptComponent],
  // the modals of these pages load with them; the card payment runs in their in-app browser
  providers: [ModalController, CardPaymentRunner],
})
export class CheckoutProfilePageModule {}
