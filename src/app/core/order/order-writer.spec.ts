/*
 * Exercises the writing of an order end to end against a kit of test doubles for the database,
 * dialogs, HTTP, storage and page elements. checkout builds a cart with answers, and the tests
 * then drive the writer and compare the stored documents, the shared state and the recorded calls.
 * Writing must come before the receipt, the staff notice and the return of vouchers, since those
 * read the order id and order object that the write leaves in the state. The receipt wait polls
 * with timers, so the suites that reach it run on fake timers and advance them by hand.
 */
import type { RedemptionRecord } from '../../model/loyalty';
import type { OrderProfile, QuestionResponse } from '../../model/order-profile.model';
import type { OrderRecord } from '../../model/order';
import { Timestamp } from '../../platform/values';
import { flush, item, Kit, makeKit, MEMBER_TOKEN, profile } from './order-test-kit';
import { COMPLETE_ALL_INPUT } from './server-pricing';
import { TIME_NOT_AVAILABLE } from './order-answers';
import { collectTrays, notificationOf, ORDER_NOT_PLACED, trayBlocks } from './order-writer';

/**
 * Must match the path the writer builds from the current org, because the tests seed and read
 * voucher rows here while the writer updates them through its own path.
 */
const REDEMPTIONS = 'loyalty-service/ornil-loyalty/redemption';

/**
 * Builds a reward as the state holds it once chosen. The writer takes only redeemId from it, to
 * address the stored row; checkout seeds a row for v1 alone, so tests that look at the stored
 * voucher use that id.
 */
function voucher(id: string): RedemptionRecord {
  return {
    redeemId: id,
    redeemUserUID: 'uid-1',
    redeemStatus: true,
    redeemUID: `code-${id}`,
    redeemReward: { rewardId: 'rw', rewardType: 'point', rewardName: 'RM5', rewardData: { price: -5 } },
  };
}

/** A checkout with X (trays T1, T2) twice and Y (tray T2) once, answered and priced. */
function checkout(questions: OrderProfile['profileQuestion'] = [{ type: 'short', field: 'Name', required: true }]) {
  // Each call makes a new kit, so state, recorded writes and failures set by one test do not reach
  // another.
  const kit = makeKit();
  const { core, db } = kit;
  const x = item('X', 4, { itemTray: ['T1', 'T2'], itemCategory: 'cat-a', itemName: 'Nasi Lemak' });
  const y = item('Y', 4.5, { itemTray: ['T2'], itemCategory: 'cat-b', itemName: 'Teh Tarik' });
  // Set before addToOrder so that X enters the cart as two entries. With Y the cart holds 3
  // entries and a subtotal of 4 + 4 + 4.5 = 12.5.
  x.itemCartQuantity = 2;
  core.cart.addToOrder(x);
  core.cart.addToOrder(y);
  const p = profile({ profileQuestion: questions, profilePricingCharge: [{ name: 'Service', formula: '@[ProductSubtotal]*0.1' }] });
  kit.core.state.selectedOrderProfile.set(p);
  // Creates the answers from the profile's questions, so it has to run before an answer can be
  // filled in below.
  core.answers.selectOrderType(p);
  // Profiles without a Name question are allowed: nothing is filled in then, as in the signature
  // case.
  const name = core.state.orderResponse()!.find((a) => a.field === 'Name');
  if (name) name.response = 'Aina';
  // The stored row behind voucher('v1'), still unused. Seeding does not count as a write, so tests
  // can expect db.writes to be empty after a refusal.
  db.seed(`${REDEMPTIONS}/v1`, { redeemUserUID: 'uid-1', redeemStatus: true, redeemUID: 'code-v1', redeemReward: 'rw' });
  // Adds the fixtures to the same kit object rather than a copy, so x and y here are the objects
  // that were handed to the cart.
  return Object.assign(kit, { p, x, y });
}

async function settle(kit: Kit) {
  await kit.db.settle();
  await flush();
}

