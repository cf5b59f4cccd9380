/*
 * Runs the hotel service, its paths and the room store against an in-memory database holding the
 * small hotel of the fixture. A typical test sets the paths first, because reading one before that
 * throws, then opens a feed or a search, changes a document and checks what arrives. The expected
 * numbers follow from the fixture's rates, inventory and missing nights.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { MemoryDocumentDb } from '../platform/testing/memory-db';
import { waitFor } from '../core/testing/wait-for';
import type { RoomRecord } from '../model/hotel.model';
import { HotelService } from './hotel.service';
import { HotelDbService } from './hotel-db.service';
import { RoomStoreService } from './room-store.service';
import { HOTEL, hotelTestBed, range } from './testing/hotel-fixture';

/**
 * hotelTestBed has to run before the first inject, since TestBed can't be configured once its
 * injector exists. All services come from that one injector, so the store works with the same
 * HotelService instance that a test spies on.
 */
function setup() {
  const platform = hotelTestBed();
  const db = platform.db as MemoryDocumentDb;
  return { db, platform, hotel: TestBed.inject(HotelService), paths: TestBed.inject(HotelDbService), store: TestBed.inject(RoomStoreService) };
}

describe('hotel paths', () => {
  it('come from the first hotel service\'s first key', async () => {
    const { hotel, paths } = setup();
    expect(paths.roomPath).toBeUndefined();
    expect(await hotel.setDbPath()).toBe(1);
    expect([paths.hotelServiceKey, paths.roomPath, paths.schedulePath, paths.addonPath, paths.bookingPath]).toEqual([
      'h1',
      `${HOTEL}/room`,
      `${HOTEL}/schedule`,
      `${HOTEL}/addon`,
      `${HOTEL}/booking`,
    ]);
  });
});

describe('room list of a range', () => {
  it('gives the displayed rooms with rates, availability and completeness, and follows schedule changes', async () => {
    const { db, hotel } = setup();
    await hotel.setDbPath();
    const lists: RoomRecord[][] = [];
    // Taken before subscribing, so the comparison at the end shows that unsubscribing closes both
    // watches behind the list, schedules and rooms.
    const watches = db.watchCount;
    const sub = hotel.getRoomInfoList(range(0, 3)).subscribe((l) => lists.push(l));
    await waitFor(() => lists.length > 0, 'the first list');
    const byId = (l: RoomRecord[]) => Object.fromEntries(l.map((r) => [r.roomID, r]));
    const first = byId(lists[lists.length - 1]);
    expect(Object.keys(first).sort()).toEqual(['deluxe', 'twin']);
    // Nights 0 to 2 are Friday, Saturday and Sunday at 100, 120 and 120; night 1 has a discount of
    // 10, which gives 100, 110 and 120. Their mean is 330 / 3 = 110, the display rate checked
    // next.
    expect(first['deluxe'].roomRate!.map((r) => r.rate - r.discount)).toEqual([100, 110, 120]);
    expect(first['deluxe'].roomDisplayRate!.rate).toBeCloseTo(110);
    expect(first['deluxe'].roomMaxAvailability).toBe(5);
    expect(first['deluxe'].roomScheduleComplete).toBe(true);
    // The fixture has no twin schedule for night 2, which lies inside this range.
    expect(first['twin'].roomScheduleComplete).toBe(false);

    // Night 1 now has 5 - 3 = 2 rooms left while the other nights keep 5, so the minimum over the
    // stay drops to 2.
    await db.update(`${HOTEL}/schedule/deluxe-1`, { scheduleRoomBooked: [{ roomID: 'deluxe', roomBooked: 3 }] });
    await waitFor(() => byId(lists[lists.length - 1])['deluxe'].roomMaxAvailability === 2, 'the list after a booking');
    sub.unsubscribe();
    expect(db.watchCount).toBe(watches);
  });

  it('re-checks availability once: the minimum over the nights, 0 without a schedule', async () => {
    const { db, hotel } = setup();
    await hotel.setDbPath();
    // Leaves 5 - 4 = 1 room on night 2; the other nights still have 5.
    await db.update(`${HOTEL}/schedule/deluxe-2`, { scheduleRoomOOO: 4 });
    expect(await hotel.getRoomAvail({ roomID: 'deluxe' }, range(0, 3))).toBe(1);
    // Nights 10 and 11 have no schedules in the fixture, so nothing can be sold.
    expect(await hotel.getRoomAvail({ roomID: 'deluxe' }, range(10, 12))).toBe(0);
  });
});

