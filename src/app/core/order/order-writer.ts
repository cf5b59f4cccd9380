// The backend's tests run this on Node too (through core/backend-tests.ts).
// The end of an outlet order: the order document with its tray blocks, the backup copy, the voucher
// use, the receipt image and the staff notice; and the reset of the order in progress.
import { FUNCTION_NAMES } from '../../model/endpoints';
import { collectionPath, docPath } from '../../platform/paths';
import { Timestamp } from '../../platform/values';
import { query, where } from '../../platform/document-db';
import type { MenuItem } from '../../model/menu.model';
import { isAnswerMissing, OrderProfile, QuestionResponse } from '../../model/order-profile.model';
import type { OrderBackupRecord, OrderNotification, OrderRecord, TrayBlock, TrayItem } from '../../model/order';
import { ORDER_STATUS } from '../../model/order';
import { loyaltyIdOf } from '../../model/loyalty';
import type { OrderState } from './order-state';
import { DEFAULT_TIMING, functionUrl, OrderDeps, OrderLog, OrderTiming } from './order-deps';
import { invalidTimeMessage } from './order-answers';
import { COMPLETE_ALL_INPUT } from './server-pricing';
import { withoutUndefined } from './deep-copy';
import { dayjs, storedTimeOfDay } from './time-window';
import { roundMoney } from './pricing-rules';
import { isAsked } from '../questions/question-fields';

export const ORDER_NOT_PLACED = 'Your order could not be placed. Please try again.';
export const RECEIPT_ELEMENT_ID = 'receipt';

/** The distinct tray ids of the cart entries, in order of first appearance. */
export function collectTrays(cart: readonly MenuItem[]): string[] {
  const seen = new Set<string>();
  for (const entry of cart) for (const t of entry.itemTray ?? []) seen.add(t);
  return [...seen];
}

export function trayBlocks(cart: readonly MenuItem[], trays: readonly string[]): Record<string, TrayBlock> {
  const blocks: Record<string, TrayBlock> = {};
  for (const tray of trays) {
    const trayItem: TrayItem[] = cart
      .filter((e) => (e.itemTray ?? []).includes(tray))
      .map((e) => ({
        itemId: e.itemId as string,
        itemCategory: e.itemCategory,
        itemPrice: e.itemPrice,
        itemName: e.itemName,
        itemTray: [...(e.itemTray ?? [])],
      }));
    blocks[tray] = { trayItem, trayStatus: 0 };
  }
  return blocks;
}

export function notificationOf(org: string, order: Pick<OrderRecord, 'orderTray'>, at: Date, grandTotal: number, units: number): OrderNotification {
  const t = dayjs(at);
  return {
    org,
    notificationId: 'order',
    information: [...order.orderTray],
    msgTitle: `[${org.toUpperCase()}] New Order ${t.format('hh:mm A')}`,
    msgBody: `Grand Total : RM ${roundMoney(Number(grandTotal) || 0).toFixed(2)}\nItem Quantity : ${units}\n${t.format('hh:mm A')} ${t.format('D MMM YYYY')}`,
  };
}

/** JSON text of a record; timestamps as ISO texts. */
function jsonOf(record: unknown): string {
  return JSON.stringify(record, function (this: unknown, _key: string, value: unknown) {
    return value instanceof Timestamp ? value.toISOString() : value;
  });
}

export class OrderWriter {
  private submitting = false;
  /** Increases at every reset; a receipt wait of an older generation ends. */
  private generation = 0;
  private readonly timing: OrderTiming;
  private readonly log: OrderLog;

  constructor(
    private readonly state: OrderState,
    private readonly deps: OrderDeps,
    private readonly hooks: {
      /**
       * Stops the grand-total loop of the order in progress and, when the cart is emptied, the
       * subtotal loop too (the cart page resets when it opens, while its subtotal is on the way).
       */
      stopPricing(cartEmptied: boolean): void;
      /** Offers to save the answers as a RudirIvod profile; resolves when the member has answered. */
      offerToSaveAnswers(): Promise<boolean>;
    },
    log: OrderLog,
  ) {
    this.timing = { ...DEFAULT_TIMING, ...deps.timing };
    this.log = log;
  }

