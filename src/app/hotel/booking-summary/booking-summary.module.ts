/*
 * Makes the booking summary reachable through the router and usable in a template. The page module
 * declares the page and supplies its pipes, form support and Ionic components, and the routing
 * module it imports maps a path to that page.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { FORMAT_PIPES } from '../../core/format-pipes';
import { HotelDatePipe } from '../hotel-date.pipe';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { BookingSummaryPage } from './booking-summary.page';

/**
 * An empty path adds no URL segment of its own; forChild adds the route without setting up a
 * second Router.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BookingSummaryPage }])],
  exports: [RouterModule],
})
export class BookingSummaryPagePageRoutingModule {}

/**
 * The page is declared rather than imported because it is `standalone: false`.
 */
@NgModule({
  imports: [CommonModule, ...FORMAT_PIPES, HotelDatePipe, FormsModule, BookingSummaryPagePageRoutingModule, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, IonRippleEffect],
  declarations: [BookingSummaryPage],
  // the modals of these pages load with them
  providers: [ModalController],
})
export class BookingSummaryPagePageModule {}
