import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { ItemCardModule } from '../item-card/item-card.module';
import { OutletHeaderModule } from '../outlet-header/outlet-header.module';
import { OutletTabModule } from '../outlet-tab/outlet-tab.module';
import { SliderModule } from '../slider/slider.module';
import { OutletPagePageRoutingModule } from './outlet-routing.module';
import { OutletPage } from './outlet.page';

@NgModule({
  imports: [CommonModule, IonContent, OutletPagePageRoutingModule, ItemCardModule, OutletHeaderModule, OutletTabModule, SliderModule],
  declarations: [OutletPage],
})
export class OutletPagePageModule {}
