/*
 * Declares the menu page and gathers what its template may use: the outlet header and tab, the
 * Ionic elements and the page's routes. The page isn't exported, so importing modules can't place
 * it in their own templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { OutletHeaderModule } from '../outlet-header/outlet-header.module';
import { OutletTabModule } from '../outlet-tab/outlet-tab.module';
import { MenuPagePageRoutingModule } from './menu-page-routing.module';
import { MenuPage } from './menu-page.page';

@NgModule({
  imports: [CommonModule, IonContent, IonButton, IonIcon, OutletHeaderModule, OutletTabModule, MenuPagePageRoutingModule],
  declarations: [MenuPage],
})
export class MenuPagePageModule {}
