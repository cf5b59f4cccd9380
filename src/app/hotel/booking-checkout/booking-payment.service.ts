// The booking's payment: the checks before any payment, the offer to save the answers, then cash on
// delivery and bank transfer through the booking write, or the card payment: the booking is written with
// "130" (its rooms held), then the gateway runs; a paid result marks it "131", a failed or abandoned one,
// or a payment that never reached the gateway's window, releases it with "030". One submission at a time.
import { inject, Injectable, Signal, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Subject, switchMap } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { OrderService } from '../../core/order/order.service';
import { PageContextService } from '../../core/page-context.service';
import { APP_SETTINGS } from '../../platform/settings';
import { CardPaymentRunner } from '../../checkout/card-gateway/card-payment-runner';
import { GatewayPayer, gatewayLine, GatewayPaymentRequest, gatewayRequest } from '../../checkout/card-gateway/gateway-types';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import { BOOKING_STATUS } from '../../model/hotel.model';
import type { WorkState } from '../../model/pricing';
import { RoomStoreService } from '../room-store.service';
import { BookingCheckoutService } from './booking-checkout.service';
import { CHECK_MESSAGES, isNotValid } from './booking-checks';

export const BOOKING_BROWSER_OPTIONS = 'location=no,toolbar=no,hideurlbar=yes';
/** The alert when the payment server fails or its reply cannot be read. */
export const PAYMENT_NOT_STARTED = 'Please try again.';

export interface BookingRequestSource extends GatewayPayer {
  NEWroomInfo: RoomRecord | undefined;
}

/**
 * The payment server's request for a booking: its total, one line at the mean net night of one room, and
 * the booking's id in `order_id`, so that the payment server records the payment for this booking.
 */
export function bookingGatewayRequest(s: BookingRequestSource, b: BookingRecord, email: string): GatewayPaymentRequest {
  const room = s.NEWroomInfo;
  const line = gatewayLine(room?.roomName ?? b.bookingRoomName, room?.roomID ?? b.bookingRoomID, room?.roomDisplayRate?.rate ?? 0);
  return gatewayRequest(s, email, b.bookingCharges.bookingTotal, [line], b.bookingID);
}

/** Provided by the payment widget, which shows its states and passes its taps on. */
@Injectable()
export class BookingPaymentService {
  private readonly data = inject(OrganizationDataService);
  private readonly context = inject(PageContextService);
  private readonly order = inject(OrderService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(RoomStoreService);
  private readonly checkout = inject(BookingCheckoutService);
  private readonly card = inject(CardPaymentRunner);

  /** "busy" from the start of a card payment until it has ended. */
  readonly hsbcpayment = signal<WorkState>('idle');
  /** Whether the single-method block shows its buttons or a spinner. */
  readonly onlyOneCaseButton = signal<WorkState>('idle');
  /** From the first tap until the write has settled: every method block shows its spinner. */
  readonly busy = signal(false);
  private readonly booked = new Subject<string>();
  /** The status each submission writes ("130" before a card payment), as it starts. */
  readonly book$ = this.booked.asObservable();

  /** The booking's room, live from the room store; call in an injection context. */
  roomOf(booking: Signal<BookingRecord | undefined>): Signal<RoomRecord | undefined> {
    return toSignal(toObservable(booking).pipe(switchMap((b) => this.store.getRoomInfoObs(b?.bookingRoomID ?? ''))), {
      initialValue: undefined as RoomRecord | undefined,
    });
  }

  isNotValid(b: BookingRecord | undefined, room: RoomRecord | undefined): number {
    if (!b) return 4;
    const o = this.order;
    return isNotValid(b, o.orderResponse(), room, o.orderType(), o.selectedPaymentMethod());
  }

  onlyOneCasePayment(pmId: string, b: BookingRecord | undefined, room: RoomRecord | undefined): Promise<void> {
    if (pmId === 'cod') return this.submit(BOOKING_STATUS.cash, b, room);
    if (pmId === 'offline') return this.submit(BOOKING_STATUS.transfer, b, room);
    if (pmId === 'stripe') return this.submit(BOOKING_STATUS.cardPaid, b, room);
    return Promise.resolve();
  }

  /** Checks, offers to save the answers, then writes: the card path holds the rooms first and then pays. */
  async submit(status: string, b: BookingRecord | undefined, room: RoomRecord | undefined): Promise<void> {
    if (!b || this.busy()) return;
    this.busy.set(true);
    try {
      const code = this.isNotValid(b, room);
      if (code !== 0) {
        await this.checkout.dialog(code === 5 ? CHECK_MESSAGES.room : CHECK_MESSAGES.form);
        return;
      }
      if (!this.order.selectedAutofill()) await this.order.presentAlertConfirmToSaveResponse();
      if (this.order.selectedPaymentMethod() === 'stripe') {
        this.hsbcpayment.set('busy');
        this.onlyOneCaseButton.set('busy');
        this.booked.next(BOOKING_STATUS.cardStarted);
        await this.createHSBCPayment(b, room);
      } else {
        this.booked.next(status);
        await this.checkout.submitBooking(b, status, room);
      }
    } finally {
      this.hsbcpayment.set('idle');
      this.onlyOneCaseButton.set('idle');
      this.busy.set(false);
    }
  }

  /** Holds the rooms, then pays; resolves once the payment has ended and the booking is settled. */
  async createHSBCPayment(b: BookingRecord, room: RoomRecord | undefined): Promise<void> {
    const held = await this.checkout.submitBooking(b, BOOKING_STATUS.cardStarted, room);
    if (held !== 'written') return;
    await this.card.pay(
      bookingGatewayRequest(
        { currentUserInfo: this.data.currentUserInfo(), selectedOrderProfile: this.order.selectedOrderProfile(), NEWroomInfo: this.context.NEWroomInfo() },
        b,
        this.settings.gatewayCustomerEmail,
      ),
      {
        success: async () => void (await this.checkout.submitBooking(b, BOOKING_STATUS.cardPaid, room)),
        failure: async () => void (await this.checkout.submitBooking(b, BOOKING_STATUS.cardFailed, room)),
      },
      { browserOptions: BOOKING_BROWSER_OPTIONS, serverFailureText: PAYMENT_NOT_STARTED },
    );
  }
}
