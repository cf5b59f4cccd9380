/*
 * Connects the payment step's template to the order's chosen method and to the service that
 * validates, writes and pays. Taps are passed on together with the current booking and its live
 * room, so the service holds neither of them. The service is provided by this component, which
 * gives each widget its own busy state.
 */
import { Component, computed, inject, input, OnInit, output } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { DecimalTextPipe } from '../../core/format-pipes';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { OrderService } from '../../core/order/order.service';
import { APP_SETTINGS } from '../../platform/settings';
import type { BookingRecord } from '../../model/hotel.model';
import { BookingPaymentService } from './booking-payment.service';

/** The booking's payment step: the total, the payment methods and their buttons. */
@Component({
  selector: 'app-room-profile-payment',
  imports: [DecimalTextPipe, NgTemplateOutlet, IonButton, IonSpinner],
  templateUrl: './room-profile-payment.component.html',
  styleUrl: './room-profile-payment.component.css',
  providers: [BookingPaymentService],
})
export class RoomProfilePaymentComponent implements OnInit {
  readonly order = inject(OrderService);
  readonly settings = inject(APP_SETTINGS);
  readonly payment = inject(BookingPaymentService);

  readonly bookingDetail = input<BookingRecord | undefined>(undefined);
  /** The total stored with the booking at "Reserve": the amount a card payment charges. */
  readonly payable = computed(() => this.bookingDetail()?.bookingCharges?.bookingTotal ?? this.order.orderGrandTotal());
  // the checkout page binds to these names
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<string>();
  /**
   * Emits when a submission has passed its checks and is about to write, so the parent hears it
   * before the outcome is known.
   */
  readonly book = outputFromObservable(this.payment.book$);

  readonly hsbcpayment = this.payment.hsbcpayment;
  readonly onlyOneCaseButton = this.payment.onlyOneCaseButton;
  readonly busy = this.payment.busy;
  /** The method the blocks show: the order's. */
  readonly selected = this.order.selectedPaymentMethod.asReadonly();
  /**
   * Has to run in a field initialiser, because the conversion to a signal needs an injection
   * context, and after bookingDetail is declared. Until the store delivers the room it is
   * undefined, and an otherwise valid booking gets code 5.
   */
  readonly roomInfo = this.payment.roomOf(this.bookingDetail);
  /** The order type's payment methods. */
  methods() {
    return this.order.orderType()?.profilePaymentMethod ?? [];
  }

  /**
   * A single method leaves nothing to choose, so it is selected once at the start.
   */
  ngOnInit(): void {
    if (this.order.onlyOnePaymentMethod()) {
      const only = this.order.orderType()?.profilePaymentMethod?.[0];
      if (only) this.changePaymentMethod(only.pmId);
    }
  }

  changePaymentMethod(pmId: string): void {
    // The submission reads the selected method again after the offer to save the answers; a change
    // in between would pay by a method that was not the one checked.
    if (this.busy()) return;
    this.order.changePaymentMethod(pmId);
  }

  onlyOneCasePayment(pmId: string): void {
    void this.payment.onlyOneCasePayment(pmId, this.bookingDetail(), this.roomInfo());
  }

  dismiss(): void {
    // The choice is cleared before the parent is told, so the parent's handler already sees no
    // method selected.
    this.order.selectedPaymentMethod.set('');
    this.cancel.emit('1');
  }

  isNotValid(): number {
    return this.payment.isNotValid(this.bookingDetail(), this.roomInfo());
  }

  /**
   * With "stripe" selected the status passed in is not written first: the service starts with its
   * own card status and marks the booking paid only on success.
   */
  submit(status: string): Promise<void> {
    return this.payment.submit(status, this.bookingDetail(), this.roomInfo());
  }
}
