// Access rules of outlet orders: a member writes and reads only his own orders, adds backups that
// nobody reads with the order they back up, marks his own redemptions used for one of his orders (or gets
// them back when that order's card payment failed), and marks a card order paid once the payment server
// has recorded its payment. A new order holds only an order's fields and its trays' blocks, under a mode
// of dining on offer; its prices are the backend's to check (order-figures.ts).
import { isId } from '../src/app/platform/backend-shared';
import { all, changesOnly, Condition, dataOf, dataText, either, fieldsMatchAuth, RuleEntry, RuleRequest, signedIn, unchanged, Which } from './rules';
import { paymentRecorded } from './rules-payment';

/** Statuses a member's order may be created with: cash, transfer, card payment started. */
export const CREATE_STATUSES = [110, 120, 130] as const;
const CARD_STARTED = 130;
const CARD_PAID = 131;
const CARD_FAILED = 30;

/** The fields of an order besides its tray blocks, one under each id of `orderTray`. */
export const ORDER_FIELDS: readonly string[] = ['orderUserUID', 'orderResponse', 'orderStatus', 'orderProfile', 'orderTimestamp', 'orderTray', 'orderGrandTotal', 'orderCharges'];

const BACKUP_FIELDS = ['ori_doc_id', 'ori_payload', 'timestamp'];
const MAX_BACKUP_TEXT = 512 * 1024;


function fieldIn(which: Which, field: string, values: readonly unknown[]): Condition {
  const prefix = dataText(which);
  return {
    test: (r) => {
      const d = dataOf(r, which);
      return d !== null && values.includes(d[field]);
    },
    text: () =>
      values.length === 1 ? `${prefix}.${field} == ${JSON.stringify(values[0])}` : `${prefix}.${field} in [${values.map((v) => JSON.stringify(v)).join(', ')}]`,
  };
}

/** A created backup holds exactly the backup fields, with an order id and a payload text. */
const backupShape: Condition = {
  test: (r) => {
    const d = r.incoming;
    if (!d) return false;
    const keys = Object.keys(d);
    return (
      keys.length === BACKUP_FIELDS.length &&
      keys.every((k) => BACKUP_FIELDS.includes(k)) &&
      typeof d['ori_doc_id'] === 'string' &&
      typeof d['ori_payload'] === 'string' &&
      (d['ori_payload'] as string).length <= MAX_BACKUP_TEXT &&
      d['timestamp'] !== null &&
      typeof d['timestamp'] === 'object'
    );
  },
  text: () =>
    "request.resource.data.keys().hasOnly(['ori_doc_id', 'ori_payload', 'timestamp']) && request.resource.data.ori_doc_id is string && request.resource.data.ori_payload is string && request.resource.data.ori_payload.size() <= " +
    `${MAX_BACKUP_TEXT} && request.resource.data.timestamp is timestamp`,
};

/** The backup names an order that this commit creates, the member's: a backup comes with its order. */
const backupOfNewOrder: Condition = {
  test: (r) => {
    const orderId = r.incoming?.['ori_doc_id'];
    if (r.auth === null || !isId(orderId)) return false;
    return r.lookup(`order/${orderId}`) === null && r.commit?.after(`order/${orderId}`)?.['orderUserUID'] === r.auth.uid;
  },
  text: () => {
    const doc = '/databases/$(database)/documents/order/$(request.resource.data.ori_doc_id)';
    return `!exists(${doc}) && existsAfter(${doc}) && getAfter(${doc}).data.orderUserUID == request.auth.uid`;
  },
};

/**
 * The order named by the redemption's `redeemOrder` (new or stored data) is the member's, and, when
 * `status` is given, at that status. The order as stored before the commit, or (`afterCommit`) as the
 * commit leaves it: a voucher is used with the order it is for, in one commit.
 */
