// The order core against the running embedded backend: the pricing stand-ins with slow and failing
// functions, a cash order end to end, a failing order write, geocoding both ways and RudirIvod storage
// from two clients at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { signal } from '@angular/core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  createLocalPlatform,
  ElementImage,
  ElementPng,
  MemoryStore,
  type PlatformAdapters,
  SocketFactory,
} from '../../src/app/platform/backend-tests';
import { decodeData, DEFAULT_SETTINGS, GeoPoint } from '../../src/app/platform/backend-shared';
import type { MemberRecord } from '../../src/app/model/member.model';
import type { MenuItem } from '../../src/app/model/menu.model';
import type { OrderProfile, LocationAnswer } from '../../src/app/model/order-profile.model';
import type { RedemptionRecord, RewardRecord } from '../../src/app/model/loyalty';
import {
  dayjs,
  fetchJsonHttp,
  isoLocal,
  JsonHttp,
  ORDER_NOT_PLACED,
  OrderCore,
  OrderDialogs,
  OrderLog,
  OrderState,
  SavePromptAnswer,
} from '../../src/app/core/backend-tests';
import { DEFAULT_SEED, startServer } from '../app';
import { admin as backOffice, until } from '../test-support';

/**
 * Given to the server in beforeAll and sent by the admin helper; both sides must use the same
 * value.
 */
const ADMIN = 'order-flow-admin';
const GEO_KEY = 'order-flow-geo-key';
const PHONE = '+60122000111';
/**
 * A separate member for the two-device case, so its saved profiles do not mix with the record the
 * other cases share.
 */
const SECOND_PHONE = '+60122000222';
/**
 * Registered for both phones through testPhones, so a client can sign in without a message being
 * delivered.
 */
const CODE = '135790';
/**
 * What TestImage renders as the receipt. The cash order case downloads the stored file and
 * compares it with exactly these bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

type Server = Awaited<ReturnType<typeof startServer>>;

let dir: string;
let server: Server;
let logLines: string[];
/**
 * Every client signed in by signedInClient, kept so that afterAll can sign them out while the
 * server still answers.
 */
const platforms: PlatformAdapters[] = [];

/**
 * Reads server.url on each call, since the server exists only once beforeAll has run.
 */
const admin = (method: string, path: string, body?: unknown) => backOffice(server.url, ADMIN).call(method, path, body);

/**
 * Any status other than 200 gives null, so a refused request looks the same as an absent document.
 * A found document is decoded into the app's own values, which lets cases compare it with what the
 * client wrote.
 */
const doc = async (path: string) => {
  const r = await admin('GET', `/admin/doc/${path}`);
  return r.status === 200 ? decodeData(r.body.data) : null;
};
/**
 * Replaces the whole set of faults, so {} clears them. An endpoint takes one spec or a list; the
 * specs of a list are used up in turn, as the pricing cases rely on.
 */
const faults = (body: unknown) => admin('PUT', '/admin/faults', body);
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- recorded request bodies, read loosely by the cases
const received = async (endpoint: string) => (await admin('GET', `/admin/requests?endpoint=${encodeURIComponent(endpoint)}`)).body as { body: any }[];

/**
 * Replaces the rendering of a page element. The blob and the data URL hold the same bytes, so both
 * the uploaded file and the image shown to the member can be checked.
 */
class TestImage extends ElementImage {
  async renderPng(): Promise<ElementPng> {
    return { blob: new Blob([PNG], { type: 'image/png' }), dataUrl: `data:image/png;base64,${PNG.toString('base64')}` };
  }
}

/**
 * Collects alerts and answers the profile name prompt from a queue that each case fills
 * beforehand.
 */
class TestDialogs implements OrderDialogs {
  readonly alerts: string[] = [];
  answers: SavePromptAnswer[] = [];
  async alert(m: string) {
    this.alerts.push(m);
  }
  async askProfileName() {
    // The length is tested rather than the shifted value because null is itself a valid queued
    // answer. An empty queue also answers null.
    return this.answers.length ? this.answers.shift()! : null;
  }
}

/**
 * One simulated device: its own connection, order state and dialogs. logs holds the logged lines
 * alone, while events mixes them with the sent function calls so that a case can check their
 * order.
 */
