/*
 * Checks the HTTP and dialog adapters that the order core is given in the running app. The HTTP
 * tests start a call, answer it through Angular's testing backend and only then await the promise.
 * The dialog tests use a stub alert controller that records its options and reports a chosen way
 * of closing.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { AlertController } from '@ionic/angular/alert-controller';
import { httpClientJson, ionicOrderDialogs, SAVE_HEADER, SAVE_MESSAGE } from './angular-order-deps';
import { HttpStatusError } from './order-deps';

describe('httpClientJson', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  it('posts JSON and gives the reply', async () => {
    // Not awaited yet: the request goes out at once, but the promise settles only after `flush`
    // below, so awaiting here would hang.
    const reply = httpClientJson(http).post('/calculateSubTotal', { itemArray: ['a'] });
    const req = backend.expectOne('/calculateSubTotal');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ itemArray: ['a'] });
    req.flush({ subTotal: 1 });
    expect(await reply).toEqual({ subTotal: 1 });
  });

  it('gives null for an empty body', async () => {
    const reply = httpClientJson(http).post('/x', {});
    backend.expectOne('/x').flush(null);
    expect(await reply).toBeNull();
  });

  it('rejects a failure with its status only, without the URL and its key', async () => {
    const reply = httpClientJson(http).get('/maps/api/geocode/json?address=a&key=SECRET');
    // The matcher accepts any URL, yet `expectOne` still fails unless exactly one request is open.
    backend.expectOne(() => true).flush({ error: 'x' }, { status: 503, statusText: 'Unavailable' });
    const e = await reply.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpStatusError);
    expect((e as HttpStatusError).status).toBe(503);
    // `message` is not enumerable on an Error, so JSON leaves it out; it is joined on separately
    // to search both the text and the fields for the key.
    expect(String((e as Error).message) + JSON.stringify(e)).not.toContain('SECRET');
  });

  it('cancels the request when aborted', async () => {
    const abort = new AbortController();
    const reply = httpClientJson(http).post('/slow', {}, { signal: abort.signal });
    const req = backend.expectOne('/slow');
    abort.abort();
    // The abort event is dispatched synchronously, so the request is already cancelled before
    // anything is awaited. The promise then resolves to null and does not reject.
    expect(req.cancelled).toBe(true);
    expect(await reply).toBeNull();
  });
});

describe('ionicOrderDialogs', () => {
  // `result` is what `onDidDismiss` reports, so a case chooses how the alert was closed without
  // showing one.
  function alerts(result: { data?: unknown; role?: string }) {
    const created: unknown[] = [];
    const controller = {
      create: async (opts: unknown) => {
        created.push(opts);
        return { present: async () => undefined, onDidDismiss: async () => result };
      },
    } as unknown as AlertController;
    return { controller, created };
  }

  // An empty name after "Okay" gives an empty string, while both ways of declining give null;
  // callers can tell the two apart.
  it.each([
    ['"Okay"', { data: { values: { profileName: 'Home' } }, role: 'confirm' }, 'Home'],
    ['"Okay" with an empty name', { data: { values: { profileName: '' } }, role: 'confirm' }, ''],
    ['"Cancel"', { role: 'cancel' }, null],
    ['a tap outside', { role: 'backdrop' }, null],
  ])('the save offer closed by %s resolves %j', async (_what, result, expected) => {
    const { controller, created } = alerts(result);
    expect(await ionicOrderDialogs(controller).askProfileName('DINE IN 2')).toBe(expected);
    expect(created[0]).toMatchObject({
      header: SAVE_HEADER,
      message: SAVE_MESSAGE,
      inputs: [{ name: 'profileName', value: 'DINE IN 2' }],
      buttons: [{ text: 'Cancel' }, { text: 'Okay' }],
    });
  });

  // The second argument replaces the default `window.alert`, so the text is caught in an array and
  // no box opens.
  it('shows plain messages in the message box', async () => {
    const shown: string[] = [];
    await ionicOrderDialogs(alerts({}).controller, (m) => shown.push(m)).alert('Please Complete All Input');
    expect(shown).toEqual(['Please Complete All Input']);
  });
});
