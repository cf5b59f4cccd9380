// The money figures of what a member's commit places, checked against the stored prices once the access
// rules have let each document through: an order created with its prices, charges and total, and a booking
// placed (new, or a released one again) with its nightly rates, add-ons, totals and charges. A commit whose
// figures are not the backend's is refused as a whole, with the reason.
import { DbError, type DocData } from '../src/app/platform/backend-shared';
import { placesBooking } from './rules-hotel-commit';
import { bookingProblem } from './booking-figures';
import { orderProblem } from './order-figures';
import type { StoredDocs } from './functions/pricing';
import type { CommitView, StoredDoc } from './store';

const ORDER = /^order\/([^/]+)$/;
const BOOKING = /^hotel\/([^/]+)\/booking\/[^/]+$/;

/** Throws `permission-denied` with the reason when the document's figures, as the commit leaves it, are not the backend's. */
export function checkFigures(docs: StoredDocs, path: string, before: StoredDoc | null, after: DocData | null, commit: CommitView): void {
  if (after === null) return;
  const order = before === null ? ORDER.exec(path) : null;
  if (order) {
    const problem = orderProblem(docs, order[1], after, commit);
    if (problem) throw new DbError('permission-denied', `The order is refused: ${problem}.`);
    return;
  }
  const booking = BOOKING.exec(path);
  if (booking && placesBooking(before?.data ?? null, after)) {
    const problem = bookingProblem(docs, booking[1], after, commit);
    if (problem) throw new DbError('permission-denied', `The booking is refused: ${problem}.`);
  }
}