describe('tray blocks', () => {
  it('groups the cart units under each tray, in cart order', () => {
    const x = item('X', 4, { itemTray: ['T1', 'T2'] });
    const y = item('Y', 4.5, { itemTray: ['T2'] });
    // An item without trays must neither add a tray id nor appear in a block; the code reads a
    // missing itemTray as an empty list.
    const z = item('Z', 1, { itemTray: undefined });
    const cart = [x, x, z, y];
    const trays = collectTrays(cart);
    expect(trays).toEqual(['T1', 'T2']);
    const blocks = trayBlocks(cart, trays);
    expect(blocks['T1'].trayItem.map((i) => i.itemId)).toEqual(['X', 'X']);
    // X lists both trays, so its two units are repeated under T2 ahead of Y. A block holds one
    // entry per cart unit, not one per product with a quantity.
    expect(blocks['T2'].trayItem.map((i) => i.itemId)).toEqual(['X', 'X', 'Y']);
    expect(blocks['T1'].trayStatus).toBe(0);
    // Pins the exact fields copied into a block. Anything else on the menu item, such as its cart
    // quantity, stays out of the stored order.
    expect(Object.keys(blocks['T2'].trayItem[0])).toEqual(['itemId', 'itemCategory', 'itemPrice', 'itemName', 'itemTray']);
    // The entry keeps its full tray list even inside the block of a single tray.
    expect(blocks['T2'].trayItem[0].itemTray).toEqual(['T1', 'T2']);
  });
});

