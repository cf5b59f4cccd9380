import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrderService } from '../../core/order/order.service';
import { OrganizationDataService } from '../../core/organization-data.service';
import { PageContextService } from '../../core/page-context.service';
import { answerOf, datePickerValue, pickerDate, pickerValue } from '../../core/questions/answer-times';
import type { PickerWindow } from '../../core/questions/question-field.component';
import type { ProfileQuestion, QuestionResponse } from '../../model/order-profile.model';
import { AutofillProfileModalPage } from '../autofill-profile-modal/autofill-profile-modal.page';
import { orderQuestionKind } from '../../core/questions/question-fields';
import { namedModal } from '../../core/modal-name';

/** A time or date answer's picker: its own window, which the order's time check keeps. */
export function orderPicker(q: ProfileQuestion, a: QuestionResponse): PickerWindow {
  if (q.type === 'date') return { value: datePickerValue(a.response), min: pickerDate(a.minDate), max: pickerDate(a.maxDateFuture) };
  return { value: pickerValue(a.response), min: pickerValue(a.minTime, a.response), max: pickerValue(a.maxTime, a.response) };
}

/** The order profile's questions, edited through the order's one answer setter. */
@Component({
  selector: 'app-order-profile-question',
  standalone: false,
  templateUrl: './order-profile-question.component.html',
  styleUrl: './order-profile-question.component.css',
})
export class OrderProfileQuestionComponent implements OnInit {
  private readonly order = inject(OrderService);
  private readonly context = inject(PageContextService);
  private readonly data = inject(OrganizationDataService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);

  /** true: deliver now; false: another time. One mode for every question that offers it. */
  readonly deliverNow = signal(true);

  /** The questions the form asks, with their answers and how each shows. */
  readonly rows = computed(() => {
    const questions = this.order.orderType()?.profileQuestion ?? [];
    const answers = this.order.orderResponse() ?? [];
    const service = this.context.currentServiceUserProfile();
    return questions.flatMap((q, i) => {
      const a = answers[i] as QuestionResponse | undefined;
      const kind = orderQuestionKind(q?.type, service);
      if (!a || !kind) return [];
      return [{ q, a, i, kind, picker: orderPicker(q, a), offersNow: q.type === 'time' && q.deliverNow === true }];
    });
  });

  readonly autofillName = computed(() => this.order.selectedAutofill()?.autofillName ?? 'None');

  readonly searchAddress = computed(() => this.order.searchAddress() ?? '');

  ngOnInit(): void {
    (this.order.orderType()?.profileQuestion ?? []).forEach((q, i) => {
      if (q?.type === 'time' && q.deliverNow) this.now(i);
    });
    // the member record is loaded by now on every road to this form; the stream only waits for it
    this.data.currentUserObs.subscribe();
  }

  /** "Deliver Now": the answer takes the earliest time of its window. */
  now(index: number): void {
    this.deliverNow.set(true);
    this.order.pickDeliverNow(index);
  }

  /** "Other Time": the question's picker opens (its field does that). */
  open(): void {
    this.deliverNow.set(false);
  }

  /** A typed text or a chosen option; a picker's choice as a date-time text with the offset. */
  changed(row: { q: ProfileQuestion; i: number }, value: string): void {
    const picked = row.q.type === 'time' || row.q.type === 'date';
    const answer = picked ? answerOf(value) : value;
    if (answer === undefined) return;
    this.order.setAnswer(row.i, answer);
    this.order.orderResponseChanged();
  }

  /** The deliver-now block's picker sets the answer only. */
  pickedLater(index: number, value: string): void {
    const answer = answerOf(value);
    if (answer !== undefined) this.order.setAnswer(index, answer);
  }

  openMap(index: number): void {
    this.order.toggleMap(true, index);
  }

  async presentAutofillProfileModal(): Promise<void> {
    this.context.showAllAutofillProfile.set(false);
    if (this.context.currentServiceUserProfile() === 'hotel') {
      const modal = await this.modalCtrl.create(
        namedModal('RudirIvod', { component: AutofillProfileModalPage, cssClass: 'fullScreen', componentProps: { openedAsModal: true } }),
      );
      await modal.present();
      return;
    }
    await this.router.navigateByUrl('/autofill-profile-modal');
  }
}
