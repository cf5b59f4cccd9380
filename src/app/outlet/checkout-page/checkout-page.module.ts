import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { FORMAT_PIPES } from '../../core/format-pipes';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { OutletHeaderModule } from '../outlet-header/outlet-header.module';
import { OutletTabModule } from '../outlet-tab/outlet-tab.module';
import { OutletCheckoutPageRoutingModule } from './checkout-page-routing.module';
import { OutletCheckoutPage } from './checkout-page.page';

/** The outlet cart's page module (the venue reservation has a checkout page of its own). */
@NgModule({
  imports: [CommonModule, ...FORMAT_PIPES, FormsModule, IonContent, IonButton, IonIcon, IonSpinner, OutletHeaderModule, OutletTabModule, OutletCheckoutPageRoutingModule],
  declarations: [OutletCheckoutPage],
  // the modals of these pages load with them
  providers: [ModalController],
})
export class CheckoutPagePageModule {}
