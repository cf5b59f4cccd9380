// A member's booking of one room type over consecutive nights at RM180 a night, as the backend tests write it.
import type { BookingRecord, StoredDate } from '../src/app/model/hotel.model';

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
}

export function bookingRecord({ uid, id, nights, checkOut, qty = 1, room = 'garden-twin', roomName = 'Garden Twin Room', status = '' }: BookingFixture): BookingRecord {
  const total = 180 * nights.length * qty;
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
      bookingDailyRate: nights.map((date) => ({ date, rate: 180, discount: 0 })),
      bookingRoomTotal: total,
      bookingAddonTotal: 0,
      bookingCharges: [],
      bookingSubtotal: total,
      bookingTotal: total,
    },
    bookingStatus: status,
    bookingUserUID: uid,
  };
}
