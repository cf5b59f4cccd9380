// Card payments of a booking through the gateway stand-in, and two members who book the last room of
// a night at the same moment.
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support';
import {
  HOTEL,
  SECOND_UID,
  SEED_UID,
  booked,
  counter,
  done,
  hotelSeed,
  klDay,
  memberBookings,
  openHotel,
  pickRange,
  scheduleId,
  search,
  secondMember,
  signIn,
  toCheckout,
} from './hotel-support';

/**
 * Full nightly price in ringgit by weekday; the tests subtract the RM40 discount themselves where
 * a night has one.
 */
const DELUXE = { sun: 260, mon: 240, tue: 240, wed: 240, thu: 240, fri: 280, sat: 320 };
const rate = (n: number) => DELUXE[(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const)[klDay(n).weekday]];
/**
 * A frame locator is looked up anew at each use, so this can be called before the gateway has
 * opened.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="In-app browser"]');

// Puts the data back before each test, so that a member's only non-seed bookings are those the
// test itself makes.
test.beforeEach(async ({ admin }) => {
  await admin.reset(hotelSeed());
});

/**
 * Stops with the card chosen but "Done" not yet tapped. Each test calls `done` itself, which
 * starts the booking, so listeners and faults must be in place before that. The stay covers nights
 * 1 and 2.
 */
async function cardCheckout(page: Page): Promise<void> {
  await signIn(page);
  await openHotel(page);
  await pickRange(page, 1, 3);
  await search(page);
  await toCheckout(page, 'Deluxe King Room');
  await page.locator('app-booking-checkout-page').getByRole('button', { name: 'Credit / Debit Card' }).click();
}

/**
 * The part of the payment request's body that the tests read. The amounts are ringgit times 100,
 * so RM240 is 24000.
 */
interface PaymentRequest {
  amount: number;
  item: { product_name: string; product_id: string; unitAmt: number; unit: number; subAmt: number }[];
  order_id?: string;
}

/**
 * Reads the logged bodies of the payment-creation calls from the test backend. The parameter type
 * is borrowed from `memberBookings`, so both accept the same admin object.
 */
async function paymentRequests(admin: Parameters<typeof memberBookings>[0]): Promise<PaymentRequest[]> {
  const res = await fetch(`${admin.baseUrl}/admin/requests?endpoint=%2FHSBCPaymentCreate`, { headers: { authorization: 'Bearer e2e-token' } });
  return ((await res.json()) as { body: PaymentRequest }[]).map((r) => r.body);
}

/**
 * Returns the status of every non-seed booking of the member. Comparing it with a one-element list
 * therefore also proves that no second booking was written.
 */
async function statusOf(admin: Parameters<typeof memberBookings>[0]): Promise<string[]> {
  return (await memberBookings(admin, SEED_UID)).map((b) => b.data['bookingStatus'] as string);
}