describe('cleanseResAndWrite', () => {
  it('writes the backup, the order with its tray blocks, and uses the chosen voucher', async () => {
    const kit = checkout();
    const { core, db } = kit;
    const s = core.state;
    // Chosen after checkout has priced the cart, and the writer does not price again, so the total
    // expected below is still without the voucher's -5.
    s.orderSelectedReward.set([voucher('v1')]);

    // The id '-' makes the writer draw a new document id; any other text is used as the id itself.
    const ok = await core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, '-', 110);
    await settle(kit);

    expect(ok).toBe(true);
    const id = s.orderDocId()!;
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const stored = db.dump(`order/${id}`) as unknown as OrderRecord;
    // Compares names and order: the fixed fields come first and one key per tray is spread in
    // after them, so tray blocks sit at the top level of the document beside orderTray, which
    // lists their keys.
    expect(Object.keys(stored)).toEqual([
      'orderUserUID',
      'orderResponse',
      'orderStatus',
      'orderProfile',
      'orderTimestamp',
      'orderTray',
      'orderGrandTotal',
      'orderCharges',
      'T1',
      'T2',
    ]);
    // The charge is 12.5 * 0.1 = 1.25, which gives the grand total 12.5 + 1.25 = 13.75.
    expect(stored).toMatchObject({
      orderUserUID: 'uid-1',
      orderStatus: 110,
      orderProfile: 'dine-in',
      orderTray: ['T1', 'T2'],
      orderGrandTotal: 13.75,
      orderCharges: [{ name: 'Service', value: 1.25 }],
      T1: { trayStatus: 0, trayItem: [{ itemId: 'X', itemName: 'Nasi Lemak' }, { itemId: 'X' }] },
      T2: { trayStatus: 0, trayItem: [{ itemId: 'X' }, { itemId: 'X' }, { itemId: 'Y', itemCategory: 'cat-b', itemPrice: 4.5 }] },
    });
    expect(stored.orderTimestamp).toBeInstanceOf(Timestamp);
    // The state keeps the written record because the staff notice is later built from orderObject,
    // not from a fresh read of the database.
    expect(s.orderObject()).toEqual(stored);

    const backups = Object.values(db.dump('order-backup')!) as { ori_doc_id: string; ori_payload: string; timestamp: unknown }[];
    expect(backups).toHaveLength(1);
    expect(backups[0].ori_doc_id).toBe(id);
    // The backup holds the order as JSON text, in which timestamps become ISO texts, so it is
    // parsed before comparing.
    expect(JSON.parse(backups[0].ori_payload)).toMatchObject({ orderUserUID: 'uid-1', orderTray: ['T1', 'T2'], orderStatus: 110 });
    expect(backups[0].timestamp).toBeInstanceOf(Timestamp);

    const paths = db.writes.map((w) => w.path.split('/')[0]);
    // The order of the writes inside the one transaction: backup, order, then voucher.
    expect(paths).toEqual(['order-backup', 'order', 'loyalty-service']);
    // The used voucher carries the order's id, which is what returnOrderVouchers later searches
    // by.
    expect(db.dump(`${REDEMPTIONS}/v1`)).toMatchObject({ redeemStatus: false, redeemOrder: id });
    // The selection is emptied only after the commit succeeded, so the next order does not carry a
    // voucher that is already used.
    expect(s.orderSelectedReward()).toEqual([]);
  });

  it('writes under the id it is given', async () => {
    const kit = checkout();
    const s = kit.core.state;
    expect(await kit.core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, 'card-order-1', 130)).toBe(true);
    expect(kit.db.dump('order/card-order-1')).toMatchObject({ orderStatus: 130 });
    expect(s.orderDocId()).toBe('card-order-1');
  });

  // All four values count as missing, including the text NaN:NaN, which is not empty and would
  // pass a plain truthiness check.
  it.each([
    ['""', ''],
    ['null', null],
    ['unset', undefined],
    ['"NaN:NaN"', 'NaN:NaN'],
  ])('refuses a required answer that is %s and writes nothing', async (_what, response) => {
    const kit = checkout([
      { type: 'short', field: 'Name', required: true },
      { type: 'short', field: 'Note', required: false },
    ]);
    const s = kit.core.state;
    // Overwrites the 'Aina' that checkout filled in. Note is left unanswered as well, but it is
    // optional and does not cause the refusal.
    s.orderResponse()![0].response = response;
    expect(await kit.core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, '-', 110)).toBe(false);
    expect(kit.dialogs.alerts).toEqual([COMPLETE_ALL_INPUT]);
    expect(kit.db.writes).toEqual([]);
    // The checks run before an id is drawn, so a refused order leaves no id in the state for a
    // receipt to be stored under.
    expect(s.orderDocId()).toBeUndefined();
  });

  it('writes an order whose required question has a type the form does not show', async () => {
    // The required check applies only to types the outlet form asks. Without that condition the
    // member could never complete this profile, having no field to fill in.
    const kit = checkout([{ type: 'signature', field: 'Sign', required: true }]);
    const s = kit.core.state;
    expect(await kit.core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, 'unshown-1', 110)).toBe(true);
    expect(kit.dialogs.alerts).toEqual([]);
    expect(kit.db.dump('order/unshown-1')).toMatchObject({ orderStatus: 110 });
  });

  it('refuses an invalid time with its message, at the first failure only', async () => {
    const kit = checkout();
    const s = kit.core.state;
    // Passed directly instead of the state's answers. The time has a text but valid is false, and
    // that is tested before the missing check; the empty Name after it would raise a second alert
    // if the loop did not stop at the first failure.
    const answers: QuestionResponse[] = [
      { type: 'time', field: 'T', required: true, response: '9:00', valid: false, dateField: 'D' },
      { type: 'short', field: 'Name', required: true, response: '' },
    ];
    expect(await kit.core.writer.cleanseResAndWrite(s.orderType()!, answers, '-', 110)).toBe(false);
    expect(kit.dialogs.alerts).toEqual([TIME_NOT_AVAILABLE]);
  });

  it('resolves false after a failed order write and keeps the voucher unused', async () => {
    const kit = checkout();
    const { core, db, dialogs, log } = kit;
    const s = core.state;
    s.orderSelectedReward.set([voucher('v1')]);
    // The prefix with its slash hits the order document but not the backup in order-backup, so the
    // failure falls in the middle of the transaction.
    db.failNext('order/', 'permission-denied');

    expect(await core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, '-', 110)).toBe(false);
    await settle(kit);

    expect(dialogs.alerts).toEqual([ORDER_NOT_PLACED]);
    expect(db.dump(`${REDEMPTIONS}/v1`)).toMatchObject({ redeemStatus: true });
    // The voucher update belongs to the same commit as the order, so the failed order leaves no
    // voucher write behind.
    expect(db.writesTo('loyalty-service')).toEqual([]);
    // The choice stays in the state, so a second attempt can still use the voucher.
    expect(s.orderSelectedReward()).toHaveLength(1);
    expect(log.lines.some((l) => l.includes('could not be written'))).toBe(true);
  });

  it('refuses to write without a signed-in member', async () => {
    const kit = checkout();
    // The answers are valid here, so the call gets past the answer checks and stops at the member
    // check, which has its own alert.
    kit.host.currentUserInfo.set(undefined);
    const s = kit.core.state;
    expect(await kit.core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, '-', 110)).toBe(false);
    expect(kit.dialogs.alerts).toEqual([ORDER_NOT_PLACED]);
    expect(kit.db.writes).toEqual([]);
  });
});

