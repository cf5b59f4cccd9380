/*
 * Tests the hotel checkout from the booking write up to the card gateway, against an in-memory
 * database. The setup replaces the modal and navigation controllers with recorders and, unless a
 * test asks for the gateway, the card payment with a stub. One group calls the checkout service
 * directly, the next drives the payment widget, and the last plays the payment server and the
 * in-app browser around a real card payment. What was stored, how many rooms stay booked and which
 * dialogs were shown decide each result.
 */
import { TestBed } from '@angular/core/testing';
import { LazyModalController } from '../../core/lazy-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { AppStateService } from '../../core/app-state.service';
import type { MemoryDocumentDb } from '../../platform/testing/memory-db';
import type { BookingRecord, RoomRecord } from '../../model/hotel.model';
import { HotelService } from '../hotel.service';
import { HOTEL, HOTEL_PROFILE, hotelTestBed, range } from '../testing/hotel-fixture';
import { newBooking } from '../booking-summary/booking-draft';
import { BookingCheckoutService, THANK_YOU, WENT_WRONG } from './booking-checkout.service';
import { CardPaymentRunner } from '../../checkout/card-gateway/card-payment-runner';
import { RoomProfilePaymentComponent } from './room-profile-payment.component';
import type { MemberWithId } from '../../model/member.model';
import type { OrderProfile } from '../../model/order-profile.model';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { InAppBrowser } from '../../platform/device';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { FakeInAppBrowser } from '../../platform/testing/fake-platform';
import { PAGE_HTML_SCRIPT, PAYMENT_FAILED } from '../../checkout/card-gateway/card-gateway-flow';
import { PAYMENT_NOT_STARTED } from './booking-payment.service';

/** With `gateway`, the card payment runs for real against a fake in-app browser and payment server. */
async function setup(gateway = false) {
  const platform = hotelTestBed();
  const dialogs: string[] = [];
  // Only modals that carry a message are recorded, so the invoice that follows the thank-you
  // leaves no trace in the dialogs. Dismissal resolves at once, which lets code that waits for the
  // member to close a dialog run on.
  const modal = {
    create: vi.fn(async (opts: { componentProps?: { message?: string } }) => {
      if (opts.componentProps?.message) dialogs.push(opts.componentProps.message);
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    }),
  };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const card = { pay: vi.fn(async (): Promise<unknown> => 'ok') };
  TestBed.overrideProvider(LazyModalController, { useValue: modal });
  TestBed.overrideProvider(NavController, { useValue: nav });
  const browser = new FakeInAppBrowser();
  TestBed.configureTestingModule({
    providers: gateway
      ? [
          provideHttpClientTesting(),
          CardPaymentRunner,
          { provide: InAppBrowser, useValue: browser },
          { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, paymentHost: 'https://pay.test' } },
        ]
      : [{ provide: CardPaymentRunner, useValue: card }],
  });
  // The first inject builds the test module, and TestBed refuses overrides and further providers
  // after that, so everything above has to be in place before this line.
  const state = TestBed.inject(AppStateService);
  await state.loadOrder();
  state.currentUserInfo = { userUID: 'u1', userId: 'm1', userName: 'Aisyah', userPhone: '+60123456789' } as MemberWithId;
  state.selectOrderType(HOTEL_PROFILE as unknown as OrderProfile);
  return { db: platform.db as MemoryDocumentDb, state, dialogs, nav, card, browser, checkout: TestBed.inject(BookingCheckoutService), hotel: TestBed.inject(HotelService) };
}

const room: RoomRecord = { roomID: 'deluxe', roomName: 'Deluxe', roomDisplay: true, roomScheduleComplete: true, roomMaxAvailability: 5 };
/**
 * A function, since submitBooking writes the payment method, the member and the answers onto the
 * object it is given; a shared draft would carry them from one test into the next.
 */
const draft = (): BookingRecord => ({ ...newBooking('b1', range(0, 2), 1), bookingRoomID: 'deluxe', bookingRoomName: 'Deluxe' });
const stored = (db: MemoryDocumentDb) => db.dump(`${HOTEL}/booking/b1`);

