// The small world of documents that every access case starts from, for the members of the run.
import { type DocData, Timestamp } from '../../src/app/platform/backend-shared';
import { bookingRecord } from '../booking-fixture';
import type { Members } from './access-table';

export const ORG = 'organization/ornil';
export const USERS = `${ORG}/user`;
export const LOYALTY = 'loyalty-service/l1';
export const REDEMPTIONS = `${LOYALTY}/redemption`;
export const HOTEL = 'hotel/h1';
export const SCHEDULES = `${HOTEL}/schedule`;
export const BOOKINGS = `${HOTEL}/booking`;

const DAY = 86_400_000;
/** The start of the n-th night of the world's stays (1 March 2030 onwards, Malaysian time). */
export const night = (n: number) => Timestamp.fromMillis(Date.UTC(2030, 1, 28, 16) + (n - 1) * DAY);

/** The hotel's booking counter in the world. */
export const COUNTER = 7;
/** Rooms of the twin room booked on each of nights 1 to 3 (6 for sale): one by someone, two by my held booking. */
export const TWIN_BOOKED = 3;

/** A booking of the twin room over nights `from` to `to` (check-out the day after `to`). */
export function stay(uid: string, id: string, status: string, qty: number, from = 1, to = 2, room = 'twin'): DocData {
  const nights = Array.from({ length: to - from + 1 }, (_, i) => night(from + i));
  const record = bookingRecord({ uid, id, nights, checkOut: night(to + 1), qty, room, roomName: room, status, rates: TWIN_RATES, charges: [] });
  return { ...record, bookingNo: 'H00003', bookingTimestamp: Timestamp.fromMillis(Date.UTC(2029, 0, 1)) } as unknown as DocData;
}

export function schedule(room: string, n: number, booked: number, inventory = 6): DocData {
  return {
    scheduleID: `${room}-${n}`,
    scheduleDate: night(n),
    scheduleRoomID: room,
    scheduleRoomInventory: inventory,
    scheduleRoomOOO: 0,
    scheduleRoomBooked: [{ roomID: room, roomBooked: booked }],
  };
}

/** The world's one item: a latte of RM12 for the bar, sold under the order profile p1, which has no charges. */
export const LATTE = { itemId: 'i1', itemCategory: 'c1', itemPrice: 12, itemName: 'Latte', itemTray: ['bar'] };

/** An order of `lattes` lattes as the app writes it, priced as the backend prices it (less `voucher` RM). */
export function pricedOrder(uid: string, orderStatus: number, lattes = 1, voucher = 0): DocData {
  return {
    orderUserUID: uid,
    orderResponse: [],
    orderStatus,
    orderProfile: 'p1',
    orderTimestamp: Timestamp.fromMillis(Date.UTC(2029, 0, 1)),
    orderTray: ['bar'],
    orderGrandTotal: 12 * lattes + voucher,
    orderCharges: [],
    bar: { trayItem: Array.from({ length: lattes }, () => ({ ...LATTE, itemTray: [...LATTE.itemTray] })), trayStatus: 0 },
  };
}

const order = (uid: string, orderStatus: number): DocData => pricedOrder(uid, orderStatus, 4);

/** The payment server's record of a completed payment. */
export function payment(paymentFor: 'order' | 'booking', cents: number): DocData {
  return { paymentFor, paymentAmount: cents, paymentResult: 'ok', paymentGatewayID: 'gw1', paymentTime: Timestamp.fromMillis(Date.UTC(2029, 0, 1)) };
}

/** The rates of the twin room: RM180 every night. */
export const TWIN_RATES = { sun: 180, mon: 180, tue: 180, wed: 180, thu: 180, fri: 180, sat: 180 };

export function reservationRequest(uid: string, extra: DocData = {}): DocData {
  return {
    reservationStartDateTime: Timestamp.fromMillis(Date.UTC(2030, 0, 1, 2)),
    reservationEndDateTime: Timestamp.fromMillis(Date.UTC(2030, 0, 1, 7)),
    reservationDuration: { durationName: 'Half Day', durationHour: 4 },
    reservationEvent: 'Meeting',
    reservationGrandTotal: 800,
    reservationPax: '25',
    reservationVenue: 'g1',
    reservationTimestamp: Timestamp.fromMillis(Date.UTC(2029, 11, 1)),
    reservationStatus: 'pending',
    reservationReserve: 'v1',
    reservationProfile: 'form',
    reservationResponse: [],
    reservationUserUID: uid,
    ...extra,
  };
}

