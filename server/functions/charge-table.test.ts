// The checkout's charge table and the receipt, as the order core builds them from the pricing functions of
// the running backend, for every outlet order profile and item of the seed: the price before discounts,
// every charge and discount line, and the total they add up to.
import { mkdtempSync, rmSync } from 'node:fs';
import { signal } from '@angular/core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuItem } from '../../src/app/model/menu.model';
import type { OrderProfile, QuestionResponse } from '../../src/app/model/order-profile.model';
import { dayjs, fetchJsonHttp, isoLocal, OrderCore, OrderDialogs, OrderState } from '../../src/app/core/backend-tests';
import { roundMoney } from '../../src/app/core/backend-shared';
import { ElementImage, ElementPng } from '../../src/app/platform/backend-tests';
import { GeoPoint } from '../../src/app/platform/backend-shared';
import { DEFAULT_SEED, startServer } from '../app';
import { readRawSeed } from '../seed-files';
import { until } from '../test-support';
import { ITEM_DISCOUNT_NAME } from './pricing';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the seed's documents, read loosely
const seed = readRawSeed(fileURLToPath(new URL('../seed', import.meta.url))).documents as Record<string, any>;

type Server = Awaited<ReturnType<typeof startServer>>;
let dir: string;
let server: Server;

// One server serves the whole run. Port 0 lets the system pick a free port, so the address is
// known only from `server.url` once this has finished, and a core can be built only inside a test.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ornil-charge-table-'));
  server = await startServer({ port: 0, dataDir: join(dir, 'data'), seedFile: DEFAULT_SEED, log: () => undefined });
});

// The server closes before its data directory is removed, so nothing is deleted under a running
// server. The `?.` covers a start that failed and left `server` unset.
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

class NoImage extends ElementImage {
  async renderPng(): Promise<ElementPng> {
    throw new Error('not drawn here');
  }
}

/**
 * One object shared by all the cores built here, and `alerts` is never emptied: the check after
 * `confirmResponse` therefore covers whatever has been alerted up to then, also for earlier carts.
 */
const noDialogs: OrderDialogs & { alerts: string[] } = {
  alerts: [],
  async alert(m) {
    this.alerts.push(m);
  },
  async askProfileName() {
    return null;
  },
};

/** An order core that prices through the backend's functions (nothing is written). */
function pricingCore(state: OrderState): OrderCore {
  // The database and storage are empty objects, so calling a method on either throws a TypeError.
  // Prices come over real HTTP from the test server, whose address stands in for both hosts.
  return new OrderCore(state, {
    db: {} as never,
    storage: {} as never,
    http: fetchJsonHttp(),
    dialogs: noDialogs,
    elementImage: new NoImage(),
    settings: { functionsHost: server.url, geocodingHost: server.url, geocodingKey: '', pricingTimeoutMs: 5000 },
    findElement: () => null,
    navigateBack: () => undefined,
    log: { info: () => undefined, error: () => undefined },
    idToken: async () => null,
    timing: { firstPostMs: 0, retryMs: 50, receiptPollMs: 20, receiptWaitMs: 100 },
  });
}


/**
 * Read at load time, because `it.each` needs the carts before `beforeAll` has run. The pattern
 * admits exactly four path segments, which is why index 1 is the outlet and index 3 the item.
 */
const items = Object.entries(seed)
  .filter(([path]) => /^outlet\/[^/]+\/item\/[^/]+$/.test(path))
  .map(([path, data]) => ({ ...(data as MenuItem), itemId: path.split('/')[3], outlet: path.split('/')[1] }));
/**
 * Looks through all outlets and takes the first match, so a cart written by hand needs ids that
 * exist in the seed and mean one item.
 */
const item = (id: string) => items.find((i) => i.itemId === id)!;
const outletProfiles = Object.entries(seed)
  .filter(([path, data]) => path.startsWith('order-profile/') && (data as OrderProfile).profileService === 'outlet')
  .map(([path, data]) => ({ ...(data as OrderProfile), profileId: path.split('/')[1] }));

/** Carts of the seed: every item alone, every outlet's items together, and a few that meet the discounts. */
const carts: [string, string[]][] = [
  ...items.map((i): [string, string[]] => [i.itemId, [i.itemId]]),
  ...[...new Set(items.map((i) => i.outlet))].map((o): [string, string[]] => [`all of ${o}`, items.filter((i) => i.outlet === o).map((i) => i.itemId)]),
  ['2 × Nasi Goreng Kampung and a Chicken Satay', ['tm-nasi-goreng', 'tm-nasi-goreng', 'tm-satay']],
  ['coffees and sets over RM100', ['iced-latte', 'flat-white', 'breakfast-set', 'lunch-set', 'lunch-set', 'lunch-set']],
];

