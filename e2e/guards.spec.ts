// Member pages and who may open them: a visitor without a signed-in, complete member is sent to the
// sign-in page, which shows the sign-in card or the registration form; the post viewer without a chosen
// post goes home; the demo member signs in with his number typed the Malaysian way.
import type { Page } from '@playwright/test';
import { AdminApi, enterCode, expect, requestCode, shot, test, TEST_PHONES } from './support';

const USERS = 'organization/ornil/user';
const DEMO_PHONE = '+60123456789';

/** Console lines and page errors, and whether the app asked the database for member records. */
function watchPage(page: Page) {
  // Both arrays are returned at once and filled by the listeners afterwards, so watchPage must be
  // called before the first navigation, and the arrays read after the page has settled on its
  // result.
  const problems: string[] = [];
  const memberRequests: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // Errors count whatever they say. Lines of other levels count when they mention a permission
    // problem, so a refused database read logged as a mere warning is caught too.
    if (m.type() === 'error' || /permission|insufficient/i.test(m.text())) problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Binary frames arrive as a Buffer and are turned into text, so that the path can be
      // searched for in both kinds.
      const text = typeof f.payload === 'string' ? f.payload : f.payload.toString();
      // Matches the collection path anywhere in a sent frame, so a request for one member and a
      // query over the whole collection both count.
      if (text.includes(USERS)) memberRequests.push(text);
    }),
  );
  return { problems, memberRequests };
}

async function expectSignInCard(page: Page): Promise<void> {
  await expect(page.getByText('Enter phone number to start.')).toBeVisible();
  await expect(page.getByText('send verification sms')).toBeVisible();
  // This check reads the address once and doesn't retry. The two waits above give a redirect time
  // to finish first.
  expect(new URL(page.url()).pathname).toBe('/');
}

/** Signs in through the card with the code the backend sent (or the fixed one of a test number). */
async function signInWithCard(page: Page, admin: AdminApi, phone: string, code?: string): Promise<void> {
  await page.goto('/');
  await expectSignInCard(page);
  // Taken before the code is requested. A time taken afterwards could lie later than the message
  // itself, and the lookup by smsCodeFor starts from this time.
  const since = new Date();
  const verify = await requestCode(page, phone);
  // With a code passed in, the right side of ?? isn't evaluated, so the backend isn't asked for a
  // message at all.
  await enterCode(verify, code ?? (await admin.smsCodeFor(phone, since)));
}

test.describe('a visitor who is not signed in', () => {
  test('opening /home lands on the sign-in card; no member record is asked for', async ({ page }) => {
    const seen = watchPage(page);
    await page.goto('/home');
    await expectSignInCard(page);
    await expect(page.locator('app-home')).toHaveCount(0);
    await shot(page, 'guard-signed-out');
    // Checked after the sign-in card is shown, when the redirect is over, so a request sent on the
    // way would already be in the list.
    expect(seen.memberRequests).toEqual([]);
    expect(seen.problems).toEqual([]);
  });

  test.describe('the post viewer paths', () => {
    // The loop runs while the tests are being collected and registers a separate test for each
    // path, so one failing path doesn't hide the others, and each starts signed out with a fresh
    // page.
    for (const path of ['/post-modal', '/outlet/post-modal', '/reservation-page/post-modal']) {
      test(`${path} lands on the sign-in card`, async ({ page }) => {
        const seen = watchPage(page);
        await page.goto(path);
        await expectSignInCard(page);
        await expect(page.locator('app-post-modal')).toHaveCount(0);
        expect(seen.memberRequests).toEqual([]);
        expect(seen.problems).toEqual([]);
      });
    }
  });
});

