// The condition under which a card payment's order or booking may be marked paid: the payment server has
// recorded a completed payment for it (payment-record.ts) of its total, in the whole cents the app asked for.
import type { DocData } from '../src/app/platform/backend-shared';
import { gatewayCents } from '../src/app/checkout/backend-shared';
import { PAYMENT_COLLECTION, paymentPath, type PaidKind } from './functions/payment-record';
import type { Condition } from './rules';

/**
 * The rules language's whole cents of an amount: the floor of 100 × the amount, past the binary error of
 * the product (19.9 × 100 = 1989.999…), as the app's own cents.
 */
const centsText = (amount: string) => `math.floor(${amount} * 100 + 0.0000005)`;

/**
 * The stored document (`resource`) is the `kind` named by the rule's `{param}` and the payment server has
 * recorded a completed payment for it of its total (`total` of the stored data; `totalText` in the rules
 * language).
 */
export function paymentRecorded(kind: PaidKind, param: string, total: (d: DocData) => unknown, totalText: string): Condition {
  const doc = `/databases/$(database)/documents/${PAYMENT_COLLECTION}/$(${param})`;
  return {
    test: (r) => {
      const amount = r.resource === null ? undefined : total(r.resource);
      const payment = r.lookup(paymentPath(r.params[param]));
      return (
        typeof amount === 'number' &&
        Number.isFinite(amount) &&
        payment !== null &&
        payment['paymentFor'] === kind &&
        payment['paymentResult'] === 'ok' &&
        payment['paymentAmount'] === gatewayCents(amount)
      );
    },
    text: () =>
      `${totalText} is number && exists(${doc}) && get(${doc}).data.paymentFor == '${kind}' && get(${doc}).data.paymentResult == 'ok' && ` +
      `get(${doc}).data.paymentAmount == ${centsText(totalText)}`,
  };
}
