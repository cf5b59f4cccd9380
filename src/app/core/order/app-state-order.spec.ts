/*
 * Checks the order members of `AppStateService`: its fields, its operations and the loading of the
 * order core behind them. Each test gets the service from a fresh setup with fake platform parts
 * and Angular's HTTP testing backend. Most first await `loadOrder`, because operations run at once
 * only when the core is loaded. From then on the service and `core.state` must show the same
 * values, whichever side is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { DocumentDb } from '../../platform/document-db';
import { PhoneAuth } from '../../platform/phone-auth';
import { FileStorage } from '../../platform/file-storage';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { ElementImage } from '../../platform/element-image';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { AppStateService } from '../app-state.service';
import { FakeElementImage, item, profile } from './order-test-kit';
import { orderCoreReady } from './order-core-ready';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

/**
 * The HTTP controller comes from the same injector as the service, so it sees the requests the
 * service sends. The hosts are made-up test values, and a request must start with `functionsHost`
 * to be matched.
 */
function service() {
  const platform = createFakePlatform();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: DocumentDb, useValue: platform.db },
      { provide: PhoneAuth, useValue: platform.auth },
      { provide: FileStorage, useValue: platform.storage },
      { provide: ElementImage, useValue: new FakeElementImage() },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, functionsHost: 'https://fn.test', geocodingHost: 'https://geo.test', geocodingKey: 'k' } },
    ],
  });
  return { state: TestBed.inject(AppStateService), http: TestBed.inject(HttpTestingController) };
}

