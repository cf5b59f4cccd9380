// The booking payment widget's check before any payment: its code says what is wrong.
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import type { OrderProfile, QuestionResponse } from '../../model/order-profile.model';
import { isAsked } from '../../core/questions/question-fields';
import { millisOf, roomQuantity } from '../hotel-calc';

export const CHECK_MESSAGES = {
  form: 'Please complete the form',
  room: 'Some room information has changed, please choose the room again',
} as const;

/** Location answers are not asked in the booking checkout. */
export function bookingAnswers(answers: readonly QuestionResponse[] | undefined): QuestionResponse[] | undefined {
  return answers?.filter((a) => a?.type !== 'location');
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/** A required answer left empty that the booking form shows, so the member can fill it. */
function unanswered(answers: readonly QuestionResponse[]): boolean {
  return answers.some((a) => a?.required === true && isAsked(a.type, 'hotel') && empty(a.response));
}

/**
 * 0 valid; 1 no answers; 2 a required answer the form asks is empty; 3 check-in not before check-out; 4 no room or no
 * whole number of rooms; 5 the room has changed (or is unknown), or no active payment method is chosen.
 */
export function isNotValid(
  b: BookingRecord,
  answers: readonly QuestionResponse[] | undefined,
  room: RoomRecord | undefined,
  profile: Pick<OrderProfile, 'profilePaymentMethod'> | null | undefined,
  pmId: string | undefined,
): number {
  if (!answers) return 1;
  if (unanswered(answers)) return 2;
  if (!(millisOf(b.bookingCheckInDate) < millisOf(b.bookingCheckOutDate))) return 3;
  const qty = roomQuantity(b.bookingRoomQty);
  if (!b.bookingRoomID || qty === null) return 4;
  if (!room || qty > (room.roomMaxAvailability ?? 0) || room.roomDisplay !== true || room.roomScheduleComplete !== true) return 5;
  if (!(profile?.profilePaymentMethod ?? []).some((m) => m.pmId === pmId && m.pmStatus !== false)) return 5;
  return 0;
}
