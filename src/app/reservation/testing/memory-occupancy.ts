// VenueOccupancy for unit tests: answers from a list of reservations kept in memory, records what it
// was asked, and can be made to fail or to hold its answers.
import { VenueOccupancy } from '../venue-occupancy';
import { TimeWindow, windowsOverlap } from '../reservation-window';
import type { StoredReservation } from '../occupancy-conformance';

export class MemoryVenueOccupancy extends VenueOccupancy {
  reservations: StoredReservation[] = [];
  countedStatuses: string[] | null = null;
  readonly calls: { venueId: string; start: Date; end: Date }[] = [];
  failWith: Error | null = null;
  private held: (() => void)[] | null = null;

  /** Answers wait until `release()`. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((go) => go());
  }

  async isFree(venueId: string, window: TimeWindow): Promise<boolean> {
    this.calls.push({ venueId, start: window.start, end: window.end });
    if (this.held) await new Promise<void>((go) => this.held!.push(go));
    else await Promise.resolve();
    if (this.failWith) throw this.failWith;
    const asked = { start: window.start.getTime(), end: window.end.getTime() };
    return !this.reservations.some(
      (r) =>
        r.venueId === venueId &&
        (this.countedStatuses === null || this.countedStatuses.includes(r.status)) &&
        windowsOverlap({ start: Date.parse(r.start), end: Date.parse(r.end) }, asked),
    );
  }
}
