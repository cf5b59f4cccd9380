/*
 * Puts the account page together: the page is declared here because it is not standalone, so its
 * template can only use what the imports list brings in. Its route comes from the routing module.
 */
import { NgModule } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { SharedModule } from '../../core/shared.module';
import { HotelBookingHistoryComponent } from './hotel-booking-history/hotel-booking-history.component';
import { UserProfilePageRoutingModule } from './user-profile-routing.module';
import { UserProfilePage } from './user-profile.page';

/**
 * HotelBookingHistoryComponent stands under imports because Angular takes only standalone
 * components there, not in declarations. An Ionic element newly used in the template needs its
 * import in this list too.
 */
@NgModule({
  imports: [
    SharedModule,
    UserProfilePageRoutingModule,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFab,
    IonFabButton,
    HotelBookingHistoryComponent,
  ],
  declarations: [UserProfilePage],
  // the modals of these pages load with them
  providers: [ModalController],
})
export class UserProfilePageModule {}
