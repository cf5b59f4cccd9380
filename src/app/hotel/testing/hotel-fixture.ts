// A small hotel for the unit tests: one service, three rooms (one hidden), schedules for a few nights
// from a fixed Friday, two add-ons and the hotel's order profile.
import { TestBed } from '@angular/core/testing';
import { pageProviders } from '../../core/testing/page-providers';
import { FakeElementImage } from '../../core/order/order-test-kit';
import { ElementImage } from '../../platform/element-image';
import { createFakePlatform, FakePlatform } from '../../platform/testing/fake-platform';
import type { MemoryDocumentDb } from '../../platform/testing/memory-db';
import type { DateRange, RoomSchedule } from '../../model/hotel.model';
import type { DocData } from '../../platform/values';

/**
 * Must match the key in the service document's serviceKey, from which the hotel paths are derived.
 */
export const HOTEL = 'hotel/h1';
/** Local midnight of 2027-01-01 (a Friday) plus `d` days. */
export const day = (d: number) => new Date(2027, 0, 1 + d);
/**
 * The end is the check-out day and not a night: range(0, 3) covers nights 0, 1 and 2. Days past
 * the month's end roll over, so range(30, 32) ends on 2 February. getTime gives milliseconds,
 * hence the division to get seconds.
 */
export const range = (from: number, to: number): DateRange => ({
  from: { dateObj: day(from), unix: day(from).getTime() / 1000 },
  to: { dateObj: day(to), unix: day(to).getTime() / 1000 },
});

/**
 * One night of one room with 5 units, none booked or out of order. The overrides are spread last
 * and replace whole fields, so a given scheduleRoomBooked takes the place of the default array and
 * is not merged with it.
 */
export function schedule(room: string, d: number, over: Partial<RoomSchedule> = {}): RoomSchedule {
  return {
    scheduleID: `${room}-${d}`,
    scheduleDate: day(d),
    scheduleRoomID: room,
    scheduleRoomInventory: 5,
    scheduleRoomOOO: 0,
    scheduleRoomBooked: [{ roomID: room, roomBooked: 0 }],
    scheduleRoomDiscount: [],
    ...over,
  };
}

/**
 * fetchProfile finds this record by profileService and profileOrganization, so both must agree
 * with the organization the tests run under. The charge formula takes 6% of the product subtotal,
 * for example 12 on 200.
 */
export const HOTEL_PROFILE: DocData = {
  profileName: 'Room Booking',
  profileOrganization: 'ornil',
  profileService: 'hotel',
  profileStatus: true,
  profileQuestion: [{ type: 'short', field: 'Guest Name', required: true }],
  profilePaymentMethod: [
    { pmId: 'cod', pmDisplay: 'Pay at Hotel', pmStatus: true },
    { pmId: 'stripe', pmDisplay: 'Card', pmStatus: true },
  ],
  profilePricingCharge: [{ name: 'Service Tax', formula: '@[ProductSubtotal] * 0.06' }],
  profilePricingVariable: [],
};

/**
 * The default nights run from Friday to Monday, exactly the weekdays for which the twin has rates;
 * seeding later nights would need more rates there.
 */
export function seedHotel(db: MemoryDocumentDb, nights = [0, 1, 2, 3]): void {
  db.seedAll({
    'organization/ornil/service/hotel': { serviceType: 'hotel', serviceKey: ['h1'], serviceName: 'Stay', serviceStatus: true },
    [HOTEL]: { hotelBookingNo: 41 },
    [`${HOTEL}/room/deluxe`]: {
      roomID: 'deluxe',
      roomName: 'Deluxe',
      roomPax: 2,
      roomDisplay: true,
      roomRates: { sun: 120, mon: 100, tue: 100, wed: 100, thu: 100, fri: 100, sat: 120 },
      roomAddon: [
        { addonID: 'breakfast', addonInclusive: 2, addonRetail: true },
        { addonID: 'spa', addonInclusive: 0, addonRetail: true },
      ],
    },
    [`${HOTEL}/room/twin`]: { roomID: 'twin', roomName: 'Twin', roomPax: 2, roomDisplay: true, roomRates: { fri: 80, sat: 80, sun: 80, mon: 80 } },
    [`${HOTEL}/room/hidden`]: { roomID: 'hidden', roomName: 'Hidden', roomDisplay: false, roomRates: {} },
    [`${HOTEL}/addon/breakfast`]: { addonID: 'breakfast', addonName: 'Breakfast', addonPPQ: 30, addonConfig: { repeat: 'day' } },
    [`${HOTEL}/addon/spa`]: { addonID: 'spa', addonName: 'Spa', addonPPQ: 30, addonConfig: { repeat: 'night' } },
    'order-profile/hotel-profile': HOTEL_PROFILE,
  });
  // The rooms differ on purpose. Deluxe has every night, with 10 off on night 1, a Saturday: 120 -
  // 10 = 110. Twin lacks night 2, so a range that includes it is incomplete. Hidden has full
  // schedules, so only its roomDisplay flag keeps it out of the room list.
  for (const d of nights) {
    db.seed(`${HOTEL}/schedule/deluxe-${d}`, schedule('deluxe', d, d === 1 ? { scheduleRoomDiscount: [{ roomID: 'deluxe', roomDiscount: 10 }] } : {}) as never);
    if (d !== 2) db.seed(`${HOTEL}/schedule/twin-${d}`, schedule('twin', d) as never);
    db.seed(`${HOTEL}/schedule/hidden-${d}`, schedule('hidden', d) as never);
  }
}

/** Configures TestBed with the fake platform holding the small hotel; `images` renders the invoices. */
export function hotelTestBed(seed = true, images = new FakeElementImage()): FakePlatform {
  const platform = createFakePlatform();
  if (seed) seedHotel(platform.db as MemoryDocumentDb);
  // For a token provided twice the last provider wins, so ElementImage has to follow the page
  // providers for `images` to be used.
  TestBed.configureTestingModule({ providers: [...pageProviders(platform), { provide: ElementImage, useValue: images }] });
  return platform;
}
