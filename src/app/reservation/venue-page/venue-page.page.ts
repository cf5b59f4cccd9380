/*
 * Backs the venue list and opens its two modals, one for the search criteria and one for a chosen
 * venue. Both go through one private helper, which logs a failure instead of throwing. Neither
 * method waits for the modal to close or reads a result from it.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { namedModal } from '../../core/modal-name';
import type { ReserveService, Venue } from '../reservation.model';
import { ReservationService } from '../reservation.service';
import { InputModalPage } from '../input-modal/input-modal.page';
import { VenueModalPage } from '../venue-modal/venue-modal.page';

/** Every venue with the result of the last check, under the criteria that produced it. */
@Component({
  selector: 'app-venue-page',
  standalone: false,
  templateUrl: './venue-page.page.html',
  styleUrl: './venue-page.page.css',
})
export class VenuePage {
  readonly reservation = inject(ReservationService);
  private readonly modalCtrl = inject(ModalController);

  async editInputModal(): Promise<void> {
    await this.open('Search criteria', InputModalPage, {}, 'calendar-modal');
  }

  async selectVenue(venue: Venue, reserve: ReserveService): Promise<void> {
    // The property names must match the inputs of VenueModalPage. An empty or missing venueName
    // falls back to the label 'Venue'.
    await this.open(venue.venueName || 'Venue', VenueModalPage, { venue, reserve }, 'venue-modal');
  }

  private async open(label: string, component: unknown, componentProps: Record<string, unknown>, cssClass: string): Promise<void> {
    try {
      const modal = await this.modalCtrl.create(namedModal(label, { component: component as never, componentProps, cssClass }));
      // Resolves once the modal is shown, so callers continue while it is still open.
      await modal.present();
    } catch (e) {
      console.error('The modal could not be opened', e);
    }
  }
}