  resetQuestion(): void {
    const s = this.state;
    this.generation++;
    const completed = s.orderComplete();
    this.hooks.stopPricing(completed);
    if (completed) {
      s.orderItem.set([]);
      s.orderDocId.set(undefined);
      s.selectedOrderProfile.set(undefined);
      s.orderReceiptBlobURL.set(undefined);
      s.orderReceiptReady.set(false);
      s.orderItemRegularSubtotal.set(0);
    }
    s.responseComplete.set(false);
    s.orderType.set(null);
    s.orderComplete.set(false);
    s.orderResponse.set(undefined);
    s.locationResponseIndex.set(undefined);
    s.searchAddress.set(undefined);
    s.showMap.set(false);
    s.orderTimestamp.set(undefined);
    s.selectedPaymentMethod.set(undefined);
    s.orderSelectedReward.set([]);
    for (const entry of s.orderItem()) {
      entry.itemCartQuantity = 1;
      entry.itemAdded = false;
    }
  }

  /** Writes a cash or transfer order and finishes it. A call while one is under way is ignored. */
  async submitOrder(docId: string, status: number): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    try {
      const s = this.state;
      const chosen = s.selectedAutofill();
      if (chosen === undefined || chosen === null) await this.hooks.offerToSaveAnswers();
      const profile = s.orderType();
      const answers = s.orderResponse();
      if (!profile || !Array.isArray(answers)) {
        await this.deps.dialogs.alert(COMPLETE_ALL_INPUT);
        return false;
      }
      this.convertForStorage(profile, answers);
      const written = await this.cleanseResAndWrite(profile, answers, docId, status);
      if (written) {
        this.hsbcNewSubmit();
      } else {
        for (const a of answers) if (a && a.type === 'time') s.editAnswer(a, (t) => (t.response = ''));
      }
      return written;
    } finally {
      this.submitting = false;
    }
  }

  /**
   * Checks the answers and writes the order with its backup and the use of its vouchers, in one commit,
   * awaited. Resolves false, after an alert, when nothing was written.
   */
  async cleanseResAndWrite(profile: OrderProfile, answers: QuestionResponse[], docId: string, status: number): Promise<boolean> {
    const s = this.state;
    for (const a of answers ?? []) {
      if (!a) continue;
      if (a.type === 'time' && a.valid === false) {
        await this.deps.dialogs.alert(invalidTimeMessage(a));
        return false;
      }
      // a required answer the form has no field for cannot be given
      if (a.required && isAsked(a.type, 'outlet') && isAnswerMissing(a.response)) {
        await this.deps.dialogs.alert(COMPLETE_ALL_INPUT);
        return false;
      }
    }
    const member = s.host.currentUserInfo();
    if (!member?.userUID || !profile?.profileId) {
      this.log.error('The order cannot be written without a signed-in member and an order profile');
      await this.deps.dialogs.alert(ORDER_NOT_PLACED);
      return false;
    }

    const cart = [...s.orderItem()];
    const orderTray = collectTrays(cart);
    const orderTimestamp = Timestamp.now();
    s.orderTimestamp.set(orderTimestamp);
    const record = withoutUndefined({
      orderUserUID: member.userUID,
      orderResponse: answers,
      orderStatus: status,
      orderProfile: profile.profileId,
      orderTimestamp,
      orderTray,
      orderGrandTotal: s.orderGrandTotal() ?? s.orderItemSubtotal(),
      orderCharges: s.orderCharges(),
      ...trayBlocks(cart, orderTray),
    }) as OrderRecord;

    const id = docId === '-' ? this.deps.db.newId() : docId;
    s.orderDocId.set(id);
    s.orderObject.set(record);

    // one commit: the backup, the order and the use of its vouchers are stored together or not at all, so
    // that the server prices the order with the vouchers it is given and a refused order leaves nothing
    const backup: OrderBackupRecord = { ori_doc_id: id, ori_payload: jsonOf(record), timestamp: Timestamp.now() };
    const backupPath = docPath('order-backup', this.deps.db.newId());
    const loyalty = loyaltyIdOf(s.host.currentOrg());
    const vouchers = s.orderSelectedReward().filter((r) => !!r?.redeemId);
    try {
      await this.deps.db.runTransaction(async (tx) => {
        tx.set(backupPath, { ...backup });
        tx.set(docPath('order', id), record);
        for (const r of vouchers) tx.update(docPath('loyalty-service', loyalty, 'redemption', r.redeemId!), { redeemStatus: false, redeemOrder: id });
      });
    } catch (e) {
      this.log.error('The order could not be written', e);
      await this.deps.dialogs.alert(ORDER_NOT_PLACED);
      return false;
    }
    s.orderSelectedReward.set([]);
    return true;
  }

  /** The receipt and the staff notice of the order just written; the card flow calls it once the gateway reports it paid. */
  hsbcNewSubmit(): void {
    this.state.orderReceiptReady.set(false);
    void this.saveReceiptToStorage();
    void this.notifyStaff();
  }

  dismiss(): void {
    this.resetQuestion();
    this.deps.navigateBack();
  }

  /**
   * Gives the vouchers of an order that ended at status 30 back to the member. Resolves true when every
   * voucher used by the order is available again.
   */
  async returnOrderVouchers(orderId: string): Promise<boolean> {
    const s = this.state;
    const uid = s.host.currentUserInfo()?.userUID;
    if (!uid) return false;
    try {
      const order = await this.deps.db.getDoc<OrderRecord>(docPath('order', orderId));
      if (order.data?.orderStatus !== ORDER_STATUS.cardFailed) return false;
      const loyalty = loyaltyIdOf(s.host.currentOrg());
      const used = await this.deps.db.getDocs(
        query(collectionPath('loyalty-service', loyalty, 'redemption'), where('redeemUserUID', '==', uid), where('redeemOrder', '==', orderId)),
      );
      await Promise.all(used.map((r) => this.deps.db.update(r.path, { redeemStatus: true })));
      return true;
    } catch (e) {
      this.log.error('The vouchers of the order could not be given back', e);
      return false;
    }
  }

  /** Renders the receipt element once it is on the page and stores it under the order's id. */
  async saveReceiptToStorage(): Promise<void> {
    const s = this.state;
    const generation = this.generation;
    const orderId = s.orderDocId();
    s.orderComplete.set(true);
    if (!orderId) return;
    const element = await this.waitForElement(RECEIPT_ELEMENT_ID, generation);
    if (!element) return;
    try {
      const png = await this.deps.elementImage.renderPng(element);
      await this.deps.storage.upload(`receipt/${orderId}`, png.blob, 'image/png');
      if (generation !== this.generation) return;
      s.orderReceiptBlobURL.set(png.dataUrl);
      s.orderReceiptReady.set(true);
    } catch (e) {
      this.log.error('oops, something went wrong!', e);
    }
  }

  private waitForElement(id: string, generation: number): Promise<HTMLElement | null> {
    const deadline = Date.now() + this.timing.receiptWaitMs;
    return new Promise((resolve) => {
      const look = () => {
        if (generation !== this.generation) return resolve(null);
        const el = this.deps.findElement(id);
        if (el) return resolve(el);
        if (Date.now() >= deadline) {
          this.log.error('oops, something went wrong! The receipt did not appear in time');
          return resolve(null);
        }
        setTimeout(look, this.timing.receiptPollMs);
      };
      look();
    });
  }

  private async notifyStaff(): Promise<void> {
    const s = this.state;
    const order = s.orderObject() as Partial<OrderRecord>;
    const at = (s.orderTimestamp() ?? Timestamp.now()).toDate();
    const notice = notificationOf(s.host.currentOrg(), { orderTray: order.orderTray ?? [] }, at, s.orderGrandTotal() ?? 0, s.orderItem().length);
    try {
      // the function takes notices from the member who placed the order only
      const bearer = await this.deps.idToken();
      const reply = await this.deps.http.post(functionUrl(this.deps.settings, FUNCTION_NAMES.staffNotice), notice, { bearer });
      this.log.info('The staff notice was sent', reply);
    } catch (e) {
      this.log.error('The staff notice could not be sent', (e as Error)?.message ?? e);
    }
  }

  /** Answers as stored: time-of-day texts, no picker bounds, "-" for the WhatsApp question. */
  private convertForStorage(profile: OrderProfile, answers: QuestionResponse[]): void {
    (profile.profileQuestion ?? []).forEach((q, i) => {
      const answer = answers[i];
      if (!answer || !q) return;
      this.state.editAnswer(answer, (a) => {
        if (q.type === 'time' && q.timeOnly) {
          a.response = storedTimeOfDay(a.response) ?? '';
          delete a.minTime;
          delete a.maxTime;
          a.timeOnly = q.timeOnly;
          a.type = q.type;
        } else if (q.type === 'date') {
          delete a.maxDateFuture;
        } else if (q.type === 'whatsapp-send') {
          a.response = '-';
        }
      });
    });
  }
}
