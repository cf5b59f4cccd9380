// A venue reservation as a member makes it: the venue-booking tile, the criteria, the venue check with
// its occupancy answer, the venue modal, the checkout and the stored request. The dates are chosen
// relative to the day the tests run; the seeded reservation of the Grand Ballroom is moved onto that day.
import type { Locator, Page } from '@playwright/test';
import { backOffice } from './checkout-support';
import {
  DAY,
  PHONE,
  SEED_UID,
  choose,
  fillCriteria,
  klTime,
  openReservation,
  pickDate,
  pickTime,
  reservationSeed,
  search,
  venueCard,
  type Criteria,
} from './reservation-support';
import { expect, shot, test, type AdminApi, type Tagged } from './support';

// The database is reset before each test, so a test can count the stored requests exactly,
// whatever ran before it.
test.beforeEach(async ({ admin }) => {
  expect(PHONE, 'the browser tests need a test phone number').toBeTruthy();
  await admin.reset(reservationSeed());
});

/** Each venue's two result lines, once no check is running. */
async function expectResults(page: Page, expected: Record<string, [string, string]>): Promise<void> {
  // Results of a check that is still running could be those of the round before, so the spinners
  // have to go first. Venues that are not named in `expected` are not looked at.
  await expect(page.locator('app-venue-page ion-spinner')).toHaveCount(0);
  for (const [name, [available, message]] of Object.entries(expected)) {
    await expect(venueCard(page, name).locator('.venue-available')).toHaveText(available);
    await expect(venueCard(page, name).locator('.venue-message')).toHaveText(message);
  }
}

/**
 * The modal opens with the criteria of the last check, so `c` needs just the values that change.
 * Waiting for the modal to close leaves the page ready for `expectResults`.
 */
async function recheck(page: Page, c: Criteria): Promise<void> {
  await page.locator('app-venue-page ion-card.criteria-card').click();
  const modal = page.locator('app-input-modal');
  await expect(modal).toBeVisible();
  await fillCriteria(page, modal, c);
  await modal.getByRole('button', { name: 'Check', exact: true }).click();
  await expect(modal).toHaveCount(0);
}

/**
 * Seeded reservations are left out by their id prefix; what remains are the requests made during
 * the test.
 */
async function reservations(admin: AdminApi) {
  return (await admin.docs('reservation')).filter((d) => !d.id.startsWith('seed-'));
}