describe('submitOrder', () => {
  // submitOrder starts the receipt wait, which polls with setTimeout. Fake timers let a test step
  // through it and also fix the clock that the notice text is made from.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One question for each branch of the conversion to stored form, plus a plain one. Conversion
  // pairs questions and answers by index, so the positions used in the tests, such as 2 for Pickup
  // Time, depend on this order.
  const timeQuestions: OrderProfile['profileQuestion'] = [
    { type: 'short', field: 'Name', required: true },
    { type: 'date', field: 'Pickup Date', required: true, maxDateFuture: 3 },
    { type: 'time', field: 'Pickup Time', required: true, minTime: '9:00', maxTime: '22:00', timeOnly: true, dateField: 'Pickup Date' },
    { type: 'time', field: 'Later', required: false, minTime: '9:00', maxTime: '22:00', timeOnly: true },
    { type: 'whatsapp-send', field: 'WhatsApp', required: false },
  ];

  function submitKit() {
    // Set before checkout so that everything created there sees the same moment; it appears as
    // 10:00 AM in the notice.
    vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
    const kit = checkout(timeQuestions);
    // With no profile chosen, submitOrder first offers to save the answers, so the tests built on
    // this kit pass through that prompt unless they choose one.
    kit.core.state.selectedAutofill.set(null);
    kit.http.answer('/sendNotificaiton', () => ({ success: true }));
    return kit;
  }

  it('stores the time of day, drops the pickers\' bounds and notifies the staff once', async () => {
    const kit = submitKit();
    const { core, db, http, elements } = kit;
    const s = core.state;
    s.orderResponse()![2].response = '2024-05-01T18:05:00.000+08:00';
    // In place before the submit, so the first look finds the element and no poll is needed.
    elements.set('receipt', document.createElement('div'));

    const ok = await core.writer.submitOrder('-', 120);
    // submitOrder does not await the receipt or the notice. Advancing by 0 ms lets their pending
    // promises run before the results are read.
    await vi.advanceTimersByTimeAsync(0);
    await settle(kit);

    expect(ok).toBe(true);
    const stored = db.dump(`order/${s.orderDocId()}`) as unknown as OrderRecord;
    const [name, date, time, later, whatsapp] = stored.orderResponse;
    expect(name.response).toBe('Aina');
    expect(date).not.toHaveProperty('maxDateFuture');
    // The stored time is hour and minute without padding, so 18:05 becomes 18:5. The exact
    // comparison also shows that minTime and maxTime are gone.
    expect(time).toEqual({ type: 'time', field: 'Pickup Time', response: '18:5', required: true, dateField: 'Pickup Date', timeOnly: true, valid: true });
    // An optional time left alone is stored as empty text and passes the check because it is not
    // required.
    expect(later.response).toBe('');
    expect(whatsapp.response).toBe('-');
    expect(stored.orderStatus).toBe(120);

    const notices = http.to('/sendNotificaiton');
    expect(notices).toHaveLength(1);
    expect(notices[0].url).toBe('https://functions.test/sendNotificaiton');
    expect(notices[0].bearer).toBe(MEMBER_TOKEN);
    // The quantity is the number of cart entries, 2 of X and 1 of Y, and the time is that of the
    // order's own timestamp.
    expect(notices[0].body).toEqual({
      org: 'ornil',
      notificationId: 'order',
      information: ['T1', 'T2'],
      msgTitle: '[ORNIL] New Order 10:00 AM',
      msgBody: 'Grand Total : RM 13.75\nItem Quantity : 3\n10:00 AM 1 May 2024',
    });
    expect(s.orderComplete()).toBe(true);
  });

  it('refuses a required time never picked and empties the time answers', async () => {
    const kit = submitKit();
    const { core, db, http, dialogs } = kit;
    const s = core.state;
    // An untouched picker already holds its minimum time. The conversion does not take this bare
    // text as a picked time, so the required check finds the answer missing.
    expect(s.orderResponse()![2].response).toBe('9:00');

    expect(await core.writer.submitOrder('-', 110)).toBe(false);
    expect(dialogs.alerts).toEqual([COMPLETE_ALL_INPUT]);
    expect(db.writesTo('order')).toEqual([]);
    // After a refusal both time answers are emptied, the optional one too, because the conversion
    // has already replaced what the pickers held.
    expect(s.orderResponse()!.filter((a) => a.type === 'time').map((a) => a.response)).toEqual(['', '']);
    expect(http.calls).toHaveLength(0);
    expect(s.orderComplete()).toBe(false);
  });

  it('shows no success view and sends no notice when the order write fails', async () => {
    const kit = submitKit();
    const { core, db, http, elements } = kit;
    const s = core.state;
    s.orderResponse()![2].response = '2024-05-01T18:05:00.000+08:00';
    s.orderSelectedReward.set([voucher('v1')]);
    elements.set('receipt', document.createElement('div'));
    db.failNext('order/', 'unavailable');

    expect(await core.writer.submitOrder('-', 110)).toBe(false);
    // The element is present and a whole second passes, so a receipt or notice started by mistake
    // would have time to show up in the checks below.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(kit);
    expect(s.orderComplete()).toBe(false);
    expect(http.calls).toHaveLength(0);
    expect(kit.storage.uploads).toHaveLength(0);
    expect(db.dump(`${REDEMPTIONS}/v1`)).toMatchObject({ redeemStatus: true });
  });

  it('offers to save the answers only when no RudirIvod profile is chosen, and goes on when the offer is dismissed', async () => {
    const kit = submitKit();
    const s = kit.core.state;
    s.orderResponse()![2].response = '2024-05-01T18:05:00.000+08:00';
    // A null answer stands for a dismissed prompt; the submit waits for the prompt to close but
    // does not depend on what was answered.
    kit.dialogs.promptAnswers = [null];
    expect(await kit.core.writer.submitOrder('-', 110)).toBe(true);
    expect(kit.dialogs.prompts).toEqual(['DINE IN 1']);

    // A second kit is needed because the first one's order is already complete and its prompt is
    // already recorded.
    const again = submitKit();
    again.core.state.selectedAutofill.set({ autofillName: 'Home', autofillProfile: 'dine-in', autofillResponse: [], autofillDefault: true });
    again.core.state.orderResponse()![2].response = '2024-05-01T18:05:00.000+08:00';
    expect(await again.core.writer.submitOrder('-', 110)).toBe(true);
    expect(again.dialogs.prompts).toEqual([]);
  });

  it('ignores a second call while one is under way', async () => {
    const kit = submitKit();
    const s = kit.core.state;
    s.orderResponse()![2].response = '2024-05-01T18:05:00.000+08:00';
    // Both calls start in the same turn. The first sets its flag before its first await, so the
    // second sees it and returns false without prompting or writing.
    const [first, second] = await Promise.all([kit.core.writer.submitOrder('-', 110), kit.core.writer.submitOrder('-', 110)]);
    await settle(kit);
    expect([first, second]).toEqual([true, false]);
    expect(Object.keys(kit.db.dump('order')!)).toHaveLength(1);
    expect(kit.dialogs.prompts).toHaveLength(1);
  });
});

