// Members book the Malaysian hotel from phones set to other time zones: the days tapped in the calendar
// are the hotel's nights of those dates, priced by their weekdays in Malaysia, shown as tapped and stored
// as Malaysian midnights.
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support';
import { SEED_UID, booked, done, hotelSeed, klDay, memberBookings, openHotel, pickRange, roomCard, search, signIn } from './hotel-support';

/**
 * Full nightly price in ringgit by weekday, before any discount. The expected prices are worked
 * out from this table, never read off the page.
 */
const DELUXE = { sun: 260, mon: 240, tue: 240, wed: 240, thu: 240, fri: 280, sat: 320 };
/**
 * `weekday` comes from `getUTCDay` with Sunday as 0, so the array has to start with 'sun'. A day
 * `n` that is a Friday has weekday 5 and costs 280.
 */
const rate = (n: number) => DELUXE[(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const)[klDay(n).weekday]];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Day `n` from today in Kuala Lumpur, as "Jan 4, 2027", "04/01/2027" and "4 Jan, 2027". */
const medium = (n: number) => `${MONTHS[klDay(n).m]} ${klDay(n).d}, ${klDay(n).y}`;
/**
 * `klDay` counts months from 0, hence the + 1: January is m = 0 and prints as "01".
 */
const numeric = (n: number) => `${String(klDay(n).d).padStart(2, '0')}/${String(klDay(n).m + 1).padStart(2, '0')}/${klDay(n).y}`;
const history = (n: number) => `${klDay(n).d} ${MONTHS[klDay(n).m]}, ${klDay(n).y}`;
/**
 * Turns a stored timestamp into epoch milliseconds, the unit of `klDay(n).start`. Text that can't
 * be parsed gives NaN, which equals no day's start, so the comparison fails.
 */
const millis = (t: unknown) => Date.parse((t as { $timestamp: string }).$timestamp);

/** Books one Deluxe King Room for days 3 to 5 at the hotel with cash, checking the dates on the way. */
async function bookDays3To5(page: Page, zone: string): Promise<void> {
  // Makes sure the zone really took hold in the browser. Otherwise the run could pass in the
  // machine's own zone and prove nothing about phones abroad.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
  await signIn(page);
  await openHotel(page);
  await pickRange(page, 3, 5);
  await expect(page.locator('app-hotel .date-row .check-in')).toHaveText(medium(3));
  await expect(page.locator('app-hotel .date-row .check-out')).toHaveText(medium(5));
  await search(page);
  const deluxe = roomCard(page, 'Deluxe King Room');
  await deluxe.scrollIntoViewIfNeeded();
  await deluxe.locator('.book').click();
  await page.waitForURL('**/hotel/booking-summary**');
  const summary = page.locator('app-booking-summary-page');
  await expect(summary.locator('.row').filter({ hasText: 'Check In:' })).toContainText(medium(3));
  await expect(summary.locator('.row').filter({ hasText: 'Check Out:' })).toContainText(medium(5));
  // the third night from today is one of the Deluxe King Room's RM40 off
  await expect(summary.locator('.night span:first-child')).toHaveText([numeric(3), numeric(4)]);
  // Check-out day 5 is no night, so only days 3 and 4 are priced. If day 3 is a Wednesday, the
  // lines read RM200.00 (240 - 40) and RM240.00.
  await expect(summary.locator('.night span:last-child')).toHaveText([`RM${rate(3) - 40}.00`, `RM${rate(4)}.00`]);
  await shot(page, `hotel-summary-${zone.replace('/', '-')}`);
  await page.getByRole('button', { name: 'Reserve' }).click();
  await page.waitForURL('**/hotel/booking-checkout');
  const checkout = page.locator('app-booking-checkout-page');
  await checkout.getByLabel(/Guest Name/).fill('Guest');
  await checkout.getByLabel(/Contact Number/).fill('0123456789');
  await checkout.getByRole('button', { name: 'Pay at Hotel' }).click();
  await done(page);
  await expect(page.locator('app-room-payment-dialog .message')).toHaveText('Thank you for booking with us! ');
  await shot(page, `hotel-thank-you-${zone.replace('/', '-')}`);
}

// The zones lie on both sides of Malaysia (UTC+8). A Malaysian midnight is still the previous date
// in New York but already 06:00 of the same date in Kiritimati (UTC+14). Dates built from the
// phone's own midnight would therefore be too late in one zone and too early in the other.
for (const zone of ['America/New_York', 'Pacific/Kiritimati']) {
  test.describe(`a booking from a phone in ${zone}`, () => {
    // Changes only the browser's clock zone. `klDay` runs in the test process and works through
    // UTC fields, so the expected values are the same for both zones.
    test.use({ timezoneId: zone });

    test.beforeEach(async ({ admin }) => {
      await admin.reset(hotelSeed());
    });

    test('books the hotel\'s nights of the days tapped, stored as Malaysian midnights and listed with those dates', async ({ page, admin }) => {
      // Day 5 is counted too, although nobody sleeps there that night: its count must come out
      // unchanged.
      const before = [await booked(admin, 'deluxe-king', 3), await booked(admin, 'deluxe-king', 4), await booked(admin, 'deluxe-king', 5)];
      await bookDays3To5(page, zone);

      const mine = await memberBookings(admin, SEED_UID);
      expect(mine).toHaveLength(1);
      const b = mine[0].data;
      expect(b['bookingStatus']).toBe('110');
      // Compares instants, not formatted dates, so a shift of even one hour fails. Each start is
      // 16:00 UTC of the date before.
      expect([millis(b['bookingCheckInDate']), millis(b['bookingCheckOutDate'])]).toEqual([klDay(3).start, klDay(5).start]);
      const nights = (b['bookingCharges'] as { bookingDailyRate: { date: unknown; rate: number; discount: number }[] }).bookingDailyRate;
      // The stored rate stays at the full price with the discount beside it: a Wednesday is kept
      // as 240 and 40, where the summary showed the net 200.
      expect(nights.map((r) => [millis(r.date), r.rate, r.discount])).toEqual([
        [klDay(3).start, rate(3), 40],
        [klDay(4).start, rate(4), 0],
      ]);
      expect([await booked(admin, 'deluxe-king', 3), await booked(admin, 'deluxe-king', 4), await booked(admin, 'deluxe-king', 5)]).toEqual([before[0] + 1, before[1] + 1, before[2]]);

      // the account's booking history shows the same dates
      await page.locator('app-room-payment-dialog').getByRole('button', { name: 'OK' }).click();
      const invoice = page.locator('app-booking-invoice');
      await expect(invoice.getByAltText('receipt')).toBeVisible();
      await invoice.getByRole('button', { name: 'Close' }).click();
      await expect(invoice).toHaveCount(0);
      await page.locator('app-hotel app-outlet-header').getByRole('button', { name: 'profile' }).click();
      await page.waitForURL('**/user-profile');
      // The card is found by the id of the booking just made, so no other booking in the history
      // can satisfy the date checks.
      const card = page.locator(`app-hotel-booking-history ion-card[data-booking="${mine[0].id}"]`);
      await expect(card.locator('.check-in')).toHaveText(history(3));
      await expect(card.locator('.check-out')).toHaveText(history(5));
      await shot(page, `hotel-history-${zone.replace('/', '-')}`);
    });
  });
}