test('the venue check: capacity of the chosen type, event type, occupancy at the chosen time', async ({ page }) => {
  const replies: unknown[] = [];
  // every occupancy reply, read as it passes (a reply read after the page moved on may be gone)
  await page.route('**/checkVenueAvailableFromReservation', async (route) => {
    // The real function is called and its reply is handed on unchanged, so the page behaves as
    // usual while a copy is kept. The route is set up before the page opens, so no call is missed.
    const reply = await route.fetch();
    replies.push(await reply.json());
    await route.fulfill({ response: reply });
  });
  await openReservation(page);
  // the board's posts in its order, the archived one left out
  await expect(page.locator('app-reservation-page .slide')).toHaveCount(2);
  await expect(page.locator('app-reservation-page .slide').first()).toHaveAttribute('aria-label', 'Half-Day Meeting Deal');
  await expect(page.locator('app-reservation-page .venue-card ion-card-title')).toHaveText(['Grand Ballroom', 'Boardroom', 'Garden Terrace', 'Lakeview Hall']);
  // The date is picked on its own to take a picture of the calendar; `fillCriteria` then gets no
  // day and leaves the field alone.
  await pickDate(page, page.locator('app-reservation-page'), DAY, true);
  await fillCriteria(page, page.locator('app-reservation-page'), { type: 'Meeting', time: ['14', '30'], duration: 'Half Day', pax: '25' });
  // The picker was given 14 and 30, and the field shows the same time on the 12-hour clock.
  await expect(page.locator('app-reservation-page ion-input[label="Time"] input')).toHaveValue('2:30 PM');
  await shot(page, 'reservation-page');
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await page.waitForURL('**/reservation-page/venue-page');

  const card = page.locator('app-venue-page ion-card.criteria-card');
  await expect(card.locator('.criteria-type')).toHaveText('Meeting');
  await expect(card.locator('.criteria-date')).toHaveText(DAY.iso);
  // The year and the time are fixed, while the rest of the date and the offset may be any digits
  // of the right shape. The date itself is checked in the line above.
  await expect(card.locator('.criteria-time')).toHaveText(new RegExp(`^${DAY.iso.slice(0, 4)}-\\d\\d-\\d\\dT14:30:00[+-]\\d\\d:\\d\\d$`));
  await expect(card.locator('.criteria-duration')).toHaveText('Half Day');
  await expect(card.locator('.criteria-pax')).toHaveText('25');
  // 14:30 plus 4 hours and 1 of preparation meets the Ballroom's 10:00 to 15:00
  await expectResults(page, {
    'Grand Ballroom': ['false', 'Venue occupied.'],
    Boardroom: ['false', 'Not enough pax for this venue'],
    'Garden Terrace': ['false', 'No event for this venue.'],
    'Lakeview Hall': ['true', ''],
  });
  // The four venues have shown four different outcomes: occupied, wrong guest count, event type
  // not offered, and free. The first three put their reason in the message line; the free one
  // leaves it empty.
  await shot(page, 'venue-page');

  // from 16:00 the Ballroom is free again, and its message goes
  await page.locator('app-venue-page ion-card.criteria-card').click();
  await expect(page.locator('app-input-modal')).toBeVisible();
  // the modal starts from the criteria of the last check
  await expect(page.locator('app-input-modal ion-input[label="Pax"] input')).toHaveValue('25');
  await expect(page.locator('app-input-modal ion-input[label="Date"] input')).toHaveValue(DAY.iso);
  await shot(page, 'input-modal');
  // Checks once more with nothing changed, which shows that the modal's starting values form a
  // complete set. The `recheck` that follows then alters the time alone.
  await page.locator('app-input-modal').getByRole('button', { name: 'Check', exact: true }).click();
  await recheck(page, { time: ['16', '00'] });
  await expect(card.locator('.criteria-time')).toHaveText(/T16:00:00/);
  // The Ballroom is taken until 15:00 and the new time starts at 16:00, so the two no longer
  // overlap. The empty string also proves that the earlier "Venue occupied." was cleared.
  await expectResults(page, { 'Grand Ballroom': ['true', ''], 'Lakeview Hall': ['true', ''] });

  // the occupancy function answered yes or no and nothing else
  expect(replies.length).toBeGreaterThanOrEqual(4);
  // The whole list of keys is compared, so a reply that also carried details of the other member's
  // reservation would fail here.
  for (const r of replies) expect(Object.keys(r as object)).toEqual(['available']);
  expect(replies).toContainEqual({ available: false });
});

