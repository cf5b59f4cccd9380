/*
 * Checks the card payment from amount to result without a network or a real browser window. The
 * first groups cover the pure parts: cents, the form script, which pages count as results and what
 * they say. The later ones drive `runGatewayFlow` and `payByCard` with a fake browser, whose
 * windows emit page loads and answer scripts. Success and failure actions are recorded in `calls`,
 * so tests can assert that one payment settles exactly once.
 */
import { microtasksDone } from '../../core/testing/wait-for';
import { FakeInAppBrowser, FakeInAppBrowserWindow } from '../../platform/testing/fake-platform';
import type { JsonHttp } from '../../core/order/order-deps';
import { formScript, isResultPage, NO_FORM, PAGE_HTML_SCRIPT, PAYMENT_FAILED, resultOf, runGatewayFlow } from './card-gateway-flow';
import { gatewayConfig, payByCard, retried, UNREADABLE_REPLY } from './card-payment';
import { formOfReply, gatewayCents, gatewayLine } from './gateway-types';

// The cases separate floating point noise from real fractions. 4.35 * 100 is 434.99999999999994
// and must give 435, while 23.999999 must give 2399 and not be rounded up to 2400. Numeric text is
// converted; NaN and undefined count as 0.
describe('gateway amounts in cents', () => {
  it.each([
    [19.9, 1990],
    [4.35, 435],
    [12.35, 1235],
    [0.1 + 0.2, 30],
    [1.005, 100],
    [23.999999, 2399],
    [0, 0],
    ['12.5', 1250],
    [Number.NaN, 0],
    [undefined, 0],
  ])('%s RM is %s cents', (value, cents) => {
    expect(gatewayCents(value)).toBe(cents);
  });

  it('a line has the unit price in cents, one unit and the same sub amount', () => {
    expect(gatewayLine('Flat White', 'flat-white', 4.35)).toEqual({ product_name: 'Flat White', product_id: 'flat-white', unitAmt: 435, unit: 1, subAmt: 435 });
  });
});

describe('the form script', () => {
  /** Runs the script against a stand-in page and returns what it put into the body. */
  function place(form: string): { body: string; submitted: unknown; result: unknown } {
    let body = '';
    let submitted: unknown = null;
    const formEl = { id: 'pay_form' };
    const doc = {
      body: {
        // Captures the text as written, without parsing it, so the test can compare it with the
        // form character by character.
        set innerHTML(v: string) {
          body = v;
        },
      },
      // The form is found only once the body contains it, so a script that looked it up before
      // writing the body would fail here.
      getElementById: (id: string) => (id === 'pay_form' && body.includes('pay_form') ? formEl : null),
    };
    // The script must submit through the prototype's method. A form field named "submit" would
    // hide the form's own method of that name.
    const formClass = { prototype: { submit: { call: (f: unknown) => (submitted = f) } } };
    // The parameters take the place of the browser globals, and `return` in front requires the
    // script to be a single expression whose value is the result.
    const result = new Function('document', 'HTMLFormElement', `return ${formScript(form)}`)(doc, formClass);
    return { body, submitted, result };
  }

  // Each form holds characters that could break out of a string literal or change on the way:
  // quotes, backslashes, line breaks, the two Unicode line separators, a closing script tag and
  // template syntax.
  it.each([
    ['plain', '<form id="pay_form" action="/pay"></form>'],
    ['quotes and backslashes', `<form id="pay_form"><input value='a "b" \\c \\\\d'></form>`],
    ['line breaks', '<form id="pay_form">\n\r\n<input>\t</form>'],
    ['U+2028 and U+2029', '<form id="pay_form">\u2028x\u2029</form>'],
    ['a closing script tag', '<form id="pay_form"><script>alert(1)</script></form></script><!--'],
    ['a template text', '<form id="pay_form">${x}`</form>'],
  ])('places a form with %s unchanged and submits it', (_what, form) => {
    const r = place(form);
    expect(r.body).toBe(form);
    expect(r.submitted).toEqual({ id: 'pay_form' });
    expect(r.result).toBe(true);
    // In an HTML page this text would end the surrounding script element early, so the generated
    // script must not contain it, even when the form does.
    expect(formScript(form)).not.toContain('</script');
  });

  it('reports false when the form has no pay_form', () => {
    expect(place('<p>nothing</p>').result).toBe(false);
  });
});