interface Client {
  platform: PlatformAdapters;
  core: OrderCore;
  dialogs: TestDialogs;
  logs: string[];
  /** What the client did, in order: each function call it sent ("POST <path>") and each line it logged. */
  events: string[];
  uid: string;
}

/**
 * Signs in over a new connection, makes sure the member's record exists, and builds an OrderCore
 * on the real database, storage and HTTP adapters; dialogs, image rendering and navigation are
 * replaced. The default pricing limit of 1000 ms matters to the cases: a 400 ms delay stays within
 * it and a 1600 ms delay exceeds it.
 */
async function signedInClient(phone: string, memberDocId: string, pricingTimeoutMs = 1000): Promise<Client> {
  const platform = createLocalPlatform(DEFAULT_SETTINGS, { baseUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory, storage: new MemoryStore() });
  platforms.push(platform);
  const user = await platform.auth.signInWithCode(await platform.auth.requestCode(phone, 120), CODE);
  const memberPath = `organization/ornil/user/${memberDocId}`;
  // Created just once per member id. The record stays on the server between cases, and a second
  // client of the same member must not reset its saved profiles.
  if (!(await doc(memberPath))) {
    const r = await admin('PUT', `/admin/doc/${memberPath}`, {
      userDetail: [],
      userPhone: phone,
      userPoint: 0,
      userUID: user.uid,
      userName: 'Aina',
      userHidden: false,
      userAutofill: [],
      userVisit: 0,
      userReward: [],
    });
    expect(r.status).toBe(200);
  }
  // Read through the client's own connection rather than the back office, so the member must be
  // allowed to see this record.
  const member = (await platform.db.getDoc<MemberRecord>(memberPath)).data!;
  const state = new OrderState({ currentOrg: signal('ornil'), currentUserInfo: signal({ ...member, userId: memberDocId }) });
  const dialogs = new TestDialogs();
  const logs: string[] = [];
  const events: string[] = [];
  // The comma expression adds the line to both lists in one step, which keeps events in the order
  // in which things happened.
  const logged = (line: string) => (logs.push(line), events.push(line));
  // The level is not recorded. A case that looks for lines starting with "error" matches the
  // message text itself.
  const log: OrderLog = { info: (m) => logged(m), error: (m, ...r) => logged([m, ...r.map(String)].join(' ')) };
  const fetched = fetchJsonHttp();
  const http: JsonHttp = {
    // The event is added before the request leaves, so a call that later fails or times out is
    // still listed. get adds none, so geocoding lookups do not show up in events.
    post: (url, body, o) => (events.push(`POST ${new URL(url).pathname}`), fetched.post(url, body, o)),
    get: (url, o) => fetched.get(url, o),
  };
  const core = new OrderCore(state, {
    db: platform.db,
    storage: platform.storage,
    http,
    dialogs,
    elementImage: new TestImage(),
    settings: { functionsHost: server.url, geocodingHost: server.url, geocodingKey: GEO_KEY, pricingTimeoutMs },
    // Asked for through the platform instead of being stored here, so the core gets the token of
    // the current session.
    idToken: () => platform.auth.idToken(),
    // An empty object is enough as the receipt element, since TestImage renders without looking at
    // it. Any other id is reported as not on the page.
    findElement: (id) => (id === 'receipt' ? ({} as HTMLElement) : null),
    navigateBack: () => undefined,
    log,
    timing: { firstPostMs: 50, retryMs: 300, receiptPollMs: 20, receiptWaitMs: 5000 },
  });
  return { platform, core, dialogs, logs, events, uid: user.uid };
}

/**
 * Builds the item as the cart expects it. The trays come from the item's category, so both
 * documents must be in the seed. The quantity starts at 1 and cases change it before adding the
 * item.
 */
async function menuItem(id: string): Promise<MenuItem> {
  const item = (await doc(`outlet/ornil-cafe/item/${id}`)) as unknown as MenuItem;
  const category = await doc(`outlet/ornil-cafe/category/${item.itemCategory}`);
  return { ...item, itemId: id, itemTray: category!['categoryTray'] as string[], itemCartQuantity: 1 };
}

/**
 * Fetched again on each call. Pricing adds voucher charges to the profile object it works on, so a
 * profile shared between cases would carry over the charges of an earlier order.
 */
async function profileOf(client: Client, id: string): Promise<OrderProfile> {
  const p = await client.platform.db.getDoc<OrderProfile>(`order-profile/${id}`);
  return { ...p.data!, profileId: id };
}


