import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { HsbcModalPageRoutingModule } from './hsbc-modal-routing.module';
import { HsbcModalPage } from './hsbc-modal.page';

@NgModule({
  imports: [CommonModule, HsbcModalPageRoutingModule, IonContent],
  declarations: [HsbcModalPage],
})
export class HsbcModalPageModule {}
