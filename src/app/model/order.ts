// Both sides use this: the embedded backend imports src/app/model directly.
// Outlet orders: the order document, its tray blocks, its backup copy and the staff notice.
import type { Timestamp } from '../platform/values';
import type { PricingCharge, QuestionResponse } from './order-profile.model';

/** Order status numbers (`orderStatus`). The history reads 0-99 as cancelled, 100-199 in progress, 200-299 complete. */
export const ORDER_STATUS = {
  /** Cash on delivery. */
  cashOnDelivery: 110,
  /** Bank transfer. */
  bankTransfer: 120,
  /** Card payment started; written before the gateway's page opens. */
  cardStarted: 130,
  /** The gateway reported success. */
  cardPaid: 131,
  /** The gateway reported failure, or its page was closed first. */
  cardFailed: 30,
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** One unit ordered, in a TrayBlock. */
export interface TrayItem {
  itemId: string;
  itemCategory: string;
  /** RM. */
  itemPrice: number;
  itemName: string;
  /** The item's whole tray list. */
  itemTray: string[];
}

/** The part of an order that one preparation tray receives, kept under the tray id. */
export interface TrayBlock {
  trayItem: TrayItem[];
  /** 0 when written; later values are set outside the app. */
  trayStatus: number;
}

/** `order/<orderId>`; besides these fields it holds one TrayBlock under each id of `orderTray`. */
export interface OrderRecord {
  orderUserUID: string;
  orderResponse: QuestionResponse[];
  orderStatus: number;
  orderProfile: string;
  orderTimestamp: Timestamp;
  /** Distinct tray ids of the cart entries, in order of first appearance. */
  orderTray: string[];
  orderGrandTotal: number;
  orderCharges: PricingCharge[];
  [trayId: string]: unknown;
}

/** A document of `order-backup`, added just before the order is written; nothing reads it. */
export interface OrderBackupRecord {
  ori_doc_id: string;
  /** The OrderRecord as JSON text. */
  ori_payload: string;
  timestamp: Timestamp;
}

/** The body of POST `/sendNotificaiton`: the new-order notice to the staff. */
export interface OrderNotification {
  org: string;
  notificationId: 'order';
  /** The order's `orderTray`. */
  information: string[];
  msgTitle: string;
  msgBody: string;
}