function redeemOrderOwned(which: Which, opts: { status?: number; afterCommit?: boolean } = {}): Condition {
  const { status, afterCommit = false } = opts;
  const ref = `${dataText(which)}.redeemOrder`;
  const doc = `/databases/$(database)/documents/order/$(${ref})`;
  const [exists, get] = afterCommit ? ['existsAfter', 'getAfter'] : ['exists', 'get'];
  return {
    test: (r: RuleRequest) => {
      const d = dataOf(r, which);
      const orderId = d?.['redeemOrder'];
      if (r.auth === null || !isId(orderId)) return false;
      const order = afterCommit ? (r.commit?.after(`order/${orderId}`) ?? null) : r.lookup(`order/${orderId}`);
      return order !== null && order['orderUserUID'] === r.auth.uid && (status === undefined || order['orderStatus'] === status);
    },
    text: () =>
      `${ref} is string && ${exists}(${doc}) && ${get}(${doc}).data.orderUserUID == request.auth.uid` +
      (status === undefined ? '' : ` && ${get}(${doc}).data.orderStatus == ${status}`),
  };
}

/**
 * A new order holds the order's fields and a block under each of its trays, nothing else: a block that
 * its tray list leaves out, or a field of its own, would reach the staff unpriced.
 */
const orderShape: Condition = {
  test: (r) => {
    const d = r.incoming;
    const trays = d?.['orderTray'];
    return d !== null && Array.isArray(trays) && Object.keys(d).every((k) => ORDER_FIELDS.includes(k) || trays.includes(k));
  },
  text: () =>
    'request.resource.data.orderTray is list && ' +
    `request.resource.data.keys().toSet().difference([${ORDER_FIELDS.map((f) => `'${f}'`).join(', ')}].toSet()).hasOnly(request.resource.data.orderTray)`,
};

/** Its order profile is a mode of dining on offer: an outlet's, switched on (another's charges are not an order's). */
const profileOnOffer: Condition = {
  test: (r) => {
    const id = r.incoming?.['orderProfile'];
    const profile = isId(id) ? r.lookup(`order-profile/${id}`) : null;
    return profile !== null && profile['profileService'] === 'outlet' && profile['profileStatus'] === true;
  },
  text: () => {
    const doc = '/databases/$(database)/documents/order-profile/$(request.resource.data.orderProfile)';
    return `request.resource.data.orderProfile is string && exists(${doc}) && get(${doc}).data.get('profileService', null) == 'outlet' && get(${doc}).data.get('profileStatus', false) == true`;
  },
};

const orderPaid = paymentRecorded('order', 'orderId', (d) => d['orderGrandTotal'], 'resource.data.orderGrandTotal');

const ownOrder = (which: Which) => fieldsMatchAuth(which, { orderUserUID: 'uid' });
const ownRedemption = (which: Which) => fieldsMatchAuth(which, { redeemUserUID: 'uid' });

/** Marking a voucher used for one of his orders (one placed in the same commit too). */
const useVoucher = all(fieldIn('resource', 'redeemStatus', [true]), fieldIn('incoming', 'redeemStatus', [false]), redeemOrderOwned('incoming', { afterCommit: true }));
/** Getting a voucher back from his order whose card payment failed. */
const returnVoucher = all(
  fieldIn('resource', 'redeemStatus', [false]),
  fieldIn('incoming', 'redeemStatus', [true]),
  unchanged('redeemOrder'),
  redeemOrderOwned('resource', { status: CARD_FAILED }),
);

export const ORDER_RULES: readonly RuleEntry[] = [
  {
    // a list of orders must filter on the member's uid
    match: 'order/{orderId}',
    allow: {
      read: ownOrder('resource'),
      create: all(ownOrder('incoming'), fieldIn('incoming', 'orderStatus', CREATE_STATUSES), orderShape, profileOnOffer),
      // paid only with the payment server's record of its payment; failed at any time
      update: all(
        ownOrder('resource'),
        changesOnly('orderStatus'),
        fieldIn('resource', 'orderStatus', [CARD_STARTED]),
        either(all(fieldIn('incoming', 'orderStatus', [CARD_PAID]), orderPaid), fieldIn('incoming', 'orderStatus', [CARD_FAILED])),
      ),
    },
  },
  { match: 'order-backup/{id}', allow: { create: all(signedIn, backupShape, backupOfNewOrder) } },
  {
    match: 'loyalty-service/{loyaltyId}/redemption/{id}',
    allow: {
      update: all(ownRedemption('resource'), changesOnly('redeemStatus', 'redeemOrder'), either(useVoucher, returnVoucher)),
    },
  },
];
