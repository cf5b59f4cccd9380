/*
 * Bundles the venue page with what its template may use. VenuePage is not standalone, so it has to
 * be declared here, and any component its template uses must be among this module's imports. The
 * Ionic parts are standalone components imported one by one; the routing module adds the page's
 * route. A new element in the template needs its import added here too.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VenuePagePageRoutingModule } from './venue-page-routing.module';
import { VenuePage } from './venue-page.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    VenuePagePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSpinner,
  ],
  declarations: [VenuePage],
})
export class VenuePagePageModule {}
