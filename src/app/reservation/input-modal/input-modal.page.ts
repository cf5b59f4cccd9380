/*
 * Lets the member change the criteria of the last venue check and run it again. The signals are a
 * draft, filled from the service once when the modal opens. They go back to the service only
 * through checkVenue, so a plain dismiss drops the edits.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ReserveDuration } from '../reservation.model';
import { ReservationService } from '../reservation.service';
import { CalendarModalPage } from '../calendar-modal/calendar-modal.page';
import { CriteriaFormComponent } from '../criteria-form/criteria-form.component';
import { namedModal } from '../../core/modal-name';

/** The criteria of the last check, to change and check again from the venue page. */
@Component({
  selector: 'app-input-modal',
  standalone: true,
  imports: [CriteriaFormComponent, IonButton],
  templateUrl: './input-modal.page.html',
  styleUrl: './input-modal.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputModalPage implements OnInit {
  readonly reservation = inject(ReservationService);
  private readonly modalCtrl = inject(ModalController);

  readonly venueType = signal<string | undefined>(undefined);
  readonly venueTime = signal<string | undefined>(undefined);
  readonly venueDate = signal('');
  readonly venuePax = signal('');
  readonly venueDuration = signal<ReserveDuration | undefined>(undefined);

  ngOnInit(): void {
    const r = this.reservation;
    this.venueType.set(r.reserveType());
    this.venueTime.set(r.reserveTime());
    // The draft date and pax are plain texts, so an unset value becomes an empty one.
    this.venueDate.set(r.reserveDate() ?? '');
    this.venuePax.set(r.reservePax() ?? '');
    this.venueDuration.set(r.reserveDuration());
  }

  async presentCalendar(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create(
        namedModal('Date', { component: CalendarModalPage, cssClass: 'calendar-modal', componentProps: { venueDate: this.venueDate() } }),
      );
      await modal.present();
      // Waits until the calendar closes. It dismisses with an object that has its own data field,
      // and Ionic wraps that once more, hence data.data. Closing without a date leaves the draft
      // as it was.
      const { data } = await modal.onDidDismiss<{ data?: string }>();
      if (data?.data) this.venueDate.set(data.data);
    } catch (e) {
      console.error('The calendar could not be opened', e);
    }
  }

  checkVenue(): void {
    // Started but not awaited, so the modal closes without waiting for the result.
    void this.reservation.checkVenue(this.venueType(), this.venueTime(), this.venueDate(), this.venuePax(), this.venueDuration());
    this.dismiss();
  }

  dismiss(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }
}
