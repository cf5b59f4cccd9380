/*
 * Declares the point reward ladder page, which is not standalone, together with its child route
 * and the Ionic components made available to its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PointRewardModalPageRoutingModule } from './point-reward-modal-routing.module';
import { PointRewardModalPage } from './point-reward-modal.page';

@NgModule({
  imports: [CommonModule, FormsModule, PointRewardModalPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  declarations: [PointRewardModalPage],
})
export class PointRewardModalPageModule {}

/**
 * Passed on so that code loading this module can take the component class from the same import.
 */
export { PointRewardModalPage };
