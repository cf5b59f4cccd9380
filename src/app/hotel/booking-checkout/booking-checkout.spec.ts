/*
 * Checks the two pure pieces of the booking checkout: the validation that answers with a number
 * from 0 to 5, and the request built for the payment server. Small factories produce a booking, a
 * room and an answer that pass together, and a test then replaces just the fields it is about. The
 * checks run in a fixed order and the first that fails decides the code, so a row must satisfy the
 * earlier checks to reach the one it names. No service or component is created here.
 */
import { describe, expect, it } from 'vitest';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import type { QuestionResponse } from '../../model/order-profile.model';
import { bookingAnswers, isNotValid } from './booking-checks';
import { bookingGatewayRequest } from './booking-payment.service';

/**
 * Local midnight in January 2027, since month 0 is January; day(1) to day(3) makes a stay of two
 * nights.
 */
const day = (d: number) => new Date(2027, 0, d);
/**
 * The overrides are spread last and shallowly, so a nested object such as bookingCharges has to be
 * passed whole. Two rooms against the room's availability of 2 sits exactly on the limit: 2 > 2 is
 * false and the booking passes, while 3 > 2 gives 5.
 */
const booking = (over: Partial<BookingRecord> = {}): BookingRecord => ({
  bookingID: 'b1',
  bookingNo: 'H000000',
  bookingDays: [],
  bookingRoomPax: 2,
  bookingRoomID: 'deluxe',
  bookingRoomName: 'Deluxe',
  bookingCheckInDate: day(1),
  bookingCheckOutDate: day(3),
  bookingRoomQty: 2,
  bookingOtherRequest: '',
  bookingPaymentMethod: { pmId: '', pmDisplay: '', pmStatus: false },
  bookingAddon: [],
  bookingCharges: { bookingDailyRate: [], bookingRoomTotal: 0, bookingAddonTotal: 0, bookingCharges: [], bookingSubtotal: 0, bookingTotal: 0 },
  bookingStatus: '',
  ...over,
});
const room = (over: Partial<RoomRecord> = {}): RoomRecord => ({ roomID: 'deluxe', roomName: 'Deluxe', roomDisplay: true, roomScheduleComplete: true, roomMaxAvailability: 2, ...over });
const answer = (response: unknown, required = true): QuestionResponse => ({ type: 'short', field: 'Name', required, response });
/**
 * Cash is the one method on offer, so choosing "stripe" finds no matching entry and ends in code
 * 5.
 */
const profile = { profilePaymentMethod: [{ pmId: 'cod', pmDisplay: 'Cash', pmStatus: true }] };

describe('the booking widget\'s check', () => {
  // The rows follow the order of the checks. A quantity of 1.5 is below the 2 rooms available but
  // still gives 4, because it must be a whole number before it is compared with the availability.
  // Check-in equal to check-out gives 3, as the comparison is strict.
  it.each([
    ['valid', booking(), [answer('A')], room(), 'cod', 0],
    ['no answers', booking(), undefined, room(), 'cod', 1],
    ['a required answer empty', booking(), [answer('')], room(), 'cod', 2],
    ['a required answer 0', booking(), [answer(0)], room(), 'cod', 2],
    ['an optional answer empty', booking(), [answer('A'), answer('', false)], room(), 'cod', 0],
    ['check-in on the check-out day', booking({ bookingCheckOutDate: day(1) }), [answer('A')], room(), 'cod', 3],
    ['no room id', booking({ bookingRoomID: '' }), [answer('A')], room(), 'cod', 4],
    ['no rooms', booking({ bookingRoomQty: 0 }), [answer('A')], room(), 'cod', 4],
    ['a fraction of a room', booking({ bookingRoomQty: 1.5 }), [answer('A')], room(), 'cod', 4],
    ['3 rooms while the room shows 2 left', booking({ bookingRoomQty: 3 }), [answer('A')], room(), 'cod', 5],
    ['a hidden room', booking(), [answer('A')], room({ roomDisplay: false }), 'cod', 5],
    ['a room that lost a night', booking(), [answer('A')], room({ roomScheduleComplete: false }), 'cod', 5],
    ['an unknown room', booking(), [answer('A')], undefined, 'cod', 5],
    ['no active payment method chosen', booking(), [answer('A')], room(), 'stripe', 5],
  ])('%s gives %#', (_, b, answers, r, pm, code) => expect(isNotValid(b, answers, r, profile, pm)).toBe(code));

  it('leaves location answers out of the booking', () => {
    // The location answer is required and empty, so it would be reported as missing if it counted
    // like a short answer.
    const list: QuestionResponse[] = [answer('A'), { type: 'location', field: 'Home', required: true, response: null }];
    expect(bookingAnswers(list)).toEqual([answer('A')]);
    expect(isNotValid(booking(), bookingAnswers(list), room(), profile, 'cod')).toBe(0);
  });

  // the answers as the checkout holds them, with the questions the booking form does not show
  it.each([
    ['location', '', 0],
    ['location', null, 0],
    ['auth-user', '', 0],
    ['rider', undefined, 0],
    ['whatsapp-send', '', 0],
    ['short', '', 2],
    ['long', '', 2],
    ['dropdown', null, 2],
    ['time', '', 2],
    ['date', undefined, 2],
  ])('a required %s answer %j, left empty, gives %i', (type, response, code) => {
    // The first answer is filled, so a code of 2 can only come from the question under test. Types
    // the booking form does not show must give 0, or the member would be blocked by a field they
    // cannot see.
    const list: QuestionResponse[] = [answer('A'), { type, field: 'Q', required: true, response }];
    expect(isNotValid(booking(), list, room(), profile, 'cod')).toBe(code);
  });
});

describe('the booking\'s gateway request', () => {
  it('sends the booking total, one line at the mean net night of one room, in whole cents, and the booking\'s id', () => {
    // In floating point 19.9 * 100 is 1989.9999999999998, so this total shows that the amount is
    // rounded to 1990 and not cut to 1989. The inner spread keeps the other charge fields.
    const b = booking({ bookingCharges: { ...booking().bookingCharges, bookingTotal: 19.9 } });
    const request = bookingGatewayRequest(
      {
        currentUserInfo: { userName: 'Aisyah', userPhone: '+60123456789' },
        selectedOrderProfile: { profileId: 'hotel-profile' },
        NEWroomInfo: room({ roomDisplayRate: { rate: 200, discount: 0, totalSaved: 0, date: new Date() } }),
      },
      b,
      'pay@example.test',
    );
    // The amount comes from the booking total and the line from the room's rate, 200 * 100 = 20000
    // cents. The line's unit stays 1 although two rooms are booked, so the line is not expected to
    // add up to the amount.
    expect(request).toEqual({
      amount: 1990,
      customer_name: 'Aisyah',
      customer_email: 'pay@example.test',
      customer_phone: '+60123456789',
      profile: 'hotel-profile',
      item: [{ product_name: 'Deluxe', product_id: 'deluxe', unitAmt: 20000, unit: 1, subAmt: 20000 }],
      order_id: 'b1',
    });
  });
});
