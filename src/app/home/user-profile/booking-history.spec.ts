/*
 * Pins down the rules of the booking history: the label, colour and invoice access of each status
 * code, then which bookings are listed and in what order.
 */
import { Timestamp } from '../../platform/values';
import { bookingHistory, bookingLabel, opensInvoice } from './booking-history';

describe('booking history labels', () => {
  // The columns are status, label, colour and whether an invoice opens. Codes 031 and 032 share a
  // label but differ in the last column. Code 999 is in no list, so it has no label, yet it opens
  // an invoice because that rule only excludes certain codes.
  it.each([
    ['131', ' PAID ', '#2dd36f', true],
    ['111', ' PAID ', '#2dd36f', true],
    ['121', ' PAID ', '#2dd36f', true],
    ['220', ' COMPLETED ', '#3880ff', true],
    ['210', ' COMPLETED ', '#3880ff', true],
    ['231', ' COMPLETED ', '#3880ff', true],
    ['110', ' PENDING PAYMENT ', '#ffc409', true],
    ['130', ' PENDING PAYMENT ', '#ffc409', true],
    ['031', ' CANCELED ', '#eb445a', false],
    ['032', ' CANCELED ', '#eb445a', true],
    ['011', null, null, false],
    ['021', null, null, false],
    ['999', null, null, true],
  ])('%s: label %s, invoice %s', (status, label, colour, invoice) => {
    expect(bookingLabel(status)).toEqual(label === null ? null : { label, colour });
    expect(opensInvoice(status)).toBe(invoice);
  });

  // The number 131 is not converted to '131': the label lookup compares strictly and the invoice
  // check requires a string.
  it('a status that is not a text matches no code', () => {
    expect(bookingLabel(131)).toBeNull();
    expect(opensInvoice(131)).toBe(false);
  });
});

describe('the bookings listed', () => {
  const ts = (iso: string) => Timestamp.fromDate(new Date(iso));
  // The check-in date is the same for every booking, so only the booking timestamp can decide the
  // order.
  const b = (id: string, status: string, at: unknown) => ({ id, bookingStatus: status, bookingTimestamp: at, bookingCheckInDate: ts('2021-03-04T16:00:00Z') });

  // The hidden bookings carry the latest times, so they would lead the list if they were merely
  // sorted.
  it('leaves out 010, 020 and 030 and puts the later booking first', () => {
    const list = bookingHistory([
      b('early', '110', ts('2026-12-01T10:00:00Z')),
      b('gone-1', '010', ts('2026-12-01T10:05:00Z')),
      b('gone-2', '020', ts('2026-12-01T10:06:00Z')),
      b('gone-3', '030', ts('2026-12-01T10:07:00Z')),
      b('late', '131', ts('2026-12-01T10:01:00Z')),
    ]);
    expect(list.map((x) => x.id)).toEqual(['late', 'early']);
    expect(list[0].checkIn?.toISOString()).toBe('2021-03-04T16:00:00.000Z');
  });

  // A null timestamp counts as infinity, which moves the booking from last in the input to first.
  it('a booking whose timestamp is still pending sorts first, and one without dates keeps rendering', () => {
    const list = bookingHistory([b('old', '110', ts('2026-12-01T10:00:00Z')), { id: 'pending', bookingStatus: '110', bookingTimestamp: null }]);
    expect(list.map((x) => x.id)).toEqual(['pending', 'old']);
    expect(list[0].checkIn).toBeNull();
    expect(list[0].checkOut).toBeNull();
  });
});
