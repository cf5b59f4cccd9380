/*
 * Ties the page to its route and to the Ionic elements it shows, so loading this one class is
 * enough to open the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrnilonlinePageRoutingModule } from './ornilonline-routing.module';
import { OrnilonlinePage } from './ornilonline.page';

/**
 * The page is not standalone, so its template can use only the elements imported here.
 */
@NgModule({
  imports: [CommonModule, OrnilonlinePageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [OrnilonlinePage],
})
export class OrnilonlinePageModule {}
