import { Injectable } from '@angular/core';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';

/** The card payment of a booking through the card gateway. */
@Injectable({ providedIn: 'root' })
export class BookingCardPaymentService {
  /** Not in this build yet: the card gateway flow comes with the outlet checkout. */
  async pay(_b: BookingRecord, _room: RoomRecord | undefined): Promise<void> {
    throw new Error('Card payments are not available yet');
  }
}