describe('the booking writes of the checkout', () => {
  it('a cash booking carries the method, the member and the answers, and ends on the thank-you', async () => {
    const { db, state, checkout, hotel, dialogs, nav } = await setup();
    await hotel.setDbPath();
    state.changePaymentMethod('cod');
    state.orderResponse![0].response = 'Aisyah';
    expect(await checkout.submitBooking(draft(), '110', room)).toBe('written');
    expect(stored(db)).toMatchObject({
      bookingStatus: '110',
      bookingUserUID: 'u1',
      bookingPaymentMethod: { pmId: 'cod', pmDisplay: 'Pay at Hotel', pmStatus: true },
      bookingResponse: [{ field: 'Guest Name', response: 'Aisyah' }],
    });
    // submitBooking starts the thank-you without awaiting it, so "written" comes back before the
    // navigation, which follows the closing of the dialog.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['/', 'hotel']));
    expect(dialogs).toEqual([THANK_YOU]);
  });

  it('a refused write shows the failure and goes back to the summary', async () => {
    const { db, checkout, hotel, dialogs, nav } = await setup();
    await hotel.setDbPath();
    // This 5 equals the room's roomMaxAvailability of 5, and with it the booking of one room must
    // be refused.
    await db.update(`${HOTEL}/schedule/deluxe-0`, { scheduleRoomOOO: 5 });
    expect(await checkout.submitBooking(draft(), '110', room)).toBe('failed');
    expect(dialogs).toEqual([WENT_WRONG]);
    expect(nav.back).toHaveBeenCalledTimes(1);
    // The refusal must leave no booking document behind, not even one without a status.
    expect(stored(db)).toBeNull();
  });

  // Both retried paths start from a booking held with "130", as in a card payment. The longer time
  // limit leaves room for the retries.
  it('the release and the paid mark are retried until they are written', async () => {
    const { db, checkout, hotel } = await setup();
    await hotel.setDbPath();
    const b = draft();
    expect(await checkout.submitBooking(b, '130', room)).toBe('written');
    // Makes one write to the booking fail; the outcome "released" then shows that a later attempt
    // got through. Without the retry the rooms would stay held for a payment that had failed.
    db.failNext(`${HOTEL}/booking/b1`, 'unavailable');
    expect(await checkout.submitBooking(b, '030', room)).toBe('released');
    expect(stored(db)?.['bookingStatus']).toBe('030');
    // The hold had counted the room, so 0 here means the release undid the count as well as
    // changing the status.
    expect((db.dump(`${HOTEL}/schedule/deluxe-0`)?.['scheduleRoomBooked'] as { roomBooked: number }[])[0].roomBooked).toBe(0);

    // The released booking is held again under the same id, which gives the paid mark a "130" to
    // replace.
    expect(await checkout.submitBooking(b, '130', room)).toBe('written');
    db.failNext(`${HOTEL}/booking/b1`, 'unavailable');
    expect(await checkout.submitBooking(b, '131', room)).toBe('paid');
    expect(stored(db)?.['bookingStatus']).toBe('131');
  }, 10_000);
});

