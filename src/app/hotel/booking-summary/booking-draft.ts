// The backend's tests run this on Node too (through hotel/backend-tests.ts).
// The unsaved booking of the summary: built from the range and the room count, then from the room and
// the add-on list, and priced night by night.
import type { AddonRecord, BookingAddon, BookingRecord, DateRange, RoomRecord } from '../../model/hotel.model';
import { bookingAddons, dailyRates, daysOf, millisOf, nightsOf, stayTotals } from '../hotel-calc';

export function newBooking(bookingID: string, range: DateRange, qty: number): BookingRecord {
  return {
    bookingID,
    bookingNo: 'H000000',
    bookingDays: daysOf(range.from.dateObj, range.to.dateObj),
    bookingRoomPax: 0,
    bookingRoomID: '',
    bookingRoomName: '',
    bookingCheckInDate: range.from.dateObj,
    bookingCheckOutDate: range.to.dateObj,
    bookingRoomQty: qty,
    bookingOtherRequest: '',
    bookingPaymentMethod: { pmDisplay: '', pmId: '', pmStatus: false },
    bookingAddon: [],
    bookingCharges: { bookingDailyRate: [], bookingRoomTotal: 0, bookingAddonTotal: 0, bookingCharges: [], bookingSubtotal: 0, bookingTotal: 0 },
    bookingStatus: '',
  };
}

/** The room's fields, its add-ons (extras back to 0), its nights and the stay's totals. */
export function applyRoom(b: BookingRecord, room: RoomRecord, addons: readonly AddonRecord[]): void {
  b.bookingRoomID = room.roomID;
  b.bookingRoomName = room.roomName;
  b.bookingRoomPax = Number(room.roomPax) || 0;
  const nights = nightsOf(b.bookingCheckInDate, b.bookingCheckOutDate);
  b.bookingAddon = bookingAddons(room, addons, b.bookingRoomQty, nights.length);
  b.bookingCharges.bookingDailyRate = dailyRates(room, room.roomSchedules ?? [], b.bookingCheckInDate, b.bookingCheckOutDate);
  b.bookingDays = daysOf(b.bookingCheckInDate, b.bookingCheckOutDate);
  applyTotals(b);
}

/**
 * What the booking is built from: the room (its id, name, guests and add-ons), its nights with their
 * rates and discounts, and the add-ons' records. Availability, the other rooms and the time the list was
 * made are not part of it, so a room list rebuilt for another booking leaves the chosen extras alone.
 */
export function stayKey(b: BookingRecord, room: RoomRecord, addons: readonly AddonRecord[]): string {
  const nights = dailyRates(room, room.roomSchedules ?? [], b.bookingCheckInDate, b.bookingCheckOutDate);
  return JSON.stringify([
    room.roomID,
    room.roomName,
    room.roomPax ?? null,
    room.roomAddon ?? [],
    nights.map((n) => [millisOf(n.date), n.rate, n.discount]),
    addons.map((a) => [a.addonID, a.addonName, a.addonPPQ, a.addonConfig?.repeat ?? null]),
  ]);
}

export function applyTotals(b: BookingRecord): void {
  const t = stayTotals(b.bookingCharges.bookingDailyRate, b.bookingAddon, b.bookingRoomQty);
  b.bookingCharges.bookingAddonTotal = t.bookingAddonTotal;
  b.bookingCharges.bookingRoomTotal = t.bookingRoomTotal;
  b.bookingCharges.bookingSubtotal = t.bookingSubtotal;
  b.bookingCharges.bookingTotal = t.bookingSubtotal;
}

/** +1 or −1 extra persons, never below 0. */
export function editAddon(a: BookingAddon, step: 1 | -1): void {
  if (step < 0 && a.addonExtra <= 0) return;
  a.addonExtra += step;
}

/** The room can still be booked as the summary shows it. */
export function isValid(b: BookingRecord, room: RoomRecord | undefined): boolean {
  return !!room && b.bookingRoomQty <= (room.roomMaxAvailability ?? 0) && room.roomScheduleComplete === true && room.roomDisplay === true;
}