test.describe('a member whose registration is not complete', () => {
  test('sent to /home sees the registration form, prefilled; once complete, /home opens', async ({ page, admin }) => {
    // The two staff-record tests use different test numbers, so a record written by one can't be
    // found by the phone number of the other.
    const { phone, code } = TEST_PHONES[0];
    // made by the staff for the phone, before the member ever signed in: the required gender is open
    await admin.putDoc(`${USERS}/front-desk-siti`, {
      userPhone: phone,
      userUID: 'front-desk-siti',
      userName: 'Siti Hajar',
      userHidden: false,
      userPoint: 40,
      userVisit: 1,
      userDetail: [{ field: 'Name', type: 'username', required: true, response: 'Siti Hajar', option: [] }],
    });
    // The code is the fixed one of the test number, so no message is looked up.
    await signInWithCard(page, admin, phone, code);
    const form = page.locator('ion-card').filter({ hasText: 'Hey there!' });
    await expect(form).toBeVisible();

    // the address typed by hand: the sign-in page again, with the form and not home
    await page.goto('/home');
    // The goto above loads the app anew, so the form has to come back from the stored session and
    // the member record, not from what the page still held in memory.
    await expect(form).toBeVisible();
    await expect(form.getByLabel('Name')).toHaveValue('Siti Hajar');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator('app-home')).toHaveCount(0);
    // A loading overlay left open would cover the form and swallow the clicks below.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'guard-incomplete');

    await page.locator('ion-select').filter({ hasText: 'Gender' }).click();
    const choices = page.locator('ion-alert').filter({ hasText: 'Female' });
    await choices.getByRole('radio', { name: 'Female' }).click();
    // Picking the radio doesn't settle the choice yet; the select takes the value when the alert
    // is confirmed.
    await choices.getByRole('button', { name: 'Okay' }).click();
    await form.getByRole('button', { name: 'submit' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Siti Hajar')).toBeVisible();

    // the staff's record was completed, not doubled
    const records = (await admin.docs(USERS)).filter((d) => d.data['userPhone'] === phone);
    // Comparing the whole list of ids checks two things at once: the staff's record is still
    // there, and no second record carries the same phone.
    expect(records.map((d) => d.id)).toEqual(['front-desk-siti']);
    // Both values are those written above, so completing the form must neither replace the uid nor
    // reset the 40 points.
    expect(records[0].data).toMatchObject({ userUID: 'front-desk-siti', userPoint: 40 });

    // Before the form was sent the same address led back to the sign-in page; now a fresh load has
    // to stay on home.
    await page.goto('/home');
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('a member the staff registered without a uid', () => {
  test('signs in to his loyalty card: the record gets his uid, and no second record is made', async ({ page, admin }) => {
    const { phone, code } = TEST_PHONES[1];
    // The demo member's answered questions are borrowed with the name swapped. This makes the
    // record complete, so that sign-in goes straight to home instead of stopping at the
    // registration form.
    const demo = (await admin.getDoc(`${USERS}/demo-member`))!.data;
    await admin.putDoc(`${USERS}/front-desk-amir`, {
      userPhone: phone,
      userName: 'Amir Hakim',
      userHidden: false,
      userPoint: 40,
      userVisit: 3,
      userDetail: (demo['userDetail'] as Record<string, unknown>[]).map((q) => (q['field'] === 'Name' ? { ...q, response: 'Amir Hakim' } : q)),
    });
    await signInWithCard(page, admin, phone, code);

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Amir Hakim')).toBeVisible();
    // The 40 points and 3 visits differ from the demo member's 320 and 5, so they show that the
    // page reads this record.
    await expect(page.locator('app-home .point-value')).toHaveText('40');
    await expect(page.getByText('3 / 8 visits')).toBeVisible();
    const records = (await admin.docs(USERS)).filter((d) => d.data['userPhone'] === phone);
    expect(records.map((d) => d.id)).toEqual(['front-desk-amir']);
    // The uid isn't known beforehand, so any value with a visible character passes. The record was
    // written without one, so it must have been added at sign-in.
    expect(records[0].data).toMatchObject({ userPoint: 40, userVisit: 3, userUID: expect.stringMatching(/\S/) });
  });
});

test.describe('the demo member', () => {
  test('"012-345 6789" and Enter sign him in; no second record is made', async ({ page, admin }) => {
    await page.goto('/');
    await expectSignInCard(page);
    const since = new Date();
    // The field is labelled with the country prefix, and the number is typed with its leading 0, a
    // hyphen and a space. All three must go: 012-345 6789 has to become +60123456789.
    const field = page.getByLabel('+60');
    await field.fill('012-345 6789');
    // Sends the number by the keyboard, which is why the code prompt is awaited here by hand and
    // not through requestCode.
    await field.press('Enter');
    const verify = page.locator('ion-alert').filter({ hasText: 'Enter verification code that was received via SMS' });
    await expect(verify).toBeVisible();
    await enterCode(verify, await admin.smsCodeFor(DEMO_PHONE, since));

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Aisyah Rahman')).toBeVisible();
    await expect(page.locator('app-home .point-value')).toHaveText('320');
    const records = await admin.docs(USERS);
    expect(records.filter((d) => d.data['userPhone'] === DEMO_PHONE).map((d) => d.id)).toEqual(['demo-member']);
    // This is the number that results if the leading 0 is kept behind +60; a record under it would
    // mean that the typed number wasn't normalised.
    expect(records.filter((d) => d.data['userPhone'] === '+600123456789')).toEqual([]);

    // every reward he holds shows its image, the RM10 voucher too
    const rm10 = page.locator('app-home .redeem-tile[data-redeem-id="demo-rm10-off"] img');
    await expect(rm10).toBeVisible();
    // Visibility isn't enough, as a broken image can have a size on the page too. The browser
    // reports complete for a failed image as well, but with a natural width of 0, so both are
    // tested.
    await expect.poll(() => rm10.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.locator('app-home .redeem-tile[data-redeem-id="demo-rm10-off"]').click();
    const ticket = page.locator('app-point-reward-redeem');
    await expect(ticket.locator('.reward-name')).toHaveText('RM10 Off Your Order');
    const ticketImage = ticket.locator('.frame img');
    await expect(ticketImage).toBeVisible();
    await expect.poll(() => ticketImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'redeem-ticket-rm10');
  });

  test('a reload on the post viewer lands on home', async ({ page, admin }) => {
    const seen = watchPage(page);
    // Without a code argument the helper reads the one sent by message, as this number is signed
    // in without a fixed code.
    await signInWithCard(page, admin, DEMO_PHONE);
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('app-home .feed-title').filter({ hasText: 'Weekend Brunch 20% Off' }).click();
    await page.waitForURL('**/post-modal');
    await expect(page.locator('app-post-modal .post-name')).toHaveText('Weekend Brunch 20% Off');

    // A reload starts the app afresh and drops the post chosen by the tap, while the session
    // survives. The viewer then has nothing to show and home is expected, not the sign-in card.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    await expect(page.getByText('Aisyah Rahman')).toBeVisible();

    // The first viewer path was covered by the reload; these two are entered by address, which is
    // also a full load without a chosen post.
    for (const path of ['/outlet/post-modal', '/reservation-page/post-modal']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByText('Welcome Back!')).toBeVisible();
    }
    // The list has been collecting since before sign-in, so it covers the reload and both direct
    // visits as well.
    expect(seen.problems).toEqual([]);
  });
});
