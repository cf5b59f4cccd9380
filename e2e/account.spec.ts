// The member's own page as he reaches it from home: his food orders by status with their receipt
// images, his details and their edit dialog, and signing out of this phone.
import type { Page } from '@playwright/test';
import { openHotel } from './hotel-support';
import { enterWithProfile } from './outlet-support';
import { TEST_PHONES, Tagged, demoMemberSeed, enterCode, expect, requestCode, shot, test } from './support';

const MEMBER = 'organization/ornil/user/demo-member';
/**
 * Test phones come with a fixed code, so these tests enter `PHONE.code` directly and need not look
 * up an SMS.
 */
const PHONE = TEST_PHONES[TEST_PHONES.length - 1];

/**
 * Signs in as the seeded member and goes to the account page by way of home's settings button. It
 * relies on the reset in `beforeEach`, which ties `PHONE` to that member; waiting for each address
 * keeps a click from landing on the page before.
 */
async function signInAndOpenAccount(page: Page): Promise<void> {
  await page.goto('/');
  await enterCode(await requestCode(page, PHONE.phone), PHONE.code);
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: 'settings' }).click();
  await page.waitForURL('**/user-profile');
}

/**
 * Headings and cards are siblings in one flat list, so a group is cut out by position. With Active
 * Orders, three cards, Past Orders and two cards, the cards after the first heading are five, and
 * requiring Past Orders still to follow leaves three. With `next` null everything after the
 * heading counts. If the `next` heading is absent, nothing matches. Both headings go between
 * double quotes in the XPath and must not contain any.
 */
function cardsUnder(page: Page, heading: string, next: string | null) {
  // the cards between one heading and the next
  const section = page.locator('app-user-profile .orders');
  const xpathNext = next ? `[following-sibling::h2[normalize-space()="${next}"]]` : '';
  return section.locator(`xpath=./h2[normalize-space()="${heading}"]/following-sibling::ion-card${xpathNext}`);
}

