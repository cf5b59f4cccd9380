// The outlet screens' measurements of `npm run bench`: the database traffic of a card tap and a modal
// close on a large outlet, and the cart page's availability check.
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { demoSeedFor } from '../lib/backend';
import { chromiumArgs, chromiumPath, phoneContext } from '../lib/chromium';
import { buildMenu } from '../../src/app/core/backend-tests';
import type { CategoryRecord, MenuItem, OutletRecord } from '../../src/app/model/menu.model';
import type { QueryDoc } from '../../src/app/platform/backend-shared';
import { checkCart, menuIndex } from '../../src/app/outlet/backend-tests';

type Report = (line: string) => void;
const goal = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The tap measurement picks its card by the fixed ids cat-007 and cat-007-item-010, so it needs at
 * least 8 categories and 11 items in each.
 */
const TAP_CATEGORIES = 20;
const TAP_ITEMS = 50;
const TAPS = 10;
/**
 * Keep this a multiple of 20: checkFixture spreads it over 20 categories. With 10,001 each
 * category would ask for 500.05 items and get 501, so 10,020 in all, and the goal's length check
 * would fail.
 */
const CHECK_MENU = 10_000;
const CHECK_CART = 200;
const CHECK_RUNS = 25;

/**
 * Returns the documents keyed by their full database path. Item ids carry their category's id, so
 * they stay unique across the outlet: category 7, item 10 becomes cat-007-item-010, priced 5 + 10
 * = 15 with a regular price of 16.
 */
function outletDocs(outletId: string, categories: number, perCategory: number) {
  const docs: Record<string, unknown> = {};
  docs[`outlet/${outletId}`] = { outletName: 'Bench Outlet', outletImageURL: '', outletStatus: true } satisfies OutletRecord;
  for (let c = 0; c < categories; c++) {
    const cid = `cat-${String(c).padStart(3, '0')}`;
    docs[`outlet/${outletId}/category/${cid}`] = {
      categoryName: `Category ${c}`,
      categoryImageURL: '',
      categoryIndex: c,
      categoryHidden: false,
      categoryStatus: true,
      categoryTray: ['kitchen'],
    } satisfies CategoryRecord;
    for (let i = 0; i < perCategory; i++) {
      const id = `${cid}-item-${String(i).padStart(3, '0')}`;
      docs[`outlet/${outletId}/item/${id}`] = {
        itemName: `Item ${c}.${i}`,
        itemPrice: 5 + (i % 20),
        itemRegularPrice: 6 + (i % 20),
        itemURL: '',
        itemCategory: cid,
        itemIndex: i,
        itemHidden: false,
        itemStatus: true,
      } satisfies MenuItem;
    }
  }
  return docs;
}

/**
 * Card taps on the category page of an outlet of 20 x 50 items, in the production build: every
 * database request that the app sends over its WebSocket is counted while the member taps a card,
 * waits for the item modal and closes it again.
 */
export async function outletCardTaps(url: string, adminToken: string, phone: string, code: string, report: Report): Promise<void> {
  const seed = demoSeedFor(phone);
  // The bench outlet is added on top of the demo seed, whose own documents stay in place for the
  // sign-in and the home page.
  const documents = { ...seed.documents, ...outletDocs('bench-outlet', TAP_CATEGORIES, TAP_ITEMS) };
  const res = await fetch(`${url}/admin/reset`, {
    method: 'POST',
    headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ documents, uids: seed.uids }),
  });
  if (!res.ok) throw new Error(`reset -> ${res.status}`);

  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const requests: { t: string }[] = [];
    let delivered = 0;
    // Attached before the first navigation and held by the page, so it also sees the sockets
    // opened after the second page load below.
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => requests.push(JSON.parse(String(f.payload)) as { t: string }));
      ws.on('framereceived', (f) => {
        const m = JSON.parse(String(f.payload)) as { t: string; docs?: unknown[]; changed?: unknown[] };
        // A doc message counts as one document. Others count the entries of their docs and changed
        // lists, and a message with neither adds 0.
        delivered += m.t === 'doc' ? 1 : (m.docs?.length ?? 0) + (m.changed?.length ?? 0);
      });
    });
    await page.goto(`${url}/`);
    // Drops the "+60" prefix: +60100000001 is typed as 100000001.
    await page.getByLabel('+60').fill(phone.slice(3));
    await page.getByText('send verification sms').click();
    const verify = page.locator('ion-alert').filter({ hasText: 'Enter verification code' });
    await verify.getByPlaceholder('Code').fill(code);
    await verify.getByRole('button', { name: 'Verify' }).click();
    // The next goto is a full page load. Without this wait it could cut the sign-in short.
    await page.waitForURL('**/home', { timeout: 30_000 });
    await page.goto(`${url}/outlet/bench-outlet/category?outlet=bench-outlet&category=cat-007`);
    const card = page.locator('app-category-page app-item-card [data-item="cat-007-item-010"]');
    await card.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500); // the page's own first reads settle
    // Both counters keep running from the sign-in on, so the taps are measured as the difference
    // from these two baselines.
    const before = requests.length;
    const deliveredBefore = delivered;
    for (let i = 0; i < TAPS; i++) {
      await card.locator('.card-button').click();
      const slide = page.locator('app-item-modal .item-slide[data-item="cat-007-item-010"]');
      await slide.waitFor();
      await slide.getByRole('button', { name: 'close' }).click();
      // Waiting for the modal to leave the DOM keeps the next tap from meeting a page that is
      // still covered, and puts the closing's own traffic inside the count.
      await page.locator('app-item-modal').waitFor({ state: 'detached' });
    }
    const during = requests.slice(before);
    const watches = during.filter((m) => m.t === 'watch').length;
    const reads = during.filter((m) => m.t === 'get' || m.t === 'query').length;
    const docs = delivered - deliveredBefore;
    await context.close();
    // The figures are shown per tap, but the goal is judged on the totals: a single read in 10
    // taps prints as 0.1 and still misses it.
    report(
      `(g1) outlet card tap, ${TAP_CATEGORIES} categories x ${TAP_ITEMS} items: ${watches / TAPS} watches opened and ${reads / TAPS} reads (${docs / TAPS} documents delivered) per tap and close; goal 0 and 0: ${goal(watches === 0 && reads === 0 && docs === 0)}` +
        ` | method: production build in Chromium signed in as a test number on the category page; every database request on the app's WebSocket counted over ${TAPS} taps of a card, each waiting for the item modal and closing it`,
    );
  } finally {
    await browser.close();
  }
}

