// The booking's card payment: the booking is written with "130" (its rooms held), then the gateway runs;
// a paid result marks it "131", a failed or abandoned one, or a payment that never reached the gateway's
// window, releases it with "030".
import { inject, Injectable } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AppStateService } from '../../core/app-state.service';
import { httpClientJson } from '../../core/order/angular-order-deps';
import { InAppBrowser } from '../../platform/device';
import { APP_SETTINGS } from '../../platform/settings';
import { payByCard } from '../../checkout/card-gateway/card-payment';
import { gatewayCents, gatewayLine, GatewayPaymentRequest } from '../../checkout/card-gateway/gateway-types';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import { BOOKING_STATUS } from '../../model/hotel.model';
import { BookingCheckoutService } from './booking-checkout.service';

export const BOOKING_BROWSER_OPTIONS = 'location=no,toolbar=no,hideurlbar=yes';
/** The alert when the payment server fails or its reply cannot be read. */
export const PAYMENT_NOT_STARTED = 'Please try again.';

export interface BookingRequestSource {
  currentUserInfo: { userName?: string; userPhone?: string } | undefined;
  selectedOrderProfile: { profileId?: string } | null | undefined;
  NEWroomInfo: RoomRecord | undefined;
}

/** The payment server's request for a booking: its total, and one line at the mean net night of one room. */
export function bookingGatewayRequest(s: BookingRequestSource, b: BookingRecord, email: string): GatewayPaymentRequest {
  const room = s.NEWroomInfo;
  return {
    amount: gatewayCents(b.bookingCharges.bookingTotal),
    customer_name: s.currentUserInfo?.userName ?? '',
    customer_email: email,
    customer_phone: s.currentUserInfo?.userPhone ?? '',
    profile: s.selectedOrderProfile?.profileId ?? '',
    item: [gatewayLine(room?.roomName ?? b.bookingRoomName, room?.roomID ?? b.bookingRoomID, room?.roomDisplayRate?.rate ?? 0)],
  };
}

const log = (m: string, ...r: unknown[]) => console.error(m, ...r);

@Injectable()
export class BookingCardPaymentService {
  private readonly app = inject(AppStateService);
  private readonly checkout = inject(BookingCheckoutService);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly http = httpClientJson(inject(HttpClient));

  /** Holds the rooms, then pays; resolves once the payment has ended and the booking is settled. */
  async pay(b: BookingRecord, room: RoomRecord | undefined): Promise<void> {
    const held = await this.checkout.submitBooking(b, BOOKING_STATUS.cardStarted, room);
    if (held !== 'written') return;
    const request = bookingGatewayRequest(this.app, b, this.settings.gatewayCustomerEmail);
    await payByCard(
      request,
      {
        success: async () => void (await this.checkout.submitBooking(b, BOOKING_STATUS.cardPaid, room)),
        failure: async () => void (await this.checkout.submitBooking(b, BOOKING_STATUS.cardFailed, room)),
      },
      { browser: this.browser, http: this.http, settings: this.settings, origin: globalThis.location?.origin ?? '', alert: (m) => window.alert(m), log, serverFailureText: PAYMENT_NOT_STARTED },
      BOOKING_BROWSER_OPTIONS,
    );
  }
}
