import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import dayjs from 'dayjs';
import { MemberQuestion } from '../../model/member.model';
import { answerDateText, datePart } from '../local-date';

/**
 * The registration questions, one input per question by its type; answers are written into the
 * questions in place. Loaded only when the registration card shows (its pickers are heavy).
 */
@Component({
  selector: 'app-member-questions',
  standalone: true,
  templateUrl: './member-questions.component.html',
  styleUrls: ['./member-questions.component.css'],
  imports: [FormsModule, IonDatetime, IonInput, IonItem, IonLabel, IonList, IonModal, IonNote, IonSelect, IonSelectOption, IonTextarea],
  changeDetection: ChangeDetectionStrategy.Default,
})
export class MemberQuestionsComponent {
  @Input({ required: true }) questions: MemberQuestion[] = [];

  /** Index of the question whose date or time picker is open, or -1. */
  pickerIndex = -1;
  /** Where an open picker starts when the question has no answer yet. */
  pickerStart = '';

  openPicker(index: number): void {
    // An empty answer opens at the current local time, so "Done" alone picks what is shown.
    this.pickerStart = dayjs().format('YYYY-MM-DDTHH:mm');
    this.pickerIndex = index;
  }

  closePicker(): void {
    this.pickerIndex = -1;
  }

  setResponse(q: MemberQuestion, value: unknown): void {
    if (typeof value === 'string') q.response = value;
  }

  timeText(response: unknown): string {
    return answerTimeText(response);
  }

  dateText(response: unknown): string {
    return answerDateText(response);
  }

  /** The answer as a value the picker accepts, or undefined; a date answer as its own day. */
  pickerValue(q: MemberQuestion): string | undefined {
    if (q.type === 'date') {
      const day = datePart(q.response);
      return day ? `${day}T00:00:00` : undefined;
    }
    return toDayjs(q.response) ? String(q.response) : undefined;
  }
}

/** A time answer shown as "h:mm A" ("" when there is none). */
export function answerTimeText(response: unknown): string {
  const d = toDayjs(response);
  return d ? d.format('h:mm A') : '';
}

function toDayjs(response: unknown): dayjs.Dayjs | null {
  if (typeof response !== 'string' || response === '' || response === 'NaN:NaN') return null;
  const hm = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(response);
  if (hm) {
    const d = dayjs().hour(Number(hm[1])).minute(Number(hm[2]));
    return Number(hm[1]) < 24 && Number(hm[2]) < 60 ? d : null;
  }
  const d = dayjs(response);
  return d.isValid() ? d : null;
}
