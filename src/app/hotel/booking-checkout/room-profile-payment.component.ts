import { Component, computed, inject, input, OnInit, output, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { DecimalTextPipe } from '../../core/format-pipes';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { switchMap } from 'rxjs';
import { AppStateService } from '../../core/app-state.service';
import { APP_SETTINGS } from '../../platform/settings';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import { BOOKING_STATUS } from '../../model/hotel.model';
import { RoomStoreService } from '../room-store.service';
import { BookingCheckoutService } from './booking-checkout.service';
import { BookingCardPaymentService } from './booking-card-payment.service';
import { CHECK_MESSAGES, isNotValid } from './booking-checks';

export type WorkState = 'idle' | 'busy';

/** The booking's payment step: the total, the payment methods, the checks and the writes they lead to. */
@Component({
  selector: 'app-room-profile-payment',
  imports: [DecimalTextPipe, NgTemplateOutlet, IonButton, IonSpinner],
  templateUrl: './room-profile-payment.component.html',
  styleUrl: './room-profile-payment.component.css',
})
export class RoomProfilePaymentComponent implements OnInit {
  readonly bookingDetail = input<BookingRecord | undefined>(undefined);
  /** The total stored with the booking at "Reserve": the amount a card payment charges. */
  readonly payable = computed(() => this.bookingDetail()?.bookingCharges?.bookingTotal ?? this.state.orderGrandTotal);
  // the checkout page binds to these names
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<string>();
  readonly book = output<string>();

  readonly state = inject(AppStateService);
  readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(RoomStoreService);
  private readonly checkout = inject(BookingCheckoutService);
  private readonly card = inject(BookingCardPaymentService);

  readonly hsbcpayment = signal<WorkState>('idle');
  readonly onlyOneCaseButton = signal<WorkState>('idle');
  /** From the first tap until the write has settled: every method block shows its spinner. */
  readonly busy = signal(false);
  /** Redraws the blocks that read the state service's payment fields after a method change. */
  readonly selected = signal<string | undefined>(undefined);
  readonly roomInfo = toSignal(toObservable(this.bookingDetail).pipe(switchMap((b) => this.store.getRoomInfoObs(b?.bookingRoomID ?? ''))), {
    initialValue: undefined as RoomRecord | undefined,
  });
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
    if (pmId === 'cod') void this.submit(BOOKING_STATUS.cash);
    else if (pmId === 'offline') void this.submit(BOOKING_STATUS.transfer);
    else if (pmId === 'stripe') void this.submit(BOOKING_STATUS.cardPaid);
  }

  dismiss(): void {
    this.state.selectedPaymentMethod = '';
    this.selected.set('');
    this.cancel.emit('1');
  }

  isNotValid(): number {
    const b = this.bookingDetail();
    if (!b) return 4;
    return isNotValid(b, this.state.orderResponse, this.roomInfo(), this.state.orderType, this.state.selectedPaymentMethod);
  }

  /** Checks, offers to save the answers, then writes: the card path holds the rooms first and then pays. */
  async submit(status: string): Promise<void> {
    const b = this.bookingDetail();
    if (!b || this.busy()) return;
    this.busy.set(true);
    try {
      const code = this.isNotValid();
      if (code !== 0) {
        await this.checkout.dialog(code === 5 ? CHECK_MESSAGES.room : CHECK_MESSAGES.form);
        return;
      }
      if (!this.state.selectedAutofill) await this.state.presentAlertConfirmToSaveResponse();
      if (this.state.selectedPaymentMethod === 'stripe') {
        this.hsbcpayment.set('busy');
        this.onlyOneCaseButton.set('busy');
        this.book.emit(BOOKING_STATUS.cardStarted);
        await this.card.pay(b, this.roomInfo());
      } else {
        this.book.emit(status);
        await this.checkout.submitBooking(b, status, this.roomInfo());
      }
    } finally {
      this.hsbcpayment.set('idle');
      this.onlyOneCaseButton.set('idle');
      this.busy.set(false);
    }
  }
}