export function world({ me, other }: Members): Record<string, DocData> {
  return {
    'app-version/a1': { appPackage: 'com.ornil.ornilia', appVersion: '1.0.0' },
    [ORG]: { organizationName: 'Ornil' },
    [`${ORG}/service/s1`]: { serviceType: 'hotel', serviceKey: ['h1'] },
    [`${USERS}/mine`]: { userPhone: me.phoneNumber, userUID: me.uid, userName: 'Me', userPoint: 10, userVisit: 1 },
    [`${USERS}/theirs`]: { userPhone: other.phoneNumber, userUID: other.uid, userName: 'Them' },
    [`${USERS}/staff-made`]: { userPhone: me.phoneNumber, userName: '', userPoint: 50 },
    'order-profile/p1': { profileOrganization: 'ornil', profileService: 'outlet', profileStatus: true, profileCategory: ['c1'], profilePricingCharge: [] },
    // the same offer switched off, and a profile of the hotel: no order's
    'order-profile/p1-off': { profileOrganization: 'ornil', profileService: 'outlet', profileStatus: false, profileCategory: ['c1'], profilePricingCharge: [] },
    'order-profile/hotel': { profileOrganization: 'ornil', profileService: 'hotel', profileStatus: true, profileCategory: ['c1'], profilePricingCharge: [] },
    'outlet/o1': { outletName: 'Cafe' },
    'outlet/o1/category/c1': { categoryName: 'Coffee', categoryTray: ['bar'] },
    'outlet/o1/item/i1': { itemName: 'Latte', itemPrice: 12, itemCategory: 'c1' },
    'order-tray/t1': { trayName: 'Kitchen' },
    [LOYALTY]: { loyaltyName: 'Ornil Rewards' },
    [`${LOYALTY}/reward/r1`]: { rewardName: 'RM5 Off', rewardData: { service: 'outlet', selectable: true, price: -5, profile: ['p1'] } },
    [`${REDEMPTIONS}/mine-open`]: { redeemUserUID: me.uid, redeemStatus: true, redeemReward: 'r1', redeemUID: 'CODE1' },
    [`${REDEMPTIONS}/mine-on-failed`]: { redeemUserUID: me.uid, redeemStatus: false, redeemOrder: 'mine-failed', redeemUID: 'CODE2' },
    [`${REDEMPTIONS}/mine-on-paid`]: { redeemUserUID: me.uid, redeemStatus: false, redeemOrder: 'mine-paid', redeemUID: 'CODE3' },
    [`${REDEMPTIONS}/theirs`]: { redeemUserUID: other.uid, redeemStatus: true, redeemUID: 'CODE4' },
    'post-board/b1': { boardPosts: ['p1'] },
    'post/p1': { postTitle: 'News' },
    'order/mine-cash': order(me.uid, 110),
    'order/mine-card': order(me.uid, 130),
    'order/mine-failed': order(me.uid, 30),
    'order/mine-paid': order(me.uid, 131),
    'order/theirs': order(other.uid, 130),
    // the payment server's record of my card order's payment, of its RM48
    'payment/mine-card': payment('order', 4800),
    'reserve-service/v1': {
      reserveName: 'Venues',
      reserveDuration: [
        { durationName: 'Half Day', durationHour: 4 },
        { durationName: 'Full Day', durationHour: 8 },
      ],
      reservePreparationPeriod: 1,
    },
    // two prices for half a day: the later one counts
    'reserve-service/v1/venue/g1': {
      venueName: 'Grand Ballroom',
      venueDuration: [
        { durationName: 'Half Day', durationPrice: 700 },
        { durationName: 'Full Day', durationPrice: 1500 },
        { durationName: 'Half Day', durationPrice: 800 },
      ],
    },
    'reservation/mine': reservationRequest(me.uid),
    'reservation/theirs': reservationRequest(other.uid),
    [HOTEL]: { hotelName: 'Ornil Hotel', hotelBookingNo: COUNTER },
    [`${HOTEL}/room/twin`]: { roomID: 'twin', roomName: 'Twin', roomDisplay: true, roomRates: TWIN_RATES },
    [`${HOTEL}/addon/a1`]: { addonID: 'a1', addonName: 'Breakfast', addonPPQ: 30 },
    [`${SCHEDULES}/twin-1`]: schedule('twin', 1, TWIN_BOOKED),
    [`${SCHEDULES}/twin-2`]: schedule('twin', 2, TWIN_BOOKED),
    [`${SCHEDULES}/twin-3`]: schedule('twin', 3, TWIN_BOOKED),
    [`${SCHEDULES}/twin-4`]: schedule('twin', 4, 6),
    [`${SCHEDULES}/suite-1`]: schedule('suite', 1, 0, 2),
    [`${BOOKINGS}/mine-held`]: stay(me.uid, 'mine-held', '130', 2),
    [`${BOOKINGS}/mine-cash`]: stay(me.uid, 'mine-cash', '110', 1),
    [`${BOOKINGS}/mine-released`]: stay(me.uid, 'mine-released', '030', 1),
    [`${BOOKINGS}/theirs-held`]: stay(other.uid, 'theirs-held', '130', 1),
    // the payment server's record of my held booking's payment: 2 rooms for 2 nights at RM180
    'payment/mine-held': payment('booking', 72000),
  };
}
