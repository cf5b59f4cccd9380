/*
 * Checks the draft functions on plain objects first, and then the pricing service with a real
 * order cart behind it. One Deluxe room and three add-ons feed the draft tests, which cover
 * nightly rates, add-on quantities, the check before reserving and the key that tells one stay
 * from another. The pricing tests set the nightly rates by hand, so that charges and totals can be
 * followed from a known subtotal.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppStateService } from '../../core/app-state.service';
import type { AddonRecord, RoomRecord } from '../../model/hotel.model';
import type { OrderProfile } from '../../model/order-profile.model';
import { hotelTestBed, range, schedule } from '../testing/hotel-fixture';
import { withSearchFields } from '../hotel-calc';
import { applyRoom, editAddon, isValid, newBooking, stayKey } from './booking-draft';
import { BookingSummaryService } from './booking-summary.service';

// range(0, 3): Friday 1 to Monday 4 January 2027
const room: RoomRecord = {
  roomID: 'deluxe',
  roomName: 'Deluxe',
  roomPax: 2,
  roomDisplay: true,
  roomRates: { fri: 100, sat: 120, sun: 120, mon: 90 },
  roomAddon: [
    { addonID: 'breakfast', addonInclusive: 2, addonRetail: true },
    { addonID: 'parking', addonRetail: true },
    { addonID: 'spa', addonRetail: true },
  ],
  roomSchedules: [schedule('deluxe', 1, { scheduleRoomDiscount: [{ roomID: 'deluxe', roomDiscount: 10 }] })],
  roomMaxAvailability: 2,
  roomScheduleComplete: true,
};
/**
 * One add-on for each kind of `repeat` tested: by day, by night and a number given as text.
 */
const addons: AddonRecord[] = [
  { addonID: 'breakfast', addonName: 'Breakfast', addonPPQ: 30, addonConfig: { repeat: 'day' } },
  { addonID: 'parking', addonName: 'Parking', addonPPQ: 15, addonConfig: { repeat: 'night' } },
  { addonID: 'spa', addonName: 'Spa', addonPPQ: 30, addonConfig: { repeat: '3' } },
];
/**
 * Only the charges differ between profiles; the other fields merely satisfy the type.
 */
const profile = (charges: OrderProfile['profilePricingCharge']): OrderProfile => ({
  profileName: 'Room Booking',
  profileOrganization: 'ornil',
  profileService: 'hotel',
  profileStatus: true,
  profileQuestion: [],
  profilePaymentMethod: [],
  profilePricingCharge: charges,
  profilePricingVariable: [],
});

describe('the unsaved booking', () => {
  it('Friday to Monday: three nights by weekday less the discount, four days, add-on quantities by repeat', () => {
    const b = newBooking('b1', range(0, 3), 2);
    applyRoom(b, room, addons);
    // Saturday is 120 less its discount of 10; Friday and Sunday have no discount and keep 100 and
    // 120.
    expect(b.bookingCharges.bookingDailyRate.map((n) => n.rate - n.discount)).toEqual([100, 110, 120]);
    // Days include the check-out day, so three nights span four days.
    expect(b.bookingDays).toHaveLength(4);
    // Breakfast includes 2 per room, and 2 rooms make 4; its daily repeat also gives 4, one for
    // each day. Parking counts the 3 nights, and the spa's '3' gives 3.
    expect(b.bookingAddon.map((a) => [a.addonID, a.addonInclusive, a.addonQPP])).toEqual([
      ['breakfast', 4, 4],
      ['parking', 0, 3],
      ['spa', 0, 3],
    ]);
    // The nights add up to 100 + 110 + 120 = 330, times 2 rooms.
    expect(b.bookingCharges.bookingRoomTotal).toBe(660);
    const spa = b.bookingAddon[2];
    // At 0 a step down returns early, so the count cannot go negative.
    editAddon(spa, -1);
    expect(spa.addonExtra).toBe(0);
    editAddon(spa, 1);
    editAddon(spa, 1);
    applyRoom(b, room, addons); // a new room value sets the extras back to 0
    expect(b.bookingAddon[2].addonExtra).toBe(0);
  });

  // The draft asks for 2 rooms and the valid room has exactly 2 left, the limit that still passes.
  // Each following row breaks a single condition, the last by having no room at all.
  it.each([
    ['valid', room, true],
    ['more rooms than left', { ...room, roomMaxAvailability: 1 }, false],
    ['hidden', { ...room, roomDisplay: false }, false],
    ['incomplete', { ...room, roomScheduleComplete: false }, false],
    ['gone', undefined, false],
  ])('"Reserve" re-check: %s', (_, r, ok) => expect(isValid(newBooking('b', range(0, 3), 2), r as RoomRecord | undefined)).toBe(ok));
});

