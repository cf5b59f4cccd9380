// The outlet screens where things go wrong: the hardware back button, a stale modal flag, ids that
// are not single path segments, and what a card tap costs in database traffic.
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { enterWithProfile, signIn, tab } from './outlet-support';

/** Fires the hardware back button as Ionic does; runs the handler of the highest priority and returns the priorities registered. */
function pressBack(page: Page): Promise<number[]> {
  // Everything runs inside the browser, since handlers are functions and cannot be passed back to
  // the test; only their priorities are returned.
  return page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const ev = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
    });
    // Dispatch is synchronous, so listeners that register during the event have filled the list
    // before it is sorted.
    document.dispatchEvent(ev);
    handlers.sort((a, b) => b.priority - a.priority);
    // The handler receives a next function that does nothing, so lower priorities never run. With
    // 10 and 100 registered, 100 runs and the result is [100, 10]; with none registered, nothing
    // runs and the result is empty.
    handlers[0]?.handler(() => undefined);
    return handlers.map((h) => h.priority);
  });
}

test('the back button on the landing page asks to return home, and is released when the page is left', async ({ page, admin }) => {
  await signIn(page, admin);
  await enterWithProfile(page, 'Dine In');
  const alert = page.locator('ion-alert').filter({ hasText: 'Are you sure to return home?' });
  // One press does two jobs: it shows that priority 10 is registered and it triggers the alert
  // checked next.
  expect(await pressBack(page)).toContain(10);
  await expect(alert).toBeVisible();
  await expect(page.locator('app-outlet-page app-outlet-header .bar')).toHaveClass(/hidden/);
  // closed without a button: "Stay Here"
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(page.locator('app-outlet-page app-outlet-header .bar')).not.toHaveClass(/hidden/);

  await page.locator('app-outlet-page .outlet-button[data-outlet="tembra2"]').click();
  await page.waitForURL(/\/outlet\/tembra2/);
  // The menu page must be up before the next press, otherwise the landing page might still hold
  // its handler.
  await expect(page.locator('app-menu-page .tile').first()).toBeVisible();
  // This press also runs whichever handler is now on top, so it comes last in the test.
  expect(await pressBack(page)).not.toContain(10);
});

test('a modal closed by the back button leaves a stale flag; the tab still navigates', async ({ page, admin }) => {
  await signIn(page, admin);
  await enterWithProfile(page, 'Dine In');
  await page.locator('app-outlet-page app-item-card').first().locator('.card-button').click();
  await expect(page.locator('app-item-modal')).toBeVisible();
  await expect(page).toHaveURL(/modal=true/);
  await pressBack(page);
  await expect(page.locator('app-item-modal')).toHaveCount(0);
  // The modal is gone but its flag stays in the address; this is the stale state from which the
  // tab has to navigate.
  await expect(page).toHaveURL(/modal=true/);
  await tab(page).getByRole('button', { name: 'Solvo' }).click();
  // The closing anchor matters: an address that still carried modal=true after the outlet would
  // not match.
  await page.waitForURL(/\/outlet\/solvo2\?outlet=solvo2$/);
  await expect(page.locator('app-menu-page .outlet-name').last()).toHaveText('Solvo');
});

test('ids that are not one path segment show the empty page', async ({ page, admin }) => {
  const errors: string[] = [];
  // Attached before the first page load, so uncaught errors from sign-in and from both addresses
  // are collected for the final check.
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, admin);
  // %2F decodes to a slash, so the outlet id becomes "tembra2/item". Put into a path, it gives
  // outlet/tembra2/item, which has the form of an item collection and not of one outlet document.
  await page.goto('/outlet/x/category?outlet=tembra2%2Fitem&category=tembra-mains&item=tm-satay&modal=true');
  // Waiting for the tab buttons first proves that the page has rendered; a count of zero would
  // also hold on a blank page.
  await expect(page.locator('app-category-page app-outlet-tab .buttons')).toBeVisible();
  await expect(page.locator('app-category-page .category-slide')).toHaveCount(0);
  await page.goto('/outlet/x?outlet=');
  await expect(page.locator('app-menu-page .menu-row')).toBeVisible();
  await expect(page.locator('app-menu-page .tile')).toHaveCount(0);
  await expect(page.locator('app-item-modal')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a card tap and a modal close open no database watch and read no document', async ({ page, admin }) => {
  const sent: string[] = [];
  // The listener has to be in place before sign-in, because frames of a socket opened earlier
  // would go unseen. Only the type of each outgoing message is kept.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const t = (JSON.parse(String(f.payload)) as { t?: string }).t;
      if (t) sent.push(t);
    }),
  );
  await signIn(page, admin);
  await enterWithProfile(page, 'Dine In');
  await page.locator('app-outlet-page .outlet-button[data-outlet="tembra2"]').click();
  await page.locator('app-menu-page .tile').filter({ hasText: 'Mains' }).click();
  const card = page.locator('app-category-page app-item-card [data-item="tm-laksa"]');
  await expect(card).toBeVisible();
  // Shows that the recorder does see watch messages; without this, the empty result at the end
  // could merely mean that nothing was captured.
  await expect.poll(() => sent.filter((t) => t === 'watch').length).toBeGreaterThan(0);
  const before = sent.length;
  // Repeated so that a cost arising only on reopening is caught as well. Each round ends with the
  // modal gone and its parameters out of the address, so the next starts from the same state.
  for (let i = 0; i < 3; i++) {
    await card.locator('.card-button').click();
    const slide = page.locator('app-item-modal .item-slide[data-item="tm-laksa"]');
    await expect(slide).toBeVisible();
    await slide.getByRole('button', { name: 'close' }).click();
    await expect(page.locator('app-item-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/category=tembra-mains$/);
  }
  // a write from the back office still reaches the page: the watches are alive
  await admin.patchDoc('outlet/tembra2/item/tm-laksa', { itemName: 'Laksa Penang' });
  // The new name must arrive over a watch opened before the taps, since the check below rejects
  // any new watch, get or query after that point.
  await expect(card.locator('.name')).toHaveText('Laksa Penang');
  expect(sent.slice(before).filter((t) => t === 'watch' || t === 'get' || t === 'query')).toEqual([]);
});

test('a category that is hidden falls back to the first slide, shown', async ({ page, admin }) => {
  await signIn(page, admin);
  await page.goto('/outlet/tembra2/category?outlet=tembra2&category=tembra-staff');
  const slider = page.locator('app-category-page .category-slider');
  // The slider has to be ready before its active slide is compared, as the fallback is chosen
  // while it is being set up.
  await expect(slider).toHaveClass(/ready/);
  await expect(page.locator('app-category-page .category-slide.swiper-slide-active')).toHaveAttribute('data-category', 'tembra-mains');
  await expect(page.locator('app-category-page .category-slide')).toHaveCount(4);
});
