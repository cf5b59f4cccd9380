/*
 * Runs the real payment service and card runner against an in-memory database, a scripted browser
 * window, a mocked HTTP backend and an order object that logs its calls. The log shows which order
 * steps ran and in what sequence; statuses set directly on the order document are read back from
 * the database. Card tests that reach the gateway start the payment without awaiting it, answer
 * its request, and only then await the end.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OrganizationDataService } from '../../core/organization-data.service';
import { OrderService } from '../../core/order/order.service';
import { InAppBrowser } from '../../platform/device';
import { DocumentDb, query } from '../../platform/document-db';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { FakeInAppBrowser } from '../../platform/testing/fake-platform';
import { MemoryDocumentDb } from '../../platform/testing/memory-db';
import { PAGE_HTML_SCRIPT } from '../card-gateway/card-gateway-flow';
import { CardPaymentRunner } from '../card-gateway/card-payment-runner';
import { outletGatewayRequest, OutletPaymentService } from './outlet-payment.service';

/**
 * The payment server's answer carries its message as JSON text inside the JSON body, so the inner
 * object is stringified on its own. The form's HTML sits in redirectLink.
 */
const reply = (form: string) => ({ hsbcResponseDecryptedMessage: JSON.stringify({ response: { system: { redirectLink: form } } }) });
const PAY = 'https://pay.test/HSBCPaymentCreate';

/**
 * By default the order write is accepted; a test passes its own function to refuse it.
 */
function setup(write: (id: string, status: number) => Promise<boolean> = async () => true) {
  const db = new MemoryDocumentDb();
  const browser = new FakeInAppBrowser();
  const calls: string[] = [];
  const data = { currentUserInfo: signal({ userName: 'Aisyah', userPhone: '+60123456789' }) };
  const order = {
    orderType: signal({ profileId: 'p', profileName: 'Delivery' }),
    orderResponse: signal([]),
    orderGrandTotal: signal(19.9),
    orderItem: signal([{ itemId: 'flat-white', itemName: 'Flat White', itemPrice: 4.35 }]),
    selectedOrderProfile: signal({ profileId: 'p' }),
    orderSelectedReward: signal<unknown[]>([{ redeemId: 'rm5', redeemStatus: true }]),
    // Logs the attempt before asking write, so a refused write still appears in the calls.
    cleanseResAndWrite: async (_p: unknown, _a: unknown, id: string, status: number) => {
      calls.push(`write ${status}`);
      const ok = await write(id, status);
      if (ok) {
        await db.set(`order/${id}`, { orderStatus: status });
        // An accepted write empties the selection. The failure test can therefore tell that the
        // vouchers came back from the copy the service took before writing.
        order.orderSelectedReward.set([]);
      }
      return ok;
    },
    submitOrder: async (_id: string, status: number) => {
      calls.push(`submit ${status}`);
      await Promise.resolve();
      return true;
    },
    hsbcNewSubmit: () => void calls.push('receipt'),
    // Logs and answers true through the comma operator; a false answer would make the service
    // treat the attempt as failed.
    returnOrderVouchers: async () => (calls.push('vouchers back'), true),
  };
  // The payment service is listed explicitly because its Injectable has no root scope; in the app
  // the payment component provides it.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      OutletPaymentService,
      CardPaymentRunner,
      { provide: OrganizationDataService, useValue: data },
      { provide: OrderService, useValue: order },
      { provide: DocumentDb, useValue: db },
      { provide: InAppBrowser, useValue: browser },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, paymentHost: 'https://pay.test', gatewayCustomerEmail: 'pay@ornil.test' } },
    ],
  });
  const alerts: string[] = [];
  vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
  return { service: TestBed.inject(OutletPaymentService), http: TestBed.inject(HttpTestingController), db, browser, calls, alerts, order };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the first order document, which is enough because a test here writes at most one. Without
 * a document the result is undefined.
 */
async function orderStatus(db: MemoryDocumentDb): Promise<unknown> {
  const [doc] = await db.getDocs(query('order'));
  return (doc?.data as { orderStatus?: unknown } | undefined)?.orderStatus;
}

