// The embedded backend runs this too (server/ imports it through checkout/backend-shared.ts).
// The payment server's request and reply, and the amounts in cents.

/** One product line of a gateway payment. */
export interface GatewayLineItem {
  product_name: string;
  product_id: string;
  /** Unit price in whole cents. */
  unitAmt: number;
  /** Always 1. */
  unit: number;
  /** Equal to `unitAmt`. */
  subAmt: number;
}

/** The body of POST /HSBCPaymentCreate. */
export interface GatewayPaymentRequest {
  /** The grand total in whole cents. */
  amount: number;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  profile: string;
  item: GatewayLineItem[];
  /** The order, or the booking, written just before the request: the payment is recorded for it. */
  order_id?: string;
}

/** The reply of /HSBCPaymentCreate: a JSON text whose response.system.redirectLink is the payment form. */
export interface GatewayPaymentReply {
  hsbcResponseDecryptedMessage: string;
}

/**
 * Whole cents of an amount in RM: 100 × the value rounded to 6 decimals, then the floor, so that the
 * binary error of a product (19.9 × 100 = 1989.9999…) costs no cent.
 */
export function gatewayCents(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.floor(Number((n * 100).toFixed(6)));
}

/** Who pays: the signed-in member and the order profile being paid. */
export interface GatewayPayer {
  currentUserInfo: { userName?: string; userPhone?: string } | undefined;
  selectedOrderProfile: { profileId?: string } | null | undefined;
}

/** The payment server's request: the amount in cents, the payer, the lines and the id of the order or booking paid. */
export function gatewayRequest(payer: GatewayPayer, email: string, amount: unknown, item: GatewayLineItem[], paidId?: string): GatewayPaymentRequest {
  const request: GatewayPaymentRequest = {
    amount: gatewayCents(amount),
    customer_name: payer.currentUserInfo?.userName ?? '',
    customer_email: email,
    customer_phone: payer.currentUserInfo?.userPhone ?? '',
    profile: payer.selectedOrderProfile?.profileId ?? '',
    item,
  };
  if (paidId !== undefined) request.order_id = paidId;
  return request;
}

export function gatewayLine(name: unknown, id: unknown, price: unknown): GatewayLineItem {
  const cents = gatewayCents(price);
  return { product_name: String(name ?? ''), product_id: String(id ?? ''), unitAmt: cents, unit: 1, subAmt: cents };
}

/** The payment form of a reply; null when the reply cannot be read. An empty form gives "". */
export function formOfReply(reply: unknown): string | null {
  const text = (reply as Partial<GatewayPaymentReply> | null)?.hsbcResponseDecryptedMessage;
  if (typeof text !== 'string') return null;
  try {
    const inner = JSON.parse(text) as { response?: { system?: { redirectLink?: unknown } } } | null;
    const form = inner?.response?.system?.redirectLink;
    if (form === undefined || form === null) return '';
    return typeof form === 'string' ? form : null;
  } catch {
    return null;
  }
}
