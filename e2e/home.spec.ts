// The home page of the seeded demo member as he sees it: the loyalty card, the member QR code, the
// redemptions and their tickets, the service tiles, the feed and the post viewer, following the back
// office's changes live.
import type { Locator, Page } from '@playwright/test';
import * as zxingModule from '@zxing/library';
import { TEST_PHONES, Tagged, enterCode, expect, loadSeed, requestCode, settled, shot, test } from './support';

const ORG = 'organization/ornil';
const K = 'loyalty-service/ornil-loyalty';
const MEMBER = `${ORG}/user/demo-member`;
/**
 * Kept by the demo member under the replaced phone number too. The QR code test expects it in the
 * code, and new redemptions are tied to the member by it.
 */
const SEED_UID = 'demoMember000000000000000001';
const SEED_PHONE = '+60123456789';

// The demo member signs in with the last test number of the browser tests' backend.
const PHONE = TEST_PHONES[TEST_PHONES.length - 1];

/**
 * The body handed to the backend's reset. The uids map a phone number to the uid that signing in
 * with it yields; documents are keyed by their full path.
 */
interface SeedBody {
  uids?: Record<string, string>;
  documents: Record<string, Tagged>;
}

// The programme's documents these tests count on; others that the demo seed may carry are left out.
const LADDER = ['welcome-drink', 'free-dessert', 'breakfast-for-two', 'free-night', 'staff-pick', 'eighth-visit', 'old-visit-treat'];
/**
 * The first two are the ones the demo member sees, as deleting them empties his list. The other
 * two stay in the seed to show that they are kept out of it.
 */
const REDEMPTIONS = ['demo-a-welcome-drink', 'demo-b-free-dessert', 'demo-used-drink', 'other-member-dessert'];
/**
 * Full document paths, since demoSeed compares them with the keys of the seed.
 */
const KNOWN = new Set([...LADDER.map((id) => `${K}/reward/${id}`), ...REDEMPTIONS.map((id) => `${K}/redemption/${id}`)]);

/** The demo seed with the demo member moved to `phone`, which keeps the demo member's uid. */
function demoSeed(phone: string): SeedBody {
  const base = loadSeed() as SeedBody;
  // A shallow copy is enough here: the loop removes whole entries from the copy and leaves the
  // loaded seed as it was.
  const all: Record<string, Tagged> = { ...base.documents };
  for (const path of Object.keys(all)) {
    // The pattern confines the clean-up to rewards and redemptions; documents under other paths
    // stay even though KNOWN doesn't list them.
    if (/^loyalty-service\/ornil-loyalty\/(reward|redemption)\//.test(path) && !KNOWN.has(path)) delete all[path];
  }
  // The search text includes the JSON quotes, so a string is replaced when it is the phone number
  // as a whole, not when the number stands inside a longer text. Going through JSON also makes a
  // deep copy.
  const documents = JSON.parse(JSON.stringify(all).replaceAll(JSON.stringify(SEED_PHONE), JSON.stringify(phone)));
  // Ties the new number to the seeded uid. Without this pairing the signed-in uid needn't be the
  // one that the member's record and redemptions carry.
  return { documents, uids: { [phone]: SEED_UID } };
}

/**
 * Uses the test number's fixed code, so no message is looked up. It returns once the greeting is
 * shown, and the tests rely on being on home from there.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await enterCode(await requestCode(page, PHONE.phone), PHONE.code);
  await page.waitForURL('**/home');
  await expect(page.getByText('Welcome Back!')).toBeVisible();
}

// a CommonJS package: its names are on the default export when loaded as a module
const zx = (zxingModule as unknown as { default?: typeof zxingModule }).default ?? zxingModule;
/**
 * The name is declared twice on purpose: the constant gives the enum's values at run time, the
 * type below lets signatures use the same name. TypeScript keeps the two apart.
 */
const { BarcodeFormat } = zx;
type BarcodeFormat = zxingModule.BarcodeFormat;

/**
 * Four numbers per pixel (red, green, blue, alpha), row by row, so data has w x h x 4 entries. It
 * is a plain array because it has to be passed from the browser to the test process.
 */
interface Pixels {
  w: number;
  h: number;
  data: number[];
}

/**
 * Reads the code the way a scanner would, from pixels alone, so a test compares what is really
 * drawn and not what the component was given. If no code of the given format is found the reader
 * throws, and the test fails at that point.
 */
