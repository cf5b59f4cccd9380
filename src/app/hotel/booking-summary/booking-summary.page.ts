/*
 * Turns the query parameters and the chosen range into a draft booking, and keeps it in step with
 * the live room and add-on lists. Each new room value refreshes what the validity check reads, but
 * the draft is rebuilt only when its stay key changes, so chosen extras survive unrelated updates.
 * Pricing works on the draft in place, and the view gets a copy through a signal. Reserving checks
 * the room once more and passes a deep copy to the checkout.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { combineLatest, firstValueFrom, of, switchMap } from 'rxjs';
import { OrderService } from '../../core/order/order.service';
import { PageContextService } from '../../core/page-context.service';
import { deepCopy } from '../../core/order/deep-copy';
import type { AddonRecord, BookingAddon, BookingRecord, RoomRecord } from '../../model/hotel.model';
import { HotelService } from '../hotel.service';
import { HotelFlowService } from '../hotel-flow.service';
import { RoomStoreService } from '../room-store.service';
import { roomQuantity } from '../hotel-calc';
import { applyRoom, editAddon, isValid, newBooking, stayKey } from './booking-draft';
import { BookingSummaryService } from './booking-summary.service';

/** The unsaved booking of the chosen room, range and room count, priced night by night; "Reserve" hands it on. */
@Component({
  selector: 'app-booking-summary-page',
  standalone: false,
  templateUrl: './booking-summary.page.html',
  styleUrl: './booking-summary.page.css',
})
export class BookingSummaryPage {
  private readonly hotel = inject(HotelService);
  private readonly store = inject(RoomStoreService);
  private readonly flow = inject(HotelFlowService);
  private readonly order = inject(OrderService);
  private readonly context = inject(PageContextService);
  private readonly pricing = inject(BookingSummaryService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  /**
   * The newest room value, refreshed even when the draft is left alone; `isValid` relies on that
   * to see the current availability.
   */
  readonly roomInfo = signal<RoomRecord | undefined>(undefined);
  readonly addonList = signal<AddonRecord[] | undefined>(undefined);
  /** The unsaved booking; replaced by a copy after every change so that the view redraws. */
  readonly bookingDetail = signal<BookingRecord | undefined>(undefined);
  isProfileLoaded = false;
  /**
   * While the page is left, new lists still update `roomInfo` but no longer rebuild or reprice the
   * draft, so the shared order cart is not touched from a hidden page.
   */
  private visible = true;
  /**
   * The one working copy, changed in place. `bookingDetail` shares its nested add-ons and charges.
   */
  private draft: BookingRecord | undefined;
  /** What the draft was last built from (`stayKey`). */
  private builtFrom: string | undefined;

  constructor() {
    addIcons({ closeOutline });
    const sub = inject(ActivatedRoute)
      .queryParamMap.pipe(
        switchMap((params) => {
          const roomID = params.get('roomID') ?? '';
          const qty = roomQuantity(params.get('roomQty'));
          const range = this.flow.dateRange;
          // Without a range or a usable room count there is nothing to book; the null is skipped
          // by the subscriber.
          if (!range || qty === null) return of(null);
          this.draft = newBooking(this.hotel.generateID(), range, qty);
          // A new draft has no room yet, so the key is cleared to force a build even for the same
          // stay.
          this.builtFrom = undefined;
          this.fetchProfile();
          // Emits only once both sources have a value, then again whenever either changes.
          return combineLatest([this.store.getRoomInfoObs(roomID), this.store.addonListObs]);
        }),
      )
      .subscribe((value) => {
        if (!value) return;
        const [room, addons] = value;
        if (!room) return;
        // Set before the early returns below, so a changed availability is seen even if the stay
        // is the same.
        this.roomInfo.set(room);
        if (!addons || !this.visible || !this.draft) return;
        // a list rebuilt for another booking, or for other rooms, is the same stay: the extras chosen stay
        const key = stayKey(this.draft, room, addons);
        if (key === this.builtFrom) return;
        this.builtFrom = key;
        this.addonList.set(addons);
        applyRoom(this.draft, room, addons);
        this.calculateCharges();
      });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  ionViewDidEnter(): void {
    this.visible = true;
  }

  ionViewWillLeave(): void {
    this.visible = false;
  }

  fetchProfile(): void {
    // A failed load is only logged: the booking stays usable and `isProfileLoaded` stays false.
    firstValueFrom(this.hotel.fetchProfile()).then(
      (profile) => {
        this.order.selectOrderType(profile);
        this.isProfileLoaded = true;
      },
      (e) => console.warn('The hotel has no order profile', e),
    );
  }

  /**
   * The spread makes a new outer object, which the signal needs in order to notify; setting the
   * same draft again would count as no change.
   */
  calculateCharges(): void {
    if (!this.draft) return;
    this.pricing.calculateCharges(this.draft);
    this.bookingDetail.set({ ...this.draft });
  }

  /**
   * Expects an add-on taken from `bookingDetail`. The shallow copy shares these objects with the
   * draft, so the edit reaches the draft and is priced at once.
   */
  editAddon(addon: BookingAddon, step: 1 | -1): void {
    editAddon(addon, step);
    this.calculateCharges();
  }

  /**
   * Writes to the draft without publishing a copy; `reserve` copies the draft, so the text is
   * handed on anyway.
   */
  setRequest(text: string): void {
    if (this.draft) this.draft.bookingOtherRequest = text;
  }

  private roomAddon(addonID: string) {
    return this.roomInfo()?.roomAddon?.find((a) => a.addonID === addonID);
  }

  /**
   * A missing room, add-on or number gives 0.
   */
  isAddonIncluded(addonID: string): number {
    return Number(this.roomAddon(addonID)?.addonInclusive) || 0;
  }

  isAddonForRetail(addonID: string): boolean {
    return this.roomAddon(addonID)?.addonRetail === true;
  }

  gotAddonInclusive(): boolean {
    return (this.roomInfo()?.roomAddon ?? []).some((a) => Number(a.addonInclusive) > 0);
  }

  gotAddonForRetail(): boolean {
    return (this.roomInfo()?.roomAddon ?? []).some((a) => a.addonRetail === true);
  }

  getAddonName(addonID: string): string {
    return this.addonList()?.find((a) => a.addonID === addonID)?.addonName ?? '';
  }

  isValid(): boolean {
    return !!this.draft && isValid(this.draft, this.roomInfo());
  }

  /**
   * The availability may have changed since the draft was priced, so it is checked first. The
   * payment method is cleared and the copy stored before navigating, so that the checkout finds
   * both ready.
   */
  async reserve(): Promise<void> {
    if (!this.draft) return;
    if (!this.isValid()) {
      const alert = await this.alerts.create({ header: 'Infomation', message: 'Some room information has changed, please reselect.', buttons: ['OK'] });
      await alert.present();
      return;
    }
    this.order.selectedPaymentMethod.set('');
    this.context.NEWbookingDetail.set(deepCopy(this.draft));
    await this.nav.navigateForward(['/', 'hotel', 'booking-checkout']);
  }

  close(): void {
    this.nav.back();
  }
}