test.describe('the account page', () => {
  // The data is reset before each test, because the edit and the sign-out change the member's
  // document and the later tests count on its seeded state.
  test.beforeEach(async ({ admin }) => {
    const seed = demoMemberSeed(PHONE.phone);
    const member = seed.documents[MEMBER] as Record<string, unknown>;
    // The extra question goes at the end of the list, as its fourth entry; the edit test reads it
    // back at index 3.
    member['userDetail'] = [
      ...(member['userDetail'] as Tagged[]),
      { field: 'Favourite Drink', type: 'short', required: false, response: 'Teh tarik', option: [] },
    ];
    // Exactly one token of another device: signing in here adds this phone's own, which makes the
    // two that the sign-out test waits for.
    member['userNotificationToken'] = ['token-of-her-other-phone'];
    await admin.reset(seed);
  });

  test('lists the orders by status band, newest first, and opens a stored receipt', async ({ page }) => {
    await signInAndOpenAccount(page);
    const profile = page.locator('app-user-profile');
    await expect(profile.locator('.member-name')).toHaveText('Aisyah Rahman');
    await expect(profile.locator('.member-phone')).toHaveText(PHONE.phone);
    // the identicon, drawn by the app's own drawer file with its settings
    await expect(profile.locator('svg.identicon path').first()).toBeAttached();
    // The settings are read from the window and compared as a whole, so an added or missing key
    // fails as well as a changed value.
    expect(await page.evaluate(() => (window as unknown as { jdenticon_config?: unknown }).jdenticon_config)).toEqual({
      replaceMode: 'observe',
      backColor: '#ffffff00',
      lightness: { color: [0.0, 0.62], grayscale: [0.0, 0.62] },
      saturation: { color: 0.78, grayscale: 0.05 },
    });
    // the group's policy page opens outside the app
    const [policy] = await Promise.all([page.waitForEvent('popup'), profile.getByRole('button', { name: 'about Ornilia' }).click()]);
    // The popup is handed over as soon as it opens, perhaps before its page has loaded, so the
    // address is read only after the load.
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/site/policy');
    await policy.close();
    // the first service of the list is the hotel: the orders are under the outlet's segment
    await expect(profile.locator('ion-segment-button.segment-button-checked')).toContainText(/stay/i);
    await expect(profile.getByText('Active Orders')).toHaveCount(0);
    await profile.locator('ion-segment-button', { hasText: /dine/i }).click();
    const active = cardsUnder(page, 'Active Orders', 'Past Orders');
    const past = cardsUnder(page, 'Past Orders', null);
    // These counts show both bands at once: three cards before the Past Orders heading and,
    // further down, two after it.
    await expect(active).toHaveCount(3);
    // The number of items counts units, not lines: 2 Nasi Lemak and 1 Mee Goreng make 3.
    await expect(active.nth(0)).toContainText('RM 12.5 - 3 items');
    // An array asks for exactly these lines in this order. `useInnerText: false` compares the text
    // as it stands in the DOM, untouched by styles such as `text-transform`.
    await expect(active.nth(0).locator('.item-line')).toHaveText([' 2 x Nasi Lemak ', ' 1 x Mee Goreng '], { useInnerText: false });
    await expect(active.nth(0).locator('.status')).toHaveText('In Progress');
    // Browsers report computed colours as `rgb(...)`, so the expected value is written that way,
    // whatever notation the stylesheet uses.
    await expect(active.nth(0).locator('.status')).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(active.nth(1)).toContainText('RM 10 - 1 item');
    // an order none of whose units went to the master tray
    await expect(active.nth(2)).toContainText('RM 12 - 0 item');
    await expect(past).toHaveCount(2);
    await expect(past.locator('.status')).toHaveText(['Cancel', 'Complete']);
    await expect(past.nth(0).locator('.status')).toHaveCSS('color', 'rgb(235, 68, 90)');
    await expect(past.nth(1).locator('.status')).toHaveCSS('color', 'rgb(45, 211, 111)');
    await expect(profile.getByText('RM 4 - 1 item')).toHaveCount(0); // status 300 is not shown
    await shot(page, 'user-profile');

    await active.nth(0).click();
    const image = page.locator('app-profile-history img.receipt-image');
    await expect(image).toBeVisible();
    // `decode` waits until the image data is usable and rejects if it is broken. `naturalWidth` is
    // then the width of the stored picture itself, independent of the size at which the viewer
    // draws it.
    const width = await image.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth;
    });
    expect(width).toBe(350);
    await shot(page, 'receipt-viewer');
    await page.locator('app-profile-history').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('app-profile-history')).toHaveCount(0);

    // an order without a stored receipt: the viewer opens with no image
    await active.nth(1).click();
    // The Back button is awaited first: it proves that the viewer is open, so the count of 0
    // images speaks about the viewer and not about a page where it has yet to appear.
    await expect(page.locator('app-profile-history').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.locator('app-profile-history img')).toHaveCount(0);
  });

  test('edits a short answer in place; the date keeps exactly its four fields', async ({ page, admin }) => {
    await signInAndOpenAccount(page);
    await page.getByRole('button', { name: 'Edit Account Details' }).click();
    const dialog = page.locator('app-user-profile-edit-dialog');
    await expect(dialog.getByText('Edit Account Infomation')).toBeVisible();
    // The dialog offers no field for the name, although the name is part of the same stored list;
    // the last check sees that saving leaves it unchanged.
    await expect(dialog.getByLabel('Name')).toHaveCount(0);
    const drink = dialog.getByLabel('Favourite Drink');
    await drink.fill('Kopi O');
    await shot(page, 'edit-account');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The document is read only once below, without polling, so the test first waits for the
    // dialog to close after Save.
    await expect(dialog).toHaveCount(0);
    const stored = (await admin.getDoc(MEMBER))!.data['userDetail'] as Record<string, unknown>[];
    // The whole list is written back with one answer changed, so the number and order of the
    // questions are checked along with the new value.
    expect(stored.map((q) => q['field'])).toEqual(['Name', 'Birthday', 'Gender', 'Favourite Drink']);
    expect(stored[3]['response']).toBe('Kopi O');
    // The keys are compared as an ordered array: the date must come back without an added key, for
    // instance an `option` list like the one the short answer has.
    expect(Object.keys(stored[1])).toEqual(['field', 'required', 'response', 'type']);
    expect(stored[1]['response']).toBe('1994-05-12T00:00:00+08:00');
    expect(stored[0]['response']).toBe('Aisyah Rahman');
  });

  test('signing out removes only this phone\'s push token and lands on the sign-in page', async ({ page, admin }) => {
    await signInAndOpenAccount(page);
    // This phone's token arrives some time after the sign-in, so the test polls until both are
    // stored. Signing out earlier could find nothing to remove, and the final check would then
    // prove little.
    await expect
      .poll(async () => ((await admin.getDoc(MEMBER))!.data['userNotificationToken'] as string[]).length)
      .toBe(2);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // The path is compared exactly, since a glob or pattern for the bare root could easily match
    // other addresses too.
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.getByText('+60')).toBeVisible();
    expect((await admin.getDoc(MEMBER))!.data['userNotificationToken']).toEqual(['token-of-her-other-phone']);
  });

  // Signs in by hand instead of through `signInAndOpenAccount`, because the account page has to be
  // reached from the outlet and not from home.
  test("the outlet header's person icon opens it on the outlet's orders, and going back keeps the outlet context", async ({ page }) => {
    await page.goto('/');
    await enterCode(await requestCode(page, PHONE.phone), PHONE.code);
    await page.waitForURL('**/home');
    await enterWithProfile(page, 'Dine In');
    await page.locator('app-outlet-page app-outlet-header').getByRole('button', { name: 'profile' }).click();
    await page.waitForURL('**/user-profile');
    const profile = page.locator('app-user-profile');
    await expect(profile.locator('ion-segment-button.segment-button-checked')).toContainText(/dine/i);
    await expect(cardsUnder(page, 'Active Orders', 'Past Orders')).toHaveCount(3);
    // another segment while here; leaving gives the outlet its context back
    await profile.locator('ion-segment-button', { hasText: /stay/i }).click();
    await profile.getByRole('button', { name: 'back' }).click();
    // The address must end after `/outlet` or go on with a query, so a single outlet's page such
    // as `/outlet/tembra2` does not pass.
    await page.waitForURL(/\/outlet(\?|$)/);
    await page.locator('app-outlet-page app-outlet-header').getByRole('button', { name: 'profile' }).click();
    await expect(page.locator('app-user-profile ion-segment-button.segment-button-checked')).toContainText(/dine/i);
  });

  test('the hotel segment lists the bookings newest first with their labels, and opens an invoice only where one may open', async ({ page, admin }) => {
    await signInAndOpenAccount(page);
    const profile = page.locator('app-user-profile');
    await expect(profile.locator('ion-segment-button.segment-button-checked')).toContainText(/stay/i);
    const cards = profile.locator('app-hotel-booking-history ion-card');
    // 010 and 030 are left out; the rest by booking time, the latest first
    await expect(cards).toHaveCount(7);
    // `evaluateAll` reads whatever is there at that moment and does not wait, so the count of 7
    // above has to come first.
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-booking')));
    expect(ids).toEqual([
      'demo-booking-pending',
      'demo-booking-paid',
      'demo-booking-011',
      'demo-booking-032',
      'demo-booking-031',
      'demo-booking-done',
      'demo-booking-220',
    ]);
    // Cards are addressed by booking id, so the label checks below do not depend on the order
    // tested above.
    const card = (id: string) => profile.locator(`app-hotel-booking-history ion-card[data-booking="${id}"]`);
    const label = (id: string) => card(id).locator('.status');
    await expect(label('demo-booking-pending')).toHaveText(' PENDING PAYMENT ', { useInnerText: false });
    await expect(label('demo-booking-pending')).toHaveCSS('color', 'rgb(255, 196, 9)');
    await expect(label('demo-booking-paid')).toHaveText(' PAID ', { useInnerText: false });
    await expect(label('demo-booking-220')).toHaveText(' COMPLETED ', { useInnerText: false });
    await expect(label('demo-booking-031')).toHaveText(' CANCELED ', { useInnerText: false });
    await expect(label('demo-booking-032')).toHaveText(' CANCELED ', { useInnerText: false });
    // This booking is listed without a status label, and it is also one of the two that open no
    // invoice below.
    await expect(label('demo-booking-011')).toHaveCount(0);
    await expect(card('demo-booking-paid')).toContainText('Total Amount: RM 264.40');
    await expect(card('demo-booking-paid')).toContainText('Booking ID: demo-booking-paid');
    await shot(page, 'booking-history');

    // no invoice for 031 and 011
    for (const id of ['demo-booking-031', 'demo-booking-011']) {
      // After each click the card is still visible and no invoice is in the page, so the click
      // neither left the list nor opened a viewer.
      await card(id).click();
      await expect(card(id)).toBeVisible();
      await expect(page.locator('app-booking-invoice')).toHaveCount(0);
    }
    // 032 opens its invoice
    await card('demo-booking-032').click();
    const invoice = page.locator('app-booking-invoice');
    // One invoice exactly: the clicks on the two bookings before must not have left another
    // behind.
    await expect(invoice).toHaveCount(1);
    await expect(invoice.getByText('Booking Invoice')).toBeVisible();
    // drawn once and stored as the booking's image
    await expect
      .poll(async () => typeof (await admin.getDoc('hotel/ornil-hotel/booking/demo-booking-032'))?.data['bookingReceipt'])
      .toBe('string');
    await shot(page, 'booking-invoice-from-history');
  });

  // The counterpart of the outlet's test: entered from the hotel page, the account opens on the
  // stay segment and its bookings.
  test("the hotel page's person icon opens it on the hotel's bookings", async ({ page }) => {
    await page.goto('/');
    await enterCode(await requestCode(page, PHONE.phone), PHONE.code);
    await page.waitForURL('**/home');
    await openHotel(page);
    await page.locator('app-hotel app-outlet-header').getByRole('button', { name: 'profile' }).click();
    await page.waitForURL('**/user-profile');
    await expect(page.locator('app-user-profile ion-segment-button.segment-button-checked')).toContainText(/stay/i);
    await expect(page.locator('app-user-profile app-hotel-booking-history ion-card').first()).toBeVisible();
  });
});