test('guest counts: empty passes and a text fails every venue that offers the type; a wedding needs its own capacity', async ({ page }) => {
  await openReservation(page);
  // 17:00 lies after the Ballroom's seeded reservation, so occupancy plays no part and the results
  // depend on event type and guest count.
  await search(page, { type: 'Meeting', day: DAY, time: ['17', '00'], duration: 'Half Day', pax: '' });
  await expectResults(page, {
    'Grand Ballroom': ['true', ''],
    Boardroom: ['true', ''],
    'Garden Terrace': ['false', 'No event for this venue.'],
    'Lakeview Hall': ['true', ''],
  });
  // "abc" is no number and fails the guest count. The Garden Terrace keeps its event message,
  // which shows that the event type decides before the guest count does.
  await recheck(page, { pax: 'abc' });
  await expectResults(page, {
    'Grand Ballroom': ['false', 'Not enough pax for this venue'],
    Boardroom: ['false', 'Not enough pax for this venue'],
    'Garden Terrace': ['false', 'No event for this venue.'],
    'Lakeview Hall': ['false', 'Not enough pax for this venue'],
  });
  // Lakeview seats 300 for a meeting but 50 for a wedding
  await recheck(page, { type: 'Wedding', pax: '200' });
  // 200 guests would fit Lakeview's figure for a meeting, so its refusal shows that the wedding
  // figure is the one used. The Boardroom offers no wedding and is refused for the event type,
  // whatever the count.
  await expectResults(page, {
    'Grand Ballroom': ['true', ''],
    Boardroom: ['false', 'No event for this venue.'],
    'Garden Terrace': ['false', 'Not enough pax for this venue'],
    'Lakeview Hall': ['false', 'Not enough pax for this venue'],
  });
  // the reservation page keeps its own criteria
  await page.locator('app-venue-page ion-back-button').click();
  // "abc" and "200" were typed in the modal of the venue page. The search form still has the empty
  // value it was sent with.
  await expect(page.locator('app-reservation-page ion-input[label="Pax"] input')).toHaveValue('');
  // a promotion opens in the post viewer
  await page.locator('app-reservation-page .slide[aria-label="Garden Wedding Package"]').click();
  await page.waitForURL('**/reservation-page/post-modal');
  await expect(page.getByText('WED2027')).toBeVisible();
});

