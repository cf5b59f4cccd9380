// A member west of Malaysia: the birthday stored at Malaysian midnight is still his day in New York, in
// the edit dialog of his details and in the registration form, and saving either keeps that day.
import type { Locator, Page } from '@playwright/test';
import { TEST_PHONES, Tagged, demoMemberSeed, enterCode, expect, requestCode, shot, test, type AdminApi } from './support';

const MEMBER = 'organization/ornil/user/demo-member';
/**
 * One entry supplies both the phone number written into the seed and the code typed at sign-in, so
 * the session belongs to the member seeded here.
 */
const PHONE = TEST_PHONES[TEST_PHONES.length - 1];
/**
 * Midnight at +08:00 is 2024-03-04T16:00Z, which is 11:00 on 4 March in New York. Code that reads
 * this instant in the browser's own zone shows the 4th, so the tests can tell the two readings
 * apart.
 */
const BIRTHDAY = '2024-03-05T00:00:00.000+08:00';

test.use({ timezoneId: 'America/New_York' });

/**
 * Rebuilds the seed, puts BIRTHDAY into each answer of type date, then lets the callback reshape
 * the list before the database is reset. Call it before signIn, so that the app loads the altered
 * record.
 */
async function seedWith(admin: AdminApi, detail: (list: Tagged[]) => Tagged[]): Promise<void> {
  const seed = demoMemberSeed(PHONE.phone);
  const member = seed.documents[MEMBER] as Record<string, unknown>;
  const list = (member['userDetail'] as Tagged[]).map((q) => (q['type'] === 'date' ? { ...q, response: BIRTHDAY } : q));
  member['userDetail'] = detail(list);
  await admin.reset(seed);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await enterCode(await requestCode(page, PHONE.phone), PHONE.code);
}

/**
 * Reads the database through the admin API, not the screen. A missing answer becomes the text
 * "undefined", which fails the date patterns below instead of matching by accident.
 */
async function storedBirthday(admin: AdminApi): Promise<string> {
  const detail = (await admin.getDoc(MEMBER))!.data['userDetail'] as Tagged[];
  return String(detail.find((q) => q['field'] === 'Birthday')?.['response']);
}

/** The open date picker shows this day as the chosen one; "Done" keeps it. */
async function expectPickedDay(page: Page, y: number, m: number, d: number): Promise<void> {
  const picker = page.locator('ion-modal ion-datetime').last();
  await expect(picker).toBeVisible();
  const active = picker.locator('.calendar-day-active');
  // Exactly one active day is required first, so the three attribute checks below describe a
  // single cell. Months count from 1 here: March is 3.
  await expect(active).toHaveCount(1);
  await expect(active).toHaveAttribute('data-day', String(d));
  await expect(active).toHaveAttribute('data-month', String(m));
  await expect(active).toHaveAttribute('data-year', String(y));
}

async function pickerDone(page: Page): Promise<void> {
  const picker = page.locator('ion-modal ion-datetime').last();
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waiting for the picker to go matters because later steps read the row behind it or press Save
  // in the dialog.
  await expect(picker).toBeHidden();
}

/** The birthday's row shows the stored day, its picker opens on it, and "Done" there keeps it. */
async function showsAndKeepsTheDay(page: Page, birthday: Locator, screenshot: string): Promise<void> {
  // The same text is checked before and after the picker, since opening it and pressing "Done"
  // could itself shift the day even when the row was right at first.
  await expect(birthday.locator('ion-note')).toHaveText('5 Mar 2024');
  await shot(page, screenshot);
  await birthday.click();
  await expectPickedDay(page, 2024, 3, 5);
  await pickerDone(page);
  await expect(birthday.locator('ion-note')).toHaveText('5 Mar 2024');
}

test.describe('a birthday seen from New York', () => {
  test('the edit dialog shows and keeps the stored day, and stores a newly picked one', async ({ page, admin }) => {
    await seedWith(admin, (list) => list);
    // Guards the premise: if the browser ran in a zone where the stored instant falls on 5 March,
    // the checks below would pass without proving anything.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');
    await signIn(page);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'settings' }).click();
    await page.waitForURL('**/user-profile');
    await page.getByRole('button', { name: 'Edit Account Details' }).click();
    const dialog = page.locator('app-user-profile-edit-dialog');
    const birthday = dialog.locator('ion-item').filter({ hasText: 'Birthday' });
    await showsAndKeepsTheDay(page, birthday, 'edit-account-new-york');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    // Polled, because the dialog may close before the write arrives. The pattern accepts a bare
    // date or a date with a time, but the written day must be the 5th: 2024-03-04T16:00:00.000Z,
    // though the same instant, fails.
    await expect.poll(() => storedBirthday(admin)).toMatch(/^2024-03-05(T|$)/);

    // another day picked there is the day stored
    await page.getByRole('button', { name: 'Edit Account Details' }).click();
    // Locators are resolved anew at each use, so this one finds the row in the reopened dialog. It
    // also shows that the first save reads back as the same day.
    await expect(birthday.locator('ion-note')).toHaveText('5 Mar 2024');
    await birthday.click();
    const picker = page.locator('ion-modal ion-datetime').last();
    // All three attributes are needed, because the calendar can hold neighbouring months too and
    // the number 20 then occurs more than once.
    await picker.locator('.calendar-day[data-day="20"][data-month="3"][data-year="2024"]').click();
    await pickerDone(page);
    await expect(birthday.locator('ion-note')).toHaveText('20 Mar 2024');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => storedBirthday(admin)).toMatch(/^2024-03-20(T|$)/);
  });

  test('the registration form, prefilled from an incomplete record, shows and keeps the stored day', async ({ page, admin }) => {
    // the record lacks the Gender answer: the form opens with the saved answers
    await seedWith(admin, (list) => list.filter((q) => q['field'] !== 'Gender'));
    await signIn(page);
    const form = page.locator('ion-card').filter({ hasText: 'Hey there!' });
    await expect(form).toBeVisible();
    const birthday = form.locator('ion-item').filter({ hasText: 'Birthday' });
    await showsAndKeepsTheDay(page, birthday, 'registration-new-york');
    // Supplies the one answer that was filtered out of the record. The birthday is not changed
    // again after its check, so what is submitted is the prefilled day.
    await form.locator('ion-select').filter({ hasText: 'Gender' }).click();
    const choices = page.locator('ion-alert').filter({ hasText: 'Female' });
    await choices.getByRole('radio', { name: 'Female' }).click();
    await choices.getByRole('button', { name: 'Okay' }).click();
    await form.getByRole('button', { name: 'submit' }).click();
    await page.waitForURL('**/home');
    // Read once, not polled: the answers have to be stored by the time the home page is reached.
    expect(await storedBirthday(admin)).toMatch(/^2024-03-05(T|$)/);
  });
});
