// The member's hotel bookings as the account page lists them: which show, in what order, with what label,
// and which open their invoice. Status codes are compared as exact texts.
import type { Timestamp } from '../../platform/values';

/** The booking fields the history reads. */
export interface HistoryBookingSource {
  bookingStatus?: unknown;
  bookingTimestamp?: unknown;
  bookingCheckInDate?: unknown;
  bookingCheckOutDate?: unknown;
}

export type BookingLabel = ' PAID ' | ' COMPLETED ' | ' PENDING PAYMENT ' | ' CANCELED ';

const LABELS: readonly [readonly string[], BookingLabel, string][] = [
  [['111', '121', '131'], ' PAID ', '#2dd36f'],
  [['210', '220', '231'], ' COMPLETED ', '#3880ff'],
  [['110', '120', '130'], ' PENDING PAYMENT ', '#ffc409'],
  [['010', '020', '030', '031', '032'], ' CANCELED ', '#eb445a'],
];

/** Not listed at all. */
const HIDDEN = new Set(['010', '020', '030']);
/** Listed, but a tap opens nothing. */
const NO_INVOICE = new Set(['010', '011', '020', '021', '031']);

/** The label and its colour for a status; null for the codes that carry none. */
export function bookingLabel(status: unknown): { label: BookingLabel; colour: string } | null {
  const hit = LABELS.find(([codes]) => codes.includes(status as string));
  return hit ? { label: hit[1], colour: hit[2] } : null;
}

export function opensInvoice(status: unknown): boolean {
  return typeof status === 'string' && !NO_INVOICE.has(status);
}

/** A stored date or timestamp as milliseconds; null when it is missing or not set yet. */
export function millisOf(v: unknown): number | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v.getTime();
  const t = v as Timestamp | { seconds?: unknown } | null | undefined;
  if (t && typeof (t as Timestamp).toMillis === 'function') return (t as Timestamp).toMillis();
  if (t && typeof (t as { seconds?: unknown }).seconds === 'number') return ((t as { seconds: number }).seconds) * 1000;
  return null;
}

export type HistoryBooking<T> = T & { checkIn: Date | null; checkOut: Date | null };

/**
 * The bookings to list: hidden codes left out, newest first. A booking whose server timestamp is not set
 * yet (just written) counts as the newest.
 */
export function bookingHistory<T extends HistoryBookingSource>(bookings: readonly T[]): HistoryBooking<T>[] {
  const at = (b: T) => millisOf(b.bookingTimestamp) ?? Number.POSITIVE_INFINITY;
  return bookings
    .filter((b) => !HIDDEN.has(b.bookingStatus as string))
    .map((b) => {
      const checkIn = millisOf(b.bookingCheckInDate);
      const checkOut = millisOf(b.bookingCheckOutDate);
      return { ...b, checkIn: checkIn === null ? null : new Date(checkIn), checkOut: checkOut === null ? null : new Date(checkOut) };
    })
    .sort((a, b) => at(b) - at(a));
}