test('venue modal, checkout and one stored request; Edit and another venue keep the answers', async ({ page, admin }) => {
  await openReservation(page);
  await search(page, { type: 'Meeting', day: DAY, time: ['16', '00'], duration: 'Half Day', pax: '25' });
  // Waits until the checks are done before a venue is opened. Lakeview is opened next but not
  // checked here, since its own status is read in the modal.
  await expectResults(page, { 'Grand Ballroom': ['true', ''] });

  await venueCard(page, 'Lakeview Hall').click();
  const modal = page.locator('app-venue-modal');
  await expect(modal.locator('.venue-name')).toHaveText('Lakeview Hall');
  // "Not Available" in the modal does not stop the member: "Request Quotation" still leads to the
  // checkout with this venue.
  await expect(modal.locator('.status-value')).toHaveText('Not Available');
  await expect(modal.locator('.price-line')).toHaveText('price : RM 700.00');
  await modal.getByRole('button', { name: 'Request Quotation' }).click();
  await page.waitForURL('**/reservation-page/checkout-page');
  const checkout = page.locator('app-checkout-page');
  await expect(checkout.locator('.venue-name')).toHaveText('Lakeview Hall');
  // The array fixes the number and order of the summary lines as well as their text. The time
  // picked as 16:00 is shown on the 12-hour clock.
  await expect(checkout.locator('.summary-line')).toHaveText([`Date : ${DAY.line}`, 'Time : 4:00 PM', 'Event : Meeting', 'Pax : 25']);
  await expect(checkout.locator('.subtotal-value')).toHaveText('RM 700.00');
  await checkout.getByRole('textbox', { name: 'Contact Name' }).fill('Aisyah Rahman');
  await choose(page, checkout, 'Seating', 'Banquet');
  await checkout.getByRole('textbox', { name: 'Special Requests' }).fill('A lectern, please');

  // The answers just given belong to a request for Lakeview. Going back and choosing another venue
  // must swap the venue and the price, 700.00 to 800.00, and leave the answers in place.
  await checkout.getByRole('button', { name: 'Edit' }).click();
  await page.waitForURL('**/reservation-page/venue-page');
  await venueCard(page, 'Grand Ballroom').click();
  await expect(modal.locator('.venue-name')).toHaveText('Grand Ballroom');
  // both meeting set-ups, none of the wedding
  await expect(modal.locator('.event-desc')).toHaveText(['Theatre rows facing the stage, with two screens.', 'Classroom tables of three, each with power.']);
  await expect(modal.locator('.price-line')).toHaveText('price : RM 800.00');
  await expect(modal.locator('.status-value')).toHaveText('Available');
  await shot(page, 'venue-modal');
  await modal.getByRole('button', { name: 'Request Quotation' }).click();
  await page.waitForURL('**/reservation-page/checkout-page');
  await expect(checkout.locator('.venue-name')).toHaveText('Grand Ballroom');
  await expect(checkout.locator('.subtotal-value')).toHaveText('RM 800.00');
  await expect(checkout.getByRole('textbox', { name: 'Contact Name' })).toHaveValue('Aisyah Rahman');
  await expect(checkout.getByRole('textbox', { name: 'Special Requests' })).toHaveValue('A lectern, please');
  await shot(page, 'reservation-checkout');

  await checkout.getByRole('button', { name: 'confirm' }).click();
  // The toast marks the end of the sending, so the database is read after it; an earlier read
  // could find nothing yet.
  await expect(page.locator('ion-toast')).toContainText('Reservation request sent.');
  await shot(page, 'reservation-sent');
  const stored = await reservations(admin);
  expect(stored).toHaveLength(1);
  const r = stored[0].data as Record<string, unknown>;
  // toMatchObject compares the fields named here and lets others pass. Start and end are instants:
  // 16:00 in Kuala Lumpur is 08:00 UTC, and five hours later is 13:00 UTC.
  expect(r).toMatchObject({
    reservationStartDateTime: { $timestamp: klTime(DAY, '16:00') },
    // 4 hours of Half Day and 1 of preparation
    reservationEndDateTime: { $timestamp: klTime(DAY, '21:00') },
    reservationDuration: { durationName: 'Half Day', durationHour: 4 },
    reservationEvent: 'Meeting',
    reservationGrandTotal: 800,
    reservationPax: '25',
    reservationVenue: 'a-grand-ballroom',
    reservationStatus: 'pending',
    reservationReserve: 'ornil-venues',
    reservationProfile: 'ornil-venues-reservation',
    reservationUserUID: SEED_UID,
  });
  // The questions become pairs in their stored order, with "(none)" for an unanswered one, so one
  // comparison covers the order, the answers and the gaps.
  const answers = (r.reservationResponse as Record<string, unknown>[]).map((q) => [q.field, q.response ?? '(none)']);
  expect(answers).toEqual([
    ['Contact Name', 'Aisyah Rahman'],
    ['Seating', 'Banquet'],
    ['Special Requests', 'A lectern, please'],
    ['Arrival Time', '(none)'],
    ['Site Visit Date', '(none)'],
    ['Billing Address', '(none)'],
    ['Member', '(none)'],
    ['Promo Code', '(none)'],
    ['Rider', '(none)'],
  ]);
  // `??` above treats null and a missing key alike. This line looks at "Arrival Time", index 3,
  // and requires that the key itself is absent.
  expect(Object.keys((r.reservationResponse as Record<string, unknown>[])[3])).not.toContain('response');
});

/** The web view's message boxes, in order; each is accepted. */
function messageBoxes(page: Page): string[] {
  // The array is returned at once and goes on filling as boxes appear, so the call has to come
  // before the step that may open one.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // With a listener in place Playwright no longer closes dialogs by itself, and the page would
    // hang at an open one. The promise is left unawaited because an event handler has nobody to
    // wait for it.
    void d.accept();
  });
  return seen;
}

/** Signs in, checks the criteria and opens the modal of a venue that they leave free. */
async function openFreeVenue(page: Page, c: Criteria, venue: string): Promise<void> {
  await openReservation(page);
  await search(page, c);
  // Just the venue to be opened has to be free; the others may answer as they like.
  await expectResults(page, { [venue]: ['true', ''] });
  await venueCard(page, venue).click();
}

