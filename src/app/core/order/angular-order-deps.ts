// The order core's facilities in the running app: Angular's HTTP client, the web view's message box,
// Ionic's alert and the navigation stack.
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { NavController } from '@ionic/angular/nav-controller';
import { catchError, firstValueFrom, fromEvent, Observable, takeUntil, throwError } from 'rxjs';
import type { DocumentDb } from '../../platform/document-db';
import type { FileStorage } from '../../platform/file-storage';
import type { ElementImage } from '../../platform/element-image';
import type { PhoneAuth } from '../../platform/phone-auth';
import type { AppSettings } from '../../platform/settings';
import { authorizationHeader, consoleLog, HttpStatusError, JsonHttp, JsonRequestOptions, OrderDeps, OrderDialogs, SavePromptAnswer } from './order-deps';

export const SAVE_HEADER = 'Confirm!';
export const SAVE_MESSAGE = 'Do you want to save input into your profile?';

/** JsonHttp over HttpClient; failures carry only the status, never the URL (it may hold a key). */
export function httpClientJson(http: HttpClient): JsonHttp {
  // Shared by `post` and `get`: turns the request into a promise that gives the reply, null when
  // there is none, or an `HttpStatusError`.
  const send = <T>(request: Observable<T>, o?: JsonRequestOptions): Promise<T | null> => {
    // A 503 reply becomes `HttpStatusError(503)`; an error that is not an `HttpErrorResponse` has
    // no status and gets 0. The original error is dropped here because its message and `url` field
    // would carry the address along.
    let r = request.pipe(catchError((e: unknown) => throwError(() => new HttpStatusError(e instanceof HttpErrorResponse ? e.status : 0))));
    // The abort event ends the stream, which unsubscribes from HttpClient and so cancels the
    // request.
    if (o?.signal) r = r.pipe(takeUntil(fromEvent(o.signal, 'abort')));
    // An aborted request ends without a value, and `firstValueFrom` would reject with an
    // `EmptyError` if it had no default. An undefined value is turned into null too, so callers
    // have one empty result to check.
    return firstValueFrom(r, { defaultValue: null }).then((v) => (v === undefined ? null : v));
  };
  return {
    post: <T>(url: string, body: unknown, o?: JsonRequestOptions) => send(http.post<T>(url, body, { headers: authorizationHeader(o) }), o),
    get: <T>(url: string, o?: JsonRequestOptions) => send(http.get<T>(url, { headers: authorizationHeader(o) }), o),
  };
}

/**
 * `plainAlert` can be replaced where no message box exists. The default wraps the call in an arrow
 * function, so `window` is touched only when a message is shown.
 */
export function ionicOrderDialogs(alerts: AlertController, plainAlert: (m: string) => void = (m) => window.alert(m)): OrderDialogs {
  return {
    async alert(message: string) {
      plainAlert(message);
    },
    async askProfileName(preset: string): Promise<SavePromptAnswer> {
      const alert = await alerts.create({
        header: SAVE_HEADER,
        message: SAVE_MESSAGE,
        inputs: [{ name: 'profileName', type: 'text', value: preset, attributes: { 'aria-label': 'Profile name' } }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Okay', role: 'confirm' },
        ],
      });
      await alert.present();
      // Waits until the alert has closed. The buttons have no handlers, so Ionic passes the inputs
      // as `data.values`, keyed by input name, and the button's `role` tells which one was
      // pressed.
      const { data, role } = await alert.onDidDismiss<{ values?: { profileName?: unknown } }>();
      // "Cancel" and a tap outside (role "backdrop") both leave nothing to save
      if (role !== 'confirm') return null;
      const name = data?.values?.profileName;
      // After "Okay" the answer is a string in each case: a missing or non-text value becomes an
      // empty one, since null already means that nothing is to be saved.
      return typeof name === 'string' ? name : '';
    },
  };
}

export interface AngularOrderServices {
  db: DocumentDb;
  storage: FileStorage;
  http: HttpClient;
  alerts: AlertController;
  nav: NavController;
  settings: AppSettings;
  elementImage: ElementImage;
  auth: PhoneAuth;
}

/**
 * Maps the app's services to the facilities the order core expects. The four settings are read
 * once, when this is called; the ID token and the page elements are looked up anew at each call.
 */
export function angularOrderDeps(a: AngularOrderServices): OrderDeps {
  return {
    db: a.db,
    storage: a.storage,
    http: httpClientJson(a.http),
    dialogs: ionicOrderDialogs(a.alerts),
    elementImage: a.elementImage,
    settings: {
      functionsHost: a.settings.functionsHost,
      geocodingHost: a.settings.geocodingHost,
      geocodingKey: a.settings.geocodingKey,
      pricingTimeoutMs: a.settings.pricingTimeoutMs,
    },
    idToken: () => a.auth.idToken(),
    // Without a DOM, as on Node, `document` is not defined and naming it directly would throw;
    // `typeof` avoids that and the lookup gives null.
    findElement: (id) => (typeof document === 'undefined' ? null : document.getElementById(id)),
    navigateBack: () => void a.nav.back(),
    log: consoleLog,
  };
}