// Port 0 lets the system pick a free port, and the data goes to a fresh temporary directory, so
// runs do not meet each other's orders. One server serves the whole file, so stored documents,
// recorded requests and faults last from case to case.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ornil-order-flow-'));
  logLines = [];
  server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    seedFile: DEFAULT_SEED,
    adminToken: ADMIN,
    testPhones: `${PHONE}:${CODE},${SECOND_PHONE}:${CODE}`,
    log: (line) => logLines.push(line),
    settings: { geocodingKey: GEO_KEY },
  });
});

// The order matters: clients sign out while the server still answers, the server closes, and then
// its directory can be removed.
afterAll(async () => {
  for (const p of platforms) await p.auth.signOut().catch(() => undefined);
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the subtotal loop against the backend', () => {
  it('prices the cart from the stored prices and discounts, through failing and slow functions', async () => {
    const c = await signedInClient(PHONE, 'member-a');
    const s = c.core.state;
    const flatWhite = await menuItem('flat-white');
    // Quantity is sent as repeated ids: two flat whites and one nasi lemak become an itemArray of
    // three entries.
    flatWhite.itemCartQuantity = 2;
    c.core.cart.addToOrder(flatWhite);
    c.core.cart.addToOrder(await menuItem('nasi-lemak'));
    // two failures, then a request that takes longer than the time limit, then a reply
    await faults({ '/calculateSubTotal': [{ failCount: 2, status: 503 }] });
    // The request log spans all cases, so each case notes the length first and looks at what was
    // added after it.
    const before = (await received('/calculateSubTotal')).length;

    // Not awaited: the call marks the status busy at once and the loop goes on in the background
    // until a reply sets it to idle.
    c.core.pricing.callPricingAPI();
    expect(s.pricingCalculationStatus()).toBe('busy');
    await until('the subtotal', () => s.pricingCalculationStatus() === 'idle');

    // The discount of 2.40 is 10% of 24.00, a part of the cart and not the whole of it. The
    // subtotal already has it taken off: 42.00 less 2.40 is 39.60.
    expect(s.orderItemSubtotal()).toBe(39.6);
    expect(s.discountName()).toEqual(['Coffee Hour 10%']);
    expect(s.discountValue()).toEqual([-2.4]);
    const bodies = (await received('/calculateSubTotal')).slice(before).map((r) => r.body);
    // Two requests answered with 503 and the one that succeeded. The failed ones are listed too,
    // because the server records an accepted body before a fault may answer in its place.
    expect(bodies).toEqual([0, 1, 2].map(() => ({ itemArray: ['flat-white', 'flat-white', 'nasi-lemak'] })));
    expect(c.logs.filter((l) => l.startsWith('error'))).toHaveLength(2);

    // The 1600 ms delay outlasts the client's 1000 ms limit, so the first request ends as a
    // timeout. failCount 1 uses the fault up, and the second request gets a normal reply.
    await faults({ '/calculateSubTotal': { delayMs: 1600, failCount: 1, status: 500 } });
    const sent = (await received('/calculateSubTotal')).length;
    const mark = c.events.length;
    c.core.pricing.callPricingAPI();
    await until('the subtotal after a timeout', () => s.pricingCalculationStatus() === 'idle');
    // one request in flight while the function is slow: the next one only after it timed out
    expect(c.events.slice(mark)).toEqual(['POST /calculateSubTotal', expect.stringContaining('timed out'), 'POST /calculateSubTotal']);
    // The timed-out request counts as well: it reached the server and was recorded before the
    // delay began.
    expect((await received('/calculateSubTotal')).length).toBe(sent + 2);
    await faults({});
  });

  it('keeps trying after empty replies', async () => {
    const c = await signedInClient(PHONE, 'member-a');
    c.core.cart.addToOrder(await menuItem('cendol'));
    // The reply arrives but carries nothing to price from. It has to be treated like a failure and
    // retried, instead of leaving the cart with a blank subtotal.
    await faults({ '/calculateSubTotal': { emptyReply: true, failCount: 2 } });
    c.core.pricing.callPricingAPI();
    await until('the subtotal', () => c.core.state.pricingCalculationStatus() === 'idle');
    expect(c.core.state.orderItemSubtotal()).toBe(9);
    await faults({});
  });
});

