// Shared steps of the outlet browser tests: the demo member signed in on a test number, and the way in
// to the outlet screens by the home page's tile.
import type { Locator, Page } from '@playwright/test';
import { AdminApi, TEST_PHONES, Tagged, enterCode, expect, loadSeed, requestCode } from './support';

const SEED_PHONE = '+60123456789';
const SEED_UID = 'demoMember000000000000000001';
export const PHONE = TEST_PHONES[TEST_PHONES.length - 1];

interface SeedBody {
  uids?: Record<string, string>;
  documents: Record<string, Tagged>;
}

/** The demo seed with the demo member on the test number; `change` may edit the documents first. */
export function outletSeed(change?: (docs: Record<string, Tagged>) => void): SeedBody {
  const base = loadSeed() as SeedBody;
  const docs = JSON.parse(JSON.stringify(base.documents).replaceAll(JSON.stringify(SEED_PHONE), JSON.stringify(PHONE.phone)));
  change?.(docs);
  return { documents: docs, uids: { [PHONE.phone]: SEED_UID } };
}

export async function signIn(page: Page, admin: AdminApi, change?: (docs: Record<string, Tagged>) => void): Promise<void> {
  await admin.reset(outletSeed(change));
  await page.goto('/');
  await enterCode(await requestCode(page, PHONE.phone), PHONE.code);
  await page.waitForURL('**/home');
  await expect(page.getByText('Welcome Back!')).toBeVisible();
}

/** The order-profile prompt. */
export const prompt = (page: Page): Locator => page.locator('app-order-profile-modal');

/** Taps the home page's outlet tile and waits for the landing page. */
export async function openOutlets(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Dine', exact: true }).click();
  await page.waitForURL(/\/outlet$/);
  await expect(page.locator('app-outlet-page')).toBeVisible();
}

/** Opens the landing page and answers the mode-of-dining prompt with `choice`. */
export async function enterWithProfile(page: Page, choice: string): Promise<void> {
  await openOutlets(page);
  await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
  await prompt(page).getByRole('button', { name: choice }).click();
  await expect(prompt(page)).toHaveCount(0);
}

export const tab = (page: Page): Locator => page.locator('ion-router-outlet app-outlet-tab').last();
export const badge = (scope: Locator): Locator => scope.locator('[data-test="cart-badge"]');
