/*
 * Declares the home page, which is not standalone, and brings in its routes and the Ionic
 * components whose tags its template uses.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [CommonModule, HomePageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [HomePage],
})
export class HomePageModule {}
