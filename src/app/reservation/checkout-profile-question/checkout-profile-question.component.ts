import { Component, inject } from '@angular/core';
import type { ProfileQuestion } from '../../model/order-profile.model';
import { datePickerValue, lastPickableDay, onToday, today, withLocalOffset } from '../../core/questions/answer-times';
import type { PickerWindow, QuestionKind } from '../../core/questions/question-field.component';
import { ReservationService } from '../reservation.service';

/** How a reservation question shows: a field by its type, an empty row for "promotion" and "location". */
export function reserveQuestionKind(type: unknown): QuestionKind | null {
  switch (type) {
    case 'short':
      return 'text';
    case 'long':
    case 'dropdown':
    case 'time':
    case 'date':
      return type;
    case 'promotion':
    case 'location':
      return 'empty';
    default:
      return null;
  }
}

/**
 * The picker of a reservation question. The flow computes no window: a time picker takes the question's
 * "H:mm" bounds and the answer's time of day on one day, today's; a date picker runs from today to the
 * question's days ahead.
 */
export function reservePicker(q: ProfileQuestion, now: Date = new Date()): PickerWindow {
  if (q.type === 'date') return { value: datePickerValue(q.response), min: today(now), max: lastPickableDay(q.maxDateFuture, now) };
  return { value: onToday(q.response, now), min: onToday(q.minTime, now), max: onToday(q.maxTime, now) };
}

/**
 * The reserve order profile's questions, one row per question by its type. Answers go into `response`
 * of the service's question entries, so they stay while the member looks at other venues; each change
 * is reported to the service.
 */
@Component({
  selector: 'app-checkout-profile-question',
  standalone: false,
  templateUrl: './checkout-profile-question.component.html',
})
export class CheckoutProfileQuestionComponent {
  readonly reservation = inject(ReservationService);

  readonly kindOf = reserveQuestionKind;
  readonly pickerOf = reservePicker;

  /** A typed text or a chosen option as it is; a picker's time or date with the device's offset. */
  setAnswer(q: ProfileQuestion, value: string): void {
    const picked = q.type === 'time' || q.type === 'date';
    const answer = picked ? withLocalOffset(value) : value;
    if (answer === undefined) return;
    q.response = answer;
    this.reservation.answerChanged();
  }
}
