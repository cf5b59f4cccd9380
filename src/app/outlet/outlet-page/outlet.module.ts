/*
 * Joins the landing page to its route and to the modules whose components its template can use:
 * header, tab, slider and item card.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { ItemCardModule } from '../item-card/item-card.module';
import { OutletHeaderModule } from '../outlet-header/outlet-header.module';
import { OutletTabModule } from '../outlet-tab/outlet-tab.module';
import { PostSliderModule } from '../post-slider/post-slider.module';
import { OutletPagePageRoutingModule } from './outlet-routing.module';
import { OutletPage } from './outlet.page';

/**
 * `OutletPage` is not standalone, so it is declared here, and its template sees only what
 * `imports` brings in.
 */
@NgModule({
  imports: [CommonModule, IonContent, OutletPagePageRoutingModule, ItemCardModule, OutletHeaderModule, OutletTabModule, PostSliderModule],
  declarations: [OutletPage],
  // the modals of these pages load with them
  providers: [ModalController],
})
export class OutletPagePageModule {}
