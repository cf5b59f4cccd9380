// Stand-ins of the cloud functions and the geocoding service on the backend's own origin, and their
// back office endpoints (faults, received requests, sent notifications).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { OrderProfile } from '../../src/app/model/order-profile.model';
import type { AdminRoute } from '../admin';
import { sameSecret, type PhoneAuthService } from '../auth';
import { type RateLimiter, seconds } from '../limits';
import { bearerToken, HttpError, readJson, readJsonBody, requireJson, Router, sendJson } from '../router';
import type { DocStore } from '../store';
import { FaultRegistry, RequestLog } from './faults';
import { forwardLookup, GazetteerEntry, GAZETTEER_COLLECTION, INVALID_REQUEST, REQUEST_DENIED, reverseLookup } from './geocode';
import { checkOccupancyRequest, OCCUPANCY_FUNCTION, type OccupancyReply } from '../../src/app/reservation/backend-shared';
import { countedStatusesOf, OCCUPANCY_CONFIG_PATH, venueIsFree } from './occupancy';
import { checkGrandTotalBody, checkSubtotalBody, itemLookup, MAX_UNITS, priceOrder, subtotalOf } from './pricing';

import { registerPaymentRoutes } from './payment';
import { checkNotification, StaffNotices } from './staff-notices';
import { FUNCTION_NAMES, GEOCODE_PATH } from '../../src/app/model/endpoints';

export { FaultRegistry, RequestLog } from './faults';

export const SUBTOTAL = `/${FUNCTION_NAMES.subtotal}`;
export const GRAND_TOTAL = `/${FUNCTION_NAMES.grandTotal}`;
export const NOTIFICATION = `/${FUNCTION_NAMES.staffNotice}`;
export const GEOCODE = GEOCODE_PATH;
export const OCCUPANCY = `/${OCCUPANCY_FUNCTION}`;

/**
 * The largest body each function takes, in bytes and in values, as each cloud function bounds its own
 * input: a cart of up to 10,000 item ids, an order's answers, a notice, a window.
 */
export const FUNCTION_BODIES: Readonly<Record<string, { bytes: number; values: number }>> = {
  [SUBTOTAL]: { bytes: 512 * 1024, values: MAX_UNITS + 10 },
  [GRAND_TOTAL]: { bytes: 256 * 1024, values: 20_000 },
  [NOTIFICATION]: { bytes: 16 * 1024, values: 1_000 },
  [OCCUPANCY]: { bytes: 4 * 1024, values: 100 },
};
const MAX_ADMIN_BODY = 1 << 20;

export type { RecordedNotification } from './staff-notices';

export interface FunctionsDeps {
  /** The port the server listens on (for the payment form's address). */
  readonly port?: () => number;
  readonly store: DocStore;
  /** Who the bearer token of a request is (the session's member). */
  readonly auth: Pick<PhoneAuthService, 'session'>;
  /** Registers a back office endpoint (behind the admin token). */
  readonly adminRoute: AdminRoute;
  /** The key the geocoding stand-in accepts. */
  readonly geocodingKey: string;
  readonly faults: FaultRegistry;
  readonly requests: RequestLog;
  /** calls per member of each function that needs a signed-in member */
  readonly memberCalls?: RateLimiter;
  readonly clock?: () => number;
  readonly log?: (line: string) => void;
}