test.describe('card payment of a booking', () => {
  test('"ok": the rooms are held at 130, the paid result marks 131, with one gateway line at the mean night', async ({ page, admin }) => {
    const heldBefore = await booked(admin, 'deluxe-king', 1);
    // the backend's request log outlives the data resets: only this test's requests count
    const earlier = (await paymentRequests(admin)).length;
    await cardCheckout(page);
    await done(page);
    // the rooms are held before the payment server is asked; then the gateway's form opens in the frame
    await expect.poll(() => statusOf(admin)).toEqual(['130']);
    await expect(frame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    expect(await booked(admin, 'deluxe-king', 1)).toBe(heldBefore + 1);
    await shot(page, 'hotel-card-gateway');

    const requests = (await paymentRequests(admin)).slice(earlier);
    expect(requests).toHaveLength(1);
    // Of nights 1 and 2 only the second is RM40 off. With a Saturday and a Sunday this is (320 +
    // 260 - 40) / 2 = 270, sent as 27000.
    const mean = (rate(1) + rate(2) - 40) / 2;
    // One line stands for the whole stay and carries a single mean night, while `amount`, checked
    // below, carries the booking's full total.
    expect(requests[0].item).toEqual([{ product_name: 'Deluxe King Room', product_id: 'deluxe-king', unitAmt: Math.floor(mean * 100), unit: 1, subAmt: Math.floor(mean * 100) }]);
    const stored = (await memberBookings(admin, SEED_UID))[0].data;
    // the payment names the booking, for which the payment server records it
    expect(requests[0].order_id).toBe(stored['bookingID']);
    // Rounding to six decimals first removes binary noise before the floor. For instance 0.29 *
    // 100 is 28.999999999999996 and would drop to 28; `toFixed(6)` makes it 29.
    expect(requests[0].amount).toBe(Math.floor(Number(((stored['bookingCharges'] as { bookingTotal: number }).bookingTotal * 100).toFixed(6))));

    await frame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(page.locator('app-room-payment-dialog .message')).toHaveText('Thank you for booking with us! ');
    await expect.poll(() => statusOf(admin)).toEqual(['131']);
    // The payment is stored under the booking's id. If no such document exists, the optional
    // chaining yields undefined and the match fails.
    expect((await admin.getDoc(`payment/${stored['bookingID']}`))?.data).toMatchObject({ paymentFor: 'booking', paymentAmount: requests[0].amount, paymentResult: 'ok' });
    // The count is still only one up: moving from 130 to 131 must not book the room a second time.
    expect(await booked(admin, 'deluxe-king', 1)).toBe(heldBefore + 1);
    await page.locator('app-room-payment-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-booking-invoice').getByAltText('receipt')).toBeVisible();
  });

  // Ways a payment can end without success. "Decline" sits inside the gateway's frame, whereas
  // "Close" belongs to the in-app browser around it, so that one is looked up on the page.
  const failedEnds: [string, (page: Page) => Promise<void>][] = [
    ['fail', (page) => frame(page).getByRole('button', { name: 'Decline' }).click()],
    ['closed', (page) => page.getByRole('dialog', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click()],
  ];
  for (const [end, endIt] of failedEnds) {
    test(`"${end}" releases the rooms at 030 and keeps the member on the checkout`, async ({ page, admin }) => {
      const before = await booked(admin, 'deluxe-king', 1);
      const alerts: string[] = [];
      // Once a listener is attached, Playwright leaves native dialogs to it, and an unanswered one
      // would block the page. The text is noted before the dialog is dismissed.
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      await cardCheckout(page);
      await done(page);
      // Seeing 130 first shows that the rooms really were held, so the later 030 is a release and
      // not a booking that never got that far.
      await expect.poll(() => statusOf(admin)).toEqual(['130']);
      await endIt(page);
      await expect.poll(() => statusOf(admin)).toEqual(['030']);
      // The whole list is compared, so a second alert would fail the test as well.
      await expect.poll(() => alerts).toEqual(['Payment Failed. Please Try Again']);
      expect(await booked(admin, 'deluxe-king', 1)).toBe(before);
      // Night 2 is measured against night 1's earlier count, which relies on both nights starting
      // out equal in the seed.
      expect(await booked(admin, 'deluxe-king', 2)).toBe(before);
      await expect(page).toHaveURL(/booking-checkout/);
      await expect(page.locator('app-booking-checkout-page').getByRole('button', { name: 'Done' })).toBeVisible();
      await shot(page, `hotel-card-${end}`);
    });
  }

  test('a payment server that fails releases the held rooms before the widget is idle again', async ({ page, admin }) => {
    const before = await booked(admin, 'deluxe-king', 1);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // Set before "Done" is tapped, because the payment request follows from that tap. It asks for
    // one failure with status 500.
    await fetch(`${admin.baseUrl}/admin/faults`, {
      method: 'PUT',
      headers: { authorization: 'Bearer e2e-token', 'content-type': 'application/json' },
      body: JSON.stringify({ '/HSBCPaymentCreate': { status: 500, failCount: 1 } }),
    });
    await cardCheckout(page);
    await done(page);
    await expect(page.locator('app-booking-checkout-page').getByRole('button', { name: 'Done' })).toBeVisible();
    // Read once, without polling, on purpose: the release must already be finished when the "Done"
    // button is back. A poll would also accept a late release.
    expect(await statusOf(admin)).toEqual(['030']);
    expect(await booked(admin, 'deluxe-king', 1)).toBe(before);
    expect(alerts).toEqual(['Please try again.']);
  });
});

test.describe('the last room of a night', () => {
  test('two members booking it at once: one gets it, the other is told, the counter and the night rise once', async ({ page, browser, admin }) => {
    // Day 40 is free to pick on any date: the calendar reaches the end of the month two months
    // ahead, which is at least 59 days away.
    const night = 40;
    const path = `${HOTEL}/schedule/${scheduleId('garden-twin', night)}`;
    // Five of six rooms are taken, so exactly one is left for the two members.
    await admin.patchDoc(path, { scheduleRoomInventory: 6, scheduleRoomOOO: 0, scheduleRoomBooked: [{ roomID: 'garden-twin', roomBooked: 5 }] });
    const before = await counter(admin);
    const other = await secondMember(browser);
    try {
      // Brings the members one after the other to the save question and leaves it open on both
      // pages. That is why "Done" is tapped here directly: the `done` helper would answer the
      // question as well.
      for (const p of [page, other]) {
        // `secondMember` has already signed in the other page.
        if (p === page) await signIn(p);
        await openHotel(p);
        await pickRange(p, night, night + 1);
        await search(p);
        await toCheckout(p, 'Garden Twin Room');
        await p.locator('app-booking-checkout-page').getByRole('button', { name: 'Pay at Hotel' }).click();
        await p.locator('app-booking-checkout-page').getByRole('button', { name: 'Done' }).click();
        await expect(p.locator('ion-alert').filter({ hasText: 'Do you want to save input into your profile?' })).toBeVisible();
      }
      // both answer the save question at the same moment
      await Promise.all([page, other].map((p) => p.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click()));
      const messages = await Promise.all([page, other].map((p) => p.locator('app-room-payment-dialog .message').textContent()));
      // Either member may win, so the messages are sorted. `textContent` returns the raw text,
      // which makes the blank after "us!" part of the comparison.
      expect(messages.sort()).toEqual(['Something went wrong, please retry again', 'Thank you for booking with us! ']);
      await shot(other, 'hotel-race-other');
      expect(await counter(admin)).toBe(before + 1);
      // Five plus one. If both bookings had gone through, this would be 7.
      expect(await booked(admin, 'garden-twin', night)).toBe(6);
      const written = [...(await memberBookings(admin, SEED_UID)), ...(await memberBookings(admin, SECOND_UID))];
      // Taken over both members there is a single booking, so the one who lost leaves no record
      // behind.
      expect(written.map((b) => b.data['bookingStatus'])).toEqual(['110']);
    } finally {
      // This context was opened by hand, so it is closed here even when a check above fails.
      await other.context().close();
    }
  });
});
