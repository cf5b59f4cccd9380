// Shared steps of the venue-request browser tests: the demo member on a test number, the seeded
// reservation of the Grand Ballroom moved onto the test day, and the criteria as the member enters them.
import type { Locator, Page } from '@playwright/test';
import { TEST_PHONES, Tagged, demoMemberSeed, enterCode, expect, requestCode, shot } from './support';

export const SEED_UID = 'demoMember000000000000000001';
/**
 * An empty list of test numbers leaves this undefined. The spec's beforeEach checks for that first
 * and fails with a clear message.
 */
export const PHONE = TEST_PHONES[0];
/**
 * Malaysia keeps UTC+8 all year, so this zone and the fixed "+08:00" in `klTime` describe the same
 * clock.
 */
const TZ = 'Asia/Kuala_Lumpur';
/**
 * Key of the seeded reservation that `reservationSeed` moves. Its id begins with "seed-", the
 * prefix by which the spec leaves seeded reservations out of its counts.
 */
export const TAKEN = 'reservation/seed-ballroom-conference';

export interface Day {
  y: number;
  m: number;
  d: number;
  /** "YYYY-MM-DD" */
  iso: string;
  /** "Friday, 5 Mar 2021" */
  line: string;
}

/** A day `ahead` days from today in Kuala Lumpur. */
export function dayAhead(ahead: number): Day {
  // The instant is shifted first and then read in Kuala Lumpur time, so the zone of the machine
  // has no effect. At 20:00 UTC on 4 March it is already 5 March there, and `dayAhead(0)` gives
  // the 5th.
  const at = new Date(Date.now() + ahead * 86_400_000);
  const part = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-GB', { timeZone: TZ, ...o }).format(at);
  const y = Number(part({ year: 'numeric' }));
  const m = Number(part({ month: 'numeric' }));
  const d = Number(part({ day: 'numeric' }));
  // The zeros are needed: `klTime` builds an ISO date-time from this, and the date field is
  // compared with it. The 5th of March becomes "03-05".
  const iso = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const line = `${part({ weekday: 'long' })}, ${d} ${part({ month: 'short' })} ${y}`;
  return { y, m, d, iso, line };
}

/** An instant on that day, Kuala Lumpur time ("HH:mm"), as the back office writes it. */
export const klTime = (day: Day, hm: string, addDays = 0) =>
  new Date(new Date(`${day.iso}T${hm}:00+08:00`).getTime() + addDays * 86_400_000).toISOString();

/**
 * Worked out once when the module loads, so the seed, the entered criteria and the expected values
 * agree even if midnight passes during a run.
 */
export const DAY = dayAhead(3);

/**
 * The seeded documents are changed before they are loaded, so the result has to be passed to
 * `admin.reset` before the page is opened.
 */
export function reservationSeed(phone: string = PHONE.phone): { documents: Record<string, Tagged>; uids: Record<string, string> } {
  const { documents, uids } = demoMemberSeed(phone);
  // the Grand Ballroom is taken 10:00 to 15:00 (preparation included) on the test day
  documents[TAKEN] = {
    ...documents[TAKEN],
    reservationStartDateTime: { $timestamp: klTime(DAY, '10:00') },
    reservationEndDateTime: { $timestamp: klTime(DAY, '15:00') },
  };
  return { documents, uids };
}

export async function openReservation(page: Page): Promise<void> {
  await page.goto('/');
  await enterCode(await requestCode(page, PHONE.phone), PHONE.code);
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: 'Celebrate' }).click();
  await page.waitForURL('**/reserve-service');
  await expect(page.locator('app-reservation-page ion-title')).toHaveText('reservation-abcd');
}

/** Chooses an option of the ion-select labelled `label` inside `scope`. */
export async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.locator('ion-select').filter({ hasText: label }).click();
  // Ionic attaches the alert outside the form, so it is looked up on the page and not within
  // `scope`.
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'Okay' }).click();
  // Waiting for the alert to leave keeps a following call from meeting two alerts at once, which
  // would make its locators ambiguous.
  await expect(alert).toHaveCount(0);
}

export async function pickDate(page: Page, scope: Locator, day: Day, shots = false): Promise<void> {
  await scope.locator('ion-item').filter({ has: page.locator('ion-input[label="Date"]') }).click();
  const modal = page.locator('ion-modal.calendar-modal').last();
  // The calendar also holds days of neighbouring months, so the day number alone could match more
  // than one cell.
  const cell = modal.locator(`.calendar-day[data-day="${day.d}"][data-month="${day.m}"][data-year="${day.y}"]`);
  await expect(modal.locator('ion-datetime')).toBeVisible();
  // isVisible answers at once, without waiting, hence the wait for the calendar just before. One
  // step forward is enough for a date three days ahead: from the 30th it reaches the next month
  // but not the one after.
  if (!(await cell.isVisible())) await modal.getByRole('button', { name: 'Next month' }).click();
  await cell.click();
  if (shots) await shot(page, 'calendar-modal');
  await modal.getByRole('button', { name: 'Confirm' }).click();
  await expect(scope.locator('ion-input[label="Date"] input')).toHaveValue(day.iso);
}

export async function pickTime(page: Page, field: Locator, hour: string, minute: string): Promise<void> {
  await field.click();
  // Pickers that are closed can remain in the DOM, so the visible one is taken.
  const picker = page.locator('ion-modal.picker-modal ion-datetime').filter({ visible: true });
  await expect(picker).toBeVisible();
  // The anchors keep hour "1" from also matching "10" or "21". Hours are given on the 24-hour
  // clock, as in "14" for 2 PM.
  await picker.locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) }).click();
  await picker.locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option', { hasText: new RegExp(`^${minute}$`) }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/**
 * A field that is left out stays as the form has it, which lets a recheck change a single value.
 */
export interface Criteria {
  type?: string;
  day?: Day;
  time?: [string, string];
  duration?: string;
  pax?: string;
}

export async function fillCriteria(page: Page, scope: Locator, c: Criteria): Promise<void> {
  if (c.type) await choose(page, scope, 'Event Type', c.type);
  if (c.day) await pickDate(page, scope, c.day);
  if (c.time) await pickTime(page, scope.locator('ion-item').filter({ has: page.locator('ion-input[label="Time"]') }), ...c.time);
  if (c.duration) await choose(page, scope, 'Duration', c.duration);
  // Compared with undefined because an empty string is a value here: it clears the field, and a
  // plain truth test would skip it.
  if (c.pax !== undefined) await scope.locator('ion-input[label="Pax"] input').fill(c.pax);
}

export const venueCard = (page: Page, name: string) => page.locator('app-venue-page ion-card.venue-card').filter({ hasText: name });

export async function search(page: Page, c: Criteria): Promise<void> {
  await fillCriteria(page, page.locator('app-reservation-page'), c);
  await page.getByRole('button', { name: 'Check', exact: true }).click();
  await page.waitForURL('**/reservation-page/venue-page');
}