/** "Request Quotation" in the open venue modal; the checkout it leads to. */
async function requestQuotation(page: Page): Promise<Locator> {
  await page.locator('app-venue-modal').getByRole('button', { name: 'Request Quotation' }).click();
  await page.waitForURL('**/reservation-page/checkout-page');
  // Returns a locator and not a fixed element, so it can be used through later changes of the
  // checkout page.
  return page.locator('app-checkout-page');
}

test('a missing answer is refused; an evening that runs past midnight ends on the next day', async ({ page, admin }) => {
  const dialogs = messageBoxes(page);
  // The times are chosen to cross midnight: 22:00 plus 5 hours and 1 of preparation is 28:00, that
  // is 04:00 on the following day.
  await openFreeVenue(page, { type: 'Meeting', day: DAY, time: ['22', '00'], duration: 'Evening', pax: '40' }, 'Grand Ballroom');
  await expect(page.locator('app-venue-modal .price-line')).toHaveText('price : RM 1,200.00');
  const checkout = await requestQuotation(page);
  await checkout.getByRole('button', { name: 'confirm' }).click();
  // The message reaches the test through an event, some time after the tap, so the list is polled.
  // Comparing the whole list also shows that no other box came up.
  await expect.poll(() => dialogs).toEqual(['Please Complete All Input']);
  expect(await reservations(admin)).toHaveLength(0);

  // Contact Name and Seating have to be answered, as the refusal and the earlier request with
  // these two show. Arrival Time is answered as well to see a picked time on the form.
  await checkout.getByRole('textbox', { name: 'Contact Name' }).fill('Aisyah Rahman');
  await choose(page, checkout, 'Seating', 'Theatre');
  await pickTime(page, checkout.locator('ion-item').filter({ hasText: 'Arrival Time' }), '21', '30');
  await expect(checkout.locator('ion-item').filter({ hasText: 'Arrival Time' }).locator('ion-note')).toHaveText('9:30 PM');
  await checkout.getByRole('button', { name: 'confirm' }).click();
  await expect(page.locator('ion-toast')).toContainText('Reservation request sent.');
  const [stored] = await reservations(admin);
  // `klTime` gets 1 as its third argument for the end, which moves 04:00 to the day after `DAY`.
  // Without it the end would lie before the start.
  expect(stored.data).toMatchObject({
    reservationStartDateTime: { $timestamp: klTime(DAY, '22:00') },
    // 5 hours of Evening and 1 of preparation: 04:00 the next day
    reservationEndDateTime: { $timestamp: klTime(DAY, '04:00', 1) },
    reservationGrandTotal: 1200,
  });
});

