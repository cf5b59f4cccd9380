// The payment server and card gateway stand-ins over HTTP: the created form, the gateway's choices, the
// result pages, the automatic outcome and the injected faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, postJson, startTestServer, TestServer } from '../test-support';
import { checkPaymentBody, resultPage } from './payment';

/**
 * One server runs for the whole suite, so payments made by earlier tests stay in its map. Tests
 * therefore look up their own payment by id and never rely on how many there are.
 */
let server: TestServer;

/**
 * A request that passes checkPaymentBody; the refusal cases each spoil one field of it. The amount
 * is in cents, and the name carries quotes and angle brackets so that the gateway page's escaping
 * shows.
 */
const body = {
  amount: 2390,
  customer_name: 'Aisyah "A" <Rahman>',
  customer_email: 'payments@ornil.example',
  customer_phone: '+60123456789',
  profile: 'ornil-cafe-delivery',
  item: [{ product_name: 'Flat White', product_id: 'flat-white', unitAmt: 1200, unit: 1, subAmt: 1200 }],
  order_id: 'order-1',
};

/** The form text inside the reply's nested JSON. */
function formOf(reply: { hsbcResponseDecryptedMessage: string }): string {
  // Two layers of JSON: the reply is already parsed, and its one field is a JSON text that needs a
  // second parse. An injected empty form comes out as ''.
  return JSON.parse(reply.hsbcResponseDecryptedMessage).response.system.redirectLink;
}

/** Posts a form as a browser does and returns the reply without following redirects. */
function postForm(url: string, fields: Record<string, string>) {
  // Without the manual mode fetch would follow the 303, and its status and Location header could
  // not be checked.
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

async function createPayment(): Promise<{ form: string; paymentId: string; action: string }> {
  const r = await postJson(`${server.url}/HSBCPaymentCreate`, body);
  expect(r.status).toBe(200);
  const form = formOf(r.body);
  // The id is 12 random bytes in hex, so 24 characters of 0-9a-f. A form without it makes exec
  // return null, and the test fails here.
  const paymentId = /name="payment" value="([0-9a-f]+)"/.exec(form)![1];
  const action = /action="([^"]+)"/.exec(form)![1];
  return { form, paymentId, action };
}

beforeAll(async () => {
  server = await startTestServer({ documents: {} });
});
afterAll(() => server.stop());
beforeEach(async () => {
  await admin(server.url).call('PUT', '/admin/faults', {});
  // The outcome outlives a test: a leftover 'fail' would put a script into the page that the next
  // test expects to be free of one.
  await admin(server.url).call('PUT', '/admin/gateway', { autoOutcome: 'none' });
});

