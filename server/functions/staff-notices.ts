// The staff notices of new orders, as /sendNotificaiton receives them: each from a signed-in member for
// one of his own placed orders, at most one per order, and kept per member, so that one member's notices
// never push another's out of the back office's list.
import type { OrderNotification } from '../../src/app/model/order';
import { valuesEqual } from '../../src/app/platform/backend-shared';
import { HttpError } from '../router';
import type { DocStore, StoredDoc } from '../store';

export interface RecordedNotification {
  readonly at: string;
  readonly notification: OrderNotification;
}

/** Notices kept per member; past it his oldest goes. */
export const NOTICES_PER_MEMBER = 100;
/** Notices kept in all; past it the oldest of the member who holds the most goes. */
export const NOTICES_KEPT = 10_000;
const MAX_TEXT = 1000;
const MAX_TRAYS = 100;

/** An order the member has placed and the staff have not yet been told of: in progress (100 to 199). */
const isPlaced = (status: unknown) => typeof status === 'number' && status >= 100 && status < 200;

export function checkNotification(body: unknown): OrderNotification {
  const b = body as Partial<OrderNotification> | null;
  const text = (v: unknown) => typeof v === 'string' && v.length <= MAX_TEXT;
  const ok =
    !!b &&
    typeof b === 'object' &&
    text(b.org) &&
    text(b.notificationId) &&
    Array.isArray(b.information) &&
    b.information.length <= MAX_TRAYS &&
    b.information.every(text) &&
    text(b.msgTitle) &&
    text(b.msgBody);
  if (!ok) throw new HttpError(400, 'invalid-argument', 'The body must be {org, notificationId, information, msgTitle, msgBody}');
  return { org: b!.org!, notificationId: b!.notificationId!, information: [...b!.information!], msgTitle: b!.msgTitle!, msgBody: b!.msgBody! } as OrderNotification;
}

interface Kept extends RecordedNotification {
  readonly uid: string;
  readonly seq: number;
}

export class StaffNotices {
  private seq = 0;
  /** uid -> his notices, oldest first */
  private readonly byMember = new Map<string, Kept[]>();
  private count = 0;
  /** the orders a notice was accepted for (forgotten with the order) */
  private readonly noticed = new Set<string>();

  constructor(
    private readonly store: DocStore,
    private readonly clock: () => number = Date.now,
    private readonly bounds = { perMember: NOTICES_PER_MEMBER, kept: NOTICES_KEPT },
  ) {
    store.onChange((changes) => {
      for (const c of changes) if (c.after === null) this.noticed.delete(c.path);
    });
  }

  /**
   * Takes a notice of the member `uid`: for the latest of his placed orders that has the notice's trays
   * and no notice yet. True when it was kept; false when each such order already had its notice.
   */
  accept(uid: string, notification: OrderNotification): boolean {
    let latest: StoredDoc | null = null;
    let already = false;
    for (const order of this.store.collection('order')) {
      const d = order.data;
      if (d['orderUserUID'] !== uid || !isPlaced(d['orderStatus']) || !valuesEqual(d['orderTray'] ?? [], notification.information)) continue;
      if (this.noticed.has(order.path)) already = true;
      else if (!latest || order.version > latest.version) latest = order;
    }
    if (!latest) {
      if (already) return false;
      throw new HttpError(403, 'permission-denied', 'A notice is taken only for one of your own placed orders.');
    }
    this.noticed.add(latest.path);
    let mine = this.byMember.get(uid);
    if (!mine) this.byMember.set(uid, (mine = []));
    mine.push({ uid, seq: ++this.seq, at: new Date(this.clock()).toISOString(), notification });
    this.count++;
    if (mine.length > this.bounds.perMember) this.dropOldestOf(mine);
    while (this.count > this.bounds.kept) this.dropOldestOf(this.largest());
    return true;
  }

  /** Every kept notice, in the order they came. */
  list(): RecordedNotification[] {
    return [...this.byMember.values()]
      .flat()
      .sort((a, b) => a.seq - b.seq)
      .map(({ at, notification }) => ({ at, notification }));
  }

  private largest(): Kept[] {
    let most: Kept[] = [];
    for (const list of this.byMember.values()) if (list.length > most.length) most = list;
    return most;
  }

  private dropOldestOf(list: Kept[]): void {
    const gone = list.shift();
    if (!gone) return;
    this.count--;
    if (list.length === 0) this.byMember.delete(gone.uid);
  }
}
