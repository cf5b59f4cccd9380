/*
 * Holds the state of a date range being picked and hands the result back through the modal's
 * dismissal. The shown month drives the week grid, and tapDay decides how a tap changes the two
 * ends. Cells are dates of the device and are checked against the limits as such, but picked days
 * are hotel midnights, so the two are compared only after calendarDay.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { DateTextPipe } from '../../core/format-pipes';
import { HotelDatePipe } from '../hotel-date.pipe';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import dayjs from 'dayjs';
import type { CalendarDay, DateRange } from '../../model/hotel.model';
import { calendarDay, firstSelectableDay, lastSelectableDay, monthWeeks, tapDay } from './calendar-range';

/** A month calendar in a modal that picks a check-in and a check-out day; dismisses with the range. */
@Component({
  selector: 'app-range-calendar',
  imports: [DateTextPipe, HotelDatePipe, IonButton, IonIcon],
  templateUrl: './range-calendar.component.html',
  styleUrl: './range-calendar.component.css',
})
export class RangeCalendarComponent {
  private readonly modalCtrl = inject(ModalController);
  readonly weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  /**
   * Both limits are read once, at creation; a calendar left open past the hotel's midnight keeps
   * them.
   */
  readonly first = firstSelectableDay(new Date());
  readonly last = lastSelectableDay(new Date());
  /**
   * Kept on the first of the month, so adding months never meets a day the target month lacks.
   */
  readonly month = signal(dayjs(this.first).startOf('month').toDate());
  readonly from = signal<CalendarDay | null>(null);
  readonly to = signal<CalendarDay | null>(null);
  readonly weeks = computed(() => monthWeeks(this.month()));
  readonly canGoBack = computed(() => dayjs(this.month()).isAfter(this.first, 'month'));
  readonly canGoOn = computed(() => dayjs(this.month()).isBefore(this.last, 'month'));

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  selectable(d: Date): boolean {
    return d.getTime() >= this.first.getTime() && d.getTime() <= this.last.getTime();
  }

  state(d: Date): 'from' | 'to' | 'between' | '' {
    const t = calendarDay(d).unix;
    const f = this.from()?.unix;
    const e = this.to()?.unix;
    // Tested before check-out, so a range that starts and ends on one day shows as "from".
    if (t === f) return 'from';
    if (t === e) return 'to';
    return f !== undefined && e !== undefined && t > f && t < e ? 'between' : '';
  }

  pick(d: Date): void {
    if (!this.selectable(d)) return;
    const next = tapDay(this.from(), this.to(), calendarDay(d));
    // Both ends are written on each tap, since a new check-in must also clear the old check-out.
    this.from.set(next.from);
    this.to.set(next.to);
  }

  move(months: number): void {
    this.month.set(dayjs(this.month()).add(months, 'month').toDate());
  }

  done(): void {
    const from = this.from();
    const to = this.to();
    // A lone check-in is no range: it closes as "cancel" with no data.
    const range: DateRange | undefined = from && to ? { from, to } : undefined;
    this.modalCtrl.dismiss(range, range ? 'done' : 'cancel').catch(() => undefined);
  }

  cancel(): void {
    this.modalCtrl.dismiss(undefined, 'cancel').catch(() => undefined);
  }
}