describe('the grand-total loop against the backend', () => {
  it('prices the answers with the stored profile and adds the chosen voucher', async () => {
    const c = await signedInClient(PHONE, 'member-a');
    const s = c.core.state;
    c.core.cart.addToOrder(Object.assign(await menuItem('lunch-set'), { itemCartQuantity: 2 }));
    // Set by hand, so this case does not depend on the subtotal loop.
    s.orderItemSubtotal.set(59.8);
    const delivery = await profileOf(c, 'ornil-cafe-delivery');
    c.core.state.selectedOrderProfile.set(delivery);
    c.core.answers.selectOrderType(delivery);
    // This is the live list in the order state. The answers are written into it in place, so the
    // core learns of them just through orderResponseChanged below.
    const answers = s.orderResponse()!;
    const set = (field: string, response: unknown) => (answers.find((a) => a.field === field)!.response = response);
    set('Recipient', 'Aina');
    set('Delivery Address', { formatted_address: 'Suria KLCC', position: new GeoPoint(3.1579, 101.7123) });
    set('Delivery Zone', 'Zone B');
    set('Cutlery', 'Yes');
    set('Guests', '2');
    // a later day, so that the delivery window is open whatever the time of the run
    set('Delivery Date', isoLocal(dayjs().add(2, 'day')));
    c.core.answers.orderResponseChanged();
    expect(answers.find((a) => a.field === 'Delivery Time')!.valid).toBe(true);
    // Read before a voucher is chosen, so this is the client's own total without the RM10
    // deduction.
    const local = s.orderGrandTotal();
    const reward = (await doc('loyalty-service/ornil-loyalty/reward/rm10-off')) as unknown as RewardRecord;
    s.orderSelectedReward.set([{ redeemId: 'x', redeemUserUID: c.uid, redeemStatus: true, redeemUID: 'VOUCHER-1', redeemReward: { ...reward, rewardId: 'rm10-off' } }]);

    // The first call fails with 502. The second is held for 400 ms, which is within the 1000 ms
    // limit, so exactly two requests are sent.
    await faults({ '/calculateGrandTotal': [{ failCount: 1, status: 502 }, { delayMs: 400 }] });
    const before = (await received('/calculateGrandTotal')).length;
    // Awaiting this covers checking the answers and starting the loop, not the price itself: the
    // status is still busy afterwards.
    await c.core.pricing.confirmResponse();
    expect(c.dialogs.alerts).toEqual([]);
    expect(s.pricingGrandCalculationStatus()).toBe('busy');
    await until('the grand total', () => s.pricingGrandCalculationStatus() === 'idle');

    const sent = (await received('/calculateGrandTotal')).slice(before);
    expect(sent).toHaveLength(2);
    // orderItemLength counts units, not cart lines: one lunch set with quantity 2 gives 2.
    expect(sent[0].body).toMatchObject({ profileId: 'ornil-cafe-delivery', subTotal: 59.8, orderItemLength: 2 });
    expect(sent[0].body.responseObj.find((a: { field: string }) => a.field === 'Delivery Zone').response).toBe('Zone B');
    // 8 delivery + 1 cutlery + 3 small order + 4.07 SST (6% of 67.8)
    expect(s.orderCharges().map((ch) => [ch.name, ch.value])).toEqual([
      ['Delivery Fee', 8],
      ['Cutlery', 1],
      ['Small Order Fee', 3],
      ['SST', 4.07],
    ]);
    // The client keeps the tax unrounded, 6% of 67.80 being 4.068, while the function replies with
    // 4.07. The two totals therefore differ by 0.002 before the voucher.
    expect(local).toBeCloseTo(59.8 + 8 + 1 + 3 + 4.068, 6);
    // The function's charges bring the total to 75.87, and the client then takes the voucher's 10
    // off, leaving 65.87.
    expect(s.orderGrandTotal()).toBeCloseTo(59.8 + 8 + 1 + 3 + 4.07 - 10, 6);
    // The voucher becomes a negative charge in the very profile object that was selected,
    // identified by the voucher's redeemUID.
    expect(delivery.profilePricingCharge.find((ch) => ch.uid === 'VOUCHER-1')).toMatchObject({ name: 'RM10 Off Your Order', value: -10 });
    expect(s.responseComplete()).toBe(true);
    await faults({});
  });
});