describe('notificationOf', () => {
  it('formats the title and the three lines of the body', () => {
    // 14:07 becomes 02:07 PM with a padded hour, while the day of the month is not padded: 5 Mar,
    // not 05 Mar.
    const n = notificationOf('ornil', { orderTray: ['T1'] }, new Date('2024-03-05T14:07:00+08:00'), 12.5, 3);
    expect(n.msgTitle).toBe('[ORNIL] New Order 02:07 PM');
    expect(n.msgBody.split('\n')).toEqual(['Grand Total : RM 12.50', 'Item Quantity : 3', '02:07 PM 5 Mar 2024']);
    expect(n.information).toEqual(['T1']);
  });

  // The total is rounded to cents before it is formatted. 1.035 is held in binary slightly below
  // its decimal value, so toFixed(2) alone would give 1.03 instead of 1.04; 8.289999999999999 is
  // the kind of remainder that adding decimals leaves.
  it.each([
    [18.285, '18.29'],
    [1.035, '1.04'],
    [55.675, '55.68'],
    [8.289999999999999, '8.29'],
    [40, '40.00'],
  ])('writes a grand total of %s as RM %s, as the receipt shows it', (total, text) => {
    const n = notificationOf('ornil', { orderTray: [] }, new Date('2024-03-05T14:07:00+08:00'), total, 1);
    expect(n.msgBody.split('\n')[0]).toBe(`Grand Total : RM ${text}`);
  });
});

