/*
 * Presents one room of the current search, lets the guest choose how many to book and leads on to
 * the booking summary. The room is looked up in the shared store by its id, so its availability
 * stays live and limits the quantity at every step. The summary page receives only the room id and
 * the checked quantity, as query parameters.
 */
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { MoneyTextPipe } from '../../core/format-pipes';
import { FormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { switchMap } from 'rxjs';
import type { AddonRecord, DateRange, RoomRecord } from '../../model/hotel.model';
import { RoomStoreService } from '../room-store.service';
import { roomQuantity } from '../hotel-calc';
import { RoomInfoImageComponent } from './room-info-image.component';

/** One room of the list: its images, texts, the room count and "Book @". */
@Component({
  selector: 'app-room-info',
  imports: [MoneyTextPipe, FormsModule, IonButton, RoomInfoImageComponent],
  templateUrl: './room-info.component.html',
  styleUrl: './room-info.component.css',
})
export class RoomInfoComponent {
  readonly roomID = input.required<string>();
  readonly addonList = input<AddonRecord[]>([]);
  readonly dateRange = input<DateRange | undefined>(undefined);
  readonly modal = input<unknown>(undefined);
  readonly closeEmitter = output<string>();

  private readonly store = inject(RoomStoreService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);

  /**
   * May hold text as well as a number, so each reader converts it before comparing or counting.
   */
  readonly roomQty = signal<number | string>(1);
  readonly tabControl = signal(0);
  /**
   * toObservable reads the required input later, in an effect; reading it directly in this
   * initializer would throw. A new id switches to that room, and until the room is found its
   * availability counts as 0.
   */
  readonly roomInfo = toSignal(toObservable(this.roomID).pipe(switchMap((id) => this.store.getRoomInfoObs(id))), { initialValue: undefined as RoomRecord | undefined });
  readonly available = computed(() => this.roomInfo()?.roomMaxAvailability ?? 0);
  readonly price = computed(() => {
    const r = this.roomInfo()?.roomDisplayRate;
    return r ? r.rate - r.discount : 0;
  });

  plus(): void {
    // Text that is no number counts as 0, so plus moves it to 1 if a room is free. At the limit
    // nothing changes: with 5 available, 5 stays 5.
    const q = Number(this.roomQty()) || 0;
    if (q < this.available()) this.roomQty.set(q + 1);
  }

  minus(): void {
    const q = Number(this.roomQty()) || 0;
    if (q > 1) this.roomQty.set(q - 1);
  }

  isInputValid(): boolean {
    const q = roomQuantity(this.roomQty());
    return q !== null && q <= this.available();
  }

  async next(): Promise<void> {
    const qty = roomQuantity(this.roomQty());
    // Checked again here because availability can fall while the modal is open.
    if (qty === null || qty > this.available()) return;
    // The modal is closed before navigating, and a failed dismissal does not hold the navigation
    // back.
    await this.modalCtrl.dismiss({ data: null, dismiss: true }).catch(() => undefined);
    await this.nav.navigateForward(['/', 'hotel', 'booking-summary'], { queryParams: { roomID: this.roomID(), roomQty: qty } });
  }

  getAddonName(addonID: string): string {
    // Gives an empty text while the add-on list has not arrived or lacks the id.
    return this.addonList().find((a) => a.addonID === addonID)?.addonName ?? '';
  }

  changeTab(i: number): void {
    this.tabControl.set(i);
  }

  close(): void {
    this.closeEmitter.emit('');
  }
}
