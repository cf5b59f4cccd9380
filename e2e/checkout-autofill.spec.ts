// RudirIvod at checkout: the picker applies a saved profile's answers, "do not smart fill my form" clears
// them, the editor edits on copies with its own map and saves the default flag, the bin removes.
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support';
import { form, from, MEMBER, toCheckout } from './checkout-support';
import { signIn } from './outlet-support';

/**
 * The order profile id that HOME and OFFICE share. TABLE carries another id, which is why the
 * Delivery picker shows two cards although three profiles are stored.
 */
const DELIVERY = 'ornil-cafe-delivery';
/**
 * Builds a location answer in its stored form. The arguments go latitude first, then longitude,
 * and the editor's saved result is compared with this same shape below.
 */
const location = (address: string, lat: number, lng: number) => ({ formatted_address: address, position: { $geopoint: [lat, lng] } });
/**
 * The order of the list matters: HOME comes first and is the one applied on opening, and OFFICE is
 * read back as after[1]. HOME and TABLE both start as defaults, one for each order profile, so a
 * save that makes OFFICE the default has two flags to clear.
 */
const saved = [
  {
    autofillName: 'HOME',
    autofillProfile: DELIVERY,
    autofillDefault: true,
    autofillResponse: [
      { type: 'short', field: 'Recipient', required: true, response: 'Aisyah at home' },
      { type: 'location', field: 'Delivery Address', required: true, response: location('Pavilion', 3.149, 101.7133) },
      { type: 'long', field: 'Address Notes', required: false, response: 'Ring twice' },
    ],
  },
  {
    autofillName: 'OFFICE',
    autofillProfile: DELIVERY,
    autofillDefault: false,
    autofillResponse: [
      { type: 'short', field: 'Recipient', required: true, response: 'Aisyah at work' },
      { type: 'location', field: 'Delivery Address', required: true, response: location('KLCC', 3.1579, 101.7123) },
    ],
  },
  { autofillName: 'TABLE', autofillProfile: 'ornil-cafe-dine-in', autofillDefault: true, autofillResponse: [] },
];

/**
 * The checkout picker and the manager opened from the account page are the same component, so both
 * share this locator.
 */
const screen = (page: Page) => page.locator('app-autofill-profile-modal');
const card = (page: Page, name: string) => screen(page).locator(`ion-card[data-autofill="${name}"]`);
/**
 * Looked up from the page and not inside the picker. A locator is resolved again at each use, so
 * the same one serves to wait for the dialog to go.
 */
const editor = (page: Page) => page.locator('app-autofill-profile-edit-dialog');

/**
 * Reads the member's record through the admin side, so the checks see what was stored and not only
 * what the page draws. With no record it gives undefined despite the cast, and a caller's map
 * would then throw.
 */
async function storedAutofill(admin: { getDoc(p: string): Promise<{ data: Record<string, unknown> } | null> }) {
  return (await admin.getDoc(MEMBER))?.data['userAutofill'] as typeof saved;
}