function decode(p: Pixels, format: BarcodeFormat): string {
  const lum = new Uint8ClampedArray(p.w * p.h);
  // Weighted grey value per pixel; the weights add up to 1000, so white gives 255 x 1000 / 1000 =
  // 255 and black 0. Alpha is skipped, which means a transparent pixel stored as 0,0,0 would count
  // as black.
  for (let i = 0; i < lum.length; i++) lum[i] = (p.data[i * 4] * 299 + p.data[i * 4 + 1] * 587 + p.data[i * 4 + 2] * 114) / 1000;
  const reader = new zx.MultiFormatReader();
  // Limiting the formats keeps a code of another kind from passing, and trying harder spends more
  // time on the search for a better chance of a hit.
  const hints = new Map<zxingModule.DecodeHintType, unknown>([
    [zx.DecodeHintType.POSSIBLE_FORMATS, [format]],
    [zx.DecodeHintType.TRY_HARDER, true],
  ]);
  // The binarizer turns the grey values into black and white, which is what the reader works on.
  const bitmap = new zx.BinaryBitmap(new zx.HybridBinarizer(new zx.RGBLuminanceSource(lum, p.w, p.h)));
  return reader.decode(bitmap, hints).getText();
}

/** The pixels of a canvas, or of an image drawn on a white canvas. */
function pixelsOf(el: Locator): Promise<Pixels> {
  // The callback runs inside the browser and can't see variables of this file; everything it needs
  // comes from the element, and its result is sent back as plain data.
  return el.evaluate(async (node) => {
    // Taken as a canvas at first; the branch below puts a new canvas in its place when the element
    // is an image.
    let canvas = node as HTMLCanvasElement;
    if (node instanceof HTMLImageElement) {
      // Before the image has loaded its natural size is 0, which would give an empty canvas that
      // can't be read. A failed load makes decode reject, and the test fails here.
      if (!node.complete || node.naturalWidth === 0) await node.decode();
      canvas = document.createElement('canvas');
      canvas.width = node.naturalWidth;
      canvas.height = node.naturalHeight;
      const c = canvas.getContext('2d')!;
      // The white ground must be painted before the image. On an untouched canvas transparent
      // parts read as 0,0,0, so decode would take a transparent background for black and lose the
      // bars.
      c.fillStyle = '#ffffff';
      c.fillRect(0, 0, canvas.width, canvas.height);
      c.drawImage(node, 0, 0);
    }
    // Asking a canvas for its 2d context again returns the existing one with its drawing intact,
    // so this works for a canvas found on the page and for the one made above.
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { w: canvas.width, h: canvas.height, data: Array.from(d.data) };
  });
}

/**
 * These helpers return lazy locators that search the page at each check, so the tests can follow
 * live changes with the same expression.
 */
const card = (page: Page) => page.locator('app-home .loyalty-card');
const redeemTiles = (page: Page) => page.locator('app-home .redeem-tile');
const tileNames = (page: Page) => page.locator('app-home .tile-name');
const feedTitles = (page: Page) => page.locator('app-home .feed-title');

test.beforeEach(async ({ admin }) => {
  // Placed before PHONE is used, so that an empty list of test numbers fails with this message and
  // not with an error about reading a property of undefined.
  expect(PHONE, 'the browser tests need a test phone number').toBeTruthy();
  // Each test starts from the same data, so the tests may patch, add and delete documents without
  // putting them back.
  await admin.reset(demoSeed(PHONE.phone));
});

