// The outlet landing page as a member sees it: the outlet buttons with their status, the promotion
// slider in the board's order, the header and the mode-of-dining prompt, the recommendations.
import { expect, shot, test } from './support';
import { openOutlets, prompt, signIn } from './outlet-support';

test('the landing page shows the outlets, the slider, the header and the prompt', async ({ page, admin }) => {
  await signIn(page, admin);
  // the moments at which the page entered (the home page hidden behind it), the header showed and
  // the prompt opened, as the browser saw them
  await page.evaluate(() => {
    const w = window as unknown as { outletTimes: Record<string, number | boolean> };
    w.outletTimes = {};
    const t = w.outletTimes;
    new MutationObserver(() => {
      const bar = document.querySelector('app-outlet-page app-outlet-header .bar');
      if (t['entered'] === undefined && document.querySelector('app-home')?.classList.contains('ion-page-hidden')) {
        t['entered'] = Date.now();
        t['hiddenAtEntry'] = !!bar?.classList.contains('hidden');
      }
      if (t['entered'] !== undefined && t['shown'] === undefined && bar && !bar.classList.contains('hidden')) t['shown'] = Date.now();
      if (t['prompt'] === undefined && document.querySelector('app-order-profile-modal')) t['prompt'] = Date.now();
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await openOutlets(page);
  const landing = page.locator('app-outlet-page');
  const buttons = landing.locator('.outlet');
  await expect(buttons).toHaveCount(3);
  await expect(buttons.locator('.outlet-name')).toHaveText(['Tembra', 'Solvo', 'Ornil Café']);
  await expect(buttons.locator('.pill')).toHaveText(['Available', 'Not Available', 'Available']);
  await expect(buttons.nth(0).locator('img.outlet-icon')).toHaveAttribute('src', 'assets/tembra.svg');
  await expect(buttons.nth(1).locator('img.outlet-icon')).toHaveAttribute('src', 'assets/tazu.svg');
  await expect(buttons.nth(2).locator('img.outlet-icon')).toHaveCount(0);
  // the icons are served by the app itself
  expect((await page.request.get('assets/tembra.svg')).ok()).toBe(true);

  // the slider: the board's order, archived, switched-off and unknown posts out, a repeated post twice
  // (the looping slider moves its slides around; each keeps its position in data-swiper-slide-index)
  const slides = landing.locator('app-post-slider .post-slide');
  const inOrder = () =>
    slides.evaluateAll((els) =>
      els
        .map((e) => [Number(e.getAttribute('data-swiper-slide-index')), (e as HTMLElement).dataset['postId']] as const)
        .sort((a, b) => a[0] - b[0])
        .map((p) => p[1]),
    );
  await expect
    .poll(inOrder)
    .toEqual(['outlet-satay-night', 'outlet-tea-time', 'outlet-satay-night', 'outlet-solvo-soon']);

  // the header and the prompt come once the slider is ready: a 200 ms check and the 500 ms animation
  await expect(landing.locator('app-outlet-header .bar')).not.toHaveClass(/hidden/);
  await expect(prompt(page)).toHaveCount(1);
  const times = await page.evaluate(() => (window as unknown as { outletTimes: Record<string, number> }).outletTimes);
  expect(times['hiddenAtEntry']).toBe(true);
  expect(times['shown'] - times['entered']).toBeGreaterThanOrEqual(500);
  expect(times['shown'] - times['entered']).toBeLessThanOrEqual(2500);
  expect(times['prompt']).toBeGreaterThanOrEqual(times['shown']);
  await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
  await expect(prompt(page).locator('.option')).toHaveText(['Delivery', 'Dine In', 'Pickup (Bank Transfer)', 'Pickup (Card)', 'Takeaway', "I'm Just Browsing"]);
  await shot(page, 'outlet-prompt');
  await prompt(page).getByRole('button', { name: "I'm Just Browsing" }).click();
  await expect(prompt(page)).toHaveCount(0);

  // recommendations: board order, the missing item left out, hidden items kept
  const cards = landing.locator('app-item-card');
  await expect(cards.locator('.name')).toHaveText(['Nasi Goreng Kampung', 'Teh Tarik', 'Ais Kacang', 'Char Kuey Teow', 'Chef Special', 'Har Gow']);
  await expect(cards.locator('.card-button')).toHaveText(['Add to Cart', 'Add to Cart', 'Add to Cart', 'Not Available', 'Add to Cart', 'Not Available']);
  await shot(page, 'outlet-landing');
});

test('a board without active posts still reveals the header and asks for the mode of dining', async ({ page, admin }) => {
  await signIn(page, admin, (docs) => {
    docs['post-board/outlet-board'] = { boardPostIndex: ['outlet-old-promo', 'outlet-draft', 'outlet-not-a-post'] };
  });
  await openOutlets(page);
  const landing = page.locator('app-outlet-page');
  await expect(landing.locator('app-outlet-header .bar')).not.toHaveClass(/hidden/);
  await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
  await expect(landing.locator('app-post-slider .post-slide')).toHaveCount(0);
});

test('the chosen mode of dining marks the recommendations; without one the prompt asks again on return', async ({ page, admin }) => {
  await signIn(page, admin);
  await openOutlets(page);
  await prompt(page).getByRole('button', { name: 'Delivery' }).click();
  const cards = page.locator('app-outlet-page app-item-card');
  // Delivery has no desserts
  await expect(cards.filter({ hasText: 'Ais Kacang' }).locator('.card-button')).toHaveText('Not Available');
  await expect(cards.filter({ hasText: 'Teh Tarik' }).locator('.card-button')).toHaveText('Add to Cart');
  await expect(page).toHaveURL(/\/outlet\?profile=ornil-cafe-delivery$/);

  await page.locator('app-outlet-page app-outlet-tab .profile-strip').click();
  await prompt(page).getByRole('button', { name: "I'm Just Browsing" }).click();
  await expect(cards.filter({ hasText: 'Ais Kacang' }).locator('.card-button')).toHaveText('Add to Cart');
  await page.locator('app-outlet-page .outlet-button[data-outlet="tembra2"]').click();
  await page.waitForURL(/\/outlet\/tembra2/);
  await page.locator('app-menu-page').getByRole('button', { name: 'back' }).click();
  await page.waitForURL(/\/outlet(\?.*)?$/);
  await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
});

test('a tap on a slide opens that post in the outlet\'s post viewer', async ({ page, admin }) => {
  await signIn(page, admin);
  await openOutlets(page);
  await prompt(page).getByRole('button', { name: 'Dine In' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await page.locator('app-outlet-page app-post-slider .post-slide[data-post-id="outlet-tea-time"] img').first().click();
  await page.waitForURL(/\/outlet\/post-modal$/);
  await expect(page.locator('app-post-modal .post-name')).toHaveText('Tea Time 2 for 1');
});
