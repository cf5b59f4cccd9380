import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { OrderProfileModalPageRoutingModule } from './order-profile-modal-routing.module';
import { OrderProfileModalPage } from './order-profile-modal.page';

/** Declares the order-profile modal; it is opened through the modal service only. */
@NgModule({
  imports: [CommonModule, FormsModule, IonContent],
  declarations: [OrderProfileModalPage],
  exports: [OrderProfileModalPage],
})
export class OrderProfileModalModule {}

/** The route shell of the order-profile modal; nothing navigates to it. */
@NgModule({
  imports: [OrderProfileModalModule, OrderProfileModalPageRoutingModule],
})
export class OrderProfileModalPageModule {}