test.describe('the loyalty card', () => {
  test('shows the points, the next reward and the visits of the demo member', async ({ page }) => {
    await signIn(page);
    const c = card(page);
    await expect(c.getByText('Lumo Point Reward')).toBeVisible();
    await expect(c.locator('.point-value')).toHaveText('320');
    // With 320 points the rungs at 100 and 250 are passed and the next one is at 500, which leaves
    // 500 - 320 = 180 to go.
    await expect(c.getByText('of 500 points')).toBeVisible();
    await expect(c.getByText('180 points to go!')).toBeVisible();
    await expect(c.getByText('Next: Breakfast for Two')).toBeVisible();
    await expect(c.getByText('5 / 8 visits')).toBeVisible();
    // 5 of 8 visits is 5 / 8 = 62.5 percent.
    await expect(c.locator('.bar-fill')).toHaveAttribute('style', /width: 62\.5%/);
    await expect(page.getByText('Aisyah Rahman')).toBeVisible();
    await settled(page); // the rings fill
    await shot(page, 'home-demo');
  });

  test('follows the ladder: a tie goes to the later reward; past the top nothing is ahead', async ({ page, admin }) => {
    // Shares the threshold of 250 with the seeded dessert, so two rewards are next at the same
    // time and the card has to settle on one. It is written before sign-in and is there when the
    // card is first drawn.
    await admin.putDoc(`${K}/reward/zz-tie-cake`, {
      rewardType: 'point',
      rewardPoint: 250,
      rewardHidden: false,
      rewardName: 'Tie Cake',
      rewardImageURL: '',
      rewardText: 'Same threshold as the dessert',
    });
    // 120 points lie between the rungs at 100 and 250, so 250 - 120 = 130 are still missing.
    await admin.patchDoc(MEMBER, { userPoint: 120 });
    await signIn(page);
    const c = card(page);
    await expect(c.getByText('Next: Tie Cake')).toBeVisible();
    await expect(c.getByText('130 points to go!')).toBeVisible();
    await expect(c.getByText('of 250 points')).toBeVisible();

    // a member document change reaches the open page
    await admin.patchDoc(MEMBER, { userPoint: 1600 });
    // 1600 is above the highest rung of 1500. Waiting for the new number first makes sure that the
    // checks for absent texts look at the updated card.
    await expect(c.locator('.point-value')).toHaveText('1600');
    await expect(c.getByText('points to go!')).toHaveCount(0);
    await expect(c.getByText(/^of \d+ points$/)).toHaveCount(0);
    // the ring stands full
    await expect(c.locator('app-progress-ring').nth(1).locator('circle')).toHaveAttribute('stroke-dashoffset', '0');
  });

  test('the QR toggle shows the member code {"type":"user","data":"<userUID>"}', async ({ page }) => {
    await signIn(page);
    const qr = card(page).locator('app-qr-code canvas');
    await expect(qr).toBeHidden();
    await card(page).getByRole('button', { name: 'member QR code' }).click();
    await expect(qr).toBeVisible();
    // The points are hidden while the code is shown, so the toggle swaps the two and doesn't put
    // one beside the other.
    await expect(card(page).locator('.point-value')).toBeHidden();
    await settled(page); // the turn of the two faces
    // Compared as text, so the order of the keys and the absence of spaces count too; equal JSON
    // in another spelling would fail.
    expect(decode(await pixelsOf(qr), BarcodeFormat.QR_CODE)).toBe(`{"type":"user","data":"${SEED_UID}"}`);
    await shot(page, 'home-qr');
    await card(page).getByRole('button', { name: 'member QR code' }).click();
    await expect(card(page).locator('.point-value')).toBeVisible();
  });
});

test.describe('to redeem', () => {
  test('lists the member redemptions and follows the back office live', async ({ page, admin }) => {
    await signIn(page);
    await expect(page.getByText('To Redeem')).toBeVisible();
    // Two of the four seeded redemptions are expected; the other two must not reach this list.
    await expect(redeemTiles(page)).toHaveCount(2);
    // expiry dates in Kuala Lumpur time: 00:30 on 1 Jul local is still 30 Jun in UTC
    await expect(redeemTiles(page).locator('.redeem-expiry')).toHaveText(['1 Jul', '31 Dec']);

    // Active and tied to the demo member's uid, so it has to appear without a reload. The expiry
    // of 04:00 UTC is noon in Kuala Lumpur, which gives 5 Feb in either zone.
    await admin.putDoc(`${K}/redemption/zz-new-breakfast`, {
      redeemUserUID: SEED_UID,
      redeemStatus: true,
      redeemReward: 'breakfast-for-two',
      redeemExpiry: { $timestamp: '2031-02-05T04:00:00.000Z' },
      redeemUID: 'ORNIL-BRK-NEW01',
    });
    await expect(redeemTiles(page)).toHaveCount(3);
    await expect(redeemTiles(page).nth(2).locator('.redeem-expiry')).toHaveText('5 Feb');

    // Turning the status off takes a redemption out of the list, and the tiles behind it move up.
    // This is the same flag that an order clears when it uses a voucher.
    await admin.patchDoc(`${K}/redemption/demo-a-welcome-drink`, { redeemStatus: false });
    await expect(redeemTiles(page)).toHaveCount(2);
    await expect(redeemTiles(page).locator('.redeem-expiry')).toHaveText(['31 Dec', '5 Feb']);
  });

  test('member document changes keep the redemptions shown', async ({ page, admin }) => {
    await signIn(page);
    await expect(redeemTiles(page)).toHaveCount(2);
    await admin.patchDoc(MEMBER, { userPoint: 330 });
    // Two tiles were there before the change as well, so counting them proves something only after
    // the new points are on the page.
    await expect(card(page).locator('.point-value')).toHaveText('330');
    await expect(redeemTiles(page)).toHaveCount(2);
    // a saved RudirIvod profile, in the same write as a change the page shows: once that is shown, the
    // page has taken the new record
    await admin.patchDoc(MEMBER, {
      userPoint: 331,
      userAutofill: [{ autofillName: 'Home', autofillProfile: 'dine-in', autofillResponse: [], autofillDefault: true }],
    });
    await expect(card(page).locator('.point-value')).toHaveText('331');
    await expect(redeemTiles(page)).toHaveCount(2);
    await expect(redeemTiles(page).first().locator('img')).toBeVisible();
  });

  test('an empty list tells the member so', async ({ page, admin }) => {
    // The deletions come before sign-in, so this covers a list that is empty from the start and
    // not one that empties while it is open.
    await admin.deleteDoc(`${K}/redemption/demo-a-welcome-drink`);
    await admin.deleteDoc(`${K}/redemption/demo-b-free-dessert`);
    await signIn(page);
    await expect(page.getByText("It's empty here! Claimable rewards will show up here once you acquire them.")).toBeVisible();
  });
});

