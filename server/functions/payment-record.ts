// What the payment server records of a completed card payment, where the access rules read it before an
// order or a booking may be marked paid: `payment/<id of the order or booking>`, which no member reads or
// writes. The cloud's payment server writes the same record when its gateway answers "ok".
import { type DocData, isId, Timestamp } from '../../src/app/platform/backend-shared';
import type { StoredDocs } from './pricing';

export const PAYMENT_COLLECTION = 'payment';

/** What a payment paid for: an outlet order (`order/<id>`) or a room booking (`hotel/<key>/booking/<id>`). */
export type PaidKind = 'order' | 'booking';

export interface PaymentRecord {
  paymentFor: PaidKind;
  /** the amount paid, in whole cents, as the payment was created */
  paymentAmount: number;
  /** "ok": the gateway answered that the payment went through */
  paymentResult: 'ok';
  /** the gateway's own id of the payment */
  paymentGatewayID: string;
  paymentTime: Timestamp;
}

export const paymentPath = (paidId: string) => `${PAYMENT_COLLECTION}/${paidId}`;

/** What the id that a payment names is: an order, or else a booking of a hotel; null when it is neither. */
export function paidKindOf(docs: StoredDocs, paidId: string | undefined): PaidKind | null {
  if (!isId(paidId)) return null;
  if (docs.get(`order/${paidId}`)) return 'order';
  for (const hotel of docs.collection('hotel')) if (docs.get(`${hotel.path}/booking/${paidId}`)) return 'booking';
  return null;
}

export function paymentRecord(kind: PaidKind, amount: number, gatewayId: string, at: number): DocData {
  const record: PaymentRecord = { paymentFor: kind, paymentAmount: amount, paymentResult: 'ok', paymentGatewayID: gatewayId, paymentTime: Timestamp.fromMillis(at) };
  return { ...record };
}
