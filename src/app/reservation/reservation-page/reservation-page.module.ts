/*
 * Bundles the reservation page with its child routes, the criteria form and the Ionic elements its
 * template may use. Importing the routing module here is what brings the page's routes along when
 * this module is loaded lazily.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CriteriaFormComponent } from '../criteria-form/criteria-form.component';
import { ReservationPagePageRoutingModule } from './reservation-page-routing.module';
import { ReservationPage } from './reservation-page.page';

/**
 * The page is `standalone: false`, so it must be declared here and finds its template elements
 * through these imports. The criteria form and the Ionic parts are standalone and go in `imports`;
 * an element missing there is unknown to the template.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReservationPagePageRoutingModule,
    CriteriaFormComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
  declarations: [ReservationPage],
  // the calendar and the time picker load when first opened
  providers: [ModalController],
})
export class ReservationPagePageModule {}
