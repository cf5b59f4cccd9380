import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { answerDateText, nowValue, timeText } from './answer-times';

/** How a question shows: a field by its type, the order's location block, or an empty row. */
export type QuestionKind = 'text' | 'long' | 'dropdown' | 'time' | 'date' | 'location' | 'empty';

/** A time or date picker's value and bounds, as the picker takes them. */
export interface PickerWindow {
  value?: string;
  min?: string;
  max?: string;
}

/**
 * One question of a form: its label and its control by kind. It shows the answer it is given and
 * reports what the member enters; the form around it decides what is asked, the pickers' windows,
 * what an entry is stored as and whom it tells.
 */
@Component({
  selector: 'app-question-field',
  imports: [IonButton, IonDatetime, IonInput, IonItem, IonLabel, IonModal, IonNote, IonSelect, IonSelectOption, IonTextarea],
  templateUrl: './question-field.component.html',
  styleUrl: './question-field.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionFieldComponent {
  readonly kind = input.required<QuestionKind>();
  /** The question's `field`. */
  readonly label = input('');
  /** The answer. */
  readonly value = input<unknown>(undefined);
  /** The choices of a dropdown. */
  readonly options = input<readonly string[]>([]);
  /** A dropdown opens as a popover, or as an alert with "Okay" and "Dismiss". */
  readonly dropdown = input<'popover' | 'alert'>('alert');
  /** A time or date picker's value and bounds. */
  readonly picker = input<PickerWindow>({});
  /** A time question offers "Deliver Now": the block's mode (true: deliver now); null: a plain picker. */
  readonly deliverNow = input<boolean | null>(null);
  /** A time question whose window has closed: only "Sorry, out of operation time.". */
  readonly closed = input(false);
  /** The location block's chosen address. */
  readonly address = input('');

  /** What the member typed, chose or picked (the picker's own text). */
  readonly changed = output<string>();
  /** A time picked with "Other Time" in the deliver-now block. */
  readonly pickedLater = output<string>();
  /** "Deliver Now". */
  readonly now = output<void>();
  /** "Other Time": the picker opens. */
  readonly otherTime = output<void>();
  /** "Open Maps". */
  readonly openMap = output<void>();

  readonly pickerOpen = signal(false);
  /** "Other Time" opened the picker: its choice is reported as `pickedLater`. */
  private fromOtherTime = false;
  /** Where the picker opens when the answer is empty and it has no lower bound. */
  private readonly openedAt = signal('');

  readonly text = computed(() => {
    const v = this.value();
    return v === null || v === undefined ? '' : String(v);
  });
  readonly timeShown = computed(() => timeText(this.value()));
  readonly dateShown = computed(() => answerDateText(this.value()));
  readonly pickerValue = computed(() => this.picker().value ?? this.picker().min ?? this.openedAt());

  open(fromOtherTime = false): void {
    this.fromOtherTime = fromOtherTime;
    this.openedAt.set(nowValue());
    this.pickerOpen.set(true);
  }

  tapOtherTime(): void {
    this.otherTime.emit();
    this.open(true);
  }

  entered(value: unknown): void {
    this.changed.emit(value === null || value === undefined ? '' : String(value));
  }

  picked(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string' || text === '') return;
    if (this.fromOtherTime) this.pickedLater.emit(text);
    else this.changed.emit(text);
  }
}
