// Shared steps of the checkout browser tests: from the home page's outlet tile through the menu and the
// cart to the checkout, the answers of the order profiles, the message boxes and the stored receipt.
import type { Locator, Page } from '@playwright/test';
import { AdminApi, expect, loadSeed, Tagged } from './support';
import { enterWithProfile, signIn } from './outlet-support';

export const MEMBER = 'organization/ornil/user/demo-member';
export const UID = 'demoMember000000000000000001';
export const LOYALTY = 'loyalty-service/ornil-loyalty';

/** A weekday noon in Kuala Lumpur: every seeded time window is open. */
const TOKEN = process.env.ORNIL_E2E_TOKEN ?? 'e2e-token';

export const NOON = new Date('2027-01-04T12:10:00+08:00');

export const checkout = (page: Page): Locator => page.locator('app-checkout-profile');
export const form = (page: Page): Locator => checkout(page).locator('app-order-profile-question');
export const payment = (page: Page): Locator => checkout(page).locator('app-order-profile-payment');

/** The web view's message boxes, in order; each is accepted ("OK"), or answered by `confirm`. */
export function dialogs(page: Page, confirm: (message: string) => boolean = () => true): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void (d.type() === 'confirm' ? (confirm(d.message()) ? d.accept() : d.dismiss()) : d.accept());
  });
  return seen;
}

export interface ToCheckout {
  profile: 'Dine In' | 'Delivery' | 'Takeaway' | 'Pickup (Bank Transfer)' | 'Pickup (Card)';
  /** Item ids of Tembra's mains, one unit each (default: one Chicken Satay, RM 14). */
  items?: string[];
  /** Units of an item of `items` other than one. */
  units?: Record<string, number>;
  change?: (docs: Record<string, Tagged>) => void;
  /** The local time the app believes it is (default NOON). */
  now?: Date;
}

/** Signs in, opens the outlets by the home tile, orders the items and taps "Place Order". */
export async function toCheckout(page: Page, admin: AdminApi, o: ToCheckout): Promise<void> {
  await page.clock.install({ time: o.now ?? NOON });
  await signIn(page, admin, o.change);
  await enterWithProfile(page, o.profile);
  await page.locator('app-outlet-page .outlet-button[data-outlet="tembra2"]').click();
  await page.waitForURL(/\/outlet\/tembra2\?outlet=tembra2$/);
  await page.locator('app-menu-page .tile').filter({ hasText: 'Mains' }).click();
  await page.waitForURL(/\/outlet\/tembra2\/category\?/);
  const items = o.items ?? ['tm-satay'];
  await page.locator(`app-category-page app-item-card [data-item="${items[0]}"] .card-button`).click();
  const modal = page.locator('app-item-modal');
  for (const id of items) {
    const slide = modal.locator(`.item-slide[data-item="${id}"]`);
    for (let n = 1; n < (o.units?.[id] ?? 1); n++) await slide.getByRole('button', { name: 'more' }).click();
    await slide.getByRole('button', { name: 'add to cart' }).click();
    await expect(slide.locator('.action')).toHaveText(['added to cart']);
  }
  await modal.getByRole('button', { name: 'checkout' }).click();
  await page.waitForURL('**/outlet/checkout-page');
  const cart = page.locator('app-checkout-page');
  await expect(cart.getByRole('button', { name: 'Place Order' })).toBeVisible();
  await cart.getByRole('button', { name: 'Place Order' }).click();
  await page.waitForURL('**/outlet/checkout-profile');
  await expect(form(page).getByText('Order Details')).toBeVisible();
}

export async function fillText(page: Page, label: string, text: string): Promise<void> {
  await form(page).getByLabel(label).fill(text);
}

