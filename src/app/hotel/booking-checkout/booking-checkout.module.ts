/*
 * Wires up the hotel checkout page: its route, the payment widget it shows and the providers that
 * both need. The page is declared here because it is not standalone, while the widget is
 * standalone and so is imported and passed on by a small module of its own.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { BookingCheckoutPage } from './booking-checkout.page';
import { CardPaymentRunner } from '../../checkout/card-gateway/card-payment-runner';
import { RoomProfilePaymentComponent } from './room-profile-payment.component';
import { OrderProfileQuestionModule } from '../../checkout/order-profile-question/order-profile-question.module';
import { SharedModule } from '../../core/shared.module';

/**
 * The path is empty, so the page opens at whatever URL the parent route gives this module.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BookingCheckoutPage }])],
  exports: [RouterModule],
})
export class BookingCheckoutPagePageRoutingModule {}

/** The widget and its dialog. */
@NgModule({
  imports: [RoomProfilePaymentComponent],
  exports: [RoomProfilePaymentComponent],
})
export class RoomProfilePaymentModule {}

/**
 * Importing the routing module here registers the page's route together with its declaration; the
 * two have to name the same component.
 */
@NgModule({
  imports: [CommonModule, FormsModule, BookingCheckoutPagePageRoutingModule, RoomProfilePaymentModule, OrderProfileQuestionModule, SharedModule, IonContent, IonCard, IonCardContent],
  declarations: [BookingCheckoutPage],
  // the modals of these pages load with them; the card payment runs in their in-app browser
  providers: [ModalController, CardPaymentRunner],
})
export class BookingCheckoutPagePageModule {}