test.describe('RudirIvod at checkout', () => {
  // Puts the profiles into the member's record in place, before the page uses it. The clone keeps
  // one test's changes out of the shared constant, and void drops the value of the assignment so
  // that the callback returns nothing. The member's record must already be among the docs.
  const withSaved = (docs: Record<string, Record<string, unknown>>) => void (docs[MEMBER]['userAutofill'] = structuredClone(saved));

  test('the first saved profile fills the form; the picker switches to another and to none', async ({ page, admin }) => {
    await toCheckout(page, admin, { profile: 'Delivery', change: withSaved });
    // Nothing has been tapped yet: HOME is applied as soon as the form opens.
    await expect(form(page).locator('.autofill-name')).toHaveText('HOME');
    await expect(form(page).getByLabel('Recipient')).toHaveValue('Aisyah at home');
    await expect(form(page).getByText('Selected Location: Pavilion')).toBeVisible();

    await form(page).getByRole('button', { name: 'Switch' }).click();
    await page.waitForURL('**/autofill-profile-modal');
    await expect(screen(page).getByText('Tap to use saved information for autofill.')).toBeVisible();
    await expect(screen(page).locator('ion-card')).toHaveCount(2);
    await expect(card(page, 'HOME').locator('.default')).toHaveText('Default');
    // An array makes the check cover the number and order of the lines too. Each line is the
    // field, a colon and the answer, and a location shows its address text only.
    await expect(card(page, 'OFFICE').locator('.line')).toHaveText(['Recipient : Aisyah at work', 'Delivery Address : KLCC']);
    await shot(page, 'checkout-autofill-picker');
    await card(page, 'OFFICE').click();
    // One tap both picks the profile and goes back, so the form is read only after the route has
    // changed.
    await page.waitForURL('**/outlet/checkout-profile');
    await expect(form(page).locator('.autofill-name')).toHaveText('OFFICE');
    await expect(form(page).getByLabel('Recipient')).toHaveValue('Aisyah at work');
    await expect(form(page).getByText('Selected Location: KLCC')).toBeVisible();

    await form(page).getByRole('button', { name: 'Switch' }).click();
    await screen(page).getByRole('button', { name: 'do not smart fill my form' }).click();
    await page.waitForURL('**/outlet/checkout-profile');
    // The name alone would not show that the answers went too, so the text and the place that
    // OFFICE had filled are checked as well. The pattern matches whatever place is selected, not
    // just KLCC.
    await expect(form(page).locator('.autofill-name')).toHaveText('None');
    await expect(form(page).getByLabel('Recipient')).toHaveValue('');
    await expect(form(page).getByText(/Selected Location/)).toHaveCount(0);
  });

  test('the editor: "Discard Changes" changes nothing; "Save" writes the answers and the default; the bin removes', async ({ page, admin }) => {
    await toCheckout(page, admin, { profile: 'Delivery', change: withSaved });
    await form(page).getByRole('button', { name: 'Switch' }).click();
    await page.waitForURL('**/autofill-profile-modal');
    // Kept as text, so the comparison after the discard notices a change in values, in the order
    // of the list or in the order of keys.
    const before = JSON.stringify(await storedAutofill(admin));

    // typing and a new place, then "Discard Changes"
    await card(page, 'OFFICE').getByRole('button', { name: 'Edit' }).click();
    await expect(editor(page).getByText('Edit RudirIvod')).toBeVisible();
    await editor(page).getByLabel('Recipient').fill('Someone else');
    await editor(page).getByRole('button', { name: 'Open Maps' }).click();
    await editor(page).getByLabel('Address').fill('Mid Valley');
    await editor(page).getByRole('button', { name: 'GO' }).click();
    await editor(page).getByRole('button', { name: 'Done' }).click();
    // The new place must have reached the editor's answer before the discard, or an unchanged
    // record would prove nothing.
    await expect(editor(page).getByText('Selected Location: Mid Valley')).toBeVisible();
    await editor(page).getByRole('button', { name: 'Discard Changes' }).click();
    await expect(editor(page)).toHaveCount(0);
    expect(JSON.stringify(await storedAutofill(admin))).toBe(before);
    // The card is checked besides the record: an editor that typed into the picker's own objects
    // could leave the record alone and still show "Someone else" here.
    await expect(card(page, 'OFFICE').locator('.line')).toHaveText(['Recipient : Aisyah at work', 'Delivery Address : KLCC']);

    // the same edit saved, made default
    await card(page, 'OFFICE').getByRole('button', { name: 'Edit' }).click();
    await editor(page).getByLabel('Recipient').fill('Aisyah, 3rd floor');
    await editor(page).getByRole('button', { name: 'Open Maps' }).click();
    await editor(page).getByLabel('Address').fill('Mid Valley');
    await editor(page).getByRole('button', { name: 'GO' }).click();
    await shot(page, 'checkout-autofill-editor-map');
    await editor(page).getByRole('button', { name: 'Done' }).click();
    // OFFICE starts with its flag off, so a single click turns it on.
    await editor(page).locator('ion-toggle').click();
    await shot(page, 'checkout-autofill-editor');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    // The record is read once below, without retrying, so the dialog has to be gone first.
    await expect(editor(page)).toHaveCount(0);
    const after = await storedAutofill(admin);
    // The flag is single across the whole list: TABLE loses it too, although it belongs to another
    // order profile. The order of the list stays as it was.
    expect(after.map((p) => [p.autofillName, p.autofillDefault])).toEqual([
      ['HOME', false],
      ['OFFICE', true],
      ['TABLE', false],
    ]);
    // The typed text is kept as the address, with the position of the place found beside it, and
    // the position goes back into the record as a geopoint.
    expect(after[1].autofillResponse.map((a) => a.response)).toEqual([
      'Aisyah, 3rd floor',
      { formatted_address: 'Mid Valley', position: { $geopoint: [3.1178, 101.677] } },
    ]);
    // The picker is still open from before the edit, so its cards must follow the save without
    // being reopened.
    await expect(card(page, 'OFFICE').locator('.default')).toHaveText('Default');
    await expect(card(page, 'HOME').locator('.default')).toHaveCount(0);

    // the bin asks first; "Okay" removes it from the record and from the picker
    await card(page, 'HOME').getByRole('button', { name: 'remove' }).click();
    // Filtered by its question and resolved at each use, so the same locator serves both askings.
    const ask = page.locator('ion-alert').filter({ hasText: 'Are you sure to remove this profile?' });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // The first alert must be gone before the bin is pressed again, or the locator could match the
    // closing alert.
    await expect(ask).toHaveCount(0);
    await expect(card(page, 'HOME')).toBeVisible();
    await card(page, 'HOME').getByRole('button', { name: 'remove' }).click();
    await ask.getByRole('button', { name: 'Okay' }).click();
    await expect(card(page, 'HOME')).toHaveCount(0);
    // TABLE stays in the record although this picker does not show it: removing works on the full
    // list, not on the visible cards.
    expect((await storedAutofill(admin)).map((p) => p.autofillName)).toEqual(['OFFICE', 'TABLE']);
    await screen(page).getByRole('button', { name: 'return' }).click();
    await page.waitForURL('**/outlet/checkout-profile');
  });

  test('the manager from the account page: groups by order profile, edits with its own map, removes, returns', async ({ page, admin }) => {
    await signIn(page, admin, withSaved);
    await page.getByRole('button', { name: 'settings' }).click();
    await page.waitForURL('**/user-profile');
    await page.locator('app-user-profile').getByRole('button', { name: 'RudirIvod Settings' }).click();
    await page.waitForURL('**/autofill-profile-modal');
    await expect(screen(page).getByText('Edit information for autofill.')).toBeVisible();
    // Checked after the manager's own text is visible, so the count of zero is not just a page
    // that has yet to draw.
    await expect(screen(page).getByRole('button', { name: 'do not smart fill my form' })).toHaveCount(0);

    // one segment per order profile, named after it, in the order of their first profiles; the first chosen
    const segments = screen(page).locator('ion-segment-button');
    // The segments show the names of the order profiles, not the ids that the saved profiles hold.
    await expect(segments).toHaveText(['Delivery', 'Dine In']);
    await expect(segments.nth(0)).toHaveClass(/segment-button-checked/);
    await expect(screen(page).locator('ion-card')).toHaveCount(2);
    await expect(card(page, 'HOME').locator('.default')).toHaveText('Default');
    await expect(card(page, 'HOME').locator('.line')).toHaveText(['Recipient : Aisyah at home', 'Delivery Address : Pavilion', 'Address Notes : Ring twice']);
    await shot(page, 'checkout-autofill-manager');

    await segments.nth(1).click();
    await expect(screen(page).locator('ion-card')).toHaveCount(1);
    // TABLE shows the badge while HOME has it in the other segment, as the data starts with a
    // default in each.
    await expect(card(page, 'TABLE').locator('.default')).toHaveText('Default');
    // a tap on a card picks nothing here
    await card(page, 'TABLE').click();
    // At checkout the same tap would pick the card and leave the screen.
    await expect(page).toHaveURL(/\/autofill-profile-modal$/);
    await segments.nth(0).click();

    // the editor geocodes in its own map; the save makes OFFICE the only default of the whole list
    const lookups = await from(admin, '/maps/api/geocode/json');
    await card(page, 'OFFICE').getByRole('button', { name: 'Edit' }).click();
    await editor(page).getByRole('button', { name: 'Open Maps' }).click();
    const marker = editor(page).locator('app-location-map .ornil-map-marker');
    await expect(marker.locator('.ornil-pin-label')).toHaveText('1');
    // The label check above makes sure the marker is drawn. An element that is not visible has no
    // box, and the exclamation mark would hide that null.
    const box = (await marker.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into eight steps so that the map gets a run of mouse moves, as in a real
    // drag, and not one jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 8 });
    await page.mouse.up();
    // The address for the dropped marker must arrive before the typing below, or a late answer
    // could overwrite "Mid Valley".
    await expect(editor(page).getByLabel('Address')).toHaveValue('Ornil Café, 12 Jalan Sultan Ismail, 50250 Kuala Lumpur');
    await editor(page).getByLabel('Address').fill('Mid Valley');
    await editor(page).getByRole('button', { name: 'GO' }).click();
    // Each request is reduced to its parameter names without the key. The drop sends a position
    // and "GO" sends an address, once each and in that order, so opening the map asks for nothing.
    await expect.poll(async () => (await lookups()).map((r) => Object.keys(r.body).filter((k) => k !== 'key'))).toEqual([['latlng'], ['address']]);
    await editor(page).getByRole('button', { name: 'Done' }).click();
    await expect(editor(page).getByText('Selected Location: Mid Valley')).toBeVisible();
    await editor(page).locator('ion-toggle').click();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page)).toHaveCount(0);
    const after = await storedAutofill(admin);
    expect(after.map((p) => [p.autofillName, p.autofillDefault])).toEqual([
      ['HOME', false],
      ['OFFICE', true],
      ['TABLE', false],
    ]);
    // Index 1 is the Delivery Address answer. The Recipient was not touched in this edit, and the
    // card below still shows its old text.
    expect(after[1].autofillResponse[1].response).toEqual({ formatted_address: 'Mid Valley', position: { $geopoint: [3.1178, 101.677] } });
    await expect(card(page, 'OFFICE').locator('.default')).toHaveText('Default');
    await expect(card(page, 'HOME').locator('.default')).toHaveCount(0);
    await expect(card(page, 'OFFICE').locator('.line')).toHaveText(['Recipient : Aisyah at work', 'Delivery Address : Mid Valley']);

    // the bin removes from the record and from the manager
    await card(page, 'HOME').getByRole('button', { name: 'remove' }).click();
    await page.locator('ion-alert').filter({ hasText: 'Are you sure to remove this profile?' }).getByRole('button', { name: 'Okay' }).click();
    await expect(card(page, 'HOME')).toHaveCount(0);
    expect((await storedAutofill(admin)).map((p) => p.autofillName)).toEqual(['OFFICE', 'TABLE']);

    await screen(page).getByRole('button', { name: 'return' }).click();
    // "return" leads back to the page that opened the screen: the account page here, the checkout
    // form in the test before.
    await page.waitForURL('**/user-profile');
  });
});
