/*
 * Shows the reservation held by ReservationService and hands the confirmation back to it. The page
 * keeps no copy of the request: its date and time texts are computed from the service's current
 * values.
 */
import { Component, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { REQUEST_ALREADY_SENT, ReservationService } from '../reservation.service';
import { dateLine, timeText } from '../../core/questions/answer-times';

/** The reservation request in brief, the reservation questions and "confirm". */
@Component({
  selector: 'app-checkout-page',
  standalone: false,
  templateUrl: './checkout-page.page.html',
  styleUrl: './checkout-page.page.css',
})
export class ReservationCheckoutPage {
  readonly reservation = inject(ReservationService);
  private readonly nav = inject(NavController);

  readonly sentNote = REQUEST_ALREADY_SENT;
  readonly dateText = computed(() => dateLine(this.reservation.reserveDate()));
  readonly timeText = computed(() => timeText(this.reservation.reserveTime()));

  back(): void {
    this.toVenues();
  }

  editVenue(): void {
    this.toVenues();
  }

  confirm(): void {
    // Not awaited: nothing here waits for the outcome or navigates afterwards.
    void this.reservation.submitReserve();
  }

  private toVenues(): void {
    // Goes to a fixed route instead of the browser history, so it also works when no venue page
    // was visited before.
    this.nav.navigateBack(['/', 'reservation-page', 'venue-page']).catch((e) => console.error('Navigation failed', e));
  }
}
