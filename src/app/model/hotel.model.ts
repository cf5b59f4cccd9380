// Both sides use this: the embedded backend imports src/app/model directly.
// Hotel records: rooms with their night schedules and add-ons, and the bookings members make.
import type { PaymentMethod, PricingCharge, QuestionResponse } from './order-profile.model';
import type { Timestamp } from '../platform/values';

/** A stored date: the app writes Dates, readers receive Timestamps. */
export type StoredDate = Date | Timestamp;

/** `hotel/<hotelKey>`: maintained by the back office, except for the booking counter. */
export interface HotelRecord {
  hotelBookingNo: number;
  /** The booking that took the counter's last number, written with the counter (the access rules read it). */
  hotelLastBookingID?: string;
  [field: string]: unknown;
}

/** An add-on that goes with a room. */
export interface RoomAddon {
  addonID: string;
  /** Persons per room for whom it is included; 0 or missing: not included. */
  addonInclusive?: number;
  /** Sold as an extra. */
  addonRetail?: boolean;
}

export interface RoomAmenity {
  iconName: string;
  amenityName: string;
}

export type Weekday = 'sun' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat';
export const WEEKDAYS: readonly Weekday[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The price of one night by weekday, in ringgit. */
export type RoomRates = Partial<Record<Weekday, number>>;

/** One night of a stay. */
export interface DailyRate {
  date: StoredDate;
  rate: number;
  discount: number;
}

export interface DisplayRate {
  /** The mean net price of one night. */
  rate: number;
  discount: number;
  totalSaved: number;
  date: Date;
}

/** `hotel/<hotelKey>/room/<id>`, read only. */
export interface RoomRecord {
  roomID: string;
  roomName: string;
  roomPax?: number;
  roomDisplay?: boolean;
  roomRates?: RoomRates;
  roomAddon?: RoomAddon[];
  roomImageURL?: string[];
  roomCoverImageURL?: string;
  roomRemark?: string;
  roomDescription?: string;
  roomSingleBed?: number;
  roomKingBed?: number;
  roomQueenBed?: number;
  roomAmenities?: RoomAmenity[];
  roomHouseRule?: string[];
  // client fields of a search, never stored
  roomSchedules?: RoomSchedule[];
  roomRate?: DailyRate[];
  roomDisplayRate?: DisplayRate;
  roomMaxAvailability?: number;
  roomScheduleComplete?: boolean;
}

export interface RoomBooked {
  roomID: string;
  roomBooked: number;
}

export interface RoomDiscount {
  roomID: string;
  roomDiscount: number;
}

/** `hotel/<hotelKey>/schedule/<scheduleID>`: one room's inventory for one night. */
export interface RoomSchedule {
  scheduleID: string;
  /** The night: the start of its day. */
  scheduleDate: StoredDate;
  scheduleRoomID: string;
  scheduleRoomInventory: number;
  scheduleRoomOOO: number;
  scheduleRoomBooked: RoomBooked[];
  scheduleRoomDiscount?: RoomDiscount[];
  /** The booking whose commit last changed `scheduleRoomBooked`, written with it (the access rules read it). */
  scheduleLastBookingID?: string;
}

/** `hotel/<hotelKey>/addon/<id>`, read only. */
export interface AddonRecord {
  addonID: string;
  addonName: string;
  /** Price per quantity, in ringgit. */
  addonPPQ: number;
  /** Units one person takes over a stay: "day", "night" or a whole number as text. */
  addonConfig?: { repeat?: string };
}

/** One add-on of a booking. */
export interface BookingAddon {
  addonID: string;
  /** Persons for whom it is included, over all booked rooms. */
  addonInclusive: number;
  /** Persons for whom it is bought as an extra. */
  addonExtra: number;
  /** Quantity per person over the stay. */
  addonQPP: number;
  addonPPQ: number;
  addonName: string;
}

export interface BookingCharges {
  bookingDailyRate: DailyRate[];
  bookingRoomTotal: number;
  bookingAddonTotal: number;
  bookingCharges: PricingCharge[];
  bookingSubtotal: number;
  bookingTotal: number;
}

/** `hotel/<hotelKey>/booking/<bookingID>`. */
export interface BookingRecord {
  bookingID: string;
  bookingNo: string;
  bookingDays: StoredDate[];
  bookingRoomPax: number;
  bookingRoomID: string;
  bookingRoomName: string;
  bookingCheckInDate: StoredDate;
  bookingCheckOutDate: StoredDate;
  bookingRoomQty: number;
  bookingOtherRequest: string;
  bookingPaymentMethod: PaymentMethod;
  bookingAddon: BookingAddon[];
  bookingCharges: BookingCharges;
  bookingStatus: string;
  bookingUserUID?: string;
  bookingResponse?: QuestionResponse[];
  bookingTimestamp?: unknown;
  bookingReceipt?: string;
}

/** A day of the calendar picker. */
export interface CalendarDay {
  /** The day as a point in time: its local midnight. */
  dateObj: Date;
  /** Seconds since the epoch. */
  unix: number;
}

/** The calendar picker's range: `from` the check-in day, `to` the check-out day. */
export interface DateRange {
  from: CalendarDay;
  to: CalendarDay;
}

/** Booking status texts: stage, payment method, payment step. */
export const BOOKING_STATUS = {
  cash: '110',
  transfer: '120',
  cardStarted: '130',
  cardPaid: '131',
  cardFailed: '030',
} as const;
