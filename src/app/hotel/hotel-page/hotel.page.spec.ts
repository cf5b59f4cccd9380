/*
 * Drives the real hotel page and its module against an in-memory database, with modals and
 * navigation faked. Each test goes through setup, waits until the page has its paths, then calls
 * the page's methods and checks the signals, the shared state and the list of opened modals. The
 * modal answers are queued beforehand, so a test must push a range before it opens the calendar.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateService } from '../../core/app-state.service';
import { pageProviders } from '../../core/testing/page-providers';
import { waitFor } from '../../core/testing/wait-for';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import type { MemoryDocumentDb } from '../../platform/testing/memory-db';
import { HotelFlowService } from '../hotel-flow.service';
import { RangeCalendarComponent } from '../calendar/range-calendar.component';
import { RoomInfoListComponent } from '../room-list/room-info-list.component';
import { range, seedHotel } from '../testing/hotel-fixture';
import { HotelPageModule } from './hotel.module';
import { HotelPage, ROOMS_NOT_LOADED } from './hotel.page';
import { HotelService } from '../hotel.service';
import { EMPTY } from 'rxjs';

/**
 * Passing false removes the seeded order profile before the page is created, since the page looks
 * for it in its constructor.
 */
function setup(withProfile = true) {
  const platform = createFakePlatform();
  const db = platform.db as MemoryDocumentDb;
  seedHotel(db);
  if (!withProfile) void db.delete('order-profile/hotel-profile');
  // Each modal takes the next entry of picked as its dismissal data; with the queue empty it gets
  // undefined, like a modal closed without a choice. The array modals records which components
  // were opened, in order.
  const picked: unknown[] = [];
  const modals: unknown[] = [];
  const modalCtrl = {
    create: vi.fn(async (opts: { component: unknown }) => {
      modals.push(opts.component);
      return { present: async () => undefined, onWillDismiss: async () => ({ data: picked.shift() }) };
    }),
  };
  // HotelPageModule provides ModalController itself; the testing module's own providers win over
  // those of an imported module, so the fake is used.
  TestBed.configureTestingModule({
    imports: [HotelPageModule],
    providers: [...pageProviders(platform), { provide: ModalController, useValue: modalCtrl }, { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } }],
  });
  const state = TestBed.inject(AppStateService);
  const fixture = TestBed.createComponent(HotelPage);
  fixture.autoDetectChanges();
  return { db, state, fixture, page: fixture.componentInstance, picked, modals, el: fixture.nativeElement as HTMLElement };
}

describe('HotelPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('selects the hotel profile as the order type and shows the covers once the paths are set', async () => {
    const { state, page, el } = setup();
    expect(state.currentServiceUserProfile).toBe('hotel');
    // The paths and the profile arrive by separate requests in either order, so the test waits for
    // both.
    await waitFor(() => page.isDataLoaded() && !!state.orderType, 'the paths and the profile');
    expect(state.selectedOrderProfile?.profileId).toBe('hotel-profile');
    expect(state.orderType?.profileName).toBe('Room Booking');
    await waitFor(() => el.querySelectorAll('.cover').length === 3, 'the covers, the hidden room among them');
    expect(el.querySelector('#hidden')).not.toBeNull();
  });

  it('without a hotel profile selects none and raises nothing', async () => {
    const errors: unknown[] = [];
    const onError = (e: PromiseRejectionEvent) => errors.push(e.reason);
    // Collects promise rejections that nobody handled; the missing profile must end in the page's
    // own warning instead.
    window.addEventListener('unhandledrejection', onError);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, page } = setup(false);
    await waitFor(() => page.isDataLoaded(), 'the paths');
    // the search for the profile has ended, empty
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('The hotel has no order profile', expect.any(Error)));
    window.removeEventListener('unhandledrejection', onError);
    expect(state.selectedOrderProfile).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('a range of one day is ignored; "Search" opens the room list for a range, not without one', async () => {
    const { page, picked, modals, el } = setup();
    await waitFor(() => page.isDataLoaded(), 'the paths');
    // No range is picked yet, so the search returns before it opens anything.
    await page.searchRoom();
    expect(modals).toEqual([]);
    // Both ends are the same day, a stay of no nights, and the page keeps its range undefined.
    picked.push(range(2, 2));
    await page.openCalendar();
    expect(page.dateRange()).toBeUndefined();
    expect(el.textContent).toContain('Please choose a date');
    picked.push(range(0, 2));
    await page.openCalendar();
    expect(page.dateRange()?.to.dateObj).toEqual(range(0, 2).to.dateObj);
    await page.searchRoom();
    // The two calendar visits come first, the ignored one included; only the search with a range
    // adds the room list.
    expect(modals).toEqual([RangeCalendarComponent, RangeCalendarComponent, RoomInfoListComponent]);
    expect(TestBed.inject(HotelFlowService).dateRange).toEqual(range(0, 2));
  });

  it('"Search" whose room read fails tells the member and opens no room list', async () => {
    const { page, picked, modals } = setup();
    await waitFor(() => page.isDataLoaded(), 'the paths');
    picked.push(range(0, 2));
    await page.openCalendar();
    // EMPTY completes without a value, so the store has no room list to hold; the page takes that
    // as a failed read.
    vi.spyOn(TestBed.inject(HotelService), 'getRoomInfoList').mockReturnValue(EMPTY);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await page.searchRoom();
    expect(alert).toHaveBeenCalledWith(ROOMS_NOT_LOADED);
    // Only the calendar was opened: the search stopped at the alert.
    expect(modals).toEqual([RangeCalendarComponent]);
    alert.mockRestore();
  });
});
