/*
 * Bundles the redemption ticket page with its child route and the Ionic elements, barcode
 * component and date pipe for its template. The page is not standalone, so its template can use
 * only what this module imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarcodeComponent } from '../widgets/barcode.component';
import { LoyaltyDatePipe } from '../widgets/loyalty-date';
import { PointRewardRedeemPageRoutingModule } from './point-reward-redeem-routing.module';
import { PointRewardRedeemPage } from './point-reward-redeem.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    PointRewardRedeemPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    BarcodeComponent,
    LoyaltyDatePipe,
  ],
  declarations: [PointRewardRedeemPage],
})
export class PointRewardRedeemPageModule {}

/**
 * Lets importers take the page class from the same path as the module.
 */
export { PointRewardRedeemPage };