test('a request is sent once: a second tap sends nothing until it is changed; a failed send can be sent again', async ({ page, admin }) => {
  const dialogs = messageBoxes(page);
  await openFreeVenue(page, { type: 'Meeting', day: DAY, time: ['16', '00'], duration: 'Half Day', pax: '25' }, 'Grand Ballroom');
  const checkout = await requestQuotation(page);
  await checkout.getByRole('textbox', { name: 'Contact Name' }).fill('Aisyah Rahman');
  await choose(page, checkout, 'Seating', 'Banquet');
  const confirm = checkout.getByRole('button', { name: 'confirm' });
  const note = checkout.getByText('Request sent. Change it to send another.');

  // the database refuses the first write: the member is told, and "confirm" sends it again
  await backOffice(admin, 'PUT', '/admin/faults', { db: { failCount: 1, pathPrefix: 'reservation/' } });
  // The fault applies to one write under "reservation/". The first tap uses it up, so the retry
  // below goes through without anything being switched back.
  await confirm.click();
  await expect.poll(() => dialogs).toEqual(['The reservation request could not be sent. Please try again.']);
  // A failed send must leave no trace: nothing is stored, and the note that the request was sent
  // stays away, so the member can try again.
  expect(await reservations(admin)).toHaveLength(0);
  await expect(note).toHaveCount(0);
  // a double tap on the retry
  await confirm.dblclick();
  await expect(page.locator('ion-toast')).toContainText('Reservation request sent.');
  await expect(note).toBeVisible();
  // The button is disabled after a successful send. The tap that follows is therefore forced,
  // since Playwright would otherwise wait for the button to become enabled.
  await expect(confirm).toBeDisabled();
  await shot(page, 'reservation-request-sent');
  // one more tap on the sent request
  await confirm.click({ force: true });

  // a changed request is a new one
  await checkout.getByRole('textbox', { name: 'Special Requests' }).fill('A lectern, please');
  // Editing an answer removes the note and makes "confirm" usable again, which the plain, unforced
  // click below relies on.
  await expect(note).toHaveCount(0);
  await confirm.click();
  await expect(note).toBeVisible();
  // One request comes from the retry with its double tap and forced tap, the other from the
  // changed form. A repeated send would bring the count to 3.
  await expect.poll(async () => (await reservations(admin)).length).toBe(2);
  const answers = (await reservations(admin)).map((r) => (r.data['reservationResponse'] as Tagged[]).find((q) => q['field'] === 'Special Requests')?.['response'] ?? '(none)');
  // The order in which the documents come back is not relied on, so the answers are sorted; "("
  // sorts before "A". The pair shows that the first request was stored without the later text.
  expect(answers.sort()).toEqual(['(none)', 'A lectern, please']);
  // The single message is the one for the refused write; neither the extra taps nor the second
  // request raised another.
  expect(dialogs).toHaveLength(1);
});

// the venue's hours are Malaysian hours wherever the phone is: 4 PM picked in New York is 4 PM at the venue
test.describe('from a phone in New York', () => {
  // This sets the zone of the browser and not that of the test process. The expected values come
  // from `klTime` and `DAY`, which name Malaysian time themselves and so stay the same.
  test.use({ timezoneId: 'America/New_York' });

  test('the check and the request take the hours picked as the venue\'s', async ({ page, admin }) => {
    await openReservation(page);
    // 14:30 plus 4 hours and 1 of preparation meets the Ballroom's 10:00 to 15:00, Malaysian time
    await search(page, { type: 'Meeting', day: DAY, time: ['14', '30'], duration: 'Half Day', pax: '25' });
    // Read as New York time, 14:30 would fall in the night after the Ballroom's reservation and
    // the venue would be free. "Venue occupied." therefore shows that the hour was taken as
    // Malaysian.
    await expectResults(page, { 'Grand Ballroom': ['false', 'Venue occupied.'], 'Lakeview Hall': ['true', ''] });
    await recheck(page, { time: ['16', '00'] });
    await expectResults(page, { 'Grand Ballroom': ['true', ''], 'Lakeview Hall': ['true', ''] });
    await venueCard(page, 'Grand Ballroom').click();
    const checkout = await requestQuotation(page);
    await expect(checkout.locator('.summary-line')).toHaveText([`Date : ${DAY.line}`, 'Time : 4:00 PM', 'Event : Meeting', 'Pax : 25']);
    await checkout.getByRole('textbox', { name: 'Contact Name' }).fill('Aisyah Rahman');
    await choose(page, checkout, 'Seating', 'Banquet');
    await checkout.getByRole('button', { name: 'confirm' }).click();
    await expect(page.locator('ion-toast')).toContainText('Reservation request sent.');
    await shot(page, 'reservation-sent-new-york');
    const [stored] = await reservations(admin);
    // Taken as New York time, 4 PM would be 04:00 or 05:00 of the next day in Malaysia. The stored
    // start must be the same instant as for a phone in Kuala Lumpur.
    expect(stored.data).toMatchObject({
      reservationStartDateTime: { $timestamp: klTime(DAY, '16:00') },
      reservationEndDateTime: { $timestamp: klTime(DAY, '21:00') },
    });
  });
});
