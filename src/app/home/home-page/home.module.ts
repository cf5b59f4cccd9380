/*
 * Declares the home page and brings together its routes with the Ionic elements, widgets and pipe
 * its template can use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ProgressRingComponent } from '../widgets/progress-ring.component';
import { QrCodeComponent } from '../widgets/qr-code.component';
import { LoyaltyDatePipe } from '../widgets/loyalty-date';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

/**
 * HomePage is not standalone, so its template resolves elements and pipes through this imports
 * list; the page's spec imports this module to get the same set.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    HomePageRoutingModule,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    ProgressRingComponent,
    QrCodeComponent,
    LoyaltyDatePipe,
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
