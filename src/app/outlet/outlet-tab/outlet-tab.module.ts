/*
 * Declares and exports the outlet tab component; the imports give its template Angular's common
 * directives, the Ionic icon and the order profile modal's module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { OrderProfileModalModule } from '../order-profile-modal/order-profile-modal.module';
import { OutletTabComponent } from './outlet-tab.component';

@NgModule({
  imports: [CommonModule, IonIcon, OrderProfileModalModule],
  declarations: [OutletTabComponent],
  exports: [OutletTabComponent],
})
export class OutletTabModule {}
