/*
 * Puts the hotel page together with its child routes and with the components, directives and pipes
 * its template may use. Importing the routing module here is what makes the page and its two
 * booking screens reachable once this module is loaded.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HotelService } from '../hotel.service';
import { HotelPageRoutingModule } from './hotel-routing.module';
import { HotelPage } from './hotel.page';
import { PromoBannerComponent } from './promo-banner.component';
import { RoomImageRoomDisplayComponent } from './room-cover-slider.component';
import { OutletHeaderModule } from '../../outlet/outlet-header/outlet-header.module';
import { SharedModule } from '../../core/shared.module';
import { HotelDatePipe } from '../hotel-date.pipe';

/**
 * HotelPage is marked standalone: false, so it has to be declared here, while the banner, the
 * cover slider and the pipe are standalone and belong in imports. OutletHeaderModule brings the
 * header that the page looks up for its back button.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    HotelPageRoutingModule,
    IonContent,
    IonButton,
    IonIcon,
    IonRippleEffect,
    IonSpinner,
    PromoBannerComponent,
    RoomImageRoomDisplayComponent,
    OutletHeaderModule,
    SharedModule,
    HotelDatePipe,
  ],
  declarations: [HotelPage],
  // the hotel screens get their own instance; it keeps no state, so both behave alike
  // the modals of these pages load with them
  providers: [ModalController, HotelService],
})
export class HotelPageModule {}
