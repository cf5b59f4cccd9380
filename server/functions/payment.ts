// The payment server and the card gateway on the backend: POST /HSBCPaymentCreate records the request
// and answers with the gateway's payment form; the form posts to the gateway's page, where a person
// chooses to pay or to fail (or the back office's automatic outcome decides); the gateway then sends
// the browser to the result page, whose path holds "hsbcRedirect" and whose text is "ok" or "fail". A
// payment that the gateway answers "ok" for is recorded for the order or booking it names (`order_id`),
// where the access rules look before that order or booking may be marked paid.
import { PAYMENT_CREATE_PATH } from '../../src/app/model/endpoints';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AdminRoute } from '../admin';
import { HttpError, readBody, readJson, readJsonBody, Router, sendJson } from '../router';
import type { FaultRegistry, RequestLog } from './faults';
import type { DocStore } from '../store';
import { paidKindOf, paymentPath, paymentRecord } from './payment-record';

export const PAYMENT_CREATE = PAYMENT_CREATE_PATH;
export const GATEWAY_PAGE = '/hsbc-gateway/pay';
export const GATEWAY_COMPLETE = '/hsbc-gateway/complete';
export const RESULT_PAGE = '/hsbcRedirect';
/** The product web site's stand-in, the page the gateway form is placed into. */
export const PRODUCT_SITE = '/site';

const MAX_BODY = 256 * 1024;
/** a line per unit of an order (at most 10,000) of six values each */
const MAX_BODY_VALUES = 70_000;
const MAX_PAYMENTS = 1000;

/** What the gateway does with a payment without waiting for a person. */
export type GatewayOutcome = 'ok' | 'fail' | 'other-host-ok' | 'other-host-fail' | 'none';
const OUTCOMES: readonly string[] = ['ok', 'fail', 'other-host-ok', 'other-host-fail', 'none'];

export interface GatewayLine {
  product_name: string;
  product_id: string;
  unitAmt: number;
  unit: number;
  subAmt: number;
}

export interface PaymentCreateBody {
  amount: number;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  profile: string;
  item: GatewayLine[];
  order_id?: string;
}

/** What the gateway keeps of a payment: what its page shows and the back office lists, each text cut short. */
interface Payment {
  readonly id: string;
  readonly amount: number;
  readonly customerName: string;
  /** the order or booking the payment is for, as the request named it */
  readonly orderId?: string;
  result?: 'ok' | 'fail';
}

const KEPT_TEXT = 1500;

const isCents = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isText = (v: unknown) => typeof v === 'string';

export function checkPaymentBody(body: unknown): PaymentCreateBody {
  const b = body as Partial<PaymentCreateBody> | null;
  const bad = (m: string): never => {
    throw new HttpError(400, 'invalid-argument', m);
  };
  if (!b || typeof b !== 'object' || Array.isArray(b)) bad('The body must be a JSON object');
  if (!isCents(b!.amount)) bad('amount must be a whole number of cents');
  for (const k of ['customer_name', 'customer_email', 'customer_phone', 'profile'] as const) if (!isText(b![k])) bad(`${k} must be a text`);
  if (b!.order_id !== undefined && !isText(b!.order_id)) bad('order_id must be a text');
  if (!Array.isArray(b!.item)) bad('item must be a list');
  for (const line of b!.item!) {
    const l = line as Partial<GatewayLine> | null;
    if (!l || !isText(l.product_name) || !isText(l.product_id) || !isCents(l.unitAmt) || !isCents(l.subAmt) || l.unit !== 1) {
      bad('each item needs product_name, product_id, unitAmt, unit 1 and subAmt');
    }
  }
  return b as PaymentCreateBody;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The gateway's payment form, as the payment server hands it out. */
export function paymentForm(origin: string, paymentId: string): string {
  return (
    `<form id="pay_form" name="pay_form" method="POST" action="${escapeHtml(origin + GATEWAY_PAGE)}">\n` +
    `  <input type="hidden" name="payment" value="${escapeHtml(paymentId)}">\n` +
    `  <p>Redirecting to the card gateway…</p>\n</form>`
  );
}

/** The reply of /HSBCPaymentCreate: the form inside a JSON text inside the JSON reply. */
export function paymentReply(form: string): { hsbcResponseDecryptedMessage: string } {
  return { hsbcResponseDecryptedMessage: JSON.stringify({ response: { system: { redirectLink: form } } }) };
}

function page(title: string, body: string, head = ''): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title>${head}<style>body{font-family:sans-serif;margin:24px;color:#222}` +
    `button{font-size:18px;padding:12px 20px;margin:8px 8px 0 0;border-radius:8px;border:0;color:#fff}` +
    `.pay{background:#2e7d32}.fail{background:#c62828}</style></head><body>${body}</body></html>`
  );
}

