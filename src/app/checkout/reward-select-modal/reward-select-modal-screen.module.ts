/*
 * Declares and exports the voucher modal page with the Ionic components, pipes and forms support
 * for its template, and registers no route. A page that opens the modal can import it without also
 * taking on the routing module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FORMAT_PIPES } from '../../core/format-pipes';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { RewardSelectModalPage } from './reward-select-modal.page';

// Runs once when the module is loaded, so ion-icon can find the icon by name.
addIcons({ close });

/** The voucher modal, for the pages that open it. */
@NgModule({
  imports: [CommonModule, ...FORMAT_PIPES, FormsModule, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel, IonThumbnail],
  declarations: [RewardSelectModalPage],
  exports: [RewardSelectModalPage],
})
export class RewardSelectModalScreenModule {}
