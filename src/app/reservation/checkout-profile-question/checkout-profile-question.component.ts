import { Component, inject, signal } from '@angular/core';
import { answerDateText } from '../../core/local-date';
import type { ProfileQuestion } from '../../model/order-profile.model';
import { ReservationService } from '../reservation.service';
import { lastPickableDay, pickerTime, timeLine, today, withLocalOffset } from '../display';
import { timeOfDay } from '../reservation-window';
import dayjs from 'dayjs';

/**
 * The reserve order profile's questions, one row per question by its type. Answers go into `response`
 * of the service's question entries, so they stay while the member looks at other venues.
 */
@Component({
  selector: 'app-checkout-profile-question',
  standalone: false,
  templateUrl: './checkout-profile-question.component.html',
  styleUrl: './checkout-profile-question.component.css',
})
export class CheckoutProfileQuestionComponent {
  readonly reservation = inject(ReservationService);

  /** Index of the question whose picker is open, or -1. */
  readonly pickerIndex = signal(-1);
  /** Where an open picker starts when its question has no answer. */
  pickerStart = '';
  readonly firstDay = today();

  openPicker(index: number, q: ProfileQuestion): void {
    const min = q.type === 'time' ? pickerTime(q.minTime) : undefined;
    const now = dayjs();
    this.pickerStart =
      q.type === 'time' ? `${this.firstDay}T${min ?? now.format('HH:mm')}` : now.format('YYYY-MM-DD');
    this.pickerIndex.set(index);
  }

  closePicker(): void {
    this.pickerIndex.set(-1);
  }

  setAnswer(q: ProfileQuestion, value: unknown): void {
    const v = withLocalOffset(Array.isArray(value) ? value[0] : value);
    if (!v) return;
    q.response = v;
    this.reservation.answerChanged();
  }

  // The time picker takes its bounds and its value on one day: today's.
  minTime(q: ProfileQuestion): string | undefined {
    const t = pickerTime(q.minTime);
    return t ? `${this.firstDay}T${t}` : undefined;
  }

  maxTime(q: ProfileQuestion): string | undefined {
    const t = pickerTime(q.maxTime);
    return t ? `${this.firstDay}T${t}` : undefined;
  }

  timeValue(response: unknown): string {
    const t = timeOfDay(response);
    if (!t) return this.pickerStart;
    return `${this.firstDay}T${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  }

  lastDay(q: ProfileQuestion): string {
    return lastPickableDay(q.maxDateFuture);
  }

  timeText(response: unknown): string {
    return timeLine(response);
  }

  dateText(response: unknown): string {
    return answerDateText(response);
  }

  pickerValue(response: unknown): string | undefined {
    return typeof response === 'string' && dayjs(response).isValid() ? response : undefined;
  }
}
