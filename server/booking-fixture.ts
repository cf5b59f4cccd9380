// A member's booking of one room type over consecutive nights, priced as the app prices it: the room's rates
// for the nights' weekdays in the hotel's time zone and the hotel order profile's charges, as the backend
// tests write it.
import type { BookingRecord, RoomRates, StoredDate } from '../src/app/model/hotel.model';
import type { PricingCharge } from '../src/app/model/order-profile.model';
import { millisOf, weekdayRate } from '../src/app/hotel/backend-shared';
import { bookingCharge, hasFormula } from '../src/app/core/backend-shared';

/** The seed's Garden Twin Room. */
export const GARDEN_TWIN_RATES: RoomRates = { sun: 200, mon: 180, tue: 180, wed: 180, thu: 180, fri: 220, sat: 240 };
/** The charges of the seed's hotel order profile. */
export const SEED_HOTEL_CHARGES: readonly PricingCharge[] = [
  { name: 'Service Tax', formula: '@[ProductSubtotal] * 0.06' },
  { name: 'Tourism Tax', formula: '10' },
];

export interface BookingFixture {
  readonly uid: string;
  readonly id: string;
  /** the nights, check-in first */
  readonly nights: readonly StoredDate[];
  readonly checkOut: StoredDate;
  readonly qty?: number;
  readonly room?: string;
  readonly roomName?: string;
  readonly status?: string;
  /** the room's rates (default the seed's Garden Twin Room) */
  readonly rates?: RoomRates;
  /** the hotel order profile's charges (default the seed's) */
  readonly charges?: readonly PricingCharge[];
}

export function bookingRecord({ uid, id, nights, checkOut, qty = 1, room = 'garden-twin', roomName = 'Garden Twin Room', status = '', rates = GARDEN_TWIN_RATES, charges = SEED_HOTEL_CHARGES }: BookingFixture): BookingRecord {
  const rateOf = (night: StoredDate) => weekdayRate({ roomRates: rates }, new Date(millisOf(night)));
  const total = nights.reduce((sum, n) => sum + rateOf(n), 0) * qty;
  const priced = charges.filter(hasFormula).map((c) => ({ ...c, ...bookingCharge(c, { subtotal: total, count: 1 }) }));
  return {
    bookingID: id,
    bookingNo: '',
    bookingDays: [...nights, checkOut],
    bookingRoomPax: 2,
    bookingRoomID: room,
    bookingRoomName: roomName,
    bookingCheckInDate: nights[0],
    bookingCheckOutDate: checkOut,
    bookingRoomQty: qty,
    bookingOtherRequest: '',
    bookingPaymentMethod: { pmId: 'cod', pmDisplay: 'Pay at Hotel', pmStatus: true },
    bookingAddon: [],
    bookingCharges: {
      bookingDailyRate: nights.map((date) => ({ date, rate: rateOf(date), discount: 0 })),
      bookingRoomTotal: total,
      bookingAddonTotal: 0,
      bookingCharges: priced,
      bookingSubtotal: total,
      bookingTotal: priced.reduce((sum, c) => sum + c.value, total),
    },
    bookingStatus: status,
    bookingUserUID: uid,
  };
}