test.describe('tiles and feed', () => {
  test('one tile per active service, in the order of the service list', async ({ page, admin }) => {
    await signIn(page);
    await expect(tileNames(page)).toHaveText(['Stay', 'Dine', 'Celebrate']);
    // Switching the status off is enough for the tile to go; the service document itself stays.
    await admin.patchDoc(`${ORG}/service/hotel`, { serviceStatus: false });
    await expect(tileNames(page)).toHaveText(['Dine', 'Celebrate']);
    // Written last but expected first, so the position isn't that of creation. Its type has no
    // icon, and the tile must still be drawn with its name.
    await admin.putDoc(`${ORG}/service/a-spa`, { serviceType: 'spa', serviceKey: [], serviceName: 'Spa', serviceStatus: true });
    await expect(tileNames(page)).toHaveText(['Spa', 'Dine', 'Celebrate']);
    await expect(page.locator('app-home .service-tile').first().locator('ion-icon')).toHaveCount(0);
  });

  test('the feed follows boardPostIndex: skips, duplicates and a live reorder', async ({ page, admin }) => {
    await signIn(page);
    // the archived and the inactive posts of the index are skipped
    await expect(feedTitles(page)).toHaveText(['Weekend Brunch 20% Off', 'New Pool Hours', 'Stay 2 Nights, Save 15%']);
    // Four entries give three titles: the unknown id is skipped without leaving a gap, while the
    // repeated id is shown twice, in the places the index gives it.
    await admin.patchDoc('post-board/loyalty-board', {
      boardPostIndex: ['lumo-stay-more', 'no-such-post', 'lumo-weekend-brunch', 'lumo-stay-more'],
    });
    await expect(feedTitles(page)).toHaveText(['Stay 2 Nights, Save 15%', 'Weekend Brunch 20% Off', 'Stay 2 Nights, Save 15%']);
    // The post is switched on before the index names it, so the feed checked below is the result
    // of both changes together.
    await admin.patchDoc('post/lumo-draft', { postStatus: true });
    await admin.patchDoc('post-board/loyalty-board', { boardPostIndex: ['lumo-draft', 'lumo-pool-hours'] });
    await expect(feedTitles(page)).toHaveText(['Coming Soon', 'New Pool Hours']);
  });
});

