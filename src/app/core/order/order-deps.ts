// The backend's tests run this on Node too (through core/backend-tests.ts).
// What the order core needs from outside: the platform interfaces and a few screen facilities.
import type { DocumentDb } from '../../platform/document-db';
import type { FileStorage } from '../../platform/file-storage';
import type { ElementImage } from '../../platform/element-image';

/** Path of the geocoding web service under its host. */
export { GEOCODE_PATH } from '../../model/endpoints';

export interface JsonRequestOptions {
  /** Aborts the request (the promise then rejects). */
  signal?: AbortSignal;
  /** Sent as `Authorization: Bearer <bearer>` (a function that answers signed-in members only). */
  bearer?: string | null;
}

/** The `Authorization` header of a request's bearer, or none. */
export function authorizationHeader(o?: JsonRequestOptions): Record<string, string> {
  return o?.bearer ? { Authorization: `Bearer ${o.bearer}` } : {};
}

/** JSON over HTTP. Rejects on a network failure or a status other than 2xx; an empty body gives null. */
export interface JsonHttp {
  post<T = unknown>(url: string, body: unknown, options?: JsonRequestOptions): Promise<T | null>;
  get<T = unknown>(url: string, options?: JsonRequestOptions): Promise<T | null>;
}

/** How the member answered the save offer: the typed name, or null for "Cancel" or a tap outside. */
export type SavePromptAnswer = string | null;

export interface OrderDialogs {
  /** The plain blocking message box; resolves when it is closed. */
  alert(message: string): Promise<void>;
  /** "Confirm!" / "Do you want to save input into your profile?" with a name input preset to `preset`. */
  askProfileName(preset: string): Promise<SavePromptAnswer>;
}

export interface OrderSettings {
  /** Base URL of the cloud functions; "" = this origin. */
  functionsHost: string;
  /** Base URL of the geocoding web service; "" = this origin. */
  geocodingHost: string;
  geocodingKey: string;
  /** Time limit of one pricing request. */
  pricingTimeoutMs: number;
}

/** The URL of a cloud function. */
export function functionUrl(settings: Pick<OrderSettings, 'functionsHost'>, name: string): string {
  return `${settings.functionsHost ?? ''}/${name}`;
}

export interface OrderLog {
  info(message: string, ...rest: unknown[]): void;
  error(message: string, ...rest: unknown[]): void;
}

export interface OrderDeps {
  db: DocumentDb;
  storage: FileStorage;
  http: JsonHttp;
  dialogs: OrderDialogs;
  elementImage: ElementImage;
  settings: OrderSettings;
  /** The signed-in member's credential for the functions that answer members only (the staff notice). */
  idToken(): Promise<string | null>;
  /** The page element with this id, or null. */
  findElement(id: string): HTMLElement | null;
  /** One page back in the navigation stack. */
  navigateBack(): void;
  log?: OrderLog;
  /** Timing of the loops; the defaults are those of the cloud checkout. */
  timing?: Partial<OrderTiming>;
}

export interface OrderTiming {
  /** Delay before the first post of a pricing loop. */
  firstPostMs: number;
  /** Delay before a failed pricing request is sent again. */
  retryMs: number;
  /** Poll interval of the wait for the receipt element. */
  receiptPollMs: number;
  /** Time limit of the wait for the receipt element. */
  receiptWaitMs: number;
}

export const DEFAULT_TIMING: OrderTiming = {
  firstPostMs: 2000,
  retryMs: 2000,
  receiptPollMs: 200,
  receiptWaitMs: 30000,
};

export const consoleLog: OrderLog = {
  info: (m, ...r) => console.log(m, ...r),
  error: (m, ...r) => console.error(m, ...r),
};

/** JsonHttp over fetch (also usable in node). */
export function fetchJsonHttp(fetchFn: typeof fetch = fetch): JsonHttp {
  const send = async <T>(url: string, init: RequestInit): Promise<T | null> => {
    const res = await fetchFn(url, init);
    const text = await res.text();
    if (!res.ok) throw new HttpStatusError(res.status);
    if (text.trim() === '') return null;
    return JSON.parse(text) as T;
  };
  return {
    post: (url, body, o) =>
      send(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...authorizationHeader(o) }, body: JSON.stringify(body), signal: o?.signal }),
    get: (url, o) => send(url, { method: 'GET', headers: authorizationHeader(o), signal: o?.signal }),
  };
}

/** A reply with a status other than 2xx. Carries no URL, so keys in query texts never reach a log. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}
