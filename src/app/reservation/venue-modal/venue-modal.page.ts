/*
 * Shows one venue in a modal and lets the member take it to checkout. The opener passes the venue
 * and its reserve service as inputs, which are kept in signals, while the chosen event type and
 * duration come from the shared ReservationService. Computed lists combine the two, so they follow
 * a change on either side. A request needs a chosen duration and a reserve service before it
 * reaches checkout.
 */
import { DecimalTextPipe } from '../../core/format-pipes';
import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ReserveService, Venue } from '../reservation.model';
import { ReservationDialogs } from '../reservation-dialogs';
import { ReservationService } from '../reservation.service';

export const CHOOSE_DURATION = 'Please choose a duration first.';

/** One venue: its set-up for the chosen event type, its price for the chosen duration, its status. */
@Component({
  selector: 'app-venue-modal',
  standalone: true,
  imports: [DecimalTextPipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './venue-modal.page.html',
  styleUrl: './venue-modal.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenueModalPage {
  readonly reservation = inject(ReservationService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(ReservationDialogs);

  // set by the opener as modal properties
  private readonly shown = signal<Venue>({ venueId: '', venueAvailable: false });
  private readonly shownReserve = signal<ReserveService | undefined>(undefined);
  /**
   * The setter writes to a signal, so events and prices recompute when the input changes; a plain
   * field would leave them stale.
   */
  @Input() set venue(v: Venue) {
    this.shown.set(v);
  }
  get venue(): Venue {
    return this.shown();
  }
  @Input() set reserve(r: ReserveService | undefined) {
    this.shownReserve.set(r);
  }
  get reserve(): ReserveService | undefined {
    return this.shownReserve();
  }

  readonly events = computed(() => (this.shown().venueEvent ?? []).filter((e) => e?.eventType === this.reservation.reserveType()));
  /**
   * Keeps every entry with the chosen name, unlike venuePrice, which settles on the last one: Half
   * Day entries at 300 and 350 both stay here. No chosen duration gives an empty list.
   */
  readonly prices = computed(() => {
    const name = this.reservation.reserveDuration()?.durationName;
    return name === undefined ? [] : (this.shown().venueDuration ?? []).filter((d) => d?.durationName === name);
  });

  dismiss(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  async requestQuota(venue: Venue): Promise<void> {
    const reserve = this.reserve;
    // The same alert covers a missing duration and a missing reserve service, and the modal stays
    // open in both cases.
    if (!this.reservation.reserveDuration() || !reserve) {
      await this.dialogs.alert(CHOOSE_DURATION);
      return;
    }
    // The venue is handed to the service before navigation starts. Neither the dismissal nor the
    // navigation is awaited, so each handles its own rejection.
    this.reservation.checkoutVenue(venue, reserve);
    this.dismiss();
    this.nav.navigateForward(['/', 'reservation-page', 'checkout-page']).catch((e) => console.error('Navigation failed', e));
  }
}
