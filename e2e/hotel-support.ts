// Helpers of the hotel browser tests: members signed in through the UI on the demo seed, the day
// arithmetic of the seed (days are counted from today in Kuala Lumpur) and the calendar's taps.
import type { Browser, Page } from '@playwright/test';
import { phoneContext } from '../scripts/lib/chromium';
import { AdminApi, TEST_PHONES, Tagged, enterCode, expect, loadSeed, requestCode } from './support';

export const HOTEL = 'hotel/ornil-hotel';
export const SEED_UID = 'demoMember000000000000000001';
export const SECOND_UID = 'secondMember00000000000000001';
const SEED_PHONE = '+60123456789';
const MEMBER = 'organization/ornil/user/demo-member';
const DAY = 86_400_000;
const KL = 8 * 3_600_000;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The first test number is the demo member, the second a second member with a record of his own. */
export const DEMO = TEST_PHONES[0];
export const SECOND = TEST_PHONES[1];

interface SeedBody {
  uids?: Record<string, string>;
  documents: Record<string, Tagged>;
  daily?: unknown[];
}

/** The demo seed with the demo member on the first test number and a second member on the second. */
export function hotelSeed(): SeedBody {
  const base = loadSeed() as SeedBody;
  const documents = JSON.parse(JSON.stringify(base.documents).replaceAll(JSON.stringify(SEED_PHONE), JSON.stringify(DEMO.phone))) as Record<string, Tagged>;
  const second = JSON.parse(JSON.stringify(documents[MEMBER])) as Tagged;
  Object.assign(second, { userPhone: SECOND.phone, userUID: SECOND_UID, userName: 'Daniel Lim' });
  documents['organization/ornil/user/second-member'] = second;
  return { ...base, documents, uids: { [DEMO.phone]: SEED_UID, [SECOND.phone]: SECOND_UID } };
}

export async function signIn(page: Page, who = DEMO): Promise<void> {
  await page.goto('/');
  await enterCode(await requestCode(page, who.phone), who.code);
  await page.waitForURL('**/home');
  await expect(page.getByText('Welcome Back!')).toBeVisible();
}

/** From home, through the hotel tile. */
export async function openHotel(page: Page): Promise<void> {
  await page.locator('app-home .service-tile').filter({ hasText: 'Stay' }).click();
  await page.waitForURL('**/hotel');
  await expect(page.locator('app-hotel app-room-image-room-display')).toBeVisible();
}

/** Kuala Lumpur's calendar day `n` days from today: its parts and its start as an instant. */
export function klDay(n: number): { y: number; m: number; d: number; weekday: number; start: number } {
  const today = Math.floor((Date.now() + KL) / DAY) * DAY; // KL midnight expressed in UTC fields
  const t = new Date(today + n * DAY);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate(), weekday: t.getUTCDay(), start: today + n * DAY - KL };
}

export const dayLabel = (n: number) => {
  const k = klDay(n);
  return `${k.d} ${MONTHS[k.m]} ${k.y}`;
};
export const monthLabel = (y: number, m: number) => `${MONTHS[m]} ${y}`;
export const scheduleId = (room: string, n: number) => {
  const k = klDay(n);
  return `${room}-${k.y}-${String(k.m + 1).padStart(2, '0')}-${String(k.d).padStart(2, '0')}`;
};

const calendar = (page: Page) => page.locator('app-range-calendar');

/** Shows the month of day `n` in the open calendar. */
export async function showMonthOf(page: Page, n: number): Promise<void> {
  const k = klDay(n);
  const name = calendar(page).locator('.month-name');
  await expect(name).toBeVisible();
  const wanted = monthLabel(k.y, k.m);
  for (let i = 0; i < 4; i++) {
    const shown = ((await name.textContent()) ?? '').trim();
    if (shown === wanted) break;
    await calendar(page).getByRole('button', { name: 'Next month' }).click();
    // one month a tap: the next tap waits until this one has turned the page
    await expect(name).not.toHaveText(shown);
  }
  await expect(name).toHaveText(wanted);
}

export async function tapDay(page: Page, n: number): Promise<void> {
  await showMonthOf(page, n);
  await calendar(page).getByRole('button', { name: dayLabel(n), exact: true }).click();
}

/** Picks check-in day `from` and check-out day `to` (days from today) and closes the calendar. */
export async function pickRange(page: Page, from: number, to: number): Promise<void> {
  await page.locator('app-hotel .date-row').click();
  await tapDay(page, from);
  await tapDay(page, to);
  await calendar(page).getByRole('button', { name: 'Done' }).click();
  await expect(calendar(page)).toHaveCount(0);
}

export async function search(page: Page): Promise<void> {
  await page.locator('app-hotel').getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('app-room-info-list')).toBeVisible();
}

export const roomCards = (page: Page) => page.locator('app-room-info-list .room-card');
export const roomCard = (page: Page, name: string) => roomCards(page).filter({ has: page.locator('.name', { hasText: name }) });

/** A second phone of its own, signed in. */
export async function secondMember(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...phoneContext, locale: 'en-MY' });
  const page = await context.newPage();
  await signIn(page, SECOND);
  return page;
}

export async function booked(admin: AdminApi, room: string, n: number): Promise<number> {
  const doc = await admin.getDoc(`${HOTEL}/schedule/${scheduleId(room, n)}`);
  const list = (doc?.data['scheduleRoomBooked'] ?? []) as { roomID: string; roomBooked: number }[];
  return list.filter((e) => e.roomID === room).reduce((s, e) => s + e.roomBooked, 0);
}

export async function counter(admin: AdminApi): Promise<number> {
  return (await admin.getDoc(HOTEL))!.data['hotelBookingNo'] as number;
}

/** From the room list: book `qty` of the room and reach the checkout with the answers filled in. */
export async function toCheckout(page: Page, room: string, qty = 1): Promise<void> {
  const card = roomCard(page, room);
  await card.scrollIntoViewIfNeeded();
  for (let i = 1; i < qty; i++) await card.getByRole('button', { name: 'plus' }).click();
  await card.locator('.book').click();
  await page.waitForURL('**/hotel/booking-summary**');
  await page.getByRole('button', { name: 'Reserve' }).click();
  await page.waitForURL('**/hotel/booking-checkout');
  const checkout = page.locator('app-booking-checkout-page');
  await checkout.getByLabel(/Guest Name/).fill('Guest');
  await checkout.getByLabel(/Contact Number/).fill('0123456789');
}

/** Taps "Done" and declines the offer to save the answers. */
export async function done(page: Page): Promise<void> {
  await page.locator('app-booking-checkout-page').getByRole('button', { name: 'Done' }).click();
  const save = page.locator('ion-alert').filter({ hasText: 'Do you want to save input into your profile?' });
  await expect(save).toBeVisible();
  await save.getByRole('button', { name: 'Cancel' }).click();
}

export async function memberBookings(admin: AdminApi, uid: string): Promise<{ id: string; data: Tagged }[]> {
  return (await admin.docs(`${HOTEL}/booking`)).filter((d) => d.data['bookingUserUID'] === uid && !String(d.id).startsWith('demo-'));
}
