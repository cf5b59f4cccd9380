/*
 * Lists the rooms of the store's last search that are free for the whole stay, inside a modal. The
 * store's streams become signals, and the filtered list and both flags are computed from them, so
 * a new search or a booking elsewhere updates the open modal.
 */
import { Component, computed, inject, Input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { AddonRecord, DateRange, RoomRecord } from '../../model/hotel.model';
import { RoomStoreService } from '../room-store.service';
import { RoomInfoComponent } from './room-info.component';

/** The rooms that can be booked for the whole range, one slide each; or the apology when there is none. */
@Component({
  selector: 'app-room-info-list',
  imports: [IonButton, IonIcon, RoomInfoComponent],
  templateUrl: './room-info-list.component.html',
  styleUrl: './room-info-list.component.css',
})
export class RoomInfoListComponent {
  // set as a modal property, so a plain input that feeds a signal
  readonly range = signal<DateRange | undefined>(undefined);
  @Input() set dateRange(v: DateRange | undefined) {
    this.range.set(v);
  }
  get dateRange(): DateRange | undefined {
    return this.range();
  }
  private readonly modalCtrl = inject(ModalController);
  private readonly store = inject(RoomStoreService);

  readonly roomInfoList = toSignal(this.store.getRoomInfoListObs(), { initialValue: undefined });
  readonly addonList = toSignal(this.store.addonListObs, { initialValue: undefined as AddonRecord[] | undefined });
  /**
   * Unset means no list has arrived, whereas an empty list counts as loaded. A new search resets
   * the store's list, which turns this false again.
   */
  readonly isDataLoaded = computed(() => this.roomInfoList() !== undefined);
  /**
   * Missing flags exclude a room, and a missing availability counts as 0. A room lacking the
   * schedule of one night is dropped even if its other nights are free.
   */
  readonly roomInfoFilteredList = computed<RoomRecord[]>(() =>
    (this.roomInfoList() ?? []).filter((r) => r.roomDisplay === true && r.roomScheduleComplete === true && (r.roomMaxAvailability ?? 0) > 0),
  );
  /**
   * Also true while the list is unset, so it only tells something about the rooms once
   * isDataLoaded is true.
   */
  readonly isNotAvailable = computed(() => (this.roomInfoList() ?? []).length === 0 || this.roomInfoFilteredList().length === 0);

  constructor() {
    addIcons({ closeOutline });
  }

  dismiss(): void {
    // A rejected dismissal, as when no overlay is open, is swallowed and leaves no unhandled
    // rejection.
    this.modalCtrl.dismiss({ data: null, dismiss: true }).catch(() => undefined);
  }

  close(): void {
    this.dismiss();
  }
}
