// What the drawn invoice shows of a stored booking.
import type { BookingRecord } from '../../model/hotel.model';
import { toDate } from '../hotel-calc';

export interface InvoiceRow {
  label: string;
  value: string;
}

/** An answer as text: a location prints its address, an empty answer "-". */
export function answerText(response: unknown): string {
  if (response === undefined || response === null || response === '') return '-';
  if (typeof response === 'object') {
    const address = (response as { formatted_address?: unknown }).formatted_address;
    if (typeof address === 'string') return address || '-';
    const d = toDate(response);
    if (d) return d.toLocaleString();
    return '-';
  }
  return String(response);
}

/** The stored dates as Dates: whole seconds of the timestamps; null when unset. */
export function invoiceDates(b: BookingRecord): { time: Date | null; checkIn: Date | null; checkOut: Date | null } {
  const whole = (v: unknown) => {
    const d = toDate(v);
    return d ? new Date(Math.floor(d.getTime() / 1000) * 1000) : null;
  };
  return { time: whole(b.bookingTimestamp), checkIn: whole(b.bookingCheckInDate), checkOut: whole(b.bookingCheckOutDate) };
}
