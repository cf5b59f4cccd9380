import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { MemberQuestion } from '../../model/member.model';
import { datePickerValue, pickerValue } from '../questions/answer-times';
import { PickerWindow, QuestionFieldComponent, QuestionKind } from '../questions/question-field.component';

/** How a registration question shows: "username" and "short" (and any other type) as a line of text. */
export function memberQuestionKind(type: unknown): QuestionKind {
  return type === 'long' || type === 'dropdown' || type === 'time' || type === 'date' ? type : 'text';
}

/** The picker of a registration answer: no window; a date answer opens on its own day. */
export function memberPicker(q: MemberQuestion): PickerWindow {
  return { value: q.type === 'date' ? datePickerValue(q.response) : pickerValue(q.response) };
}

/**
 * The registration questions, one field per question by its type; answers are written into the
 * questions in place, a picker's answer as the picker gives it. Loaded only when the registration card
 * shows (its pickers are heavy).
 */
@Component({
  selector: 'app-member-questions',
  standalone: true,
  templateUrl: './member-questions.component.html',
  imports: [IonList, QuestionFieldComponent],
  changeDetection: ChangeDetectionStrategy.Default,
})
export class MemberQuestionsComponent {
  @Input({ required: true }) questions: MemberQuestion[] = [];

  readonly kindOf = memberQuestionKind;
  readonly pickerOf = memberPicker;

  setResponse(q: MemberQuestion, value: string): void {
    q.response = value;
  }
}
