import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppStateService } from '../../core/app-state.service';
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
  readonly app = inject(AppStateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);

  /** true: deliver now; false: another time. */
  readonly deliverNow = signal(true);
  /** The question whose hidden time picker is open. */
  readonly pickerOpenFor = signal<number | null>(null);

  /** The questions with their answers; refreshed at every change of the order state. */
  readonly rows = computed(() => {
    this.app.orderRevision();
    const questions = this.app.orderType?.profileQuestion ?? [];
    const answers = this.app.orderResponse ?? [];
    const service = this.app.currentServiceUserProfile;
    return questions.map((q, i) => ({ q, a: answers[i] as QuestionResponse | undefined, i })).filter((row) => isAsked(row.q?.type, service));
  });

  readonly autofillName = computed(() => {
    this.app.orderRevision();
    return this.app.selectedAutofill?.autofillName ?? 'None';
  });

  readonly searchAddress = computed(() => {
    this.app.orderRevision();
    return this.app.searchAddress ?? '';
  });

  readonly pickerValue = pickerValue;
  readonly pickerDate = pickerDate;
  readonly shortTime = shortTime;

  ngOnInit(): void {
    (this.app.orderType?.profileQuestion ?? []).forEach((q, i) => {
      if (q?.type === 'time' && q.deliverNow) this.now(i);
    });
    // the member record is loaded by now on every road to this form; the stream only waits for it
    this.app.currentUserObs.subscribe();
  }

  now(index: number): void {
    this.deliverNow.set(true);
    this.app.pickDeliverNow(index);
    this.app.orderRevision.update((n) => n + 1);
  }

  open(index: number): void {
    this.deliverNow.set(false);
    this.pickerOpenFor.set(index);
  }

  changed(): void {
    this.app.orderResponseChanged();
    this.app.orderRevision.update((n) => n + 1);
  }

  setText(a: QuestionResponse, value: unknown): void {
    a.response = value === null || value === undefined ? '' : String(value);
    this.changed();
  }

  /** A time or date picker's choice; `push` false for the deliver-now block's hidden picker. */
  setPicked(a: QuestionResponse, value: unknown, push = true): void {
    const text = answerOf(Array.isArray(value) ? value[0] : value);
    if (text === undefined) return;
    a.response = text;
    if (push) this.changed();
    else this.app.orderRevision.update((n) => n + 1);
  }

  openMap(index: number): void {
    this.app.toggleMap(true, index);
  }

  hasDeliverNow(q: ProfileQuestion): boolean {
    return q.deliverNow === true;
  }

  async presentAutofillProfileModal(): Promise<void> {
    this.app.showAllAutofillProfile = false;
    if (this.app.currentServiceUserProfile === 'hotel') {
      const modal = await this.modalCtrl.create(
        namedModal('RudirIvod', { component: AutofillProfileModalPage, cssClass: 'fullScreen', componentProps: { openedAsModal: true } }),
      );
      await modal.present();
      return;
    }
    await this.router.navigateByUrl('/autofill-profile-modal');
  }
}