/** The result page: "ok" after a paid payment, "fail" after a failed one; the fail page holds no "ok". */
export function resultPage(result: 'ok' | 'fail'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Payment</title></head><body><p id="result">${result}</p></body></html>`;
}

function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(html),
    ...headers,
  });
  res.end(html);
}

async function formFields(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(req, MAX_BODY)).toString('utf8'));
}

/** This server's origin as the browser reached it, from the Host header (only local hosts are served). */
function originOf(req: IncomingMessage, port: () => number): string {
  const host = String(req.headers.host ?? '');
  return /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host) ? `http://${host}` : `http://127.0.0.1:${port()}`;
}

/** The same server under its other local name: a result host that the app must not trust. */
function otherHostOrigin(origin: string): string {
  const u = new URL(origin);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

export interface PaymentDeps {
  readonly adminRoute: AdminRoute;
  /** where a payment that went through is recorded */
  readonly store: DocStore;
  readonly clock?: () => number;
  readonly faults: FaultRegistry;
  readonly requests: RequestLog;
  /** The port the server listens on. */
  readonly port: () => number;
  readonly log?: (line: string) => void;
}

export function registerPaymentRoutes(router: Router, deps: PaymentDeps): void {
  const { faults, requests, store } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const clock = deps.clock ?? Date.now;

  /** Records a payment that went through for the order or booking it names (none: nothing to record). */
  const record = async (payment: Payment): Promise<void> => {
    const kind = paidKindOf(store, payment.orderId);
    if (kind === null) return;
    await store.commit([{ op: 'set', path: paymentPath(payment.orderId!), data: paymentRecord(kind, payment.amount, payment.id, clock()) }]);
    log(`payment ${payment.id} recorded for the ${kind} ${payment.orderId}`);
  };
  const payments = new Map<string, Payment>();
  let autoOutcome: GatewayOutcome = 'none';

  router.route('POST', PAYMENT_CREATE, async ({ req, res }) => {
    const { value, text } = await readJsonBody(req, MAX_BODY, MAX_BODY_VALUES);
    // a refused body is not kept
    const checked = checkPaymentBody(value);
    requests.record(PAYMENT_CREATE, text);
    const failure = await faults.take(PAYMENT_CREATE);
    if (failure?.emptyForm) {
      sendJson(res, 200, paymentReply(''));
      return;
    }
    if (failure?.empty) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 0 });
      res.end();
      return;
    }
    if (failure) {
      sendJson(res, failure.status, { error: { code: 'injected-fault', message: 'Injected failure' } });
      return;
    }
    const id = randomBytes(12).toString('hex');
    payments.set(id, { id, amount: checked.amount, customerName: checked.customer_name.slice(0, KEPT_TEXT), orderId: checked.order_id?.slice(0, KEPT_TEXT) });
    if (payments.size > MAX_PAYMENTS) payments.delete(payments.keys().next().value as string);
    log(`payment ${id} created: ${checked.amount} cents${checked.order_id ? ` for order ${checked.order_id}` : ''}`);
    sendJson(res, 200, paymentReply(paymentForm(originOf(req, deps.port), id)));
  });

  router.route('GET', PRODUCT_SITE, ({ res }) => sendHtml(res, 200, page('Ornilia', '<p>Ornilia</p>')));
  router.route('GET', `${PRODUCT_SITE}/policy`, ({ res }) =>
    sendHtml(
      res,
      200,
      page(
        'Ornilia policy',
        '<h1>Ornilia</h1><p>The Ornil group keeps the details a member gives in this app (name, phone number, answers, ' +
          'orders and bookings) to serve the member and for nothing else.</p>',
      ),
    ),
  );

  router.route('POST', GATEWAY_PAGE, async ({ req, res }) => {
    const id = (await formFields(req)).get('payment') ?? '';
    const payment = payments.get(id);
    if (!payment) {
      sendHtml(res, 404, page('Card gateway', '<h1>Card gateway</h1><p>This payment is unknown or has expired.</p>'));
      return;
    }
    const amount = (payment.amount / 100).toFixed(2);
    const choice = (outcome: string, label: string, cls: string) =>
      `<form method="POST" action="${GATEWAY_COMPLETE}" style="display:inline">` +
      `<input type="hidden" name="payment" value="${escapeHtml(id)}"><input type="hidden" name="outcome" value="${outcome}">` +
      `<button type="submit" class="${cls}">${label}</button></form>`;
    const auto =
      autoOutcome === 'none'
        ? ''
        : `<form id="auto" method="POST" action="${GATEWAY_COMPLETE}"><input type="hidden" name="payment" value="${escapeHtml(id)}">` +
          `<input type="hidden" name="outcome" value="${autoOutcome}"></form><script>document.getElementById('auto').submit()</script>`;
    sendHtml(
      res,
      200,
      page(
        'Card gateway',
        `<h1>Card gateway</h1><p>Amount: MYR ${amount}</p><p>${escapeHtml(payment.customerName)}</p>` +
          `${choice('ok', 'Pay', 'pay')}${choice('fail', 'Decline', 'fail')}${auto}`,
      ),
    );
  });

  router.route('POST', GATEWAY_COMPLETE, async ({ req, res }) => {
    const fields = await formFields(req);
    const payment = payments.get(fields.get('payment') ?? '');
    const outcome = fields.get('outcome') ?? '';
    if (!payment || !OUTCOMES.includes(outcome) || outcome === 'none') {
      sendHtml(res, 400, page('Card gateway', '<p>This payment cannot be completed.</p>'));
      return;
    }
    const result = outcome.endsWith('ok') ? 'ok' : 'fail';
    const origin = originOf(req, deps.port);
    // "other-host-…": the gateway settles the payment and sends the browser to a host the app does not trust
    const target = outcome.startsWith('other-host') ? otherHostOrigin(origin) : origin;
    // a settled payment stays as it was settled
    if (payment.result === undefined) {
      payment.result = result;
      // recorded before the browser is sent on, so that the app finds the record when it marks the order paid
      if (result === 'ok') await record(payment);
    }
    log(`payment ${payment.id}: ${outcome}`);
    res.writeHead(303, { Location: `${target}${RESULT_PAGE}/${result}?payment=${encodeURIComponent(payment.id)}`, 'Content-Length': 0 });
    res.end();
  });

  // "ok" only for a payment that exists and went through; any other address gets the fail page
  router.route('GET', `${RESULT_PAGE}/:result`, ({ params, url, res }) => {
    const payment = payments.get(url.searchParams.get('payment') ?? '');
    const result = params['result'] === 'ok' && payment?.result === 'ok' ? 'ok' : 'fail';
    sendHtml(res, 200, resultPage(result));
  });

  deps.adminRoute('PUT', '/admin/gateway', async ({ req, res }) => {
    const body = (await readJson(req, MAX_BODY)) as { autoOutcome?: unknown } | null;
    const outcome = body?.autoOutcome ?? 'none';
    if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome)) {
      throw new HttpError(400, 'invalid-argument', `autoOutcome must be one of ${OUTCOMES.join(', ')}`);
    }
    autoOutcome = outcome as GatewayOutcome;
    sendJson(res, 200, { autoOutcome });
  });
  deps.adminRoute('GET', '/admin/payments', ({ res }) =>
    sendJson(res, 200, [...payments.values()].map((p) => ({ id: p.id, order_id: p.orderId, amount: p.amount, result: p.result ?? null }))),
  );
}