/** Chooses an option of a dropdown question. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await form(page).locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-popover ion-radio').filter({ hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Opens the map of the location question, searches the address with "GO" and closes the map. */
export async function pickAddress(page: Page, address: string, expectShown = address): Promise<void> {
  await form(page).getByRole('button', { name: 'Open Maps' }).click();
  const c = checkout(page);
  await expect(c.locator('app-location-map .leaflet-container')).toBeVisible();
  await c.getByLabel('Address').fill(address);
  await c.getByRole('button', { name: 'GO' }).click();
  await expect(c.getByLabel('Address')).toHaveValue(expectShown);
  await c.getByRole('button', { name: 'Done' }).click();
  await expect(form(page).getByText(`Selected Location: ${expectShown}`)).toBeVisible();
}

/** The Delivery questions answered: recipient, address by search, zone. */
export async function answerDelivery(page: Page): Promise<void> {
  await fillText(page, 'Recipient', 'Aisyah Rahman');
  await pickAddress(page, 'KLCC');
  await choose(page, 'Delivery Zone', 'Zone A');
}

export async function answerDineIn(page: Page): Promise<void> {
  await fillText(page, 'Name', 'Aisyah');
  await choose(page, 'Table Area', 'Terrace');
}

/** "Next", then the payment step once the server grand total has come. */
export async function next(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Next' }).click();
  await expect(payment(page).getByText('Total Payable Amount')).toBeVisible();
}

/** Answers the offer to save the answers as a RudirIvod profile. */
export async function answerSaveOffer(page: Page, button: 'Cancel' | 'Okay'): Promise<void> {
  const offer = page.locator('ion-alert').filter({ hasText: 'Do you want to save input into your profile?' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: button }).click();
}

export interface OrderDoc {
  id: string;
  data: Record<string, unknown>;
}

/** The orders written since the seed (the seed's own order history is left out). */
export async function orders(admin: AdminApi): Promise<OrderDoc[]> {
  const seeded = new Set(Object.keys((loadSeed() as { documents: Record<string, unknown> }).documents));
  return ((await admin.docs('order')) as OrderDoc[]).filter((d) => !seeded.has(`order/${d.id}`));
}

/** Waits until exactly one order exists and returns it. */
export async function theOrder(admin: AdminApi, status?: number): Promise<OrderDoc> {
  let found: OrderDoc[] = [];
  await expect
    .poll(async () => {
      found = await orders(admin);
      return found.map((o) => o.data['orderStatus']);
    })
    .toEqual(status === undefined ? [expect.anything()] : [status]);
  return found[0];
}

/** The width of the PNG stored at `receipt/<orderId>`, read from the file's header as the member's app gets it. */
export async function storedReceiptWidth(page: Page, orderId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const token = localStorage.getItem('ornil.session');
    const r = await fetch(`/storage/url/${encodeURIComponent(`receipt/${id}`)}`, { headers: { Authorization: `Bearer ${token}` } });
    if (!r.ok) throw new Error(`no receipt: ${r.status}`);
    const { downloadUrl } = (await r.json()) as { downloadUrl: string };
    const bytes = new Uint8Array(await (await fetch(downloadUrl)).arrayBuffer());
    const signature = [137, 80, 78, 71, 13, 10, 26, 10];
    if (!signature.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
    return new DataView(bytes.buffer).getUint32(16);
  }, orderId);
}

/** Requests an endpoint of the backend received. */
export async function received(admin: AdminApi, endpoint: string): Promise<{ body: Record<string, unknown> }[]> {
  const res = await fetch(`${admin.baseUrl}/admin/requests?endpoint=${encodeURIComponent(endpoint)}`, {
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  return (await res.json()) as { body: Record<string, unknown> }[];
}

/** The requests an endpoint receives from now on (the backend's log spans the tests of a worker). */
export async function from(admin: AdminApi, endpoint: string): Promise<() => Promise<{ body: Record<string, unknown> }[]>> {
  const before = (await received(admin, endpoint)).length;
  return async () => (await received(admin, endpoint)).slice(before);
}

export async function backOffice(admin: AdminApi, method: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${admin.baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} -> ${res.status}`);
}
