import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrderService } from '../../core/order/order.service';
import { OrganizationDataService } from '../../core/organization-data.service';
import { PageContextService } from '../../core/page-context.service';
import type { ProfileQuestion, QuestionResponse } from '../../model/order-profile.model';
import { AutofillProfileModalPage } from '../autofill-profile-modal/autofill-profile-modal.page';
import { isAsked } from './question-fields';
import { answerOf, pickerDate, pickerValue, shortTime } from './time-display';
import { namedModal } from '../../core/modal-name';

/** The order profile's questions, edited in place in the order's answers. */
@Component({
  selector: 'app-order-profile-question',
  standalone: false,
  templateUrl: './order-profile-question.component.html',
  styleUrl: './order-profile-question.component.css',
})
export class OrderProfileQuestionComponent implements OnInit {
  readonly order = inject(OrderService);
  private readonly context = inject(PageContextService);
  private readonly data = inject(OrganizationDataService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);

  /** true: deliver now; false: another time. */
  readonly deliverNow = signal(true);
  /** The question whose hidden time picker is open. */
  readonly pickerOpenFor = signal<number | null>(null);

  /** The questions with their answers. */
  readonly rows = computed(() => {
    const questions = this.order.orderType()?.profileQuestion ?? [];
    const answers = this.order.orderResponse() ?? [];
    const service = this.context.currentServiceUserProfile();
    return questions.map((q, i) => ({ q, a: answers[i] as QuestionResponse | undefined, i })).filter((row) => isAsked(row.q?.type, service));
  });

  readonly autofillName = computed(() => this.order.selectedAutofill()?.autofillName ?? 'None');

  readonly searchAddress = computed(() => this.order.searchAddress() ?? '');

  readonly pickerValue = pickerValue;
  readonly pickerDate = pickerDate;
  readonly shortTime = shortTime;

  ngOnInit(): void {
    (this.order.orderType()?.profileQuestion ?? []).forEach((q, i) => {
      if (q?.type === 'time' && q.deliverNow) this.now(i);
    });
    // the member record is loaded by now on every road to this form; the stream only waits for it
    this.data.currentUserObs.subscribe();
  }

  now(index: number): void {
    this.deliverNow.set(true);
    this.order.pickDeliverNow(index);
  }

  open(index: number): void {
    this.deliverNow.set(false);
    this.pickerOpenFor.set(index);
  }

  setText(index: number, value: unknown): void {
    this.order.setAnswer(index, value === null || value === undefined ? '' : String(value));
    this.order.orderResponseChanged();
  }

  /** A time or date picker's choice; `push` false for the deliver-now block's hidden picker. */
  setPicked(index: number, value: unknown, push = true): void {
    const text = answerOf(Array.isArray(value) ? value[0] : value);
    if (text === undefined) return;
    this.order.setAnswer(index, text);
    if (push) this.order.orderResponseChanged();
  }

  openMap(index: number): void {
    this.order.toggleMap(true, index);
  }

  hasDeliverNow(q: ProfileQuestion): boolean {
    return q.deliverNow === true;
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