// A page counts only when its host is exactly the expected one and the marker is in its path. A
// host that merely starts with the expected name fails, and so does a marker that stands only in
// the query. Missing or unparsable addresses give false instead of throwing.
describe('result pages', () => {
  it.each([
    ['https://pay.ornil.test/hsbcRedirect/ok', true],
    ['https://pay.ornil.test/x/hsbcRedirect?status=1', true],
    ['https://evil.test/hsbcRedirect/ok', false],
    ['https://pay.ornil.test.evil.test/hsbcRedirect/ok', false],
    ['https://pay.ornil.test/ok?next=hsbcRedirect', false],
    ['https://pay.ornil.test/site', false],
    ['javascript:hsbcRedirect', false],
    [undefined, false],
    ['not a url', false],
  ])('%s is read: %s', (url, read) => {
    expect(isResultPage(url, 'pay.ornil.test', 'hsbcRedirect')).toBe(read);
  });

  // When a page contains both words, "ok" wins. A page with neither gives null, which means there
  // is no result yet.
  it.each([
    ['<p>ok</p>', 'ok'],
    ['<p>fail</p>', 'fail'],
    ['<p>fail</p><p>ok</p>', 'ok'],
    ['<p>pending</p>', null],
    [null, null],
  ])('%j gives %s', (html, result) => {
    expect(resultOf(html)).toBe(result);
  });
});

const config = { productSite: 'https://pay.ornil.test/site', resultHost: 'pay.ornil.test', resultMatch: 'hsbcRedirect', browserOptions: 'location=no' };

function setup() {
  const browser = new FakeInAppBrowser();
  const alerts: string[] = [];
  const calls: string[] = [];
  // Every call is pushed, so a second success or failure would show up as an extra entry.
  const actions = { success: () => void calls.push('success'), failure: () => void calls.push('failure') };
  const deps = { browser, alert: (m: string) => void alerts.push(m), log: () => undefined };
  return { browser, alerts, calls, actions, deps };
}

/** Answers the page HTML script with `html` for pages at these addresses. */
function pages(w: FakeInAppBrowserWindow, html: Record<string, string>) {
  let current = '';
  // Scripts return their value inside an array. An address without an entry reads as an empty
  // page, and any other script, such as the form script, answers true.
  w.scriptHandler = (code) => (code === PAGE_HTML_SCRIPT ? [html[current] ?? ''] : [true]);
  return (url: string) => {
    // The address is set before the event, because the flow may ask for the HTML while it handles
    // the load.
    current = url;
    w.emit({ type: 'loadstop', url });
  };
}

