// The occupancy function: whether a venue is free in a window, from the stored reservations. It answers
// only yes or no, so no member learns anything about another member's reservations.
import { type DocData, Timestamp } from '../../src/app/platform/backend-shared';
import { windowsOverlap } from '../../src/app/reservation/backend-shared';

/** Where the statuses that keep a venue taken are configured (a back office document). */
export const OCCUPANCY_CONFIG_PATH = 'function-config/checkVenueAvailableFromReservation';

/** The statuses that count; null = every status. */
export function countedStatusesOf(config: DocData | null): readonly string[] | null {
  const list = config?.['countedStatuses'];
  if (!Array.isArray(list)) return null;
  return list.filter((s): s is string => typeof s === 'string');
}

function millisOf(v: unknown): number | null {
  return v instanceof Timestamp ? v.toMillis() : null;
}

/**
 * True when no reservation of the venue whose status counts overlaps the window. A stored record whose
 * start or end cannot be read is taken as occupying nothing, and logged.
 */
export function venueIsFree(
  reservations: Iterable<{ readonly id: string; readonly data: DocData }>,
  request: { venueId: string; start: number; end: number },
  countedStatuses: readonly string[] | null,
  log: (line: string) => void = () => undefined,
): boolean {
  for (const r of reservations) {
    const d = r.data;
    if (d['reservationVenue'] !== request.venueId) continue;
    if (countedStatuses !== null && !countedStatuses.includes(d['reservationStatus'] as string)) continue;
    const start = millisOf(d['reservationStartDateTime']);
    const end = millisOf(d['reservationEndDateTime']);
    if (start === null || end === null) {
      log(`reservation ${r.id} has no readable start or end; it is not counted`);
      continue;
    }
    if (windowsOverlap({ start, end }, request)) return false;
  }
  return true;
}