describe('the order members of AppStateService', () => {
  const fields = [
    'orderItem',
    'orderItemSubtotal',
    'orderItemSub',
    'orderCharges',
    'orderGrandTotal',
    'orderResponseSub',
    'orderType',
    'orderResponse',
    'selectedPaymentMethod',
    'onlyOnePaymentMethod',
    'bank',
    'accountName',
    'accountNumber',
    'pricingCalculationStatus',
    'pricingGrandCalculationStatus',
    'orderItemRegularSubtotal',
    'responseComplete',
    'discountValue',
    'discountName',
    'orderComplete',
    'orderDocId',
    'orderTimestamp',
    'orderSelectedReward',
    'orderReceiptReady',
    'orderReceiptBlobURL',
    'orderObject',
    'showMap',
    'searchAddress',
    'autofillArray',
    'selectedAutofill',
    'locationResponseIndex',
  ];
  // Kept apart from the fields because each of these must be a function, while a field only has to
  // exist.
  const operations = [
    'addToOrder',
    'calculateSubTotal',
    'calculateGrandTotal2',
    'calculateGrandTotal',
    'processVariable',
    'getValue',
    'selectOrderType',
    'orderResponseChanged',
    'pickDeliverNow',
    'changePaymentMethod',
    'dateTimeChecking',
    'callPricingAPI',
    'confirmResponse',
    'resetQuestion',
    'submitOrder',
    'cleanseResAndWrite',
    'hsbcNewSubmit',
    'dismiss',
    'saveReceiptToStorage',
    'toggleMap',
    'requestGeoAPI',
    'reverseGeo',
    'presentAlertConfirmToSaveResponse',
    'autofillChange',
    'removeAutofill',
    'fetchAutofill',
  ];

  it('has every field and operation under its name', () => {
    const { state } = service();
    const s = state as unknown as Record<string, unknown>;
    // `in` also finds accessors on the prototype and fields whose value is undefined, which a
    // check of the value would miss. The second argument names the field when the check fails.
    for (const f of fields) expect(f in s, f).toBe(true);
    for (const op of operations) expect(typeof s[op], op).toBe('function');
    expect(s['pricingCalculationStatus']).toBe('idle');
    expect(s['orderItem']).toEqual([]);
    expect(s['onlyOnePaymentMethod']).toBe(false);
  });

  it('reads and writes the one order state', async () => {
    const { state } = service();
    const core = await state.loadOrder();
    const cart = [item('a', 2)];
    state.orderItem = cart;
    // `toBe` asks for the same array, not an equal one: the service must hand the cart to the core
    // without copying it.
    expect(core.state.orderItem()).toBe(cart);
    state.calculateSubTotal();
    // The cart was assigned directly, so the subtotal is right only after `calculateSubTotal`;
    // `addToOrder` updates it by itself, as a later test shows.
    expect(state.orderItemSubtotal).toBe(2);
    state.searchAddress = 'KLCC';
    expect(core.state.searchAddress()).toBe('KLCC');
    expect(state.orderResponseSub).toBe(core.state.orderResponseSub);
  });

  it('leaving the order clears the cart, its id and the mode of dining', async () => {
    const { state } = service();
    await state.loadOrder();
    state.addToOrder(item('a', 10));
    state.orderDocId = 'o1';
    state.selectedOrderProfile = profile();
    state.leaveOrder();
    expect(state.orderItem).toEqual([]);
    expect(state.orderDocId).toBeUndefined();
    // `leaveOrder` sets the profile to null, whereas `resetQuestion` leaves it undefined; code
    // that compares strictly with one of them misses the other.
    expect(state.selectedOrderProfile).toBeNull();
  });

  it('prices and resets through the service\'s own selected profile', async () => {
    const { state } = service();
    await state.loadOrder();
    // The charge formula refers to the subtotal by name: with one item at 10 the tax is 10 * 0.1 =
    // 1, so the grand total below is 11.
    const p = profile({ profileQuestion: [{ type: 'short', field: 'Name', required: true }], profilePricingCharge: [{ name: 'Tax', formula: '@[ProductSubtotal]*0.1' }] });
    state.addToOrder(item('a', 10));
    state.selectedOrderProfile = p;
    state.selectOrderType(p);
    const pushed: unknown[] = [];
    // Subscribed before the change, so the value pushed by `orderResponseChanged` is caught; the
    // last one must be the response object itself, not a copy.
    state.getValue().subscribe((v) => pushed.push(v));
    state.orderResponseChanged();
    expect(pushed.at(-1)).toBe(state.orderResponse);
    expect(state.orderGrandTotal).toBe(11);

    state.orderComplete = true;
    state.resetQuestion();
    // The profile is held by the service, so this shows that a reset started in the core reaches
    // back to it.
    expect(state.selectedOrderProfile).toBeUndefined();
    expect(state.orderItem).toEqual([]);
  });

  it('posts the subtotal request to the functions host of the settings', async () => {
    // Fake timers let the test pass the wait before the request without spending real time.
    vi.useFakeTimers();
    try {
      const { state, http } = service();
      await state.loadOrder();
      state.addToOrder(item('a', 10));
      state.callPricingAPI();
      // The request is not looked for until two seconds of fake time have passed, so it must have
      // gone out within that span.
      await vi.advanceTimersByTimeAsync(2000);
      const req = http.expectOne('https://fn.test/calculateSubTotal');
      expect(req.request.body).toEqual({ itemArray: ['a'] });
      req.flush({ subTotal: 9, discountValue: [-1], discountName: ['D'] });
      // Advancing by 0 ms lets the pending promise steps run, so the reply reaches the state
      // before it is read.
      await vi.advanceTimersByTimeAsync(0);
      // The reply's 9 replaces the 10 that the item alone would give.
      expect(state.orderItemSubtotal).toBe(9);
      expect(state.pricingCalculationStatus).toBe('idle');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake clock
      // and could wait forever.
      vi.useRealTimers();
    }
  });

  it('loads the order core only when asked; fields work before, an operation waits for it', async () => {
    const { state } = service();
    expect(state.orderLoaded).toBe(false);
    // Not every operation can be postponed: `processVariable` throws before the core is loaded,
    // while `calculateSubTotal` below is kept and run later.
    expect(() => state.processVariable({ name: 'v', target: 'x', rule: [] }, [])).toThrow(/not loaded/);
    state.orderItem = [item('a', 4)];
    expect(state.orderItem).toHaveLength(1);
    state.calculateSubTotal(); // runs once the core is in
    // Still 0, because the postponed calculation has not run; after `loadOrder` it is 4, from the
    // cart that was set before loading.
    expect(state.orderItemSubtotal).toBe(0);
    const core = await state.loadOrder();
    expect(state.orderLoaded).toBe(true);
    expect(state.orderItemSubtotal).toBe(4);
    expect(core.state.orderItem()).toBe(state.orderItem);
    // A second call gives the same core, so the state is not built anew.
    expect(await state.loadOrder()).toBe(core);
    // loaded: at once
    state.addToOrder(item('b', 1));
    // No await in between: with the core loaded, the new item counts immediately, 4 + 1 = 5.
    expect(state.orderItemSubtotal).toBe(5);
  });

  it('the order pages\' route guard opens the route once the core is loaded', async () => {
    const { state } = service();
    // The guard is started but not awaited, so the next line can see that the core is not loaded
    // yet. The injection context stands in for the one the router provides.
    const open = TestBed.runInInjectionContext(() => orderCoreReady({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    expect(state.orderLoaded).toBe(false);
    expect(await open).toBe(true);
    expect(state.orderLoaded).toBe(true);
  });
});