/** Answers every question so that the grand total is asked for: the first option, a later day, an address. */
function answerAll(core: OrderCore, profile: OrderProfile): void {
  // Answers are paired with questions by position, so the order type must have been selected
  // first. They are changed in place, which is why `orderResponseChanged` has to follow once all
  // are filled in.
  const answers = core.state.orderResponse() ?? [];
  profile.profileQuestion.forEach((q, i) => {
    const a = answers[i] as QuestionResponse;
    if (q.type === 'location') a.response = { formatted_address: 'Suria KLCC', position: new GeoPoint(3.1579, 101.7123) };
    else if (q.type === 'dropdown') a.response = q.option?.[0] ?? '';
    else if (q.type === 'date') a.response = isoLocal(dayjs().add(2, 'day'));
    else if (q.type === 'short' || q.type === 'long') a.response = a.response || '2';
  });
  core.answers.orderResponseChanged();
}

describe('the seed\'s charge tables', () => {
  // Guards the next test: without outlet profiles its loop would pass without checking anything,
  // and without reduced items the reduction line would only be compared with 0.
  it('has outlet profiles and items with reduced prices to price', () => {
    expect(outletProfiles.length).toBeGreaterThanOrEqual(3);
    expect(items.filter((i) => i.itemRegularPrice > i.itemPrice).length).toBeGreaterThan(3);
  });

  it.each(carts)('%s: for every outlet profile the lines from the price before discounts add up to the total', async (_what, ids) => {
    for (const stored of outletProfiles) {
      // The stored profiles are shared by all carts; a copy keeps whatever is set on one from
      // reaching the next cart. State and core are new for each profile for the same reason.
      const profile = structuredClone(stored);
      const state = new OrderState({ currentOrg: signal('ornil'), currentUserInfo: signal(undefined) });
      state.selectedOrderProfile.set(profile);
      const core = pricingCore(state);
      const s = core.state;
      // An id listed twice is added twice with quantity 1, which is how a cart gets two of the
      // same item.
      for (const id of ids) core.cart.addToOrder({ ...item(id), itemCartQuantity: 1 } as MenuItem);
      core.pricing.callPricingAPI();
      // `callPricingAPI` is not awaited here, so the status tells when the subtotal has arrived;
      // only then is the order type chosen.
      await until('the subtotal', () => s.pricingCalculationStatus() === 'idle');
      core.answers.selectOrderType(profile);
      answerAll(core, profile);
      await core.pricing.confirmResponse();
      expect(noDialogs.alerts, profile.profileName).toEqual([]);
      await until('the grand total', () => s.pricingGrandCalculationStatus() === 'idle');

      // what the member saw: the struck regular price, or the price where there is none above it
      const shelf = roundMoney(ids.reduce((sum, id) => sum + Math.max(Number(item(id).itemRegularPrice) || 0, item(id).itemPrice), 0));
      expect(s.orderItemRegularSubtotal(), `${profile.profileName}: the price before discounts`).toBe(shelf);
      const lines = (s.orderType()?.profilePricingCharge ?? []).map((c) => ({ name: c.name, value: Number(c.value) || 0 }));
      const reduction = roundMoney(shelf - ids.reduce((sum, id) => sum + item(id).itemPrice, 0));
      // `toBe` tells 0 from -0, and negating a reduction of 0 gives -0, hence the separate case. A
      // missing line counts as 0 too.
      expect(lines.find((l) => l.name === ITEM_DISCOUNT_NAME)?.value ?? 0, `${profile.profileName}: the items' own reductions`).toBe(reduction === 0 ? 0 : -reduction);
      // Discount lines are negative, so plain addition from the price before discounts must reach
      // the total: 50 with a line of -6 gives 44.
      const sum = roundMoney(lines.reduce((t, l) => t + l.value, s.orderItemRegularSubtotal()));
      // A missing grand total is passed on as NaN, not as 0, which would look like a real amount.
      expect(sum, `${profile.profileName}: ${JSON.stringify(lines)}`).toBe(roundMoney(s.orderGrandTotal() ?? NaN));
    }
  });
});
