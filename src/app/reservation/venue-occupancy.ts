// The backend's tests run this on Node too (through reservation/backend-tests.ts).
// Whether a venue is free in a window. The app asks the occupancy function on the functions host, so the
// phone never receives other members' reservations.
// Free of Angular, so that the backend's tests ask the function through this very adapter.
import { functionUrl, JsonHttp } from '../core/order/order-deps';
import { checkOccupancyReply, OCCUPANCY_FUNCTION, OccupancyRequest, TimeWindow } from './reservation-window';

export abstract class VenueOccupancy {
  /** Resolves true when no stored reservation of the venue conflicts with the window; rejects when it cannot tell. */
  abstract isFree(venueId: string, window: TimeWindow): Promise<boolean>;
}

/** How long one occupancy question may take before the venue is reported as not checked. */
export const OCCUPANCY_TIMEOUT_MS = 15_000;

/** The occupancy function over HTTP (the embedded backend plays it locally). */
export class FunctionVenueOccupancy extends VenueOccupancy {
  /** `idToken`: the signed-in member's credential; the function answers members only. */
  constructor(
    private readonly http: JsonHttp,
    private readonly functionsHost: string,
    private readonly idToken: () => Promise<string | null>,
    private readonly timeoutMs = OCCUPANCY_TIMEOUT_MS,
  ) {
    super();
  }

  async isFree(venueId: string, window: TimeWindow): Promise<boolean> {
    const body: OccupancyRequest = { venueId, start: window.start.toISOString(), end: window.end.toISOString() };
    const url = functionUrl({ functionsHost: this.functionsHost }, OCCUPANCY_FUNCTION);
    const bearer = await this.idToken();
    const reply = checkOccupancyReply(await this.http.post(url, body, { signal: AbortSignal.timeout(this.timeoutMs), bearer }));
    if (!reply) throw new Error(`${OCCUPANCY_FUNCTION} gave an unusable reply`);
    return reply.available;
  }
}
