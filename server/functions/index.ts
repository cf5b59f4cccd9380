// Stand-ins of the cloud functions and the geocoding service on the backend's own origin, and their
// back office endpoints (faults, received requests, sent notifications).
import type { ServerResponse } from 'node:http';
import type { OrderNotification } from '../../src/app/model/order';
import type { OrderProfile } from '../../src/app/model/order-profile.model';
import type { AdminRoute } from '../admin';
import { sameSecret } from '../auth';
import { HttpError, readJson, Router, sendJson } from '../router';
import type { DocStore } from '../store';
import { FaultRegistry, RequestLog } from './faults';
import { forwardLookup, GazetteerEntry, GAZETTEER_COLLECTION, INVALID_REQUEST, REQUEST_DENIED, reverseLookup } from './geocode';
import { checkOccupancyRequest, OCCUPANCY_FUNCTION, type OccupancyReply } from '../../src/app/reservation/reservation-window';
import { countedStatusesOf, OCCUPANCY_CONFIG_PATH, venueIsFree } from './occupancy';
import { checkGrandTotalBody, checkSubtotalBody, DISCOUNT_CONFIG_PATH, discountsOf, PricedItem, priceCart, priceOrder } from './pricing';

import { registerPaymentRoutes } from './payment';
import { FUNCTION_NAMES, GEOCODE_PATH } from '../../src/app/model/endpoints';

export { FaultRegistry, RequestLog } from './faults';

export const SUBTOTAL = `/${FUNCTION_NAMES.subtotal}`;
export const GRAND_TOTAL = `/${FUNCTION_NAMES.grandTotal}`;
export const NOTIFICATION = `/${FUNCTION_NAMES.staffNotice}`;
export const GEOCODE = GEOCODE_PATH;
export const OCCUPANCY = `/${OCCUPANCY_FUNCTION}`;

const MAX_FUNCTION_BODY = 1 << 20;

export interface RecordedNotification {
  readonly at: string;
  readonly notification: OrderNotification;
}

export interface FunctionsDeps {
  /** The port the server listens on (for the payment form's address). */
  readonly port?: () => number;
  readonly store: DocStore;
  /** Registers a back office endpoint (behind the admin token). */
  readonly adminRoute: AdminRoute;
  /** The key the geocoding stand-in accepts. */
  readonly geocodingKey: string;
  readonly faults: FaultRegistry;
  readonly requests: RequestLog;
  readonly clock?: () => number;
  readonly log?: (line: string) => void;
}

function checkNotification(body: unknown): OrderNotification {
  const b = body as Partial<OrderNotification> | null;
  const ok =
    !!b &&
    typeof b === 'object' &&
    typeof b.org === 'string' &&
    typeof b.notificationId === 'string' &&
    Array.isArray(b.information) &&
    b.information.every((t) => typeof t === 'string') &&
    typeof b.msgTitle === 'string' &&
    typeof b.msgBody === 'string';
  if (!ok) throw new HttpError(400, 'invalid-argument', 'The body must be {org, notificationId, information, msgTitle, msgBody}');
  return { org: b!.org!, notificationId: b!.notificationId!, information: [...b!.information!], msgTitle: b!.msgTitle!, msgBody: b!.msgBody! } as OrderNotification;
}

export function registerFunctionRoutes(router: Router, deps: FunctionsDeps): { notifications: RecordedNotification[] } {
  const { store, faults, requests } = deps;
  const clock = deps.clock ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const notifications: RecordedNotification[] = [];

  /** Items by id across every outlet. */
  const itemById = (id: string): PricedItem | null => {
    if (id === '' || id.includes('/')) return null;
    for (const outlet of store.collection('outlet')) {
      const item = store.get(`${outlet.path}/item/${id}`);
      const price = item?.data['itemPrice'];
      const regular = item?.data['itemRegularPrice'];
      if (item && typeof price === 'number' && Number.isFinite(price)) {
        return { itemId: id, itemPrice: price, ...(typeof regular === 'number' ? { itemRegularPrice: regular } : {}) };
      }
    }
    return null;
  };

  /** A function endpoint: its body is logged, then an injected fault may answer in its place. */
  const functionRoute = (path: string, handle: (body: unknown, res: ServerResponse) => void) =>
    router.route('POST', path, async ({ req, res }) => {
      const body = await readJson(req, MAX_FUNCTION_BODY);
      requests.record(path, body);
      if (await faults.intercept(path, res)) return;
      handle(body, res);
    });

  functionRoute(SUBTOTAL, (body, res) => {
    const ids = checkSubtotalBody(body);
    const cache = new Map<string, PricedItem | null>();
    const units = ids.map((id) => {
      if (!cache.has(id)) cache.set(id, itemById(id));
      return cache.get(id)!;
    });
    sendJson(res, 200, priceCart(units, discountsOf(store.get(DISCOUNT_CONFIG_PATH)?.data ?? null)));
  });

  functionRoute(GRAND_TOTAL, (body, res) => {
    const input = checkGrandTotalBody(body);
    const profile = store.get(`order-profile/${input.profileId}`)?.data as OrderProfile | undefined;
    if (!profile) throw new HttpError(404, 'not-found', `No order profile "${input.profileId}"`);
    sendJson(res, 200, priceOrder(profile, input, (m) => log(`calculateGrandTotal: ${m}`)));
  });

  functionRoute(NOTIFICATION, (body, res) => {
    const notification = checkNotification(body);
    notifications.push({ at: new Date(clock()).toISOString(), notification });
    if (notifications.length > 1000) notifications.shift();
    log(`notification to the staff of ${notification.org}: ${notification.msgTitle}`);
    sendJson(res, 200, { success: true });
  });

  functionRoute(OCCUPANCY, (body, res) => {
    const input = checkOccupancyRequest(body);
    if ('error' in input) throw new HttpError(400, 'invalid-argument', input.error);
    const counted = countedStatusesOf(store.get(OCCUPANCY_CONFIG_PATH)?.data ?? null);
    const reply: OccupancyReply = {
      available: venueIsFree(store.collection('reservation'), input, counted, (m) => log(`${OCCUPANCY_FUNCTION}: ${m}`)),
    };
    sendJson(res, 200, reply);
  });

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

  registerPaymentRoutes(router, { adminRoute: deps.adminRoute, faults, requests, port: deps.port ?? (() => 0), log });

  deps.adminRoute('GET', '/admin/notifications', ({ res }) => sendJson(res, 200, notifications));
  deps.adminRoute('PUT', '/admin/faults', async ({ req, res }) => {
    faults.replace(await readJson(req, MAX_FUNCTION_BODY));
    sendJson(res, 200, faults.list());
  });
  deps.adminRoute('GET', '/admin/requests', ({ url, res }) => sendJson(res, 200, requests.list(url.searchParams.get('endpoint'))));

  return { notifications };
}