describe('the gateway flow', () => {
  it('places the form at the first page, ignores other pages and hosts, and settles once on "ok"', async () => {
    const { browser, alerts, calls, actions, deps } = setup();
    const done = runGatewayFlow('<form id="pay_form"></form>', actions, config, deps);
    const w = browser.last!;
    expect(w.url).toBe(config.productSite);
    expect(w.options).toBe('location=no');
    // The first two pages are traps: one says "ok" on a foreign host, the other is on the right
    // host but lacks the marker in its path. The third is a result page that has no result yet.
    const load = pages(w, {
      'https://evil.test/hsbcRedirect/ok': '<p>ok</p>',
      'https://pay.ornil.test/gateway': '<p>ok fail</p>',
      'https://pay.ornil.test/hsbcRedirect/wait': '<p>pending</p>',
      'https://pay.ornil.test/hsbcRedirect/ok': '<p>ok</p>',
    });
    load('https://pay.ornil.test/site');
    await microtasksDone();
    expect(w.scripts[0]).toBe(formScript('<form id="pay_form"></form>'));
    for (const url of ['https://evil.test/hsbcRedirect/ok', 'https://pay.ornil.test/gateway', 'https://pay.ornil.test/hsbcRedirect/wait']) {
      load(url);
      // Lets the flow finish with one page before the next load changes the address that the
      // script handler answers for.
      await microtasksDone();
    }
    // Three pages were loaded but only one HTML read was made, for the "wait" page. The other two
    // were ignored without being read, and the form was not placed a second time.
    expect(w.scripts).toEqual([formScript('<form id="pay_form"></form>'), PAGE_HTML_SCRIPT]);
    expect(calls).toEqual([]);
    load('https://pay.ornil.test/hsbcRedirect/ok');
    expect(await done).toBe('ok');
    expect(calls).toEqual(['success']);
    expect(alerts).toEqual([]);
    expect(w.closed).toBe(true);
  });

  // Each row ends the payment in its own way. A browser error is reported as "closed", the same as
  // a window closed by the user.
  it.each([
    ['a "fail" page', (load: (u: string) => void, _w: FakeInAppBrowserWindow) => load('https://pay.ornil.test/hsbcRedirect/fail'), 'fail'],
    ['a close before any result', (_load: (u: string) => void, w: FakeInAppBrowserWindow) => w.close(), 'closed'],
    ['a browser that fails', (_load: (u: string) => void, w: FakeInAppBrowserWindow) => w.fail(new Error('chunk failed to load')), 'closed'],
  ])('runs the failure action once and alerts after %s', async (_what, end, outcome) => {
    const { browser, alerts, calls, actions, deps } = setup();
    const done = runGatewayFlow('<form id="pay_form"></form>', actions, config, deps);
    const w = browser.last!;
    const load = pages(w, { 'https://pay.ornil.test/hsbcRedirect/fail': '<p>fail</p>' });
    load('https://pay.ornil.test/site');
    await microtasksDone();
    end(load, w);
    expect(await done).toBe(outcome);
    // Closes the window once more after the flow has settled: the failure action and the alert
    // must not run again.
    w.close();
    await microtasksDone();
    expect(calls).toEqual(['failure']);
    expect(alerts).toEqual([PAYMENT_FAILED]);
  });

  // At this level a missing form only alerts; neither action runs. `payByCard` is the one that
  // runs the failure action for it, as its own test below shows.
  it('opens nothing without a form', async () => {
    const { browser, alerts, calls, actions, deps } = setup();
    expect(await runGatewayFlow('', actions, config, deps)).toBe('no-form');
    expect(browser.windows).toEqual([]);
    expect(alerts).toEqual([NO_FORM]);
    expect(calls).toEqual([]);
  });
});