describe('the receipt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Writes an order without finishing it: cleanseResAndWrite starts neither the receipt nor the
  // notice, so each test below can start them itself.
  async function written() {
    const kit = checkout();
    const s = kit.core.state;
    await kit.core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, '-', 110);
    return kit;
  }

  it('waits for the element, renders it once and stores it under the order id taken at the start', async () => {
    const kit = await written();
    const { core, storage, image, elements } = kit;
    const s = core.state;
    const id = s.orderDocId()!;
    // Not awaited, because the promise settles only once the timers below move. The order is
    // marked complete before the wait begins, which the next check relies on.
    const saving = core.writer.saveReceiptToStorage();
    expect(s.orderComplete()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(image.rendered).toHaveLength(0);

    // The id is read once at the start. If it were read again after the wait, the image would be
    // stored under another order's path.
    s.orderDocId.set('another-order');
    const el = document.createElement('div');
    elements.set('receipt', el);
    // At least one more poll has to fall within these 200 ms for the element to be noticed.
    await vi.advanceTimersByTimeAsync(200);
    await saving;

    expect(image.rendered).toEqual([el]);
    expect(storage.uploads.map((u) => [u.path, u.contentType])).toEqual([[`receipt/${id}`, 'image/png']]);
    expect(s.orderReceiptBlobURL()).toBe('data:image/png;base64,cG5n');
    expect(s.orderReceiptReady()).toBe(true);
  });

  it('stops waiting at resetQuestion', async () => {
    const kit = await written();
    const saving = kit.core.writer.saveReceiptToStorage();
    await vi.advanceTimersByTimeAsync(400);
    // The reset raises the generation counter, and the next poll sees the difference and ends the
    // wait with nothing. The element added afterwards would otherwise be rendered for an order
    // that is no longer in progress.
    kit.core.writer.resetQuestion();
    kit.elements.set('receipt', document.createElement('div'));
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(kit.image.rendered).toHaveLength(0);
    expect(kit.core.state.orderReceiptReady()).toBe(false);
  });

  it('gives up after the time limit', async () => {
    const kit = await written();
    const saving = kit.core.writer.saveReceiptToStorage();
    // The deadline is tested only when a poll runs, so the time advanced must cover the limit and
    // the poll that follows it. The promise then resolves rather than rejects.
    await vi.advanceTimersByTimeAsync(30200);
    await saving;
    expect(kit.image.rendered).toHaveLength(0);
    expect(kit.log.lines.some((l) => l.includes('oops, something went wrong!'))).toBe(true);
  });

  it.each([
    ['the rendering', (k: Kit) => (k.image.fail = true)],
    ['the upload', (k: Kit) => k.storage.failNext('receipt/', 'storage/unauthorized')],
  ])('logs a failure of %s and stays not ready', async (_what, breakIt) => {
    const kit = await written();
    breakIt(kit);
    kit.elements.set('receipt', document.createElement('div'));
    // Can be awaited directly despite the fake timers, because the element is already there and no
    // poll is scheduled.
    await kit.core.writer.saveReceiptToStorage();
    expect(kit.core.state.orderReceiptReady()).toBe(false);
    // The image address is published only after the upload succeeded, so a failed upload leaves it
    // unset even though the rendering worked.
    expect(kit.core.state.orderReceiptBlobURL()).toBeUndefined();
    expect(kit.log.lines.some((l) => l.includes('oops, something went wrong!'))).toBe(true);
  });

  it('hsbcNewSubmit makes the receipt and sends the notice of the order already written', async () => {
    const kit = await written();
    kit.http.answer('/sendNotificaiton', () => ({}));
    kit.elements.set('receipt', document.createElement('div'));
    // Starts as true to show that a new submit withdraws the ready mark at once, before the new
    // receipt has been made.
    kit.core.state.orderReceiptReady.set(true);
    kit.core.writer.hsbcNewSubmit();
    expect(kit.core.state.orderReceiptReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await settle(kit);
    expect(kit.storage.uploads).toHaveLength(1);
    expect(kit.http.to('/sendNotificaiton')).toHaveLength(1);
    expect(kit.core.state.orderReceiptReady()).toBe(true);
  });
});

