import { inject, Injectable } from '@angular/core';
import { LazyModalController } from '../../core/lazy-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { OrganizationDataService } from '../../core/organization-data.service';
import { OrderService } from '../../core/order/order.service';
import { deepCopy } from '../../core/order/deep-copy';
import { DocumentDb } from '../../platform/document-db';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import { BOOKING_STATUS } from '../../model/hotel.model';
import { HotelService } from '../hotel.service';
import { HotelDbService } from '../hotel-db.service';
import { BookingInvoiceComponent } from '../booking-invoice/booking-invoice.component';
import { bookingAnswers } from './booking-checks';
import { RoomPaymentDialogComponent } from './room-payment-dialog.component';
import { namedModal } from '../../core/modal-name';
import { retried } from '../../checkout/card-gateway/card-payment';

export const THANK_YOU = 'Thank you for booking with us! ';
export const WENT_WRONG = 'Something went wrong, please retry again';

/** What a booking write ended in: written, refused (shown to the member) or released. */
export type WriteOutcome = 'written' | 'failed' | 'released' | 'paid';

/** Writes the booking of the checkout with the status the payment widget asks for, and ends the flow. */
@Injectable({ providedIn: 'root' })
export class BookingCheckoutService {
  private readonly data = inject(OrganizationDataService);
  private readonly order = inject(OrderService);
  private readonly hotel = inject(HotelService);
  private readonly hotelDb = inject(HotelDbService);
  private readonly db = inject(DocumentDb);
  private readonly modalCtrl = inject(LazyModalController);
  private readonly nav = inject(NavController);

  /** The dialog with the message; resolves when the member has closed it. */
  async dialog(message: string): Promise<void> {
    try {
      const modal = await this.modalCtrl.create(namedModal(message.trim(), { component: RoomPaymentDialogComponent, componentProps: { message }, cssClass: 'transparent-background' }));
      await modal.present();
      await modal.onDidDismiss();
    } catch (e) {
      console.error('The dialog could not be shown', e);
    }
  }

  /** The payment method, the member and the answers go onto the booking before every write. */
  complete(b: BookingRecord): void {
    const method = (this.order.orderType()?.profilePaymentMethod ?? []).find((m) => m.pmId === this.order.selectedPaymentMethod());
    if (method) b.bookingPaymentMethod = deepCopy(method);
    b.bookingUserUID = this.data.currentUserInfo()?.userUID;
    b.bookingResponse = deepCopy(bookingAnswers(this.order.orderResponse()) ?? []);
  }

  /**
   * Writes the booking with the status: "110"/"120" book and end with the thank-you or the failure
   * dialog; "130" holds the rooms for a card payment ("written" or the failure dialog); "131" marks it
   * paid and ends with the thank-you in any case; "030" releases its rooms.
   */
  async submitBooking(b: BookingRecord, status: string, room: RoomRecord | undefined): Promise<WriteOutcome> {
    this.complete(b);
    switch (status) {
      case BOOKING_STATUS.cardFailed: {
        const ok = await retried('Releasing the booking', async () => {
          const r = await this.hotel.revertBooking(b, status, room);
          if (r !== 'success') throw r;
        });
        return ok ? 'released' : 'failed';
      }
      case BOOKING_STATUS.cardPaid: {
        await retried('Marking the booking paid', () => this.db.update(`${this.hotelDb.bookingPath}/${b.bookingID}`, { bookingStatus: status }));
        void this.thankYou(b);
        return 'paid';
      }
      default: {
        const result = await this.hotel.createBooking(b, status, room);
        if (result !== 'success') {
          if (result instanceof Error) console.error('The booking was not written', result);
          await this.dialog(WENT_WRONG);
          this.nav.back();
          return 'failed';
        }
        if (status !== BOOKING_STATUS.cardStarted) void this.thankYou(b);
        return 'written';
      }
    }
  }

  /** The thank-you dialog, then the hotel page as the only page, with the booking's invoice over it. */
  private async thankYou(b: BookingRecord): Promise<void> {
    await this.dialog(THANK_YOU);
    await this.nav.navigateRoot(['/', 'hotel']).catch((e) => console.error('Navigation failed', e));
    try {
      const modal = await this.modalCtrl.create(namedModal('Booking Invoice', { component: BookingInvoiceComponent, componentProps: { bookingID: b.bookingID } }));
      await modal.present();
      await modal.onDidDismiss();
    } catch (e) {
      console.error('The invoice could not be shown', e);
    }
  }
}
