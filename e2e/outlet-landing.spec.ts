// The outlet landing page as a member sees it: the outlet buttons with their status, the promotion
// slider in the board's order, the header and the mode-of-dining prompt, the recommendations.
import { expect, shot, test } from './support';
import { openOutlets, prompt, signIn } from './outlet-support';

test('the landing page shows the outlets, the slider, the header and the prompt', async ({ page, admin }) => {
  await page.clock.install();
  await signIn(page, admin);
  await openOutlets(page);
  // once the page has entered (the home page hidden behind it), its timers run only when the test
  // advances the clock
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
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
  const header = landing.locator('app-outlet-header .bar');
  await expect(header).toHaveClass(/hidden/);
  await page.clock.runFor(450);
  await expect(header).toHaveClass(/hidden/);
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.runFor(300);
  await expect(landing.locator('app-outlet-header .bar')).not.toHaveClass(/hidden/);
  await page.clock.resume();
  await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
  await expect(prompt(page).locator('.option')).toHaveText(['Delivery', 'Dine In', 'Takeaway', "I'm Just Browsing"]);
  await shot(page, 'outlet-prompt');
  await prompt(page).getByRole('button', { name: "I'm Just Browsing" }).click();
  await expect(prompt(page)).toHaveCount(0);

  // recommendations: board order, the missing item left out, hidden items kept
  const cards = landing.locator('app-item-card');
  await expect(cards.locator('.name')).toHaveText(['Nasi Goreng Kampung', 'Teh Tarik', 'Ais Kacang', 'Char Kuey Teow', 'Chef Special', 'Har Gow']);
  await expect(cards.locator('.card-button')).toHaveText(['Add to Cart', 'Add to Cart', 'Add to Cart', 'Not Available', 'Add to Cart', 'Not Available']);
  await shot(page, 'outlet-landing');
});