describe('what the booking is built from', () => {
  // the room as the hotel service builds it for the search of Friday to Sunday, at a given time
  const built = (booked: number, discount: number, now: Date) =>
    withSearchFields(
      { ...room, roomSchedules: undefined, roomMaxAvailability: undefined },
      [
        schedule('deluxe', 0, { scheduleRoomBooked: [{ roomID: 'deluxe', roomBooked: booked }] }),
        schedule('deluxe', 1, { scheduleRoomDiscount: [{ roomID: 'deluxe', roomDiscount: discount }] }),
        schedule('twin', 0, { scheduleRoomBooked: [{ roomID: 'twin', roomBooked: booked }] }),
      ],
      range(0, 2).from.dateObj,
      range(0, 2).to.dateObj,
      now,
    );
  // No room is applied here: `stayKey` takes only the two dates from the booking.
  const b = newBooking('b1', range(0, 2), 1);
  const first = built(0, 10, new Date(2026, 11, 1, 9, 0));

  // Five minutes after the first build, so the time stamp differs in every row and must not affect
  // the key.
  const later = new Date(2026, 11, 1, 9, 5);
  // Two more booked rooms change only the availability, which the key leaves out. A discount of 20
  // instead of 10, a spa price of 35 instead of 30 or another room ID each changes a part of it.
  it.each([
    ['rebuilt later for another booking of the same nights', 'the same stay', built(2, 10, later), addons],
    ['rebuilt later with the same figures', 'the same stay', built(0, 10, later), addons],
    ['a night priced anew', 'another stay', built(0, 20, later), addons],
    ['an add-on priced anew', 'another stay', built(0, 10, later), addons.map((a) => (a.addonID === 'spa' ? { ...a, addonPPQ: 35 } : a))],
    ['another room', 'another stay', { ...built(0, 10, later), roomID: 'twin' }, addons],
  ])('a room %s is %s', (_, verdict, next, nextAddons) => {
    // every rebuild stamps the list anew
    expect(next.roomDisplayRate!.date).not.toEqual(first.roomDisplayRate!.date);
    expect(stayKey(b, next, nextAddons) === stayKey(b, first, addons)).toBe(verdict === 'the same stay');
  });
});

describe('pricing through the cart', () => {
  // The order is loaded before any pricing, since the service writes to its cart and reads its
  // profile.
  async function setup() {
    hotelTestBed(false);
    const state = TestBed.inject(AppStateService);
    await state.loadOrder();
    return { state, pricing: TestBed.inject(BookingSummaryService) };
  }

  it('a 6 % charge on a subtotal of 500 is 30 and the total 530; the cart holds one entry at the subtotal', async () => {
    const { state, pricing } = await setup();
    const p = profile([{ name: 'Service Tax', formula: '@[ProductSubtotal] * 0.06' }]);
    state.orderType = p;
    const b = newBooking('b1', range(0, 1), 5);
    // `applyRoom` is skipped; a single night of 100 times the 5 rooms gives the subtotal of 500.
    b.bookingCharges.bookingDailyRate = [{ date: new Date(2027, 0, 1), rate: 100, discount: 0 }];
    pricing.calculateCharges(b);
    expect(b.bookingCharges.bookingSubtotal).toBe(500);
    // 500 * 0.06 = 30, which is added to the subtotal for a total of 530.
    expect(b.bookingCharges.bookingCharges.map((c) => [c.name, c.value])).toEqual([['Service Tax', 30]]);
    expect(b.bookingCharges.bookingTotal).toBe(530);
    // The cart is emptied before the entry is added, so pricing again does not pile up entries.
    expect(state.orderItem).toHaveLength(1);
    expect(state.orderItem[0].itemPrice).toBe(500);
    // the charges are copies: pricing another booking leaves this one's as they are
    const other = newBooking('b2', range(0, 1), 1);
    other.bookingCharges.bookingDailyRate = [{ date: new Date(2027, 0, 1), rate: 100, discount: 0 }];
    // Recalculates the same profile for one room: 100 * 0.06 = 6. Had the first booking kept the
    // profile's own charge object, its 30 could have turned into 6.
    pricing.calculateCharges(other);
    expect(b.bookingCharges.bookingCharges[0].value).toBe(30);
    expect(other.bookingCharges.bookingCharges[0].value).toBe(6);
  });

  it('without a hotel order type the total is the subtotal and there are no charges', async () => {
    const { state, pricing } = await setup();
    // With no profile the service returns before working out charges, so the empty list from
    // `newBooking` stays.
    state.orderType = null;
    const b = newBooking('b1', range(0, 1), 1);
    b.bookingCharges.bookingDailyRate = [{ date: new Date(2027, 0, 1), rate: 80, discount: 0 }];
    pricing.calculateCharges(b);
    expect(b.bookingCharges.bookingTotal).toBe(80);
    expect(b.bookingCharges.bookingCharges).toEqual([]);
  });
});