describe('the outlet payment', () => {
  it('builds one line per unit, amounts in cents', () => {
    // The amount comes from the grand total, not from the lines: 19.9 gives 1990 while the two
    // lines add up to 870. The price 4.35 also checks rounding, since 4.35 * 100 is slightly below
    // 435 in floating point. Equal items stay two lines of one unit each.
    const r = outletGatewayRequest(
      { orderGrandTotal: 19.9, orderItem: [{ itemId: 'a', itemName: 'A', itemPrice: 4.35 }, { itemId: 'a', itemName: 'A', itemPrice: 4.35 }] as never, currentUserInfo: { userName: 'N', userPhone: 'P' }, selectedOrderProfile: { profileId: 'x' } },
      'o1',
      'e@x',
    );
    expect(r).toEqual({
      amount: 1990,
      customer_name: 'N',
      customer_email: 'e@x',
      customer_phone: 'P',
      profile: 'x',
      item: [
        { product_name: 'A', product_id: 'a', unitAmt: 435, unit: 1, subAmt: 435 },
        { product_name: 'A', product_id: 'a', unitAmt: 435, unit: 1, subAmt: 435 },
      ],
      order_id: 'o1',
    });
  });

  it('a double tap writes one cash order', async () => {
    const { service, calls } = setup();
    const first = service.submit(110);
    expect(service.submitting()).toBe(true);
    // The first call sets the flag before its first await, so the other two return at once. The
    // "cod" route ends in the same submit and meets the same guard.
    await Promise.all([first, service.submit(110), service.onlyOneCasePayment('cod')]);
    expect(calls).toEqual(['submit 110']);
    expect(service.submitting()).toBe(false);
  });

  it('a refused order write sends no payment request and stays idle', async () => {
    const { service, http, calls } = setup(async () => false);
    // The refusal returns before the state turns busy, and the finally block still frees the
    // submitting flag.
    await service.createHSBCPayment();
    http.expectNone(PAY);
    expect(calls).toEqual(['write 130']);
    expect(service.hsbcpayment()).toBe('idle');
  });

  it('a failing payment server sets the order to 30 and gives the vouchers back, applied again for the next try', async () => {
    const { service, http, db, calls, alerts, order } = setup();
    const done = service.createHSBCPayment();
    // The request leaves only after the awaited order write, so expectOne is retried until it
    // finds it.
    const req = await vi.waitFor(() => http.expectOne(PAY));
    expect(service.hsbcpayment()).toBe('busy');
    expect(req.request.body).toMatchObject({ amount: 1990, order_id: expect.any(String), customer_email: 'pay@ornil.test' });
    req.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    await done;
    // The document was written with 130 by the fake order, so 30 shows that the failure handler
    // updated that same order.
    expect(await orderStatus(db)).toBe(30);
    expect(calls).toEqual(['write 130', 'vouchers back']);
    // the total still holds the voucher's discount: the next order marks the voucher used again
    expect(order.orderSelectedReward()).toEqual([{ redeemId: 'rm5', redeemStatus: true }]);
    expect(alerts[0]).toMatch(/Nothing was charged/);
    expect(service.hsbcpayment()).toBe('idle');
  });

  it('a paid card payment stores the receipt and then sets 131; a second tap meanwhile starts nothing', async () => {
    const { service, http, db, browser, calls } = setup();
    const done = service.createHSBCPayment();
    const req = await vi.waitFor(() => http.expectOne(PAY));
    // A second tap while the first payment waits for its answer. The single write and single
    // window checked at the end show that it did nothing.
    void service.createHSBCPayment();
    req.flush(reply('<form id="pay_form"></form>'));
    const w = await vi.waitFor(() => {
      expect(browser.last).toBeDefined();
      return browser.last!;
    });
    // Only the script that reads the page gets HTML back; other scripts get true.
    w.scriptHandler = (code) => (code === PAGE_HTML_SCRIPT ? ['<p>ok</p>'] : [true]);
    w.emit({ type: 'loadstop', url: 'https://pay.test/site' });
    await vi.waitFor(() => expect(w.scripts).toHaveLength(1)); // the form is placed
    // Sent only after the first script has run, so that the redirect page is not taken for the
    // page that receives the form.
    w.emit({ type: 'loadstop', url: 'https://pay.test/hsbcRedirect/ok' });
    await done;
    // The 131 is missing from this log because it is set by a database update, not through the
    // order object.
    expect(calls).toEqual(['write 130', 'receipt']);
    expect(await orderStatus(db)).toBe(131);
    expect(browser.windows).toHaveLength(1);
  });
});
