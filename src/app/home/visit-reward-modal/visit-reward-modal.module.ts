/*
 * Declares the visit reward page with the Ionic and Angular parts available to its template, and
 * brings in its route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VisitRewardModalPageRoutingModule } from './visit-reward-modal-routing.module';
import { VisitRewardModalPage } from './visit-reward-modal.page';

@NgModule({
  imports: [CommonModule, FormsModule, VisitRewardModalPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  declarations: [VisitRewardModalPage],
})
export class VisitRewardModalPageModule {}

/**
 * Lets code that loads this file with a dynamic import take the component from the same place as
 * the module.
 */
export { VisitRewardModalPage };