describe('resetQuestion', () => {
  // Fills the state as if a member had stopped halfway through an order, so that each cleared
  // value is known to have been set before.
  function inProgress(kit: Kit) {
    const s = kit.core.state;
    s.responseComplete.set(true);
    s.showMap.set(true);
    s.searchAddress.set('KLCC');
    s.locationResponseIndex.set(2);
    s.selectedPaymentMethod.set('cod');
    s.orderSelectedReward.set([voucher('v1')]);
    s.orderTimestamp.set(Timestamp.now());
  }

  it('clears the order in progress but keeps the cart and the chosen profile', () => {
    const kit = checkout();
    inProgress(kit);
    // A value other than 1, so the check below can tell that the reset reached this very object
    // through the cart.
    kit.x.itemCartQuantity = 4;
    kit.core.writer.resetQuestion();
    const s = kit.core.state;
    expect(s.orderType()).toBeNull();
    expect(s.orderResponse()).toBeUndefined();
    expect([s.responseComplete(), s.showMap(), s.searchAddress(), s.locationResponseIndex(), s.selectedPaymentMethod(), s.orderTimestamp()]).toEqual([
      false,
      false,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.orderSelectedReward()).toEqual([]);
    // orderComplete was false, so the cart stays; only the quantity and the added mark of its
    // entries go back to their defaults.
    expect(s.orderItem()).toHaveLength(3);
    expect(kit.x).toMatchObject({ itemCartQuantity: 1, itemAdded: false });
    expect(kit.core.state.selectedOrderProfile()).toBe(kit.p);
  });

  it('after a completed order also empties the cart and clears the order id, the profile and the receipt', () => {
    const kit = checkout();
    inProgress(kit);
    const s = kit.core.state;
    // This flag alone selects the fuller reset. resetQuestion reads it before clearing it, and
    // that order matters: cleared first, the cart and the receipt would remain.
    s.orderComplete.set(true);
    s.orderDocId.set('o1');
    s.orderReceiptBlobURL.set('data:');
    s.orderReceiptReady.set(true);
    s.orderItemRegularSubtotal.set(9);
    kit.core.writer.resetQuestion();
    expect(s.orderItem()).toEqual([]);
    expect([s.orderDocId(), s.orderReceiptBlobURL(), s.orderReceiptReady(), s.orderItemRegularSubtotal(), s.orderComplete()]).toEqual([
      undefined,
      undefined,
      false,
      0,
      false,
    ]);
    expect(kit.core.state.selectedOrderProfile()).toBeUndefined();
  });
});

describe('returnOrderVouchers', () => {
  // Brings a card order to a given end: written at 130 with voucher v1, then moved to finalStatus
  // directly in the database.
  async function cardOrder(finalStatus: number) {
    const kit = checkout();
    const s = kit.core.state;
    s.orderSelectedReward.set([voucher('v1')]);
    // A used voucher of the same member that belongs to another order. It shows that the search
    // matches the order id as well as the member.
    kit.db.seed(`${REDEMPTIONS}/v2`, { redeemUserUID: 'uid-1', redeemStatus: false, redeemUID: 'code-v2', redeemOrder: 'older' });
    await kit.core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, 'card-1', 130);
    await settle(kit);
    await kit.db.update('order/card-1', { orderStatus: finalStatus });
    return kit;
  }

  it('gives back the vouchers of an order that ended at status 30', async () => {
    const kit = await cardOrder(30);
    expect(await kit.core.writer.returnOrderVouchers('card-1')).toBe(true);
    expect(kit.db.dump(`${REDEMPTIONS}/v1`)).toMatchObject({ redeemStatus: true });
    // Still used, since its redeemOrder is 'older' and not 'card-1'.
    expect(kit.db.dump(`${REDEMPTIONS}/v2`)).toMatchObject({ redeemStatus: false });
  });

  // Any status other than the failed one ends the call before vouchers are looked up, so false
  // here means nothing was given back.
  it.each([130, 131])('keeps them used for an order at status %s', async (status) => {
    const kit = await cardOrder(status);
    expect(await kit.core.writer.returnOrderVouchers('card-1')).toBe(false);
    expect(kit.db.dump(`${REDEMPTIONS}/v1`)).toMatchObject({ redeemStatus: false });
  });
});