describe('a cash order against the backend', () => {
  // Brings a client to the point just before submitting: a stored voucher, a priced cart, a
  // dine-in order with its answers and a finished grand total. Each case passes its own redemption
  // id, because an order uses its voucher up.
  async function readyToOrder(c: Client, redemptionId: string) {
    await admin('PUT', `/admin/doc/loyalty-service/ornil-loyalty/redemption/${redemptionId}`, {
      redeemUserUID: c.uid,
      redeemStatus: true,
      redeemReward: 'rm10-off',
      redeemUID: `CODE-${redemptionId}`,
    });
    const s = c.core.state;
    c.core.cart.addToOrder(Object.assign(await menuItem('flat-white'), { itemCartQuantity: 2 }));
    c.core.cart.addToOrder(await menuItem('breakfast-set'));
    // priced by the functions, as the cart page and "Next" price it: the backend takes no other figures
    c.core.pricing.callPricingAPI();
    // The grand total builds on the subtotal, so the order type is not chosen until this loop has
    // finished.
    await until('the subtotal', () => s.pricingCalculationStatus() === 'idle');
    const dineIn = await profileOf(c, 'ornil-cafe-dine-in');
    c.core.state.selectedOrderProfile.set(dineIn);
    c.core.answers.selectOrderType(dineIn);
    // The answers are addressed by position, so this helper depends on the order of the questions
    // in the stored dine-in profile.
    s.orderResponse()![0].response = 'Aina';
    s.orderResponse()![1].response = 'Terrace';
    // the serving time's window depends on the time of the run, which this test is not about
    s.orderResponse()![2].valid = true;
    c.core.answers.orderResponseChanged();
    const reward = (await doc('loyalty-service/ornil-loyalty/reward/rm10-off')) as unknown as RewardRecord;
    // Matches the redemption stored above in id, owner and code, but holds the whole reward where
    // the stored record has just its id.
    const voucher: RedemptionRecord = { redeemId: redemptionId, redeemUserUID: c.uid, redeemStatus: true, redeemUID: `CODE-${redemptionId}`, redeemReward: { ...reward, rewardId: 'rm10-off' } };
    s.orderSelectedReward.set([voucher]);
    await c.core.pricing.confirmResponse();
    await until('the grand total', () => s.pricingGrandCalculationStatus() === 'idle');
    s.selectedAutofill.set(null);
    // One queued null: the member declines to save the answers as a profile when asked.
    c.dialogs.answers = [null];
    return s;
  }

  it('writes the order with its backup, tray blocks and voucher use, stores the receipt and notifies the staff once', async () => {
    const c = await signedInClient(PHONE, 'member-a');
    const s = await readyToOrder(c, 'cash-voucher');
    const noticesBefore = (await admin('GET', '/admin/notifications')).body.length;

    // Resolves once the order is written. The receipt, the voucher use and the staff notice may
    // still be under way, so each is waited for separately below.
    expect(await c.core.writer.submitOrder('-', 110)).toBe(true);
    const id = s.orderDocId()!;
    await until('the receipt', () => s.orderReceiptReady());

    const order = (await doc(`order/${id}`))!;
    expect(order).toMatchObject({
      orderUserUID: c.uid,
      orderStatus: 110,
      orderProfile: 'ornil-cafe-dine-in',
      orderTray: ['bar', 'kitchen', 'pass'],
      // 45.60 after the coffee hour's 10 %, 4.56 service charge, 2.74 SST, less the RM10 voucher
      orderGrandTotal: 52.9 - 10,
    });
    // An item is listed in every tray it passes through. The breakfast set belongs to kitchen, bar
    // and pass, so it appears beside the two flat whites here and alone in the kitchen block.
    expect((order['bar'] as { trayItem: { itemId: string }[] }).trayItem.map((i) => i.itemId)).toEqual(['flat-white', 'flat-white', 'breakfast-set']);
    expect((order['kitchen'] as { trayItem: { itemId: string }[]; trayStatus: number })).toMatchObject({ trayStatus: 0, trayItem: [{ itemId: 'breakfast-set', itemTray: ['kitchen', 'bar', 'pass'] }] });

    const backups = (await admin('GET', '/admin/docs/order-backup')).body as { data: { ori_doc_id: string; ori_payload: string } }[];
    // The backup is a document of its own that names the order in ori_doc_id and keeps the order
    // as JSON text, hence the parse before comparing.
    const backup = backups.find((b) => b.data.ori_doc_id === id)!;
    expect(JSON.parse(backup.data.ori_payload)).toMatchObject({ orderUserUID: c.uid, orderStatus: 110, orderTray: ['bar', 'kitchen', 'pass'] });

    await until('the voucher use', async () => (await doc('loyalty-service/ornil-loyalty/redemption/cash-voucher'))!['redeemStatus'] === false);
    expect(await doc('loyalty-service/ornil-loyalty/redemption/cash-voucher')).toMatchObject({ redeemStatus: false, redeemOrder: id });
    // The selection is emptied after use, so the next order of this client does not start with a
    // spent voucher.
    expect(s.orderSelectedReward()).toEqual([]);

    const url = await c.platform.storage.downloadUrl(`receipt/${id}`);
    const file = await fetch(url);
    expect(file.status).toBe(200);
    // Downloaded through the public URL and compared byte for byte, which shows that the upload
    // kept the image intact.
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);
    expect(s.orderReceiptBlobURL()).toMatch(/^data:image\/png;base64,/);

    await until('the notice', async () => (await admin('GET', '/admin/notifications')).body.length === noticesBefore + 1);
    // one notice per order: the client sent one, and the backend took it once
    await until('the answer to the notice', () => c.logs.some((l) => l.startsWith('The staff notice was sent')));
    expect(c.events.filter((e) => e === 'POST /sendNotificaiton')).toHaveLength(1);
    // Counted again once the client has its answer, so a second notice taken in the meantime would
    // show.
    expect((await admin('GET', '/admin/notifications')).body.length).toBe(noticesBefore + 1);
    const notices = (await admin('GET', '/admin/notifications')).body as { notification: { information: string[]; msgBody: string; msgTitle: string } }[];
    const notice = notices.at(-1)!.notification;
    expect(notice.information).toEqual(['bar', 'kitchen', 'pass']);
    expect(notice.msgTitle).toMatch(/^\[ORNIL\] New Order \d\d:\d\d [AP]M$/);
    // 52.90 less the RM10 voucher is 42.90, and the quantity counts two flat whites and one
    // breakfast set.
    expect(notice.msgBody.split('\n').slice(0, 2)).toEqual(['Grand Total : RM 42.90', 'Item Quantity : 3']);
  });

  // Two ways for the write to fail. With status 200 nothing is broken and the backend itself
  // refuses the order; with 110 the order is acceptable but the store fails once under order/.
  it.each([
    ['a refused write', async () => undefined, 200],
    ['a store that fails the write', () => faults({ db: { pathPrefix: 'order/', failCount: 1 } }), 110],
  ])('after %s: no success view, no notice, the voucher stays unused', async (_what, breakIt, status) => {
    const c = await signedInClient(PHONE, 'member-a');
    // The status goes into the id so that the two rows do not share a voucher.
    const redemptionId = `kept-${status}`;
    const s = await readyToOrder(c, redemptionId);
    const noticesBefore = (await admin('GET', '/admin/notifications')).body.length;
    // Set after readyToOrder, so the preparation runs without faults and the order write is what
    // fails.
    await breakIt();

    expect(await c.core.writer.submitOrder('-', status)).toBe(false);
    // the client's database requests are answered in order: a read after the order write sees any
    // voucher use that the write had sent before it
    expect((await c.platform.db.getDoc(`loyalty-service/ornil-loyalty/redemption/${redemptionId}`)).data).toMatchObject({ redeemStatus: true });
    expect(c.events.filter((e) => e.startsWith('POST /sendNotificaiton'))).toEqual([]);
    expect(c.dialogs.alerts).toEqual([ORDER_NOT_PLACED]);
    expect(s.orderComplete()).toBe(false);
    // The client picks the order id before writing, so orderDocId is set even though no such
    // document exists.
    expect(await doc(`order/${s.orderDocId()}`)).toBeNull();
    expect((await admin('GET', '/admin/notifications')).body.length).toBe(noticesBefore);
    expect(await doc(`loyalty-service/ornil-loyalty/redemption/${redemptionId}`)).toMatchObject({ redeemStatus: true });
    // The voucher stays selected, so the member can submit again without choosing it anew.
    expect(s.orderSelectedReward()).toHaveLength(1);
    await faults({});
  });

  it('keeps the written order when the receipt upload fails, and says so only in the log', async () => {
    const c = await signedInClient(PHONE, 'member-a');
    const s = await readyToOrder(c, 'receipt-voucher');
    // Hits just the first upload under receipt/; the order itself goes to the database and is not
    // affected.
    await faults({ storage: { pathPrefix: 'receipt/', failCount: 1, status: 503 } });
    // Still true: the order counts as placed once it is written, and a lost receipt must not make
    // the member order again.
    expect(await c.core.writer.submitOrder('-', 120)).toBe(true);
    await until('the failed upload', () => c.logs.some((l) => l.includes('oops, something went wrong!')));
    expect(s.orderReceiptReady()).toBe(false);
    expect(await doc(`order/${s.orderDocId()}`)).toMatchObject({ orderStatus: 120 });
    await expect(c.platform.storage.downloadUrl(`receipt/${s.orderDocId()}`)).rejects.toThrow();
    await faults({});
  });

  it('gives the voucher back when a card payment fails, and only then', async () => {
    const c = await signedInClient(PHONE, 'member-a');
    const s = await readyToOrder(c, 'card-voucher');
    // Chosen here so that the same id can be used for the write, the status change and the return
    // of the voucher.
    const orderId = c.platform.db.newId();
    expect(await c.core.writer.cleanseResAndWrite(s.orderType()!, s.orderResponse()!, orderId, 130)).toBe(true);
    await until('the voucher use', async () => (await doc('loyalty-service/ornil-loyalty/redemption/card-voucher'))!['redeemStatus'] === false);
    // The order still has status 130, so its voucher stays used. Returning it now would let the
    // member spend it twice.
    expect(await c.core.writer.returnOrderVouchers(orderId)).toBe(false);

    await c.platform.db.update(`order/${orderId}`, { orderStatus: 30 });
    expect(await c.core.writer.returnOrderVouchers(orderId)).toBe(true);
    // redeemOrder keeps the id of the failed order, so redeemStatus alone tells whether the
    // voucher can be used.
    expect(await doc('loyalty-service/ornil-loyalty/redemption/card-voucher')).toMatchObject({ redeemStatus: true, redeemOrder: orderId });
  });
});

