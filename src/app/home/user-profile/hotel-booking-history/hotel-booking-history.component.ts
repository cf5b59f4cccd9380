/*
 * Lists the signed-in member's hotel bookings live and opens an invoice for those whose status
 * permits it. On creation it first has the hotel service set its paths, then follows the member's
 * uid and switches to that uid's bookings. Each result is filtered, sorted and given check-in and
 * check-out dates before it reaches the signal the template reads.
 */
import { Component, inject, OnDestroy, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { ModalController } from '@ionic/angular/modal-controller';
import { distinctUntilChanged, filter, map, Subscription, switchMap } from 'rxjs';
import { OrganizationDataService } from '../../../core/organization-data.service';
import { DateTextPipe, DecimalTextPipe } from '../../../core/format-pipes';
import { HotelDatePipe } from '../../../hotel/hotel-date.pipe';
import { BookingInvoiceComponent } from '../../../hotel/booking-invoice/booking-invoice.component';
import { HotelService } from '../../../hotel/hotel.service';
import type { BookingCharges, BookingRecord } from '../../../model/hotel.model';
import { bookingHistory, bookingLabel, HistoryBooking, opensInvoice } from '../booking-history';
import { namedModal } from '../../../core/modal-name';

/** The member's hotel bookings, newest first, each opening its invoice where its status allows one. */
@Component({
  selector: 'app-hotel-booking-history',
  imports: [DateTextPipe, DecimalTextPipe, HotelDatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonRippleEffect],
  templateUrl: './hotel-booking-history.component.html',
  styleUrl: './hotel-booking-history.component.css',
})
export class HotelBookingHistoryComponent implements OnDestroy {
  private readonly hotel = inject(HotelService);
  private readonly data = inject(OrganizationDataService);
  private readonly modalCtrl = inject(ModalController);

  /** False until the hotel's paths are known. */
  readonly isDataLoaded = signal(false);
  readonly userBooking = signal<HistoryBooking<BookingRecord>[]>([]);
  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field.
   */
  readonly label = bookingLabel;
  /** A stored booking may lack its charges. */
  readonly total = (b: BookingRecord): number | undefined => (b.bookingCharges as BookingCharges | undefined)?.bookingTotal;
  /** The live booking list; ends when the widget goes. */
  private readonly bookingSub = new Subscription();
  /**
   * Tells `load` that the widget went away while it was still waiting for the hotel's paths.
   */
  private destroyed = false;

  constructor() {
    // A constructor cannot wait, so the promise is let go; `load` handles a failed path lookup
    // itself.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // Has to finish before bookings are requested. If it fails, `isDataLoaded` stays false and
      // no watch is started.
      await this.hotel.setDbPath();
    } catch (e) {
      console.error('The hotel could not be found', e);
      return;
    }
    // The widget may be destroyed during the wait above; going on would open a booking watch for a
    // view that is gone.
    if (this.destroyed) return;
    this.isDataLoaded.set(true);
    // One booking watch, for the member's uid; a change of the member record keeps it.
    this.bookingSub.add(
      this.data.currentUserObs
        .pipe(
          map((member) => member.userUID),
          filter((uid): uid is string => typeof uid === 'string' && uid !== ''),
          distinctUntilChanged(),
          switchMap((uid) => this.hotel.getUserBooking(uid)),
        )
        .subscribe((list) => this.userBooking.set(bookingHistory(list))),
    );
  }

  /**
   * Shows the invoice in a modal, passing only the booking's id. Status '110' gets that far, while
   * '031' or a status that is not a string returns without opening anything.
   */
  async viewInvoice(booking: BookingRecord): Promise<void> {
    if (!opensInvoice(booking.bookingStatus)) return;
    try {
      const modal = await this.modalCtrl.create(namedModal('Booking Invoice', { component: BookingInvoiceComponent, componentProps: { bookingID: booking.bookingID } }));
      await modal.present();
      // Keeps the promise pending until the invoice is closed, so an error up to that point is
      // caught and logged here.
      await modal.onDidDismiss();
    } catch (e) {
      console.error('The invoice could not be opened', e);
    }
  }

  /**
   * Covers both stages of loading: the flag stops a `load` that is still waiting, and
   * unsubscribing ends the member stream together with the booking watch inside it.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.bookingSub.unsubscribe();
  }
}
