// The order questions as the member answers them: time windows and "Deliver Now", the check before the
// grand total, and the map picker with its typed search and its dragged marker.
import { expect, shot, test } from './support';
import { answerDineIn, checkout, choose, dialogs, fillText, form, next, payment, received, toCheckout } from './checkout-support';

/**
 * The key of the order profile in the docs that the change callback receives.
 */
const DINE_IN = 'order-profile/ornil-cafe-dine-in';

test.describe('the question form', () => {
  test('"Deliver Now" at 12:10 with a 30-minute lead shows (12:40 PM); "Other Time" keeps it until a time is picked', async ({ page, admin }) => {
    await toCheckout(page, admin, {
      profile: 'Dine In',
      change: (docs) => {
        // Found by its field name, so the place of the question in the list does not matter. If it
        // were renamed, the assignment below would throw instead of letting the test run on with
        // another lead time.
        const q = (docs[DINE_IN] as { profileQuestion: { field: string; bufferMin?: number }[] }).profileQuestion.find((x) => x.field === 'Serve Time')!;
        q.bufferMin = 30;
      },
    });
    const now = form(page).locator('.deliver-now ion-button.now');
    const other = form(page).locator('.deliver-now ion-button.other');
    // 12:10 plus the 30 minutes of lead set above gives 12:40.
    await expect(now).toContainText('(12:40 PM)');
    // The pattern allows for a line break or blanks between the two parts of the label.
    await expect(other).toHaveText(/Tap to Select\s*Other Time/);
    await expect(form(page).getByText('RudirIvod')).toBeVisible();
    await expect(form(page).locator('.autofill-name')).toHaveText('None');
    await shot(page, 'checkout-questions');
    await other.click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Closes the picker without choosing, so the button has to fall back on the suggested time.
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(other).toHaveText('Time: 12:40 PM');
    await now.click();
    await expect(now).toContainText('(12:40 PM)');
  });

  test('past the window a time question shows "Sorry, out of operation time." and "Next" refuses', async ({ page, admin }) => {
    const messages = dialogs(page);
    // The offset is written out, so the moment is the same whatever time zone the test machine
    // uses.
    await toCheckout(page, admin, { profile: 'Dine In', now: new Date('2027-01-04T22:20:00+08:00') });
    await expect(form(page).getByText('Sorry, out of operation time.')).toBeVisible();
    await expect(form(page).locator('.deliver-now')).toHaveCount(0);
    // The other questions are answered first, so that the refusal comes from the closed time and
    // not from a missing answer, which has its own message.
    await answerDineIn(page);
    await checkout(page).getByRole('button', { name: 'Next' }).click();
    // The array is filled as dialogs appear, so it is polled. The exact match also shows that only
    // one message came.
    await expect.poll(() => messages).toEqual(['Sorry, out of operation time.']);
    expect(await received(admin, '/calculateGrandTotal')).toEqual([]);
    await shot(page, 'checkout-closed-time');
  });

  test('"Please Complete All Input" when a required answer is missing; nothing is posted', async ({ page, admin }) => {
    const messages = dialogs(page);
    await toCheckout(page, admin, { profile: 'Dine In' });
    // Only the table area is answered, which leaves the required Name empty.
    await choose(page, 'Table Area', 'Indoor');
    await checkout(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => messages).toEqual(['Please Complete All Input']);
    await expect(checkout(page).getByRole('button', { name: 'Next' })).toBeVisible();
    expect(await received(admin, '/calculateGrandTotal')).toEqual([]);
    await fillText(page, 'Name', 'Aisyah');
    await next(page);
    const [sent] = await received(admin, '/calculateGrandTotal');
    // The posted list keeps the order of the questions and includes the unanswered optional one as
    // an empty text. The untouched Serve Time is sent as a full time with its offset; seconds are
    // left open because the clock runs on.
    expect(sent.body.responseObj.map((a: { field: string; response: unknown }) => [a.field, a.response])).toEqual([
      ['Name', 'Aisyah'],
      ['Table Area', 'Indoor'],
      ['Serve Time', expect.stringMatching(/^2027-01-04T12:25:\d\d\.\d{3}\+08:00$/)],
      ['Special Request', ''],
    ]);
  });

  test('the map: "GO" finds the typed place, a dropped marker fills the address from its position', async ({ page, admin }) => {
    await toCheckout(page, admin, { profile: 'Delivery' });
    await form(page).getByRole('button', { name: 'Open Maps' }).click();
    const map = checkout(page).locator('app-location-map');
    const marker = map.locator('.ornil-map-marker');
    await expect(marker.locator('.ornil-pin-label')).toHaveText('1');
    await expect(marker.locator('.ornil-pin-label')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await shot(page, 'checkout-map');

    // a drag and drop of the marker: the nearest place of the gazetteer fills the address box
    const box = (await marker.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 8 });
    await page.mouse.up();
    await expect(checkout(page).getByLabel('Address')).toHaveValue('Ornil Café, 12 Jalan Sultan Ismail, 50250 Kuala Lumpur');
    const reverse = (await received(admin, '/maps/api/geocode/json')).map((r) => r.body).filter((b) => 'latlng' in b);
    // The drag had eight moves but made one lookup, so the address is asked for on the drop and
    // not along the way.
    expect(reverse).toHaveLength(1);
    // the latitude, a comma, a blank and the longitude, as the marker's position text gives them
    expect(reverse[0].latlng).toMatch(/^3\.13\d+, 101\.68\d+$/);

    // the typed search keeps the typed text and moves the map and marker to the place found
    await checkout(page).getByLabel('Address').fill('KLCC');
    await checkout(page).getByRole('button', { name: 'GO' }).click();
    // One lookup for the dropped marker and one for the typed text.
    await expect.poll(async () => (await received(admin, '/maps/api/geocode/json')).length).toBe(2);
    const mapBox = (await map.locator('.leaflet-container').boundingBox())!;
    await expect
      .poll(async () => {
        // The marker is measured anew at each poll because the map may still be moving, while the
        // map's own box, taken once above, stays put.
        const b = (await marker.boundingBox())!;
        // the pin's tip (its anchor) stands at the centre of the map
        return [Math.round(b.x + b.width / 2 - (mapBox.x + mapBox.width / 2)), Math.round(b.y + b.height - (mapBox.y + mapBox.height / 2))];
      })
      .toEqual([0, 0]);
    await checkout(page).getByRole('button', { name: 'Done' }).click();
    await expect(form(page).getByText('Selected Location: KLCC')).toBeVisible();

    await fillText(page, 'Recipient', 'Aisyah');
    await choose(page, 'Delivery Zone', 'Zone B');
    await next(page);
    const [sent] = await received(admin, '/calculateGrandTotal');
    // Index 1 is the Delivery Address. The order request carries plain latitude and longitude,
    // unlike the geopoint form kept in saved profiles.
    expect(sent.body.responseObj[1].response).toEqual({ formatted_address: 'KLCC', position: { latitude: 3.1579, longitude: 101.7123 } });
    await expect(payment(page).locator('tr').filter({ hasText: 'Delivery Fee' })).toContainText('RM8.00');
  });
});
