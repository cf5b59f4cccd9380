import { ChangeDetectionStrategy, Component, input, model, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import dayjs from 'dayjs';
import type { ReserveDuration } from '../reservation.model';
import { timeText, withLocalOffset } from '../../core/questions/answer-times';

/** The five criteria of a venue search, as the reservation page and the input modal show them. */
@Component({
  selector: 'app-reservation-criteria',
  standalone: true,
  imports: [FormsModule, IonDatetime, IonInput, IonItem, IonList, IonModal, IonSelect, IonSelectOption],
  templateUrl: './criteria-form.component.html',
  styleUrl: './criteria-form.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CriteriaFormComponent {
  readonly eventTypes = input<string[]>([]);
  readonly durations = input<ReserveDuration[]>([]);

  readonly venueType = model<string | undefined>(undefined);
  readonly venueDate = model<string>('');
  readonly venueTime = model<string | undefined>(undefined);
  readonly venueDuration = model<ReserveDuration | undefined>(undefined);
  readonly venuePax = model<string>('');

  /** The member tapped the date row. */
  readonly pickDate = output<void>();

  readonly timePickerOpen = signal(false);
  /** Where the time picker starts when no time is chosen yet. */
  timeStart = '';

  /** Durations are the same by name, also across a fresh copy of the service's list. */
  readonly sameDuration = (a: ReserveDuration | undefined, b: ReserveDuration | undefined) => !!a && !!b && a.durationName === b.durationName;

  timeText(): string {
    return timeText(this.venueTime());
  }

  openTimePicker(): void {
    this.timeStart = dayjs().minute(0).format('YYYY-MM-DDTHH:mm');
    this.timePickerOpen.set(true);
  }

  setTime(value: unknown): void {
    const v = withLocalOffset(Array.isArray(value) ? value[0] : value);
    if (v) this.venueTime.set(v);
  }
}