describe('geocoding against the backend', () => {
  it('turns an address into a position and a position into an address', async () => {
    const c = await signedInClient(PHONE, 'member-a');
    const s = c.core.state;
    const delivery = await profileOf(c, 'ornil-cafe-delivery');
    c.core.answers.selectOrderType(delivery);
    const index = s.orderResponse()!.findIndex((a) => a.type === 'location');
    // Ties the map to the location question, so the lookups below write their result into that
    // answer.
    c.core.geocoding.toggleMap(true, index);

    s.searchAddress.set('Petronas Twin Towers');
    expect(await c.core.geocoding.requestGeoAPI()).toEqual({ lat: 3.1579, lng: 101.7123 });
    expect(s.orderResponse()![index].response).toEqual({ formatted_address: 'Petronas Twin Towers', position: new GeoPoint(3.1579, 101.7123) });

    // The reply gives the position of the place that was found, not the requested point: 3.1527,
    // 101.7040 becomes 3.1528, 101.7039.
    expect(await c.core.geocoding.reverseGeo('3.1527, 101.7040')).toEqual({ lat: 3.1528, lng: 101.7039 });
    expect(s.searchAddress()).toBe('Menara Kuala Lumpur, 2 Jalan Punchak, 50250 Kuala Lumpur');
    expect((s.orderResponse()![index].response as LocationAnswer).formatted_address).toBe(s.searchAddress());

    s.searchAddress.set('Nowhere Street');
    // An address without a match gives null and leaves the previous answer whole, so address and
    // position still belong together.
    expect(await c.core.geocoding.requestGeoAPI()).toBeNull();
    expect(s.orderResponse()![index].response).toEqual({
      formatted_address: 'Menara Kuala Lumpur, 2 Jalan Punchak, 50250 Kuala Lumpur',
      position: new GeoPoint(3.1528, 101.7039),
    });
  });

  it('refuses a wrong key', async () => {
    const res = await fetch(`${server.url}/maps/api/geocode/json?address=KLCC&key=wrong`);
    // The refusal is told by the status field in the JSON; the HTTP status itself is 200, so a
    // client has to read the body.
    expect(await res.json()).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
    const ok = await fetch(`${server.url}/maps/api/geocode/json?address=KLCC&key=${GEO_KEY}`);
    expect(await ok.json()).toMatchObject({ status: 'OK', results: [{ formatted_address: expect.stringContaining('Suria KLCC') }] });
    // The endpoint records the address or the coordinates of a request and leaves the key out, so
    // the back office list cannot reveal it.
    expect(JSON.stringify(await received('/maps/api/geocode/json'))).not.toContain(GEO_KEY);
  });
});