describe('the payment server', () => {
  it('records the request and replies with a gateway form with id pay_form', async () => {
    const { form, action } = await createPayment();
    expect(form).toContain('id="pay_form"');
    expect(action).toBe(`${server.url}/hsbc-gateway/pay`);
    const log = (await admin(server.url).call('GET', '/admin/requests?endpoint=%2FHSBCPaymentCreate')).body;
    expect(log.at(-1).body).toEqual(body);
  });

  // Each row breaks one rule: 23.9 is no integer, and a line's unit must be exactly 1, so two
  // units need two lines.
  it.each([
    ['amount in RM', { ...body, amount: 23.9 }],
    ['no item list', { ...body, item: undefined }],
    ['a line of two units', { ...body, item: [{ ...body.item[0], unit: 2 }] }],
    ['no customer', { ...body, customer_name: undefined }],
  ])('refuses a request with %s', async (_what, bad) => {
    expect(() => checkPaymentBody(bad)).toThrow();
    expect((await postJson(`${server.url}/HSBCPaymentCreate`, bad)).status).toBe(400);
  });

  // The check gets the text separately because a response body can be read only once.
  it.each([
    ['HTTP 500', { status: 500 }, (r: Response, text: string) => r.status === 500 && text.includes('injected')],
    ['an unreadable reply', { emptyReply: true }, (r: Response, text: string) => r.status === 200 && text === ''],
    ['an empty form', { emptyForm: true }, (r: Response, text: string) => r.status === 200 && formOf(JSON.parse(text)) === ''],
  ])('can fail with %s', async (_what, fault, check) => {
    await admin(server.url).call('PUT', '/admin/faults', { '/HSBCPaymentCreate': fault });
    // Plain fetch, since the empty reply has no JSON to parse.
    const r = await fetch(`${server.url}/HSBCPaymentCreate`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(check(r, await r.text())).toBe(true);
  });

  it('can be slow', async () => {
    await admin(server.url).call('PUT', '/admin/faults', { '/HSBCPaymentCreate': { delayMs: 300 } });
    const started = Date.now();
    await createPayment();
    // The bound lies 20 ms under the injected 300 ms, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});

describe('the card gateway', () => {
  it('shows the amount with a choice to pay or to decline', async () => {
    const { paymentId, action } = await createPayment();
    const html = await (await postForm(action, { payment: paymentId })).text();
    // 2390 / 100 with two decimals gives 23.90.
    expect(html).toContain('MYR 23.90');
    expect(html).toContain('>Pay</button>');
    expect(html).toContain('>Decline</button>');
    expect(html).toContain('Aisyah &quot;A&quot; &lt;Rahman&gt;');
    expect(html).not.toContain('<script>');
  });

  it.each([
    ['ok', 'ok', new URL('http://127.0.0.1').hostname],
    ['fail', 'fail', '127.0.0.1'],
    ['other-host-ok', 'ok', 'localhost'],
    ['other-host-fail', 'fail', 'localhost'],
  ])('settles the payment with %s and sends the browser on to the %s result page on %s', async (outcome, result, host) => {
    const { paymentId } = await createPayment();
    const r = await postForm(`${server.url}/hsbc-gateway/complete`, { payment: paymentId, outcome });
    expect(r.status).toBe(303);
    const location = new URL(r.headers.get('location')!);
    expect(location.hostname).toBe(host);
    expect(location.pathname).toBe(`/hsbcRedirect/${result}`);
    // The query must go along: without the payment id even the ok path answers with the fail page.
    const page = await (await fetch(`${server.url}${location.pathname}${location.search}`)).text();
    expect(page).toContain(`>${result}<`);
    const payments = (await admin(server.url).call('GET', '/admin/payments')).body as { id: string; result: string | null }[];
    expect(payments.find((p) => p.id === paymentId)?.result).toBe(result);
  });

  it('the fail page holds no "ok" anywhere', () => {
    expect(resultPage('fail').toLowerCase()).not.toContain('ok');
    expect(resultPage('ok')).toContain('ok');
  });

  it('submits the automatic outcome that the back office set', async () => {
    // The refusal comes before the assignment, so a bad value leaves the current outcome as it
    // was.
    expect((await admin(server.url).call('PUT', '/admin/gateway', { autoOutcome: 'sideways' })).status).toBe(400);
    await admin(server.url).call('PUT', '/admin/gateway', { autoOutcome: 'fail' });
    const { paymentId, action } = await createPayment();
    const html = await (await postForm(action, { payment: paymentId })).text();
    // The Decline button's form also holds the value "fail"; only the automatic form has the
    // script right after its closing tag.
    expect(html).toMatch(/<input type="hidden" name="outcome" value="fail"><\/form><script>document.getElementById\('auto'\).submit\(\)<\/script>/);
  });

  it('refuses an unknown payment', async () => {
    // Ids are hex, so 'nope' can never match one.
    expect((await postForm(`${server.url}/hsbc-gateway/pay`, { payment: 'nope' })).status).toBe(404);
    expect((await postForm(`${server.url}/hsbc-gateway/complete`, { payment: 'nope', outcome: 'ok' })).status).toBe(400);
  });
});
