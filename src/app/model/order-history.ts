// The member's order history: preparation trays and the display copy of an order.
import dayjs from 'dayjs';
import type { Timestamp } from '../platform/values';
import type { OrderRecord, TrayBlock } from './order';

/** `order-tray/<trayId>`: a preparation tray, maintained outside the app and only read. */
export interface TrayRecord {
  trayOrganization: string;
  /** True for the organization's master tray. */
  trayMaster: boolean;
  /** Client: the document id. */
  trayId?: string;
}

export type OrderStatusDisplay = 'Cancel' | 'In Progress' | 'Complete';

/** The history's band of an `orderStatus`: which list it goes to and how it is labelled. */
export interface StatusBand {
  display: OrderStatusDisplay;
  colour: 'red' | 'orange' | 'green';
  list: 'active' | 'past';
}

/** The band of a status number; null for a status the history does not show. */
export function orderStatusBand(status: unknown): StatusBand | null {
  if (typeof status !== 'number' || !Number.isFinite(status)) return null;
  if (status >= 0 && status < 100) return { display: 'Cancel', colour: 'red', list: 'past' };
  if (status >= 100 && status < 200) return { display: 'In Progress', colour: 'orange', list: 'active' };
  if (status >= 200 && status < 300) return { display: 'Complete', colour: 'green', list: 'past' };
  return null;
}

export interface OrderItemLine {
  itemId: string;
  itemName: string;
  itemQuantity: number;
}

/** A member's order as the history shows it; these fields are never stored. */
export type HistoryOrder = OrderRecord & {
  orderId: string;
  orderDisplayDate: string;
  orderDisplayTime: string;
  orderItemCount: number;
  orderItemList: OrderItemLine[];
  orderStatusDisplay: OrderStatusDisplay;
  orderStatusColour: StatusBand['colour'];
};

function asDate(ts: unknown): Date | null {
  const t = ts as Timestamp | null | undefined;
  if (t && typeof t.toMillis === 'function') return new Date(t.toMillis());
  return null;
}

/** The units of the order's block under the master tray; an order without that block has none. */
function masterUnits(order: OrderRecord, masterTrayId: string | undefined): TrayBlock['trayItem'] {
  if (!masterTrayId || !Object.hasOwn(order, masterTrayId)) return [];
  const block = order[masterTrayId] as Partial<TrayBlock> | null | undefined;
  return Array.isArray(block?.trayItem) ? block.trayItem : [];
}

/** The units grouped by item, groups in the order of their first unit. */
export function groupUnits(units: readonly { itemId: string; itemName: string }[]): OrderItemLine[] {
  const lines = new Map<string, OrderItemLine>();
  for (const u of units) {
    const line = lines.get(u.itemId);
    if (line) line.itemQuantity++;
    else lines.set(u.itemId, { itemId: u.itemId, itemName: u.itemName, itemQuantity: 1 });
  }
  return [...lines.values()];
}

/** The display copy of one order, or null when its status is in no band. */
export function historyOrder(id: string, order: OrderRecord, masterTrayId: string | undefined): HistoryOrder | null {
  const band = orderStatusBand(order.orderStatus);
  if (!band) return null;
  const when = asDate(order.orderTimestamp);
  const units = masterUnits(order, masterTrayId);
  return {
    ...order,
    orderId: id,
    orderDisplayDate: when ? dayjs(when).format('DD MMM YYYY') : '-',
    orderDisplayTime: when ? dayjs(when).format('hh:mm A') : '',
    orderItemCount: units.length,
    orderItemList: groupUnits(units),
    orderStatusDisplay: band.display,
    orderStatusColour: band.colour,
  };
}

/** Both lists of the history, rebuilt from one query result (newest first). */
export function splitHistory(
  docs: readonly { id: string; data: OrderRecord }[],
  masterTrayId: string | undefined,
): { active: HistoryOrder[]; past: HistoryOrder[] } {
  const active: HistoryOrder[] = [];
  const past: HistoryOrder[] = [];
  for (const d of docs) {
    const entry = historyOrder(d.id, d.data, masterTrayId);
    if (!entry) continue;
    (orderStatusBand(entry.orderStatus)!.list === 'active' ? active : past).push(entry);
  }
  return { active, past };
}
