/*
 * Runs the summary page's class against an in-memory database, with no template assertions. A
 * shared helper prepares the order, the live room search and the add-ons, then creates the page
 * and waits for its first priced draft. The tests then write to the schedules as other members or
 * the back office would and watch which changes reset the extras. The last one follows the booking
 * into the checkout's shared context.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavController } from '@ionic/angular/nav-controller';
import { OrderService } from '../../core/order/order.service';
import { PageContextService } from '../../core/page-context.service';
import { waitFor } from '../../core/testing/wait-for';
import type { MemoryDocumentDb } from '../../platform/testing/memory-db';
import { HotelService } from '../hotel.service';
import { HotelFlowService } from '../hotel-flow.service';
import { RoomStoreService } from '../room-store.service';
import { HOTEL, hotelTestBed, range } from '../testing/hotel-fixture';
import { BookingSummaryPagePageModule } from './booking-summary.module';
import { BookingSummaryPage } from './booking-summary.page';

describe('the booking summary page', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The order of the steps matters: services are loaded first, then the range is set, and the page
  // is created last.
  async function openSummary() {
    const platform = hotelTestBed();
    const db = platform.db as MemoryDocumentDb;
    // Has to come before the first `inject`, after which the testing module can no longer be
    // configured.
    TestBed.configureTestingModule({
      imports: [BookingSummaryPagePageModule],
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({ roomID: 'deluxe', roomQty: '1' })) } },
        { provide: ModalController, useValue: {} },
      ],
    });
    await TestBed.inject(OrderService).loadOrder();
    // the room list and the add-ons as the hotel page leaves them: the hotel service's live search
    await TestBed.inject(HotelService).setDbPath();
    const store = TestBed.inject(RoomStoreService);
    await store.fetchRoomInfoList(range(0, 2));
    store.fetchAddonList();
    await waitFor(() => store.addonListSource.value !== undefined, 'the add-ons');
    // The page's constructor reads the range as soon as the query parameters emit, and `of` emits
    // synchronously. Set after creation, the range would be missed and no draft would ever appear.
    TestBed.inject(HotelFlowService).dateRange = range(0, 2);
    const page = TestBed.createComponent(BookingSummaryPage).componentInstance;
    await waitFor(() => page.bookingDetail() !== undefined, 'the draft');
    const lists: unknown[] = [];
    store.roomInfolistSource.subscribe((l) => lists.push(l));
    /** Waits until the store holds a list rebuilt after `write`. */
    const rebuiltAfter = async (write: () => Promise<unknown>) => {
      // Counted before the write, because the rebuilt list may arrive before the write's promise
      // resolves; counted afterwards, the wait could miss it and never end.
      const before = lists.length;
      await write();
      await waitFor(() => lists.length > before, 'the rebuilt room list');
    };
    return { db, page, rebuiltAfter };
  }

  it('keeps the extras chosen when a booking rebuilds the room list; a new price of its own nights prices it afresh', async () => {
    const { db, page, rebuiltAfter } = await openSummary();
    // Looked up anew on each call, since pricing the stay afresh replaces the add-on objects.
    const spa = () => page.bookingDetail()!.bookingAddon.find((a) => a.addonID === 'spa')!;
    page.editAddon(spa(), 1);
    page.editAddon(spa(), 1);
    expect(spa().addonExtra).toBe(2);
    const total = page.bookingDetail()!.bookingCharges.bookingTotal;
    // another member books the twin room on the same nights
    await rebuiltAfter(() => db.update(`${HOTEL}/schedule/twin-0`, { scheduleRoomBooked: [{ roomID: 'twin', roomBooked: 1 }] }));
    expect(spa().addonExtra).toBe(2);
    // another member books this very room: the re-check reads the rooms left, the extras stay
    await rebuiltAfter(() => db.update(`${HOTEL}/schedule/deluxe-0`, { scheduleRoomBooked: [{ roomID: 'deluxe', roomBooked: 3 }] }));
    // Two rooms left still covers the one room of this booking, and the new figure shows that
    // `roomInfo` is refreshed even when the draft is not rebuilt.
    expect(page.roomInfo()!.roomMaxAvailability).toBe(2);
    expect(spa().addonExtra).toBe(2);
    expect(page.bookingDetail()!.bookingCharges.bookingTotal).toBe(total);
    // the back office changes the price of one of its nights
    await rebuiltAfter(() => db.update(`${HOTEL}/schedule/deluxe-0`, { scheduleRoomDiscount: [{ roomID: 'deluxe', roomDiscount: 20 }] }));
    // The discount is part of the stay key, so this change rebuilds the draft, which takes the
    // extras from 2 back to 0.
    await waitFor(() => page.bookingDetail()!.bookingCharges.bookingDailyRate[0].discount === 20, 'the new price');
    expect(spa().addonExtra).toBe(0);
  });

  it('"Reserve" hands the checkout a copy of the booking, the one place it is kept, with no payment method chosen yet', async () => {
    const { page } = await openSummary();
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    const order = TestBed.inject(OrderService);
    // Set beforehand so that the empty value expected below proves a reset.
    order.selectedPaymentMethod.set('cod');
    await page.reserve();
    const handed = TestBed.inject(PageContextService).NEWbookingDetail();
    expect(handed).toEqual(page.bookingDetail());
    // Equal content but another array: a shallow copy would share the add-ons, and later edits on
    // the summary would reach the checkout.
    expect(handed?.bookingAddon).not.toBe(page.bookingDetail()?.bookingAddon);
    expect(order.selectedPaymentMethod()).toBe('');
    expect(forward).toHaveBeenCalledWith(['/', 'hotel', 'booking-checkout']);
  });
});
