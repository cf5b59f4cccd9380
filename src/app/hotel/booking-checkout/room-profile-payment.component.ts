import { Component, computed, inject, input, OnInit, output, signal } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { DecimalTextPipe } from '../../core/format-pipes';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppStateService } from '../../core/app-state.service';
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
  readonly state = inject(AppStateService);
  readonly settings = inject(APP_SETTINGS);
  readonly payment = inject(BookingPaymentService);

  readonly bookingDetail = input<BookingRecord | undefined>(undefined);
  /** The total stored with the booking at "Reserve": the amount a card payment charges. */
  readonly payable = computed(() => this.bookingDetail()?.bookingCharges?.bookingTotal ?? this.state.orderGrandTotal);
  // the checkout page binds to these names
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<string>();
  readonly book = outputFromObservable(this.payment.book$);

  readonly hsbcpayment = this.payment.hsbcpayment;
  readonly onlyOneCaseButton = this.payment.onlyOneCaseButton;
  readonly busy = this.payment.busy;
  /** Redraws the blocks that read the state service's payment fields after a method change. */
  readonly selected = signal<string | undefined>(undefined);
  readonly roomInfo = this.payment.roomOf(this.bookingDetail);
  /** The order type's active methods (the state service's plain field, read at every redraw). */
  methods() {
    return this.state.orderType?.profilePaymentMethod ?? [];
  }

  ngOnInit(): void {
    this.hsbcpayment.set('idle');
    this.onlyOneCaseButton.set('idle');
    if (this.state.onlyOnePaymentMethod) {
      const only = this.state.orderType?.profilePaymentMethod?.[0];
      if (only) this.changePaymentMethod(only.pmId);
    }
    this.selected.set(this.state.selectedPaymentMethod);
  }

  changePaymentMethod(pmId: string): void {
    if (this.busy()) return;
    this.state.changePaymentMethod(pmId);
    this.selected.set(this.state.selectedPaymentMethod);
  }

  onlyOneCasePayment(pmId: string): void {
    void this.payment.onlyOneCasePayment(pmId, this.bookingDetail(), this.roomInfo());
  }

  dismiss(): void {
    this.state.selectedPaymentMethod = '';
    this.selected.set('');
    this.cancel.emit('1');
  }

  isNotValid(): number {
    return this.payment.isNotValid(this.bookingDetail(), this.roomInfo());
  }

  submit(status: string): Promise<void> {
    return this.payment.submit(status, this.bookingDetail(), this.roomInfo());
  }
}