function checkFixture() {
  const outletId = 'bench-outlet';
  const categories: QueryDoc<CategoryRecord>[] = [];
  const items: QueryDoc<MenuItem>[] = [];
  const docs = outletDocs(outletId, 20, CHECK_MENU / 20);
  for (const [path, data] of Object.entries(docs)) {
    const id = path.slice(path.lastIndexOf('/') + 1);
    // The outlet's own path matches neither test. Its record is read directly from docs when the
    // menu is built.
    if (path.includes('/category/')) categories.push({ id, path, data: data as CategoryRecord });
    else if (path.includes('/item/')) items.push({ id, path, data: data as MenuItem });
  }
  const menu = buildMenu([{ id: outletId, data: docs[`outlet/${outletId}`] as OutletRecord }], new Map([[outletId, categories]]), new Map([[outletId, items]]));
  // 200 units of 70 items, the same object once per unit as the cart holds them
  const chosen = Array.from({ length: 70 }, (_, k) => ({ ...menu[(k * 137) % menu.length] }) as MenuItem);
  // The 70 chosen items are repeated by reference: 200 = 2 x 70 + 60, so the first 60 come three
  // times and the last 10 twice. The step of 137 reaches index 69 x 137 = 9453 without wrapping in
  // a menu of 10,000, so the 70 are distinct and spread over the list.
  const cart = Array.from({ length: CHECK_CART }, (_, k) => chosen[k % chosen.length]);
  return { menu, cart };
}

/** The cart page's availability check of 200 units against a flattened menu of 10,000 items. */
export function cartCheck(report: Report): void {
  const { menu, cart } = checkFixture();
  const withIndex: number[] = [];
  const checkOnly: number[] = [];
  // The first five runs only warm up the code and are left out of both lists.
  for (let run = 0; run < CHECK_RUNS + 5; run++) {
    const menuCopy = menu.map((e) => ({ ...e })); // a new list, as after a menu rebuild
    const t0 = performance.now();
    const index = menuIndex(menuCopy);
    const t1 = performance.now();
    checkCart(cart, index);
    const t2 = performance.now();
    if (run >= 5) {
      // The first figure spans building the index and checking the cart, the second only the
      // check. The goal applies to the first, larger one.
      withIndex.push(t2 - t0);
      checkOnly.push(t2 - t1);
    }
  }
  const m = median(withIndex);
  // The length test in the goal keeps a menu that lost entries on the way from passing just
  // because it is quicker to check.
  report(
    `(g2) cart check, ${CHECK_CART} units against ${menu.length} menu items: median ${m.toFixed(2)} ms with the index by item id built, ${median(checkOnly).toFixed(3)} ms with the index kept; goal <= 5 ms: ${goal(m <= 5 && menu.length === CHECK_MENU)}` +
      ` | method: menuIndex() and checkCart() of src/app/outlet/outlet-marks.ts on node (tsx), a fresh menu list each run (the page builds the index once per menu rebuild), ${CHECK_RUNS} timed runs after 5 warm-up runs, median`,
  );
}