describe('a card payment', () => {
  const request = { amount: 1990, customer_name: 'A', customer_email: 'e', customer_phone: 'p', profile: 'x', item: [], order_id: 'o1' };
  // The form sits inside JSON that is itself a string field of the reply, so reading it takes a
  // second parse. That is why text that is not JSON inside an otherwise good reply is a case of
  // its own.
  const reply = (form: unknown) => ({ hsbcResponseDecryptedMessage: JSON.stringify({ response: { system: { redirectLink: form } } }) });
  const http = (answer: () => Promise<unknown>): JsonHttp & { urls: string[] } => {
    const urls: string[] = [];
    // Records the address first and then gives the prepared answer, so that a rejected call is
    // recorded too.
    return { urls, post: async (url) => (urls.push(url), answer() as Promise<never>), get: async () => null };
  };
  const settings = { paymentHost: 'https://pay.ornil.test', productSite: '', gatewayResultHost: '', gatewayResultMatch: 'hsbcRedirect' };

  // Whatever goes wrong before the window opens must alert once and run the failure action once.
  // The payment server has been asked a single time in each case, so a failed creation is not
  // repeated.
  it.each([
    ['a failed call', () => Promise.reject(new Error('HTTP 500')), 'server-failed', /HTTP 500/],
    ['an unreadable reply', () => Promise.resolve(null), 'server-failed', new RegExp(UNREADABLE_REPLY.slice(0, 20))],
    ['a reply that is no JSON inside', () => Promise.resolve({ hsbcResponseDecryptedMessage: '{oops' }), 'server-failed', /cannot be read/],
    ['an empty form', () => Promise.resolve(reply('')), 'no-form', new RegExp(NO_FORM)],
  ])('gives up after %s: the failure action runs, no window opens', async (_what, answer, outcome, message) => {
    const { browser, alerts, calls, actions, deps } = setup();
    const h = http(answer);
    expect(await payByCard(request, actions, { ...deps, http: h, settings, origin: 'https://app.test' }, 'o')).toBe(outcome);
    expect(h.urls).toEqual(['https://pay.ornil.test/HSBCPaymentCreate']);
    expect(calls).toEqual(['failure']);
    expect(browser.windows).toEqual([]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(message);
  });

  it('opens the gateway with the form of the reply', async () => {
    const { browser, actions, deps } = setup();
    const h = http(() => Promise.resolve(reply('<form id="pay_form"></form>')));
    // Not awaited: no result page is ever loaded, so the payment stays open. The test only needs
    // the window to have appeared.
    void payByCard(request, actions, { ...deps, http: h, settings, origin: 'https://app.test' }, 'o');
    await microtasksDone();
    expect(browser.last?.url).toBe('https://pay.ornil.test/site');
  });

  // The last row shows that a relative product site is resolved against the app's origin and that
  // a configured result host is used as given. `toMatchObject` compares just the two listed
  // fields.
  it.each([
    [settings, 'https://app.test', { productSite: 'https://pay.ornil.test/site', resultHost: 'pay.ornil.test' }],
    [{ ...settings, paymentHost: '' }, 'http://127.0.0.1:8100', { productSite: 'http://127.0.0.1:8100/site', resultHost: '127.0.0.1:8100' }],
    [{ ...settings, productSite: '/shop/', gatewayResultHost: 'bank.test' }, 'https://app.test', { productSite: 'https://app.test/shop/', resultHost: 'bank.test' }],
  ])('settings %j at %s', (s, origin, expected) => {
    expect(gatewayConfig(s, origin, 'o')).toMatchObject(expected);
  });

  // A null form reads as an empty one, which leads to "no-form". A form of the wrong type, or a
  // reply without the message, gives null and counts as unreadable.
  it('reads the form of a reply', () => {
    expect(formOfReply(reply('<form>'))).toBe('<form>');
    expect(formOfReply(reply(null))).toBe('');
    expect(formOfReply(reply(3))).toBeNull();
    expect(formOfReply({})).toBeNull();
  });

  it('retries a write a bounded number of times', async () => {
    let n = 0;
    const logged: string[] = [];
    expect(
      await retried(
        'x',
        async () => {
          // Throws on the first and second attempt and succeeds on the third, the last one
          // allowed, so the result is true with n at 3.
          if (++n < 3) throw new Error('no');
        },
        (m) => logged.push(m),
        3,
        1,
      ),
    ).toBe(true);
    expect(n).toBe(3);
    n = 0;
    // Counts the attempt and then rejects. After three failures `retried` resolves to false
    // instead of throwing, so the caller must check the result.
    const failing = () => (n++, Promise.reject(new Error('no')));
    expect(await retried('the update', failing, (m) => logged.push(m), 3, 1)).toBe(false);
    expect(n).toBe(3);
    // The log line carries the label, the attempt and the limit, and the last attempt is logged as
    // well.
    expect(logged.at(-1)).toBe('the update failed (attempt 3 of 3)');
  });
});
