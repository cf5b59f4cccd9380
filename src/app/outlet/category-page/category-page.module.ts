/*
 * Brings together the category page, its route and the outlet parts around it: header, tabs, item
 * cards and the item modal.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ItemCardModule } from '../item-card/item-card.module';
import { ItemModalModule } from '../item-modal/item-modal.module';
import { OutletHeaderModule } from '../outlet-header/outlet-header.module';
import { OutletTabModule } from '../outlet-tab/outlet-tab.module';
import { CategoryPagePageRoutingModule } from './category-page-routing.module';
import { CategoryPage } from './category-page.page';

/**
 * `OutletMenuStore` is not among the providers because the page component provides it itself,
 * which gives each page instance its own store to stop when it is destroyed.
 */
@NgModule({
  imports: [CommonModule, IonContent, IonIcon, ItemCardModule, ItemModalModule, OutletTabModule, OutletHeaderModule, CategoryPagePageRoutingModule],
  declarations: [CategoryPage],
  // the item modal, opened by the cards and by a link, loads with the page
  providers: [ModalController],
})
export class CategoryPagePageModule {}
