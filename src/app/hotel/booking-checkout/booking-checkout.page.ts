/*
 * Runs the checkout page for the unsaved booking kept in the shared page context. When the route's
 * query parameters emit, the page reads that booking, has the order service fetch the autofill and
 * follows the booking's room in the store. A submit passes the booking, the wanted status and the
 * room last received to the checkout service, which does the writing.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { PageContextService } from '../../core/page-context.service';
import { OrderService } from '../../core/order/order.service';
import type { RoomRecord } from '../../model/hotel.model';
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
  private readonly context = inject(PageContextService);
  private readonly order = inject(OrderService);
  private readonly store = inject(RoomStoreService);
  private readonly checkout = inject(BookingCheckoutService);
  private readonly nav = inject(NavController);

  /** The unsaved booking that "Reserve" on the summary handed over. */
  readonly bookingDetail = this.context.NEWbookingDetail.asReadonly();
  readonly roomInfo = signal<RoomRecord | undefined>(undefined);
  private roomSub: Subscription | undefined;

  constructor() {
    // The parameters replay their current value on subscribing, so open() already runs inside the
    // constructor and the fields above must be initialised by then.
    const sub = inject(ActivatedRoute).queryParamMap.subscribe(() => this.open());
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      this.roomSub?.unsubscribe();
    });
  }

  private open(): void {
    const booking = this.bookingDetail();
    if (!booking) return;
    this.order.fetchAutofill();
    this.order.autofillChange();
    // The former room's subscription ends first; otherwise its later updates would overwrite the
    // room of the new booking.
    this.roomSub?.unsubscribe();
    this.roomSub = this.store.getRoomInfoObs(booking.bookingRoomID).subscribe((room) => this.roomInfo.set(room));
    this.context.NEWroomInfo.set(this.roomInfo());
  }

  dismiss(): void {
    this.nav.back();
  }

  /**
   * Gives undefined and writes nothing when there is no booking to submit.
   */
  submitBooking(status: string): Promise<unknown> | undefined {
    const b = this.bookingDetail();
    return b ? this.checkout.submitBooking(b, status, this.roomInfo()) : undefined;
  }
}
