// The sign-in road as a member walks it: phone number, SMS code, registration, home; a returning member,
// a wrong code, a newer published version blocking the open app, and the index page it starts from.
import type { Locator, Page } from '@playwright/test';
import { AdminApi, enterCode, expect, loadSeed, newMemberPhone, requestCode, shot, Tagged, test } from './support';

const ORG = 'ornil';
/**
 * Passed to `admin.docs`, which encodes each path segment on its own, so the slashes stay
 * separators.
 */
const USERS = `organization/${ORG}/user`;

interface SeedQuestion {
  field: string;
  type: string;
  required?: boolean;
  option?: string[];
}

/**
 * Reads the same seed that is posted before every test, so the expected questions follow the seed
 * when it changes. `loadSeed` hands out a fresh clone, so a caller may alter the result freely. A
 * missing organization or question list gives an empty array.
 */
function seedQuestions(): SeedQuestion[] {
  const seed = loadSeed() as { documents: Record<string, { organizationMemberQuestion?: SeedQuestion[] }> };
  return seed.documents[`organization/${ORG}`]?.organizationMemberQuestion ?? [];
}

/**
 * A string matches as a case-insensitive part of the alert's text. The locator is lazy and looked
 * up again on every use, so it also serves for waiting until an alert appears or proving that none
 * does.
 */
const alertBox = (page: Page, text: string | RegExp): Locator =>
  page.locator('ion-alert').filter({ hasText: text });