describe('the back office endpoints of the stand-ins', () => {
  it('need the admin token and refuse malformed faults', async () => {
    const anonymous = await fetch(`${server.url}/admin/faults`, { method: 'PUT', body: '{}' });
    expect(anonymous.status).toBe(401);
    expect((await fetch(`${server.url}/admin/notifications`)).status).toBe(401);
    expect((await faults({ '/calculateSubTotal': { failCount: 'many' } })).status).toBe(400);
    // The reply lists the faults now in force, with remaining showing how many calls each will
    // still affect.
    expect((await faults({ '/calculateSubTotal': { failCount: 1 } })).body).toEqual([{ endpoint: '/calculateSubTotal', spec: { failCount: 1 }, remaining: 1 }]);
    await faults({});
  });

  it('refuse malformed function bodies with a clear message', async () => {
    const token = await (await signedInClient(PHONE, 'member-a')).platform.auth.idToken();
    const post = (path: string, body: string, bearer = token) =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` }, body });
    const bad = await post('/calculateSubTotal', '{"itemArray": "x"}');
    expect(bad.status).toBe(400);
    expect((await bad.json()).error.message).toContain('itemArray');
    // The body has the right shape, so it passes the check; the handler then finds no such profile
    // and answers 404 instead of 400.
    expect((await post('/calculateGrandTotal', '{"profileId":"none","subTotal":1,"responseObj":[],"orderItemLength":1}')).status).toBe(404);
    expect((await post('/sendNotificaiton', 'not json')).status).toBe(400);
    // The same unreadable body as above, but the session is checked before the body is read, so
    // the caller gets 401 and not 400.
    expect((await post('/sendNotificaiton', 'not json', 'no-session')).status).toBe(401);
    // Neither refused post is recorded, as recording follows the checks. What is counted here are
    // the notices of the cash orders placed earlier in the file.
    expect((await received('/sendNotificaiton')).length).toBeGreaterThan(0);
  });
});

describe('RudirIvod profiles against the backend', () => {
  it('a profile saved on one device survives a save on another device at the same time', async () => {
    // The clients are made one after the other: the first creates the member record and the second
    // finds it.
    const a = await signedInClient(SECOND_PHONE, 'member-b');
    const b = await signedInClient(SECOND_PHONE, 'member-b');
    for (const [c, name] of [
      [a, 'Home'],
      [b, 'Office'],
    ] as const) {
      const dineIn = await profileOf(c, 'ornil-cafe-dine-in');
      c.core.state.selectedOrderProfile.set(dineIn);
      c.core.answers.selectOrderType(dineIn);
      c.core.state.orderResponse()![0].response = `${name} name`;
      c.dialogs.answers = [name];
    }
    // Both saves start together, each from a client that has not seen the other's profile. Writing
    // back a whole list read earlier would lose one of them.
    const results = await Promise.all([a.core.autofill.presentAlertConfirmToSaveResponse(), b.core.autofill.presentAlertConfirmToSaveResponse()]);
    expect(results).toEqual([true, true]);
    const member = (await doc('organization/ornil/user/member-b')) as unknown as MemberRecord;
    expect(member.userAutofill!.map((p) => p.autofillName).sort()).toEqual(['Home', 'Office']);
    expect(member.userAutofill!.find((p) => p.autofillName === 'Home')!.autofillResponse.map((r) => [r.field, r.response])).toEqual([
      ['Name', 'Home name'],
      ['Special Request', ''],
    ]);

    // Device a removes the profile that device b saved. Its own copy from sign-in lacks it, so the
    // removal has to work on the stored list; name and order profile together identify the entry.
    expect(await a.core.autofill.removeAutofill({ autofillName: 'Office', autofillProfile: 'ornil-cafe-dine-in' })).toBe(true);
    const after = (await doc('organization/ornil/user/member-b')) as unknown as MemberRecord;
    expect(after.userAutofill!.map((p) => p.autofillName)).toEqual(['Home']);
  });
});
