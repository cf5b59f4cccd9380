// Booking a room as a member does it, from the home page's hotel tile: the calendar's bounds, the rooms
// that can be booked for a range, the summary priced night by night, the re-check at "Reserve", and a
// cash booking that ends on the thank-you and the stored invoice.
import type { Page } from '@playwright/test';
import { expect, shot, test, type Tagged } from './support';
import {
  HOTEL,
  SEED_UID,
  booked,
  counter,
  dayLabel,
  hotelSeed,
  klDay,
  monthLabel,
  openHotel,
  pickRange,
  roomCard,
  roomCards,
  scheduleId,
  search,
  showMonthOf,
  signIn,
  tapDay,
} from './hotel-support';

/**
 * Full nightly price in ringgit by weekday. Discounts are taken off in the tests, because they
 * belong to certain days from today and not to weekdays.
 */
const DELUXE = { sun: 260, mon: 240, tue: 240, wed: 240, thu: 240, fri: 280, sat: 320 };
/**
 * The names must start with Sunday, as `klDay` gives weekday 0 for it. A Saturday is weekday 6 and
 * costs 320 in the table above.
 */
const rate = (rates: Record<string, number>, n: number) => rates[['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][klDay(n).weekday]];
/**
 * Formats as the summary does, with a comma for thousands and two decimals: 1280 becomes
 * "RM1,280.00".
 */
const money = (v: number) => `RM${v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// Restores the seed before each test, since the tests below book rooms and patch schedules.
test.beforeEach(async ({ admin }) => {
  await admin.reset(hotelSeed());
});

/**
 * Takes a signed-out page to the open room list. `to` is the check-out day, so the nights are
 * `from` up to `to` - 1.
 */
async function toRoomList(page: Page, from: number, to: number): Promise<void> {
  await signIn(page);
  await openHotel(page);
  await pickRange(page, from, to);
  await search(page);
}

test.describe('the hotel page and the room list', () => {
  test('the calendar offers today up to the end of the month two months ahead; one day as both ends keeps no range', async ({ page }) => {
    await signIn(page);
    await openHotel(page);
    await expect(page.locator('app-promo-banner .slide')).toHaveCount(2);
    await expect(page.locator('app-room-image-room-display .cover .name')).toHaveText(['Deluxe King Room', 'Family Suite', 'Garden Twin Room', 'Royal Penthouse']);
    await expect(page.locator('app-hotel .date-row')).toContainText('Please choose a date');
    await shot(page, 'hotel-page');

    await page.locator('app-hotel .date-row').click();
    const cal = page.locator('app-range-calendar');
    const today = klDay(0);
    await expect(cal.locator('.month-name')).toHaveText(monthLabel(today.y, today.m));
    await expect(cal.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    // On the first of a month yesterday belongs to the previous month, which the calendar doesn't
    // open, so there is no day button to check.
    if (today.d > 1) await expect(cal.getByRole('button', { name: dayLabel(-1), exact: true })).toBeDisabled();
    await expect(cal.getByRole('button', { name: dayLabel(0), exact: true })).toBeEnabled();
    await shot(page, 'hotel-calendar');
    // the end of the month two months ahead is the last day offered
    const lastMonth = new Date(Date.UTC(today.y, today.m + 3, 0));
    // Day 0 of month m + 3 is the last day of month m + 2. From 15 January 2027 that is 31 March,
    // an offset of 16 + 28 + 31 = 75. Both ends are UTC midnights, so no clock change can disturb
    // the division.
    const lastOffset = Math.round((Date.UTC(lastMonth.getUTCFullYear(), lastMonth.getUTCMonth(), lastMonth.getUTCDate()) - Date.UTC(today.y, today.m, today.d)) / 86_400_000);
    // Pages forward from the current month, which takes two taps.
    await showMonthOf(page, lastOffset);
    await expect(cal.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await expect(cal.getByRole('button', { name: dayLabel(lastOffset), exact: true })).toBeEnabled();
    await expect(cal.locator('.day').last()).toBeEnabled();

    // Back to the current month by hand: `showMonthOf`, which `tapDay` relies on, only ever pages
    // forward and would not find an earlier month.
    await cal.getByRole('button', { name: 'Previous month' }).click();
    await cal.getByRole('button', { name: 'Previous month' }).click();
    await tapDay(page, 3);
    // The second tap on the same day would make check-in and check-out equal, a stay of no nights.
    // After "Done" the row must still ask for a date.
    await tapDay(page, 3);
    await cal.getByRole('button', { name: 'Done' }).click();
    await expect(cal).toHaveCount(0);
    await expect(page.locator('app-hotel .date-row')).toContainText('Please choose a date');

    // "Search" without a range does nothing
    await page.locator('app-hotel').getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('app-room-info-list')).toHaveCount(0);
  });

  test('only complete, available rooms are listed; the count stops at the rooms left; "Book @" shows the rounded mean night', async ({ page }) => {
    await toRoomList(page, 2, 4);
    // The Royal Penthouse has a cover on the hotel page but must not be offered here.
    await expect(roomCards(page).locator('.name')).toHaveText(['Deluxe King Room', 'Family Suite', 'Garden Twin Room']);
    const deluxe = roomCard(page, 'Deluxe King Room');
    // Nights 2 and 3 are both RM40 off. On a Thursday and a Friday that gives (200 + 240) / 2 =
    // 220.
    const mean = Math.round((rate(DELUXE, 2) - 40 + rate(DELUXE, 3) - 40) / 2);
    // " Book @ ", a no-break space, the price in bold, "/night "
    expect(await deluxe.locator('.book').evaluate((b) => b.textContent)).toContain(` Book @ \u00a0MYR${mean}/night `);
    await expect(deluxe.locator('.book b')).toHaveText(`MYR${mean}`);
    await expect(deluxe.locator('.left')).toHaveText('');
    await expect(deluxe.getByText('Breakfast Buffet for 2 pax(s)')).toBeVisible();
    await shot(page, 'hotel-room-list');

    const family = roomCard(page, 'Family Suite');
    await family.scrollIntoViewIfNeeded();
    await expect(family.locator('.left')).toHaveText('Only 3 room(s) left');
    const qty = family.getByLabel('Number of Rooms');
    // The count starts at 1, so four taps would reach 5 if nothing held it at the three rooms
    // left. The four taps back would likewise go below 1.
    for (let i = 0; i < 4; i++) await family.getByRole('button', { name: 'plus' }).click();
    await expect(qty).toHaveValue('3');
    for (let i = 0; i < 4; i++) await family.getByRole('button', { name: 'minus' }).click();
    await expect(qty).toHaveValue('1');
    // a fraction or 0 makes "Book @" do nothing
    for (const typed of ['0', '1.5', '-1', '4']) {
      // Typing gets past the limits of the plus and minus buttons, so "Book @" has to check the
      // value itself: 0 and -1 are too low, 1.5 is no whole number and 4 is more than the three
      // rooms left.
      await qty.fill(typed);
      await family.locator('.book').click();
      await expect(page.locator('app-room-info-list')).toBeVisible();
    }
    await shot(page, 'hotel-room-family');
  });

  test('a range over a night without the twin room\'s schedule leaves it out; a sold-out night has no room', async ({ page }) => {
    // The nights are 4, 5 and 6. One night without a schedule is enough to drop the twin room,
    // which the range from 2 to 4 does list.
    await toRoomList(page, 4, 7);
    await expect(roomCards(page).locator('.name')).toHaveText(['Deluxe King Room', 'Family Suite']);
    await roomCards(page).first().getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-room-info-list')).toHaveCount(0);

    // A single night, 20, on which every room is sold out; the message takes the place of the
    // cards.
    await pickRange(page, 20, 21);
    await search(page);
    await expect(page.getByText('Sorry, no available room for this date')).toBeVisible();
    await shot(page, 'hotel-no-room');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-room-info-list')).toHaveCount(0);
  });
});

test.describe('a post\'s room link', () => {
  test('opens the hotel page scrolled to the room\'s cover', async ({ page }) => {
    // Without a listener Playwright dismisses native dialogs, which answers a confirmation with
    // no. Accepting them lets the link go on.
    page.on('dialog', (d) => void d.accept());
    await signIn(page);
    await page.locator('app-home .feed-title').filter({ hasText: 'Stay 2 Nights, Save 15%' }).click();
    await page.waitForURL('**/post-modal');
    await page.locator('app-post-modal .item-tile').filter({ hasText: 'Deluxe King Room' }).click();
    await page.waitForURL('**/hotel?room=deluxe-king');
    // At least 95% of the cover must be on screen, so a room that merely peeks in at the edge
    // doesn't count as scrolled to.
    await expect(page.locator('app-hotel #deluxe-king')).toBeInViewport({ ratio: 0.95 });
    // Guards against a screen tall enough to show both covers, where the check above would pass
    // without any scrolling.
    await expect(page.locator('app-hotel #family-suite')).not.toBeInViewport({ ratio: 0.95 });
    await shot(page, 'hotel-room-link');
  });

  test('from a post opened on the hotel page, comes back to that page scrolled to the room', async ({ page }) => {
    page.on('dialog', (d) => void d.accept());
    await signIn(page);
    await openHotel(page);
    // the hotel's board: the second slide is the family weekend
    await page.locator('app-hotel app-promo-banner .slide').nth(1).click();
    await page.waitForURL('**/post-modal');
    await page.locator('app-post-modal .item-tile').filter({ hasText: 'Family Suite' }).click();
    // The address carries the room's id although the hotel page was already open before the post.
    await page.waitForURL('**/hotel?room=family-suite');
    await expect(page.locator('app-hotel #family-suite')).toBeInViewport({ ratio: 0.95 });
  });
});

test.describe('the booking summary and a cash booking', () => {
  test('prices night by night with discounts, add-ons and the profile\'s charges', async ({ page }) => {
    await toRoomList(page, 1, 4);
    const deluxe = roomCard(page, 'Deluxe King Room');
    // Night 1 is at full price, nights 2 and 3 are RM40 off. From a Monday that is 240, 200 and
    // 200: 640 together, a mean of 213.33 and so "MYR213" on the button.
    const nights = [rate(DELUXE, 1), rate(DELUXE, 2) - 40, rate(DELUXE, 3) - 40];
    // the mean of three nights, rounded to whole ringgit
    await expect(deluxe.locator('.book')).toHaveText(new RegExp(`Book @\\s*MYR${Math.round(nights.reduce((a, b) => a + b, 0) / 3)}/night`));
    // Raises the count from 1 to 2, which doubles the room total below.
    await deluxe.getByRole('button', { name: 'plus' }).click();
    await deluxe.locator('.book').click();
    await page.waitForURL('**/hotel/booking-summary**');
    const summary = page.locator('app-booking-summary-page');
    const roomTotal = nights.reduce((a, b) => a + b, 0) * 2;
    await expect(summary.locator('.room-line')).toHaveText('Deluxe King Room X 2');
    // The night lines show the price of one room; the two rooms are only multiplied in the room
    // total. With the Monday example that is 640 * 2 = 1280.
    await expect(summary.locator('.night span:last-child')).toHaveText(nights.map(money));
    await expect(summary.locator('.room-total')).toContainText(money(roomTotal));
    await expect(summary.locator('.included-card')).toContainText('4pax(s) x4');
    await expect(summary.locator('.included-card')).toContainText('16');
    const spa = summary.locator('.addon[data-addon="spa"]');
    // With no extras chosen yet, "less" has to stay at 0 and not go negative.
    await spa.getByRole('button', { name: 'less' }).click();
    await expect(spa.locator('.extra')).toHaveText('0 pax(s)');
    await spa.getByRole('button', { name: 'more' }).click();
    await spa.getByRole('button', { name: 'more' }).click();
    await expect(spa.locator('.extra')).toHaveText('2 pax(s)');
    // Two spa extras add RM240, or 120 each. The Monday example comes to 1280 + 240 = 1520.
    const subtotal = roomTotal + 240;
    await expect(summary.locator('.addon-total')).toContainText(money(240));
    await expect(summary.locator('.subtotal')).toContainText(money(subtotal));
    // The service tax is 6% of rooms and extras together, 91.20 on 1520, and the tourism tax is a
    // flat 10. The texts become patterns: dots and dollar signs are escaped, and the gap before
    // "RM" may be any run of white space.
    await expect(summary.locator('.charge')).toHaveText([`Service Tax RM${(subtotal * 0.06).toFixed(2)}`, 'Tourism Tax RM10.00'].map((t) => new RegExp(t.replace(/[.$]/g, '\\$&').replace(' RM', '\\s+RM'))));
    // Continuing the example, 1520 * 1.06 + 10 = 1621.20. Multiplying and dividing by 100 around
    // the rounding keeps whole sen.
    await expect(summary.locator('.total')).toContainText(money(Math.round((subtotal * 1.06 + 10) * 100) / 100));
    await shot(page, 'hotel-summary');
  });

  test('the extras chosen stay while other bookings of the same nights rebuild the room list', async ({ page, admin }) => {
    await toRoomList(page, 1, 4);
    const deluxe = roomCard(page, 'Deluxe King Room');
    await deluxe.getByRole('button', { name: 'plus' }).click();
    await deluxe.locator('.book').click();
    await page.waitForURL('**/hotel/booking-summary**');
    const summary = page.locator('app-booking-summary-page');
    const spa = summary.locator('.addon[data-addon="spa"]');
    await spa.getByRole('button', { name: 'more' }).click();
    await spa.getByRole('button', { name: 'more' }).click();
    await expect(spa.locator('.extra')).toHaveText('2 pax(s)');
    // Kept as displayed text, to be compared unchanged after the rebuild. The amount is cut out of
    // it at the end to check the checkout's total.
    const total = (await summary.locator('.total').innerText()).trim();
    const night = `${HOTEL}/schedule/${scheduleId('deluxe-king', 2)}`;
    // Remembered so that the night can be put back exactly as it was later in the test.
    const before = (await admin.getDoc(night))!.data['scheduleRoomBooked'];

    // other bookings take all but one of the rooms on the second night: the list is rebuilt, and the
    // summary knows it (its re-check refuses two rooms), but the extras are as the member left them
    await admin.patchDoc(night, { scheduleRoomBooked: [{ roomID: 'deluxe-king', roomBooked: 8 }] });
    const alert = page.locator('ion-alert');
    // The patched schedule reaches the open page in its own time, so tap and check are repeated
    // together until the refusal appears.
    await expect(async () => {
      // An alert left over from the previous attempt has to be closed first, or it would be in the
      // way of the next tap on "Reserve".
      if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await summary.getByRole('button', { name: 'Reserve' }).click();
      // The short timeout ends a fruitless attempt after two seconds, so that the block can start
      // over.
      await expect(alert).toContainText('Some room information has changed, please reselect.', { timeout: 2000 });
    }).toPass();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(spa.locator('.extra')).toHaveText('2 pax(s)');
    await expect(summary.locator('.total')).toHaveText(total);
    await shot(page, 'hotel-summary-rebuilt');

    // they are released again: "Reserve" hands on the booking with its extras
    await admin.patchDoc(night, { scheduleRoomBooked: before as Tagged[] });
    // Same pattern the other way round: until the release has arrived, "Reserve" still raises the
    // alert, which the next round closes. Reaching the checkout ends the loop.
    await expect(async () => {
      if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await summary.getByRole('button', { name: 'Reserve' }).click();
      await page.waitForURL('**/hotel/booking-checkout', { timeout: 2000 });
    }).toPass();
    // the total with the extras is the one to pay
    await expect(page.locator('app-booking-checkout-page .total')).toHaveText(`Total Payable Amount: ${/RM[\d,.]+/.exec(total)![0]}`);
  });

  test('"Reserve" after the rooms left dropped below the count tells the member and stays', async ({ page, admin }) => {
    await toRoomList(page, 1, 2);
    const family = roomCard(page, 'Family Suite');
    // Two taps bring the count from 1 to 3.
    await family.getByRole('button', { name: 'plus' }).click();
    await family.getByRole('button', { name: 'plus' }).click();
    await family.locator('.book').click();
    await page.waitForURL('**/hotel/booking-summary**');
    await expect(page.locator('app-booking-summary-page .room-line')).toHaveText('Family Suite X 3');
    // Patched only after the summary is open, so the three rooms were still free when they were
    // chosen and only the check at "Reserve" can notice the change.
    await admin.patchDoc(`${HOTEL}/schedule/${scheduleId('family-suite', 1)}`, { scheduleRoomBooked: [{ roomID: 'family-suite', roomBooked: 3 }] });
    await page.getByRole('button', { name: 'Reserve' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Infomation');
    await expect(alert).toContainText('Some room information has changed, please reselect.');
    await shot(page, 'hotel-summary-changed');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Closing the alert must leave the member on the summary, with no checkout opened behind it.
    await expect(page).toHaveURL(/booking-summary/);
    await expect(page.locator('app-booking-checkout-page')).toHaveCount(0);
  });

  test('a cash booking ends on the thank-you and the invoice, stored once and shown from the image again', async ({ page, admin }) => {
    // The counter holds the number the next booking will get, so this value is both the expected
    // booking number and the base for the + 1 at the end.
    const before = await counter(admin);
    const bookedBefore = await booked(admin, 'garden-twin', 1);
    const uploads: string[] = [];
    // Listens from the start, so that every write to the storage during the whole booking is
    // counted. Reads are left out, since showing the stored image needs them.
    page.on('request', (r) => {
      if (r.method() !== 'GET' && r.url().includes('/storage/')) uploads.push(r.url());
    });
    await toRoomList(page, 1, 3);
    await roomCard(page, 'Garden Twin Room').scrollIntoViewIfNeeded();
    await roomCard(page, 'Garden Twin Room').locator('.book').click();
    await page.waitForURL('**/hotel/booking-summary**');
    // The text also serves as a mark by which the stored booking is found later.
    await page.getByPlaceholder('Enter your request here').fill('Late arrival');
    await page.getByRole('button', { name: 'Reserve' }).click();
    await page.waitForURL('**/hotel/booking-checkout');
    const checkout = page.locator('app-booking-checkout-page');
    await expect(checkout.getByText('Total Payable Amount: RM')).toBeVisible();
    // Read before paying, to be compared with the stored total once the booking exists.
    const shownTotal = await checkout.locator('.total').innerText();
    await checkout.getByRole('button', { name: 'Pay at Hotel' }).click();
    // the form is checked first
    await checkout.getByRole('button', { name: 'Done' }).click();
    // With name and number still empty, "Done" must stop at this message; it has to be closed
    // before the form can be filled.
    await expect(page.locator('app-room-payment-dialog')).toContainText('Please complete the form');
    await page.locator('app-room-payment-dialog').getByRole('button', { name: 'OK' }).click();
    await checkout.getByLabel(/Guest Name/).fill('Aisyah Rahman');
    await checkout.getByLabel(/Contact Number/).fill('0123456789');
    await shot(page, 'hotel-checkout');
    await checkout.getByRole('button', { name: 'Done' }).click();
    const save = page.locator('ion-alert').filter({ hasText: 'Do you want to save input into your profile?' });
    await expect(save).toBeVisible();
    await save.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.locator('app-room-payment-dialog');
    await expect(dialog.locator('.message')).toHaveText('Thank you for booking with us! ');
    await shot(page, 'hotel-thank-you');
    await dialog.getByRole('button', { name: 'OK' }).click();

    const invoice = page.locator('app-booking-invoice');
    await expect(invoice.getByAltText('receipt')).toBeVisible();
    await shot(page, 'hotel-invoice');
    const bookings = (await admin.docs(`${HOTEL}/booking`)).filter((d) => d.data['bookingUserUID'] === SEED_UID && d.data['bookingOtherRequest'] === 'Late arrival');
    expect(bookings).toHaveLength(1);
    const b = bookings[0].data;
    // The number is the old counter padded to five digits behind an H: a counter of 7 gives
    // "H00007" and moves on to 8.
    expect(b).toMatchObject({ bookingStatus: '110', bookingNo: `H${String(before).padStart(5, '0')}`, bookingRoomQty: 1 });
    // the total shown at the checkout is the total stored (and, by card, charged)
    expect(shownTotal).toBe(`Total Payable Amount: RM${(b['bookingCharges'] as { bookingTotal: number }).bookingTotal.toFixed(2)}`);
    // The receipt's address holds the storage path in encoded form, with each slash as %2F, so the
    // expected path is encoded the same way.
    expect(b['bookingReceipt']).toContain(encodeURIComponent(`bookingReceipt/ornil-hotel/${bookings[0].id}`));
    // Exactly one write: opening the invoice must not upload the image again.
    expect(uploads).toHaveLength(1);
    // Decoding first lets the check hold whether the request carried the path encoded or plain.
    expect(decodeURIComponent(uploads[0])).toContain(`bookingReceipt/ornil-hotel/${bookings[0].id}`);
    expect(await counter(admin)).toBe(before + 1);
    expect(await booked(admin, 'garden-twin', 1)).toBe(bookedBefore + 1);
    // Night 2 is compared with night 1's earlier count, so the two nights must start out equal in
    // the seed.
    expect(await booked(admin, 'garden-twin', 2)).toBe(bookedBefore + 1);
    // The pattern ends at "/hotel", so neither a sub-page nor a query may be left behind the
    // invoice.
    await expect(page).toHaveURL(/\/hotel$/);
    await invoice.getByRole('button', { name: 'Close' }).click();
    await expect(invoice).toHaveCount(0);
    await expect(page.locator('app-hotel .date-row')).toBeVisible();
  });
});

test.describe('the booking form\'s check', () => {
  test('asks only what the form shows: a saved profile\'s empty required address does not stop the booking', async ({ page, admin }) => {
    // `hotelSeed` builds its documents anew at each call, so the changes below stay within this
    // test.
    const seed = hotelSeed();
    const profile = seed.documents['order-profile/ornil-hotel-booking'] as { profileQuestion: Tagged[] };
    // Makes the address question required and leaves the other questions as they are.
    profile.profileQuestion = profile.profileQuestion.map((q) => (q['type'] === 'location' ? { ...q, required: true } : q));
    // A saved default answer set for the same form. The two fields the checkout shows are filled,
    // while the required address is empty and would stop the booking if it were checked.
    seed.documents['organization/ornil/user/demo-member']['userAutofill'] = [
      {
        autofillName: 'STAY',
        autofillProfile: 'ornil-hotel-booking',
        autofillDefault: true,
        autofillResponse: [
          { type: 'short', field: 'Guest Name', required: true, response: 'Aisyah Rahman' },
          { type: 'short', field: 'Contact Number', required: true, response: '0123456789' },
          { type: 'location', field: 'Home Address', required: true, response: '' },
        ],
      },
    ];
    // Replaces the data laid down before the test. It has to come before the sign-in, so that the
    // app loads the changed profile.
    await admin.reset(seed);
    await toRoomList(page, 1, 2);
    await roomCard(page, 'Garden Twin Room').scrollIntoViewIfNeeded();
    await roomCard(page, 'Garden Twin Room').locator('.book').click();
    await page.waitForURL('**/hotel/booking-summary**');
    await page.getByRole('button', { name: 'Reserve' }).click();
    await page.waitForURL('**/hotel/booking-checkout');
    const checkout = page.locator('app-booking-checkout-page');
    // Shows that the saved set was picked up without the member choosing it.
    await expect(checkout.locator('.autofill-name')).toHaveText('STAY');
    await expect(checkout.getByLabel(/Guest Name/)).toHaveValue('Aisyah Rahman');
    // the booking checkout has no map: the address is not asked
    await expect(checkout.getByText('Home Address')).toHaveCount(0);
    await expect(checkout.getByRole('button', { name: 'Open Maps' })).toHaveCount(0);
    await checkout.getByRole('button', { name: 'Pay at Hotel' }).click();
    await checkout.getByRole('button', { name: 'Done' }).click();
    const dialog = page.locator('app-room-payment-dialog');
    // The test answers no save question here, unlike the booking with typed details: "Done" leads
    // straight to the thank-you.
    await expect(dialog.locator('.message')).toHaveText('Thank you for booking with us! ');
    // Seeded bookings have ids starting with "demo-" and are skipped, so the list holds only what
    // this test booked.
    const bookings = (await admin.docs(`${HOTEL}/booking`)).filter((d) => d.data['bookingUserUID'] === SEED_UID && d.data['bookingRoomID'] === 'garden-twin' && !d.id.startsWith('demo-'));
    expect(bookings.map((b) => b.data['bookingStatus'])).toEqual(['110']);
  });
});