test.describe('the loyalty modals and the ticket', () => {
  test('the ladder, the visit reward and the ticket with the barcode of redeemUID', async ({ page }) => {
    await signIn(page);
    // Waits until the rewards have reached the card before the modal is opened, as the ladder is
    // built from the same rewards.
    await expect(card(page).getByText('Next: Breakfast for Two')).toBeVisible();

    await card(page).getByText('view all reward').click();
    const ladder = page.locator('app-point-reward-modal');
    await expect(ladder.getByText('your points: 320')).toBeVisible();
    await expect(ladder.locator('.rung-points')).toHaveText(['100 Points', '250 Points', '500 Points', '1500 Points']);
    // 320 points reach the rungs at 100 and 250 but not the one at 500, which makes two.
    await expect(ladder.locator('.rung.reached')).toHaveCount(2);
    await expect(ladder.locator('.connector').nth(1)).toHaveAttribute('style', /64%/); // floor(320 / 500 x 100)
    await settled(page);
    await shot(page, 'point-reward-modal');
    await ladder.getByText('back').click();
    // The modal must be gone from the page before the card is used again, because it lies over the
    // card and would take the next click.
    await expect(ladder).toHaveCount(0);

    await card(page).locator('.view-visit').click();
    const visit = page.locator('app-visit-reward-modal');
    // The exact match keeps the heading apart from longer texts in the modal that contain the same
    // words.
    await expect(visit.getByText('Visit Reward', { exact: true })).toBeVisible();
    await expect(visit.getByText('redeem on your 8th visit')).toBeVisible();
    await expect(visit.getByText('5 / 8 visits')).toBeVisible();
    await expect(visit.getByText('8th Visit Treat')).toBeVisible();
    await expect(visit.locator('.bar-fill')).toHaveAttribute('style', /width: 62\.5%/);
    await settled(page);
    await shot(page, 'visit-reward-modal');
    await visit.getByText('back').click();
    await expect(visit).toHaveCount(0);

    // The first tile is the one that expires on 1 Jul, and the ticket is expected to show the same
    // day with weekday and year.
    await redeemTiles(page).first().click();
    const ticket = page.locator('app-point-reward-redeem');
    await expect(ticket.getByText('Lumo Redeem')).toBeVisible();
    await expect(ticket.locator('.reward-name')).toHaveText('Welcome Drink');
    await expect(ticket.locator('.holder')).toHaveText('Aisyah Rahman');
    await expect(ticket.locator('.expiry')).toHaveText('Mon, 1 Jul 2030');
    await expect(ticket.getByText('kindly present this coupon over the counter to redeem your reward')).toBeVisible();
    const barcode = ticket.locator('app-barcode img');
    await expect(barcode).toBeVisible();
    // The bars are read back from the image, so this compares what a counter scanner would get
    // with the code of the redemption.
    expect(decode(await pixelsOf(barcode), BarcodeFormat.CODE_128)).toBe('ORNIL-DRK-7Q4K2');
    await settled(page);
    await shot(page, 'redeem-ticket');
    await ticket.getByText('return').click();
    await expect(ticket).toHaveCount(0);
  });

  test('a ticket whose reward is hidden opens without image and text', async ({ page, admin }) => {
    // Hides the reward while the redemption that points to it stays, so the tile and the ticket
    // have to cope with a reward they can't show.
    await admin.patchDoc(`${K}/reward/free-dessert`, { rewardHidden: true });
    await signIn(page);
    // The tile isn't dropped along with the reward: the member keeps his claim and can still open
    // the ticket.
    await expect(redeemTiles(page)).toHaveCount(2);
    await expect(redeemTiles(page).nth(1).locator('img')).toHaveCount(0);
    await redeemTiles(page).nth(1).click();
    const ticket = page.locator('app-point-reward-redeem');
    await expect(ticket.getByText('Lumo Redeem')).toBeVisible();
    // The name's element is still there but empty; a missing element would fail this check.
    await expect(ticket.locator('.reward-name')).toHaveText('');
    await expect(ticket.locator('.frame img')).toHaveCount(0);
    const barcode = ticket.locator('app-barcode img');
    await expect(barcode).toBeVisible();
    // The code belongs to the redemption and not to the reward, so it can still be scanned at the
    // counter.
    expect(decode(await pixelsOf(barcode), BarcodeFormat.CODE_128)).toBe('ORNIL-DST-9M3X8');
  });
});

/** Every address the page goes to from now on. */
function visitedUrls(page: Page): URL[] {
  // Returned empty and filled as the page moves, so call this before the click whose target
  // matters. Keeping the whole trail lets a test find an address that the app has already left
  // again.
  const urls: URL[] = [];
  page.on('framenavigated', (f) => {
    // Frames inside the page navigate as well, and their addresses would mix with those of the
    // app.
    if (f === page.mainFrame()) urls.push(new URL(f.url()));
  });
  return urls;
}

/** The addresses with `key` in their query, as path and query. */
function linkTargets(urls: URL[], key: string): { path: string; query: Record<string, string> }[] {
  // The tests look for a query key and not for a path, so an address is found whichever route
  // finally handles it.
  return urls
    .filter((u) => u.searchParams.has(key))
    .map((u) => ({ path: u.pathname, query: Object.fromEntries(u.searchParams) }));
}

// The outlet and hotel pages are not in the route table yet: their addresses fall back to "/", which
// keeps the query.
const UNKNOWN_ROUTE = '/';