export function registerFunctionRoutes(router: Router, deps: FunctionsDeps): void {
  const { store, faults, requests } = deps;
  const clock = deps.clock ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const notices = new StaffNotices(store, clock);

  /** The signed-in member of a call that needs one, within his calls of this function a minute. */
  const member = (path: string, req: IncomingMessage): string => {
    const session = deps.auth.session(bearerToken(req));
    if (!session) throw new HttpError(401, 'unauthenticated', 'Sign in first: this function answers signed-in members only.');
    const budget = deps.memberCalls;
    const key = `${path} ${session.uid}`;
    if (budget && !budget.take(key)) {
      throw new HttpError(429, 'resource-exhausted', `Too many requests: at most ${budget.limit} a minute. Try again in ${seconds(budget.waitMs(key))} s.`);
    }
    return session.uid;
  };

  /**
   * A function endpoint: the caller (when it needs a member), then the body within the function's bound
   * and its shape; only an accepted body is logged, then an injected fault may answer in its place.
   */
  const functionRoute = <T>(
    path: string,
    check: (body: unknown) => T,
    handle: (input: T, res: ServerResponse, uid: string | null) => void,
    opts: { member?: boolean } = {},
  ) =>
    router.route('POST', path, async ({ req, res }) => {
      requireJson(req);
      const uid = opts.member ? member(path, req) : null;
      const { value, text } = await readJsonBody(req, FUNCTION_BODIES[path].bytes, FUNCTION_BODIES[path].values);
      const input = check(value);
      requests.record(path, text);
      if (await faults.intercept(path, res)) return;
      handle(input, res, uid);
    });

  functionRoute(SUBTOTAL, checkSubtotalBody, (ids, res) => {
    const items = itemLookup(store);
    sendJson(res, 200, subtotalOf(store, ids.map((id) => items(id)?.priced ?? null)));
  });

  functionRoute(GRAND_TOTAL, checkGrandTotalBody, (input, res) => {
    const profile = store.get(`order-profile/${input.profileId}`)?.data as OrderProfile | undefined;
    if (!profile) throw new HttpError(404, 'not-found', `No order profile "${input.profileId}"`);
    sendJson(res, 200, priceOrder(profile, input, (m) => log(`calculateGrandTotal: ${m}`)));
  });

  functionRoute(
    NOTIFICATION,
    checkNotification,
    (notification, res, uid) => {
      // a second notice of the same order changes nothing
      if (notices.accept(uid!, notification)) log(`notification to the staff of ${notification.org}: ${notification.msgTitle}`);
      sendJson(res, 200, { success: true });
    },
    { member: true },
  );

  functionRoute(
    OCCUPANCY,
    (body) => {
      const input = checkOccupancyRequest(body);
      if ('error' in input) throw new HttpError(400, 'invalid-argument', input.error);
      return input;
    },
    (input, res) => {
      const counted = countedStatusesOf(store.get(OCCUPANCY_CONFIG_PATH)?.data ?? null);
      const reply: OccupancyReply = {
        available: venueIsFree(store.collection('reservation'), input, counted, (m) => log(`${OCCUPANCY_FUNCTION}: ${m}`)),
      };
      sendJson(res, 200, reply);
    },
    { member: true },
  );

  router.route('GET', GEOCODE, async ({ url, res }) => {
    const address = url.searchParams.get('address');
    const latlng = url.searchParams.get('latlng');
    requests.record(GEOCODE, address !== null ? { address } : { latlng });
    if (await faults.intercept(GEOCODE, res)) return;
    const key = url.searchParams.get('key') ?? '';
    if (deps.geocodingKey === '' || !sameSecret(key, deps.geocodingKey)) return sendJson(res, 200, REQUEST_DENIED);
    const entries = [...store.collection(GAZETTEER_COLLECTION)].map((d) => ({ id: d.id, data: d.data as unknown as GazetteerEntry }));
    if (address !== null) return sendJson(res, 200, forwardLookup(entries, address));
    if (latlng !== null) return sendJson(res, 200, reverseLookup(entries, latlng));
    sendJson(res, 200, INVALID_REQUEST);
  });

  registerPaymentRoutes(router, { adminRoute: deps.adminRoute, store, clock, faults, requests, port: deps.port ?? (() => 0), log });

  deps.adminRoute('GET', '/admin/notifications', ({ res }) => sendJson(res, 200, notices.list()));
  deps.adminRoute('PUT', '/admin/faults', async ({ req, res }) => {
    faults.replace(await readJson(req, MAX_ADMIN_BODY));
    sendJson(res, 200, faults.list());
  });
  deps.adminRoute('GET', '/admin/requests', ({ url, res }) => sendJson(res, 200, requests.list(url.searchParams.get('endpoint'))));
}