describe('room store', () => {
  it('keeps only the second search\'s list once it has started', async () => {
    const { db, hotel, store } = setup();
    await hotel.setDbPath();
    await store.fetchRoomInfoList(range(0, 2));
    // This range covers nights 0 and 1 only, so the twin's missing night 2 does not matter and the
    // list is complete.
    expect(store.roomInfolistSource.value?.find((r) => r.roomID === 'twin')?.roomScheduleComplete).toBe(true);
    await store.fetchRoomInfoList(range(1, 3));
    // Night 0 belongs to the first range alone. Were the first feed still open, this change would
    // push a list with no deluxe room left over the second search's; settling gives such a list
    // time to arrive before the check.
    await db.update(`${HOTEL}/schedule/deluxe-0`, { scheduleRoomOOO: 5 });
    await db.settle();
    const room = await firstValueFrom(store.getRoomInfoObs('deluxe'));
    expect(room?.roomMaxAvailability).toBe(5);
    // Two rates, for nights 1 and 2, as the end of the range is not a night of the stay.
    expect(room?.roomRate?.map((r) => r.date)).toHaveLength(2);
    expect(await firstValueFrom(store.getRoomInfoObs('nope'))).toBeUndefined();
  });

  it('a room read that fails ends the search with no list, and the feed is closed', async () => {
    const { hotel, store } = setup();
    await hotel.setDbPath();
    // EMPTY completes without a value, like a feed that ended before its first list, so it is the
    // store's complete handler that lets the search resolve.
    vi.spyOn(hotel, 'getRoomInfoList').mockReturnValue(EMPTY);
    expect(await store.fetchRoomInfoList(range(0, 2))).toBe(1);
    expect(store.roomInfolistSource.value).toBeUndefined();
  });

  it('gives unset for a room while no list is in the store, and the add-on list to every new subscriber', async () => {
    const { hotel, store } = setup();
    await hotel.setDbPath();
    expect(await firstValueFrom(store.getRoomInfoObs('deluxe'))).toBeUndefined();
    store.fetchAddonList();
    // fetchAddonList returns nothing to await, so the test polls the source. The later subscriber
    // still gets the list because a BehaviorSubject replays its current value.
    await waitFor(() => store.addonListSource.value !== undefined, 'the add-ons');
    expect((await firstValueFrom(store.addonListObs))?.map((a) => a.addonID).sort()).toEqual(['breakfast', 'spa']);
  });
});

describe('hotel profile and invoice image', () => {
  it('reads the hotel\'s order profile with its id', async () => {
    const { hotel } = setup();
    // Needs no setDbPath: the profile is looked up by service and organization, not under a hotel
    // path.
    const profile = await firstValueFrom(hotel.fetchProfile());
    expect(profile.profileId).toBe('hotel-profile');
  });

  it('stores the invoice at bookingReceipt/<key>/<id> and writes its address into the booking', async () => {
    const { db, platform, hotel } = setup();
    await hotel.setDbPath();
    // The fixture seeds no bookings, so the one that receives the receipt address is added here.
    db.seed(`${HOTEL}/booking/b1`, { bookingID: 'b1', bookingUserUID: 'u1' });
    const el = document.createElement('div');
    el.textContent = 'invoice';
    expect(await hotel.saveToImage('b1', el)).toBe(true);
    const storage = platform.storage as unknown as { uploads: { path: string }[] };
    expect(storage.uploads.map((u) => u.path)).toEqual(['bookingReceipt/h1/b1']);
    expect(db.dump(`${HOTEL}/booking/b1`)?.['bookingReceipt']).toContain('bookingReceipt/h1/b1');
  });
});
