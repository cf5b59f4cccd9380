import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FORMAT_PIPES } from '../../core/format-pipes';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { OutletTabModule } from '../outlet-tab/outlet-tab.module';
import { OrderProfileModalModule } from '../order-profile-modal/order-profile-modal.module';
import { ItemModalPageRoutingModule } from './item-modal-routing.module';
import { ItemModalPage } from './item-modal.page';

/** Declares the item modal; it is opened through the modal service only. */
@NgModule({
  imports: [CommonModule, ...FORMAT_PIPES, IonContent, IonIcon, OutletTabModule, OrderProfileModalModule],
  declarations: [ItemModalPage],
  exports: [ItemModalPage],
})
export class ItemModalModule {}

/** The route shell of the item modal; no navigation leads to it. */
@NgModule({
  imports: [ItemModalModule, ItemModalPageRoutingModule],
})
export class ItemModalPageModule {}

export { ItemModalPage };
