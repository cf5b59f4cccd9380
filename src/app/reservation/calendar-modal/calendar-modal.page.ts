import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { datePart } from '../../core/local-date';
import { today } from '../../core/questions/answer-times';

/** Picks one date; "Confirm" hands it to the opener as `{data: "YYYY-MM-DD"}`. */
@Component({
  selector: 'app-calendar-modal',
  standalone: true,
  imports: [IonDatetime, IonButton],
  templateUrl: './calendar-modal.page.html',
  styleUrl: './calendar-modal.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarModalPage {
  private readonly modalCtrl = inject(ModalController);

  /** The picked date, "YYYY-MM-DD" ("" until one is picked). */
  readonly picked = signal('');
  /** A reservation starts today at the earliest. */
  readonly firstDay = today();

  @Input() set venueDate(v: string | undefined) {
    this.picked.set(datePart(v));
  }
  get venueDate(): string {
    return this.picked();
  }

  changeDate(value: unknown): void {
    const d = datePart(Array.isArray(value) ? value[0] : value);
    if (d) this.picked.set(d);
  }

  confirmDate(): void {
    this.modalCtrl.dismiss({ data: this.picked() }).catch(() => undefined);
  }
}