/**
 * The relative address resolves against the `baseURL` fixture, which is this worker's own backend.
 * `first()` is needed because a strict locator fails as soon as the exact text occurs twice on the
 * page.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Ornilia', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Enter phone number to start.')).toBeVisible();
}

async function signInWithSms(page: Page, admin: AdminApi, phone: string, shots = false): Promise<void> {
  await openSignIn(page);
  if (shots) await shot(page, 'sign-in-card');
  // Taken before the SMS is requested, so `smsCodeFor` ignores older messages to this number. It
  // accepts entries up to one second earlier than this moment.
  const since = new Date();
  const verify = await requestCode(page, phone);
  const code = await admin.smsCodeFor(phone, since);
  // The code is filled in early only so that the screenshot shows it. `enterCode` fills the field
  // again, and since `fill` replaces the content, the code is not doubled.
  if (shots) {
    await verify.getByPlaceholder('Code').fill(code);
    await shot(page, 'code-alert');
  }
  await enterCode(verify, code);
}

/** Picks a day in the open date picker and confirms it; returns the day of the month picked. */
async function pickDate(page: Page): Promise<number> {
  // `last()` takes the picker furthest down the document, so an earlier one still attached is not
  // used by mistake.
  const picker = page.locator('ion-modal ion-datetime').last();
  await expect(picker).toBeVisible();
  // Day 15 exists in every month. More than one rendered month may offer it, so the first enabled
  // one is clicked; callers may rely on the returned day but not on the month or year.
  const day = 15;
  await picker.locator(`.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  return day;
}

/**
 * Confirms whatever time the picker proposes, so the caller can check only the shape of the stored
 * value.
 */
async function pickTime(page: Page): Promise<void> {
  const picker = page.locator('ion-modal ion-datetime').last();
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/**
 * The option name matches as a case-insensitive part of a label. An option "Red" beside "Dark red"
 * would therefore match two radios and the click would fail, so seed options must not contain one
 * another.
 */
async function chooseOption(page: Page, field: string, option: string): Promise<void> {
  await page.locator('ion-select').filter({ hasText: field }).click();
  const choices = page.locator('ion-alert').filter({ hasText: option });
  await choices.getByRole('radio', { name: option }).click();
  await choices.getByRole('button', { name: 'Okay' }).click();
  // The closing overlay must be gone before the next question is clicked, or it could intercept
  // that click.
  await expect(choices).toBeHidden();
}

/** Answers every registration question of the seed by its type; returns the answers that must be stored. */
async function answerQuestions(page: Page, name: string): Promise<Map<string, string | RegExp>> {
  // Keyed by the question's label, so labels in the seed must be unique: a repeated one would
  // overwrite the earlier expectation.
  const expected = new Map<string, string | RegExp>();
  const form = page.locator('ion-card').filter({ hasText: 'Hey there!' });
  // Questions are answered strictly one after another, because the date, time and dropdown cases
  // open overlays that have to close before the form can be used again.
  for (const q of seedQuestions()) {
    switch (q.type) {
      // This answer is the member's name, which the callers later look for on the home page.
      case 'username':
        await form.getByLabel(q.field).fill(name);
        expected.set(q.field, name);
        break;
      case 'short':
        await form.getByLabel(q.field).fill(`short answer for ${q.field}`);
        expected.set(q.field, `short answer for ${q.field}`);
        break;
      case 'long':
        // The line break is part of the expected answer, so the stored text must keep it
        // unchanged.
        await form.getByLabel(q.field).fill(`a longer answer\nfor ${q.field}`);
        expected.set(q.field, `a longer answer\nfor ${q.field}`);
        break;
      case 'date': {
        await form.getByText(q.field, { exact: true }).click();
        const day = await pickDate(page);
        // For day 15 the pattern is `^\d{4}-\d{2}-15`, which accepts 2031-04-15 with or without a
        // time after it. The year and month stay open because `pickDate` reports only the day.
        expected.set(q.field, new RegExp(`^\\d{4}-\\d{2}-${String(day).padStart(2, '0')}`));
        break;
      }
      case 'time':
        await form.getByText(q.field, { exact: true }).click();
        await pickTime(page);
        // Not anchored, so both a bare 09:30 and a full date with a time in it pass.
        expected.set(q.field, /\d{2}:\d{2}/);
        break;
      case 'dropdown': {
        // Takes the last option: with three options that is index 2. A form that stored its first
        // option regardless of the choice would fail the later comparison.
        const option = q.option?.[q.option.length - 1] ?? '';
        await chooseOption(page, q.field, option);
        expected.set(q.field, option);
        break;
      }
      default:
        // A new question type in the seed stops the test here with a clear message, instead of
        // later at a form that refuses an unanswered field.
        throw new Error(`The seed has a question of unknown type "${q.type}"`);
    }
  }
  return expected;
}

/**
 * Reads the whole collection and returns every match rather than the first, so callers can prove
 * both that nothing was written and that no second record exists.
 */
async function memberRecordsOf(admin: AdminApi, phone: string): Promise<Tagged[]> {
  return (await admin.docs(USERS)).map((d) => d.data).filter((d) => d['userPhone'] === phone);
}

/**
 * Tagged JSON carries a timestamp as an object with an ISO string under `$timestamp`. A null or
 * differently shaped value yields undefined and fails the type check, with the received value in
 * the message.
 */
function timestampMs(value: unknown): number {
  const iso = (value as { $timestamp?: string } | null)?.$timestamp;
  expect(typeof iso, `a timestamp, got ${JSON.stringify(value)}`).toBe('string');
  const ms = Date.parse(iso as string);
  expect(Number.isNaN(ms)).toBe(false);
  return ms;
}

/** A new member walks the whole road to home; returns the name and phone used. */
async function registerNewMember(page: Page, admin: AdminApi, shots = false) {
  const phone = newMemberPhone();
  // The last four digits go into the name: +60112345678 gives "Aina 5678".
  const name = `Aina ${phone.slice(-4)}`;
  await signInWithSms(page, admin, phone, shots);
  await expect(page.getByText('Hey there!')).toBeVisible();
  await answerQuestions(page, name);
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(name)).toBeVisible();
  return { phone, name };
}

test.describe('a new member', () => {
  test('signs in with the SMS code, registers and lands on home with a complete record', async ({ page, admin }) => {
    const phone = newMemberPhone();
    const name = `Nur ${phone.slice(-4)}`;
    const started = Date.now();

    await signInWithSms(page, admin, phone, true);

    const form = page.locator('ion-card').filter({ hasText: 'Hey there!' });
    await expect(form).toBeVisible();
    await expect(form.getByText('complete the details to proceed')).toBeVisible();
    await expect(form.getByText('(enough said, coffee time!)')).toBeVisible();
    await expect(page.getByText('Enter phone number to start.')).toBeHidden();
    await shot(page, 'registration-card');

    // An empty form is refused and nothing is written.
    await form.getByRole('button', { name: 'submit' }).click();
    const refusal = alertBox(page, 'Please complete all input.');
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toBeHidden();
    // Asks the backend directly, after the refusal has been dismissed, so it does not depend on
    // what the page shows.
    expect(await memberRecordsOf(admin, phone)).toEqual([]);

    const answers = await answerQuestions(page, name);
    await form.getByRole('button', { name: 'submit' }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    await expect(page.getByText(name)).toBeVisible();
    await shot(page, 'home');

    // This read is not retried, so it has to come after the waits for the home page and the
    // member's name.
    const records = await memberRecordsOf(admin, phone);
    expect(records).toHaveLength(1);
    const rec = records[0];
    // Registration writes the fields in this order; the device token is added after them.
    expect(Object.keys(rec)).toEqual([
      'userDetail', 'userPhone', 'userPoint', 'userUID', 'userName', 'userHidden', 'userAutofill',
      'userVisit', 'userReward', 'userRegisterTimestamp', 'userLastLogInTimestamp', 'userNotificationToken',
    ]);
    // Listed fields must match and others are ignored, but arrays are compared in full, so `[]`
    // demands an empty list.
    expect(rec).toMatchObject({
      userPhone: phone,
      userPoint: 0,
      userName: name,
      userHidden: false,
      userAutofill: [],
      userVisit: 0,
      userReward: [],
    });
    expect(typeof rec['userUID']).toBe('string');
    expect((rec['userUID'] as string).length).toBeGreaterThan(0);

    const registered = timestampMs(rec['userRegisterTimestamp']);
    // The window runs from the start of the test to now, with 60,000 ms of slack at either end for
    // clocks that differ.
    expect(registered).toBeGreaterThanOrEqual(started - 60_000);
    expect(registered).toBeLessThanOrEqual(Date.now() + 60_000);
    const logIns = rec['userLastLogInTimestamp'] as unknown[];
    expect(logIns).toHaveLength(1);
    // Called for its assertions alone; the returned milliseconds are not needed.
    timestampMs(logIns[0]);
    const tokens = rec['userNotificationToken'] as unknown[];
    expect(tokens).toHaveLength(1);
    expect(typeof tokens[0]).toBe('string');
    expect((tokens[0] as string).length).toBeGreaterThan(0);

    const detail = rec['userDetail'] as (SeedQuestion & { response: string })[];
    // The organization's questions, each with its answer.
    expect(detail.map(({ field, type, required, option }) => ({ field, type, required, option }))).toEqual(
      seedQuestions().map(({ field, type, required, option }) => ({ field, type, required, option })),
    );
    for (const d of detail) {
      // Date and time answers are patterns, the rest exact strings. A question without a recorded
      // answer gives undefined, which no stored text equals.
      const want = answers.get(d.field);
      if (want instanceof RegExp) expect(d.response).toMatch(want);
      else expect(d.response).toBe(want);
    }

    // Home replaced the sign-in entry: going back never returns to "/" (it may leave the app).
    const appOrigin = new URL(admin.baseUrl).origin;
    const visited: string[] = [];
    // Registered before the back step so that no navigation is missed, including brief ones passed
    // through on the way. Frames inside the page are ignored.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });
    await page.goBack();
    // the back step has been taken once the page has left home
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/home');
    // The current address is added in case no event reported it. Pages outside the app drop out by
    // origin: about:blank and the app's /home together leave just ["/home"].
    const appPaths = [...visited, page.url()].map((u) => new URL(u)).filter((u) => u.origin === appOrigin).map((u) => u.pathname);
    expect(appPaths).not.toContain('/');
    await expect(page.getByText('Enter phone number to start.')).toHaveCount(0);
  });
});

test.describe('a returning member', () => {
  test('who is complete goes straight home and one more log-in time is stored', async ({ page, admin }) => {
    const { phone, name } = await registerNewMember(page, admin);
    const [first] = await memberRecordsOf(admin, phone);
    expect(first['userLastLogInTimestamp']).toHaveLength(1);

    // The app opened again: the kept session signs the member in without a code.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(name)).toBeVisible();
    await expect(page.getByText('Hey there!')).toBeHidden();

    // The log-in time may be stored after home is already visible, so the record is polled. While
    // it is absent the optional chaining yields undefined and polling goes on.
    await expect.poll(async () => ((await memberRecordsOf(admin, phone))[0]?.['userLastLogInTimestamp'] as unknown[])?.length).toBe(2);
    const [again] = await memberRecordsOf(admin, phone);
    const times = (again['userLastLogInTimestamp'] as unknown[]).map(timestampMs);
    // Equality is allowed because two log-ins can carry the same timestamp.
    expect(times[1]).toBeGreaterThanOrEqual(times[0]);
    // The same device: its token is kept once.
    expect(again['userNotificationToken']).toEqual(first['userNotificationToken']);
    expect(await memberRecordsOf(admin, phone)).toHaveLength(1);
  });
});

test.describe('the keyboard', () => {
  test('Enter sends the SMS from the phone field and verifies from the code field, once', async ({ page, admin }) => {
    const phone = newMemberPhone();
    await openSignIn(page);
    const since = new Date();
    // Drops the three characters "+60", so +60112345678 is typed as 112345678. `requestCode` is
    // not used here because it clicks the send button, and this test must send with the key.
    await page.getByLabel('+60').fill(phone.slice(3));
    await page.getByLabel('+60').press('Enter');
    const verify = alertBox(page, 'Enter verification code that was received via SMS');
    await expect(verify).toBeVisible();
    const code = verify.getByPlaceholder('Code');
    await code.fill(await admin.smsCodeFor(phone, since));
    const verifications: string[] = [];
    // Listens before the first Enter so that both presses are counted. The method check keeps a
    // preflight request to the same path out of the count.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/auth/verify') verifications.push(r.url());
    });
    await code.press('Enter');
    // The alert may already be gone, so a failed press is swallowed; the request count below
    // decides the test.
    await code.press('Enter').catch(() => undefined); // a second press on the closing alert
    await expect(verify).toHaveCount(0);
    // signed in: the new member is asked to register
    await expect(page.locator('ion-card').filter({ hasText: 'Hey there!' })).toBeVisible();
    expect(verifications).toHaveLength(1);
  });
});

test.describe('a wrong SMS code', () => {
  test('shows the sign-in error and the sign-in card again, and writes nothing', async ({ page, admin }) => {
    const phone = newMemberPhone();
    await openSignIn(page);
    const since = new Date();
    const verify = await requestCode(page, phone);
    const real = await admin.smsCodeFor(phone, since);
    // Guarantees a wrong code: a real 482913 is answered with 000000, and a real 000000 with
    // 111111.
    await enterCode(verify, real === '000000' ? '111111' : '000000');

    // The alert that asks for the code also contains the word "code", so it is excluded by its own
    // text; otherwise it could be mistaken for the error while it closes.
    const error = page.locator('ion-alert').filter({ hasText: /code/i }).filter({ hasNotText: 'Enter verification code' });
    await expect(error).toBeVisible();
    await expect(error).toContainText(/invalid/i);
    await error.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByText('Enter phone number to start.')).toBeVisible();
    await expect(page.getByText('send verification sms')).toBeVisible();
    await expect(page.getByText('Hey there!')).toBeHidden();
    expect(await memberRecordsOf(admin, phone)).toEqual([]);
  });
});

test.describe('a newer published version', () => {
  // Finds the record by package name, so the seed may give it any id. The change affects the whole
  // backend and lasts until the seed is posted again before the next test.
  async function publish(admin: AdminApi, version: string): Promise<void> {
    const versions = await admin.docs('app-version');
    const mine = versions.find((v) => v.data['appPackage'] === 'com.ornil.ornilia');
    expect(mine, 'the seed has the app-version record of com.ornil.ornilia').toBeTruthy();
    await admin.patchDoc(`app-version/${mine!.id}`, { appVersion: version });
  }

  async function expectBlocked(page: Page, name: string): Promise<void> {
    const alert = alertBox(page, 'New version available');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Please update Ornilia to continue.');
    await expect(alert.getByRole('button', { name: 'Update now' })).toBeVisible();
    await shot(page, name);
    // It cannot be dismissed by tapping outside it.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
  }

  test('blocks the sign-in page', async ({ page, admin }) => {
    await openSignIn(page);
    // Published only after the page is open, so the alert has to come from the app noticing a
    // change while it runs, not from a check at load.
    await publish(admin, '9.0.0');
    await expectBlocked(page, 'update-alert');
  });

  test('blocks home while the member uses it', async ({ page, admin }) => {
    await registerNewMember(page, admin);
    await publish(admin, '9.0.0');
    await expectBlocked(page, 'update-alert-home');
    // The alert lies over home without navigating away from it.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an older or equal version published leaves the open app alone', async ({ page, admin }) => {
    // the page says in its log each time it has judged a later publication and found no update needed
    const judged: string[] = [];
    page.on('console', (m) => {
      if (/no update needed/i.test(m.text())) judged.push(m.text());
    });
    await openSignIn(page);
    await publish(admin, '0.9.9');
    // Waiting for the verdict is what gives the missing alert below its meaning; without it the
    // check could pass before the app had seen the publication. Each publication must log exactly
    // one matching line, or the counts of 1 and 2 no longer fit.
    await expect.poll(() => judged.length).toBe(1);
    await publish(admin, '1.0.0');
    await expect.poll(() => judged.length).toBe(2);
    await expect(alertBox(page, 'New version available')).toHaveCount(0);
    await expect(page.getByText('send verification sms')).toBeVisible();
    // The watch is still live: a newer version after them blocks, with one alert.
    await publish(admin, '1.0.1');
    await expect(alertBox(page, 'New version available')).toHaveCount(1);
  });
});

test.describe('the index page', () => {
  test('sets the page up for the app and fetches nothing from another host', async ({ page, admin }) => {
    const origin = new URL(admin.baseUrl).origin;
    const foreign: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // Schemes such as `data:` and `blob:` are skipped because they contact no host.
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== origin) foreign.push(r.url());
    });
    await openSignIn(page);

    expect(await page.title()).toBe('Ornilia');
    expect(await page.locator('base').getAttribute('href')).toBe('/');
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // Checked piece by piece, so the order and spacing of the viewport settings do not matter.
    for (const part of ['initial-scale=1.0', 'minimum-scale=1.0', 'maximum-scale=1.0', 'user-scalable=no', 'viewport-fit=cover']) {
      expect(viewport).toContain(part);
    }
    // The identicon drawer waits for the first page that shows an identicon.
    expect(await page.evaluate(() => typeof (window as unknown as { jdenticon?: unknown }).jdenticon)).toBe('undefined');

    // The icon font in its five styles, each from this origin.
    const faces = await page.evaluate(() => {
      const out: { family: string; urls: string[] }[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        // The browser refuses access to the rules of a stylesheet from another origin without
        // CORS, so such a sheet would make this evaluation fail.
        for (const rule of Array.from(sheet.cssRules)) {
          if (!(rule instanceof CSSFontFaceRule)) continue;
          const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '');
          if (!family.startsWith('Material Icons')) continue;
          const src = rule.style.getPropertyValue('src');
          // Each address resolves against its stylesheet, or against the page for an inline style,
          // and is reduced to its origin. For example, url("fonts/a.woff2") captures
          // fonts/a.woff2, which resolves to the host that served the sheet.
          const urls = [...src.matchAll(/url\(["']?([^"')]+)["']?\)/g)].map((m) => new URL(m[1], sheet.href ?? location.href).origin);
          out.push({ family, urls });
        }
      }
      return out;
    });
    // Sorting makes the order of the rules irrelevant, yet a family declared twice would still
    // fail, since the list must match entry for entry.
    expect(faces.map((f) => f.family).sort()).toEqual([
      'Material Icons',
      'Material Icons Outlined',
      'Material Icons Round',
      'Material Icons Sharp',
      'Material Icons Two Tone',
    ]);
    // The length check is needed because `every` is true for an empty list, so a face without any
    // address would otherwise pass. The family name labels a failure.
    for (const f of faces) expect(f.urls.length > 0 && f.urls.every((u) => u === origin), f.family).toBe(true);

    // Nothing, not even a payment script, comes from another host.
    expect(foreign).toEqual([]);
  });
});
