/*
 * Takes a member from picked dates to the list of rooms. On creation the page asks for the hotel's
 * paths and for its order profile side by side, and a failure of one does not stop the other. The
 * calendar's range is kept in a signal; a search passes it on through HotelFlowService, lets the
 * room store load the rooms and then opens the list as a modal. Once the paths are set, a poll
 * looks for the cover named by the link's room parameter and scrolls to it. The poll and the back
 * button handler are released on leaving and on destruction.
 */
import { Component, inject, OnDestroy, signal, viewChild, ViewEncapsulation } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { firstValueFrom, Subscription } from 'rxjs';
import { PageContextService } from '../../core/page-context.service';
import { OrderService } from '../../core/order/order.service';
import type { DateRange } from '../../model/hotel.model';
import { HotelService } from '../hotel.service';
import { RoomStoreService } from '../room-store.service';
import { HotelFlowService } from '../hotel-flow.service';
import { RangeCalendarComponent } from '../calendar/range-calendar.component';
import { RoomInfoListComponent } from '../room-list/room-info-list.component';
import { OutletHeaderComponent } from '../../outlet/outlet-header/outlet-header.component';
import { namedModal } from '../../core/modal-name';

const ROOM_POLL_MS = 500;
export const ROOMS_NOT_LOADED = 'The rooms could not be loaded. Please try again.';

/** The room poll gives up after this many looks (a link to a room that has no cover). */
const ROOM_POLL_TRIES = 40;

/** The hotel: promotions, the date range, "Search" and every room's cover. */
@Component({
  selector: 'app-hotel',
  standalone: false,
  templateUrl: './hotel.page.html',
  styleUrl: './hotel.page.css',
  // the modal style classes are global: the modals are shown outside the page
  encapsulation: ViewEncapsulation.None,
})
export class HotelPage implements OnDestroy {
  private readonly hotel = inject(HotelService);
  private readonly store = inject(RoomStoreService);
  private readonly context = inject(PageContextService);
  private readonly order = inject(OrderService);
  private readonly flow = inject(HotelFlowService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);

  /**
   * Turns true only after the paths are set; if the hotel lookup fails it stays false and no poll
   * starts.
   */
  readonly isDataLoaded = signal(false);
  readonly isInvalidDate = signal(0);
  readonly dateRange = signal<DateRange | undefined>(undefined);
  private readonly content = viewChild(IonContent);
  private readonly header = viewChild<OutletHeaderComponent>('outletheader');
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private backButton: Subscription | undefined;

  constructor() {
    addIcons({ calendarOutline });
    this.context.currentServiceUserProfile.set('hotel');
    this.hotel.setDbPath().then(
      () => {
        this.isDataLoaded.set(true);
        this.startRoomPoll();
      },
      (e) => console.error('The hotel could not be found', e),
    );
    this.fetchProfile();
  }

  /** The hotel's order profile becomes the selected profile and the order type; without one nothing is selected. */
  fetchProfile(): void {
    // firstValueFrom rejects when the stream ends without a value, so a hotel without a profile
    // lands in the warning below and the order state stays untouched.
    firstValueFrom(this.hotel.fetchProfile()).then(
      (profile) => {
        this.order.selectedOrderProfile.set(profile);
        this.order.selectOrderType(profile);
      },
      (e) => console.warn('The hotel has no order profile', e),
    );
  }

  ionViewDidEnter(): void {
    // Entering again must not leave two handlers on the back button, so the old one is dropped
    // first. The handler goes through the header, so the hardware button asks the same way as the
    // leave button.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(10, () => void this.header()?.goHome());
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.stopRoomPoll();
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
    this.stopRoomPoll();
  }

  async openCalendar(): Promise<void> {
    const modal = await this.modalCtrl.create(namedModal('Check-in and check-out dates', { component: RangeCalendarComponent, cssClass: 'calendar' }));
    await modal.present();
    const { data } = await modal.onWillDismiss<DateRange>();
    // A calendar closed without a full range leaves the earlier choice in place.
    if (!data?.from || !data?.to) return;
    // Check-in and check-out on the same day make no night, so the earlier range stays here too.
    if (data.from.unix === data.to.unix) return;
    this.dateRange.set(data);
  }

  async searchRoom(): Promise<void> {
    const range = this.dateRange();
    if (!range) return;
    // openCalendar refuses only equal ends; this also stops a range whose start lies after its
    // end.
    if (range.from.dateObj.getTime() >= range.to.dateObj.getTime()) {
      this.isInvalidDate.set(1);
      return;
    }
    this.isInvalidDate.set(0);
    // Set before the wait, because the check after it compares this very object: if another range
    // was searched meanwhile, this search ends without opening a second list.
    this.flow.dateRange = range;
    // Not awaited: the room list does not wait for the add-ons.
    this.store.fetchAddonList();
    await this.store.fetchRoomInfoList(range);
    // a newer search took over
    if (this.flow.dateRange !== range) return;
    // Undefined stands for a failed read. An empty list is a result, and the modal opens for it.
    if (this.store.roomInfolistSource.value === undefined) {
      window.alert(ROOMS_NOT_LOADED);
      return;
    }
    const modal = await this.modalCtrl.create(
      namedModal('Rooms', { component: RoomInfoListComponent, componentProps: { dateRange: range }, cssClass: 'transparent-background' }),
    );
    await modal.present();
    await modal.onWillDismiss();
  }

  navigateTo(path: string): void {
    // The slash is added here, so callers pass the path without one.
    this.nav.navigateForward('/' + path).catch((e) => console.error('Navigation failed', e));
  }

  // ---- the room of a post's link

  private startRoomPoll(): void {
    this.stopRoomPoll();
    let tries = 0;
    this.pollTimer = setInterval(() => {
      // Looks happen on ticks 1 to 40, that is for 20 seconds at 500 ms each; tick 41 ends the
      // poll.
      if (++tries > ROOM_POLL_TRIES) return this.stopRoomPoll();
      this.checkRoomsListStatus();
    }, ROOM_POLL_MS);
  }

  private stopRoomPoll(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  checkRoomsListStatus(): void {
    const room = this.route.snapshot.queryParamMap.get('room');
    // Without a room in the link there is nothing to look for, so the first tick ends the poll.
    if (!room) return this.stopRoomPoll();
    const el = document.getElementById(room);
    // The covers appear only after the rooms are read, so a missing element means try again at the
    // next tick. An element with the same id outside this page does not count.
    if (!el || !el.closest('app-hotel')) return;
    this.stopRoomPoll();
    this.scrollTo(el);
  }

  private scrollTo(el: HTMLElement): void {
    const slider = el.parentElement;
    // The cover's slider moves sideways first, leaving 12 pixels before the cover: an offset of
    // 300 scrolls to 288. The page content then scrolls vertically, never to a position below 0.
    slider?.scrollTo?.({ left: el.offsetLeft - 12, behavior: 'smooth' });
    const top = el.getBoundingClientRect().top + (slider?.scrollTop ?? 0) - 80;
    this.content()?.scrollToPoint(0, Math.max(0, top), 1000).catch(() => undefined);
  }
}