test.describe('the post viewer', () => {
  test('shows a promo post with its code and copies it', async ({ page, context, baseURL }) => {
    // Without these permissions the browser may refuse the page's write or the test's own read of
    // the clipboard. They are granted for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await signIn(page);
    await feedTitles(page).filter({ hasText: 'Weekend Brunch 20% Off' }).click();
    await page.waitForURL('**/post-modal');
    const viewer = page.locator('app-post-modal');
    await expect(viewer.getByText('promotion')).toBeVisible();
    await expect(viewer.locator('.post-name')).toHaveText('Weekend Brunch 20% Off');
    await expect(viewer.locator('.post-body li')).toHaveText(['08:00 to 12:00', 'Dine in only', 'One code per table']);
    await expect(viewer.getByText('Promo Code')).toBeVisible();
    await expect(viewer.locator('.promo-code')).toHaveText('LUMO20');
    await expect(viewer.getByText('Available Items')).toBeVisible();
    await expect(viewer.locator('.item-name')).toHaveText(['Nasi Lemak', 'Flat White', 'Deluxe King Room']);
    await shot(page, 'post-viewer');

    await viewer.locator('.promo-block').click();
    await expect(page.getByText('Copied to Clipboard 💾')).toBeVisible();
    // Reads the real clipboard, so the message alone, shown without a copy having been made,
    // wouldn't be enough.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LUMO20');
    await shot(page, 'post-viewer-copied');

    await viewer.getByRole('button', { name: 'close' }).click();
    await page.waitForURL('**/home');
  });

  test('an info post has no code; an outlet link leaves the viewer for the outlet', async ({ page }) => {
    await signIn(page);
    await feedTitles(page).filter({ hasText: 'New Pool Hours' }).click();
    const viewer = page.locator('app-post-modal');
    await expect(viewer.getByText('information')).toBeVisible();
    // Checked after the label of the post has appeared, so the viewer is filled by then and the
    // missing block isn't just late.
    await expect(viewer.getByText('Promo Code')).toHaveCount(0);
    await viewer.getByRole('button', { name: 'close' }).click();
    await page.waitForURL('**/home');

    await feedTitles(page).filter({ hasText: 'Weekend Brunch 20% Off' }).click();
    await page.waitForURL('**/post-modal');
    // Started after the viewer has opened and before the tap, so the list holds the addresses that
    // this one link leads to.
    const visited = visitedUrls(page);
    await viewer.locator('.item-tile').filter({ hasText: 'Nasi Lemak' }).click();
    await expect(page).not.toHaveURL(/post-modal/);
    // the category of the query is the one of the item document
    await expect
      .poll(() => linkTargets(visited, 'outlet').map((t) => t.query))
      .toEqual([{ outlet: 'ornil-cafe', category: 'mains', item: 'nasi-lemak', modal: 'true' }]);
    // Index 0 exists at this point, because the poll above has just seen exactly one matching
    // address. Either the route itself or the fallback is accepted as its path.
    expect(['/outlet/ornil-cafe/category', UNKNOWN_ROUTE]).toContain(linkTargets(visited, 'outlet')[0].path);
  });

  test('a room link opens the hotel page on the room', async ({ page }) => {
    await signIn(page);
    await feedTitles(page).filter({ hasText: 'Stay 2 Nights, Save 15%' }).click();
    await page.waitForURL('**/post-modal');
    const visited = visitedUrls(page);
    await page.locator('app-post-modal .item-tile').filter({ hasText: 'Deluxe King Room' }).click();
    await expect(page).not.toHaveURL(/post-modal/);
    // Equality with a list of one also fails when the link carries more parameters than the room
    // or leads to a second address with that key.
    await expect.poll(() => linkTargets(visited, 'room').map((t) => t.query)).toEqual([{ room: 'deluxe-king' }]);
    expect(['/hotel', UNKNOWN_ROUTE]).toContain(linkTargets(visited, 'room')[0].path);
  });

  test('a reload on any of its paths returns to home without an error', async ({ page }) => {
    const errors: string[] = [];
    // Registered before sign-in, so errors thrown there count as well as those of the three
    // visits.
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    for (const path of ['/post-modal', '/outlet/post-modal', '/reservation-page/post-modal']) {
      // Going to an address loads the app from scratch, as a reload does: the session is still
      // there but no post has been chosen.
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByText('Welcome Back!')).toBeVisible();
      await expect(page.locator('app-post-modal')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });
});
