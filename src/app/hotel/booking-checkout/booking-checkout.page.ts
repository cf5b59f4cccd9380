import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { AppStateService } from '../../core/app-state.service';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import { HotelFlowService } from '../hotel-flow.service';
import { RoomStoreService } from '../room-store.service';
import { BookingCheckoutService } from './booking-checkout.service';

/** The hotel profile's questions above the booking payment widget. */
@Component({
  selector: 'app-booking-checkout-page',
  standalone: false,
  templateUrl: './booking-checkout.page.html',
  styleUrl: './booking-checkout.page.css',
})
export class BookingCheckoutPage {
  private readonly state = inject(AppStateService);
  private readonly flow = inject(HotelFlowService);
  private readonly store = inject(RoomStoreService);
  private readonly checkout = inject(BookingCheckoutService);
  private readonly nav = inject(NavController);

  readonly bookingDetail = signal<BookingRecord | undefined>(undefined);
  readonly roomInfo = signal<RoomRecord | undefined>(undefined);
  private roomSub: Subscription | undefined;

  constructor() {
    const sub = inject(ActivatedRoute).queryParamMap.subscribe(() => this.open());
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      this.roomSub?.unsubscribe();
    });
  }

  private open(): void {
    const booking = this.flow.bookingDetail;
    this.bookingDetail.set(booking);
    if (!booking) return;
    this.state.fetchAutofill();
    this.state.autofillChange();
    this.roomSub?.unsubscribe();
    this.roomSub = this.store.getRoomInfoObs(booking.bookingRoomID).subscribe((room) => this.roomInfo.set(room));
    this.state.NEWbookingDetail = booking;
    this.state.NEWroomInfo = this.roomInfo();
  }

  dismiss(): void {
    this.nav.back();
  }

  submitBooking(status: string): Promise<unknown> | undefined {
    const b = this.bookingDetail();
    return b ? this.checkout.submitBooking(b, status, this.roomInfo()) : undefined;
  }
}
