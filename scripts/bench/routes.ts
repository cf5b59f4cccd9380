// The JS each main screen costs on the member's way to it: the script files the app fetches from the tap
// that leads there until the screen is ready, that is until an element of its own shows. A fresh browser
// context (empty cache) for each screen, so that no screen is counted light for what another loaded.
import type { Browser, Page } from '@playwright/test';
import { demoSeedFor, type DemoSeed } from '../lib/backend';
import { phoneContext } from '../lib/chromium';
import { collectScripts, kB, scriptTimings } from './startup';

type Report = (line: string) => void;

interface Route {
  name: string;
  /** What shows when the screen is ready: a selector, and the same in words. */
  ready: string;
  readyText: string;
  /** Goal for the gzip kB fetched on the way, a little above the figure measured when it was set. */
  goalKb: number;
  /** From a fresh page to the screen before it (the sign-in card: nothing). */
  before?: (page: Page, url: string) => Promise<void>;
  /** The tap that leads to the screen (the sign-in card: the page load itself). */
  go: (page: Page, url: string) => Promise<void>;
}

const HOME = 'app-home .loyalty-card .point-value';

async function signIn(page: Page, url: string, phone: string, code: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByLabel('+60').fill(phone.slice(3));
  await page.getByText('send verification sms').click();
  const verify = page.locator('ion-alert').filter({ hasText: 'Enter verification code' });
  await verify.getByPlaceholder('Code').fill(code);
}

const verify = (page: Page) => page.locator('ion-alert').getByRole('button', { name: 'Verify' }).click();

function routes(phone: string, code: string): Route[] {
  const home = async (page: Page, url: string) => {
    await signIn(page, url, phone, code);
    await verify(page);
    await page.locator(HOME).waitFor({ timeout: 30_000 });
  };
  const tile = (name: string) => (page: Page) => page.locator('app-home').getByRole('button', { name, exact: true }).click();
  return [
    { name: 'sign-in card', ready: 'input.phone-input', readyText: 'its phone field', goalKb: 182, go: (page, url) => page.goto(`${url}/`).then(() => undefined) },
    { name: 'home page', ready: HOME, readyText: 'the point count', goalKb: 56, before: (page, url) => signIn(page, url, phone, code), go: verify },
    { name: 'outlet landing', ready: 'app-outlet-page .outlet-button', readyText: 'the outlet buttons', goalKb: 31, before: home, go: tile('Dine') },
    {
      name: 'menu',
      ready: 'app-menu-page .tile',
      readyText: 'the category tiles',
      goalKb: 5,
      before: async (page, url) => {
        await home(page, url);
        await tile('Dine')(page);
        await page.locator('app-order-profile-modal').getByRole('button', { name: "I'm Just Browsing" }).click();
        await page.locator('app-order-profile-modal').waitFor({ state: 'detached' });
      },
      go: (page) => page.locator('app-outlet-page .outlet-button[data-outlet="tembra2"]').click(),
    },
    { name: 'hotel page', ready: 'app-hotel app-room-image-room-display .cover', readyText: 'the room covers', goalKb: 33, before: home, go: tile('Stay') },
    { name: 'reservation page', ready: 'app-reservation-page .venue-card', readyText: 'the venue cards', goalKb: 100, before: home, go: tile('Celebrate') },
    { name: 'account page', ready: 'app-user-profile .member-name', readyText: "the member's name", goalKb: 56, before: home, go: (page) => page.getByRole('button', { name: 'settings' }).click() },
  ];
}

const METHOD =
  'fresh browser context per screen (empty cache), the demo member on a test number; the script responses whose resource timing started at or after the tap that leads to the screen (the sign-in card: the navigation start) and ended before the screen was ready, that is before its own element was visible (checked at every animation frame); each body gzip level 9 (node zlib), 1 kB = 1000 bytes, no throttle';

/**
 * Resolves with the page's clock when an element of `selector` is visible and has a size, checked at every
 * animation frame. Plain JS text: a function compiled by tsx would carry its helpers into the page.
 */
const readyAt = (selector: string) => `new Promise((resolve) => {
  const frame = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const r = el && el.getBoundingClientRect();
    if (el && r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) resolve(performance.now());
    else requestAnimationFrame(frame);
  };
  frame();
})`;

export async function routeJs(browser: Browser, url: string, reset: (seed: DemoSeed) => Promise<unknown>, phone: string, code: string, report: Report): Promise<void> {
  await reset(demoSeedFor(phone));
  let first = true;
  for (const route of routes(phone, code)) {
    const context = await browser.newContext(phoneContext);
    try {
      const page = await context.newPage();
      const scripts = collectScripts(page);
      await route.before?.(page, url);
      // the sign-in card is counted from the navigation start, the others from their tap
      const from = route.before ? await page.evaluate(() => performance.now()) : 0;
      await route.go(page, url);
      const readyTime = (await (await page.waitForFunction(readyAt(route.ready), undefined, { timeout: 30_000 })).jsonValue()) as number;
      const fetched = (await scriptTimings(page)).filter((e) => e.start >= from && e.end <= readyTime);
      const sizes = await scripts.sizes();
      const gz = fetched.reduce((n, e) => n + (sizes.get(e.path)?.gz ?? 0), 0);
      const largest = [...fetched]
        .sort((a, b) => (sizes.get(b.path)?.gz ?? 0) - (sizes.get(a.path)?.gz ?? 0))
        .slice(0, 3)
        .map((e) => `${e.path.replace(/^\//, '')} ${kB(sizes.get(e.path)?.gz ?? 0)}`);
      const ok = gz / 1000 <= route.goalKb;
      report(
        `(a3) JS on the way to the ${route.name} until it is ready: ${kB(gz)} kB gzip in ${fetched.length} files (largest: ${largest.join(', ')}); goal <= ${route.goalKb} kB: ${ok ? 'goal met' : 'GOAL MISSED'}` +
          ` | method: ${first ? METHOD : 'as above'}; ready: ${route.readyText}`,
      );
      first = false;
    } finally {
      await context.close();
    }
  }
}