describe('the booking payment widget', () => {
  it('a double tap on "Done" books once', async () => {
    const { db, state, hotel } = await setup();
    await hotel.setDbPath();
    state.changePaymentMethod('cod');
    state.orderResponse![0].response = 'Aisyah';
    state.selectedAutofill = { autofillName: 'x' } as never;
    const fixture = TestBed.createComponent(RoomProfilePaymentComponent);
    fixture.componentRef.setInput('bookingDetail', draft());
    const widget = fixture.componentInstance;
    // the widget reads the room from the store
    const store = (await import('../room-store.service')).RoomStoreService;
    await TestBed.inject(store).fetchRoomInfoList(range(0, 2));
    fixture.detectChanges();
    // The second call starts while the first is still under way, as a quick double tap would.
    // Awaiting them one after the other would not test the guard.
    await Promise.all([widget.submit('110'), widget.submit('110')]);
    expect(db.writesTo(`${HOTEL}/booking/`)).toHaveLength(1);
    expect(widget.busy()).toBe(false);
  });

  it('a required location question, which the booking form does not ask, does not hold the booking back', async () => {
    const { db, state, hotel, dialogs } = await setup();
    await hotel.setDbPath();
    // Adds a required question of the type "location" to the profile and leaves it unanswered, so
    // only the widget's own check can let the booking pass.
    const withAddress = { ...HOTEL_PROFILE, profileQuestion: [...(HOTEL_PROFILE['profileQuestion'] as object[]), { type: 'location', field: 'Home Address', required: true }] };
    state.selectOrderType(withAddress as unknown as OrderProfile);
    state.changePaymentMethod('cod');
    state.orderResponse![0].response = 'Aisyah';
    state.selectedAutofill = { autofillName: 'x' } as never;
    const fixture = TestBed.createComponent(RoomProfilePaymentComponent);
    fixture.componentRef.setInput('bookingDetail', draft());
    await TestBed.inject((await import('../room-store.service')).RoomStoreService).fetchRoomInfoList(range(0, 2));
    fixture.detectChanges();
    expect(fixture.componentInstance.isNotValid()).toBe(0);
    await fixture.componentInstance.submit('110');
    expect(dialogs).toEqual([THANK_YOU]);
    expect(stored(db)?.['bookingStatus']).toBe('110');
    // The skipped question must also be absent from the stored answers, not saved with an empty
    // response.
    expect((stored(db)?.['bookingResponse'] as { field: string }[]).map((a) => a.field)).toEqual(['Guest Name']);
  });

  it('the card path hands the booking to the card payment once, and is busy until it has ended', async () => {
    const { state, hotel, card } = await setup();
    await hotel.setDbPath();
    state.changePaymentMethod('stripe');
    state.orderResponse![0].response = 'Aisyah';
    state.selectedAutofill = { autofillName: 'x' } as never;
    let release!: () => void;
    // Keeps the payment pending until the test calls release, so the busy state can be observed.
    // release is assigned only when pay is called, hence the wait for that call further down.
    card.pay.mockImplementation(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    const fixture = TestBed.createComponent(RoomProfilePaymentComponent);
    fixture.componentRef.setInput('bookingDetail', draft());
    await TestBed.inject((await import('../room-store.service')).RoomStoreService).fetchRoomInfoList(range(0, 2));
    fixture.detectChanges();
    // Not awaited here: the submit ends only with the payment, which this test itself ends later,
    // so awaiting it now would hang.
    const first = fixture.componentInstance.submit('131');
    await vi.waitFor(() => expect(card.pay).toHaveBeenCalledTimes(1));
    expect(fixture.componentInstance.hsbcpayment()).toBe('busy');
    // This one can be awaited, as a submit during a running payment has to return without starting
    // another.
    await fixture.componentInstance.submit('131');
    expect(card.pay).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(fixture.componentInstance.hsbcpayment()).toBe('idle');
  });
});

describe('the booking card payment through the gateway', () => {
  // The message is JSON text inside the reply object, so it is stringified here and has to be
  // parsed a second time by the reader.
  const reply = { hsbcResponseDecryptedMessage: JSON.stringify({ response: { system: { redirectLink: '<form id="pay_form"></form>' } } }) };
  const booked = (db: MemoryDocumentDb) => (db.dump(`${HOTEL}/schedule/deluxe-0`)?.['scheduleRoomBooked'] as { roomBooked: number }[])[0].roomBooked;

  // The columns after the description are the final stored status, the result on the gateway's
  // page (null stands for a server that answers 500), the rooms still booked, the browser alerts
  // and the dialogs. Only the paid row keeps its room and shows the thank-you; the other two
  // release the booking and tell the member by alert.
  it.each([
    ['a paid result', '131', 'ok', 1, [], [THANK_YOU]],
    ['a "fail" result', '030', 'fail', 0, [PAYMENT_FAILED], []],
    ['a failing payment server', '030', null, 0, [PAYMENT_NOT_STARTED], []],
  ])('after %s the held booking ends %s', async (_what, status, result, rooms, alerts, shown) => {
    const { db, state, hotel, browser, dialogs } = await setup(true);
    const alerted: string[] = [];
    vi.spyOn(window, 'alert').mockImplementation((m) => void alerted.push(String(m)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await hotel.setDbPath();
    state.changePaymentMethod('stripe');
    state.orderResponse![0].response = 'Aisyah';
    state.selectedAutofill = { autofillName: 'x' } as never;
    const fixture = TestBed.createComponent(RoomProfilePaymentComponent);
    // The total of 19.9 must arrive at the payment server in cents, as the amount 1990 checked
    // below.
    fixture.componentRef.setInput('bookingDetail', { ...draft(), bookingCharges: { ...draft().bookingCharges, bookingTotal: 19.9 } });
    await TestBed.inject((await import('../room-store.service')).RoomStoreService).fetchRoomInfoList(range(0, 2));
    fixture.detectChanges();
    const widget = fixture.componentInstance;
    // Left pending while the test plays the server and the gateway window; it is awaited once the
    // result has been delivered.
    const done = widget.submit('131');

    const http = TestBed.inject(HttpTestingController);
    // The booking must be stored as "130" with its room counted while the payment is still open,
    // so that nobody else can take the room meanwhile.
    await vi.waitFor(() => expect(stored(db)?.['bookingStatus']).toBe('130'));
    expect(booked(db)).toBe(1);
    const request = await vi.waitFor(() => http.expectOne('https://pay.test/HSBCPaymentCreate'));
    expect(request.request.body).toMatchObject({ amount: 1990, customer_name: 'Aisyah', profile: expect.any(String) });
    expect(request.request.body).toHaveProperty('order_id', 'b1');
    if (result === null) {
      request.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    } else {
      request.flush(reply);
      // The window opens some time after the reply, so the callback throws until there is one and
      // waitFor tries again.
      const w = await vi.waitFor(() => {
        if (!browser.last) throw new Error('no gateway window yet');
        return browser.last;
      });
      expect(w.options).toBe('location=no,toolbar=no,hideurlbar=yes');
      // Answers the script that reads the page's HTML with the result, and any other script with
      // true.
      w.scriptHandler = (code) => (code === PAGE_HTML_SCRIPT ? [`<p>${result}</p>`] : [true]);
      w.emit({ type: 'loadstop', url: 'https://pay.test/site' });
      // Waits for the script of the first page before the redirect is emitted, so the two load
      // events are not handled on top of each other.
      await vi.waitFor(() => expect(w.scripts).toHaveLength(1));
      w.emit({ type: 'loadstop', url: `https://pay.test/hsbcRedirect/${result}` });
    }
    await done;
    expect(stored(db)?.['bookingStatus']).toBe(status);
    expect(booked(db)).toBe(rooms);
    expect(alerted).toEqual(alerts);
    // The thank-you is started without being awaited, so it may appear after the submit has
    // resolved.
    await vi.waitFor(() => expect(dialogs).toEqual(shown));
    expect(widget.hsbcpayment()).toBe('idle');
    expect(widget.busy()).toBe(false);
  });
});
