// Ordering from an outlet as a member does it: the menu, a category, the item modal with its
// quantity, the mode of dining, the header's way home and the cart page up to "Place Order".
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support';
import { badge, enterWithProfile, openOutlets, prompt, signIn, tab } from './outlet-support';

/**
 * Key of the demo member's document in the seed. The cart page test uses it to give the member
 * saved answers before the seed is loaded, so it has to match the seed's own path.
 */
const MEMBER = 'organization/ornil/user/demo-member';

/**
 * A Playwright locator is looked up anew on each use, so this same expression serves to wait for
 * the modal to open, to act in it and, with a count of 0, to wait until it has left the page.
 */
const modal = (page: Page) => page.locator('app-item-modal');
/**
 * The modal holds a slide for the other items of the category too, so a slide is picked by item
 * id. That is how the price test reads tm-laksa in the modal that was opened for tm-satay.
 */
const slide = (page: Page, itemId: string) => modal(page).locator(`.item-slide[data-item="${itemId}"]`);
const menuTiles = (page: Page) => page.locator('app-menu-page .tile');

/**
 * Starts from the landing page with the prompt already answered. The pattern ends in "$" because
 * the category page's address also carries "outlet=tembra2"; without the anchors it would not tell
 * the two pages apart.
 */
async function openTembra(page: Page): Promise<void> {
  await page.locator('app-outlet-page .outlet-button[data-outlet="tembra2"]').click();
  await page.waitForURL(/\/outlet\/tembra2\?outlet=tembra2$/);
}

/** From the menu page: the category's slide, then the item's card opens the modal. */
async function openItem(page: Page, category: string, itemId: string): Promise<void> {
  // hasText matches a part of the tile's text, whatever its case, and a click needs exactly one
  // match. A category name that also occurs in another tile would make this step fail.
  await menuTiles(page).filter({ hasText: category }).click();
  await page.waitForURL(/\/outlet\/tembra2\/category\?/);
  // The category page keeps the cards of its other slides in the DOM, so the id, not the position,
  // finds the card. The caller must name an item of the category it just opened, or the button is
  // not on the slide in view.
  const card = page.locator(`app-category-page app-item-card [data-item="${itemId}"]`);
  await card.locator('.card-button').click();
  // Callers go straight on to the buttons of this slide, so the helper returns once the slide is
  // visible and not merely after the tap.
  await expect(slide(page, itemId)).toBeVisible();
}

test.describe('menu and category pages', () => {
  test('tiles carry the profile badge and "closed"; a closed outlet still opens', async ({ page, admin }) => {
    await signIn(page, admin);
    // Delivery is chosen because one of Tembra's three categories is not offered for it, which
    // gives the page both a marked and an unmarked tile to compare.
    await enterWithProfile(page, 'Delivery');
    await openTembra(page);
    const menu = page.locator('app-menu-page');
    await expect(menu.locator('.outlet-name')).toHaveText('Tembra');
    await expect(menu.locator('.banner-card .pill')).toHaveText('Available');
    // the switched-off and the hidden category have no tile
    await expect(menuTiles(page).locator('.category-name')).toHaveText(['Mains', 'Drinks', 'Desserts']);
    // Delivery does not offer desserts
    await expect(menuTiles(page).locator('.tile-badge')).toHaveText(['Delivery']);
    // The index follows the order checked above: tile 2 is Desserts and looks pressed, tile 0 is
    // Mains and looks raised. A new category in the seed would shift these positions.
    await expect(menuTiles(page).nth(2)).toHaveClass(/look-pressed/);
    await expect(menuTiles(page).nth(0)).toHaveClass(/look-raised/);
    await shot(page, 'outlet-menu');

    await tab(page).getByRole('button', { name: 'Solvo' }).click();
    await page.waitForURL(/\/outlet\/solvo2\?outlet=solvo2$/);
    // Ionic can keep the Tembra menu page in the DOM beneath the new one. `last()` takes the page
    // opened most recently; without it the checks could match two menu pages.
    const solvo = page.locator('app-menu-page').last();
    await expect(solvo.locator('.banner-card .pill')).toHaveText('Not Available');
    // An array in toHaveText fixes the number of matches as well as their text: exactly two
    // badges, both "closed". A third tile badge or a missing one would fail here.
    await expect(solvo.locator('.tile .tile-badge')).toHaveText(['closed', 'closed']);
    await solvo.locator('.tile').first().click();
    await page.waitForURL(/\/outlet\/solvo2\/category\?outlet=solvo2&category=solvo-dim-sum$/);
    const cards = page.locator('app-category-page app-item-card');
    await expect(cards.locator('.card-button').first()).toHaveText('Not Available');
    // The card's button reads "Not Available" but can still be tapped. It opens the modal, and the
    // refusal is found there, in the label of the action button.
    await cards.first().locator('.card-button').click();
    await expect(slide(page, 'sd-har-gow').locator('.action')).toHaveText(['not available']);
  });

  // The address still names the Mains category after the swipe. A page that returned to the
  // address's category on every data update would throw the member back to Mains, which is what
  // this test guards against.
  test('a back office change of an item leaves the member on the category slide he moved to', async ({ page, admin }) => {
    await signIn(page, admin);
    await enterWithProfile(page, 'Dine In');
    await openTembra(page);
    await menuTiles(page).filter({ hasText: 'Mains' }).click();
    await page.waitForURL(/\/outlet\/tembra2\/category\?/);
    const active = page.locator('app-category-page .category-slide.swiper-slide-active');
    await expect(active).toHaveAttribute('data-category', 'tembra-mains');
    // the member swipes on to the drinks
    await page.locator('app-category-page .category-slider').evaluate((el) => (el as unknown as { swiper: { slideNext(): void } }).swiper.slideNext());
    // The swipe must have finished before the item is changed. Otherwise the last check of this
    // test could meet a slider that is still on its way and would say nothing about the update.
    await expect(active).toHaveAttribute('data-category', 'tembra-drinks');
    await admin.patchDoc('outlet/tembra2/item/tm-laksa', { itemPrice: 17 });
    // The new price is the sign that the change has reached the page. Without this wait the next
    // check would pass on the state before the update and prove nothing.
    await expect(page.locator('app-category-page app-item-card [data-item="tm-laksa"] .now')).toHaveText('RM 17.00');
    await expect(active).toHaveAttribute('data-category', 'tembra-drinks');
  });

  test('a post link opens that item\'s modal once, and closing it leaves outlet and category', async ({ page, admin }) => {
    await signIn(page, admin);
    await enterWithProfile(page, 'Dine In');
    // the slider stands still while the test reads its active slide and taps it
    await page.clock.install();
    // 60_000 ms puts the stopping point one minute ahead, because pauseAt can move the page's
    // clock forward but not back. From here the page's timers rest until `resume`.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    const active = page.locator('app-post-slider .swiper-slide-active');
    // Either of two posts may be in front at this moment, so the test reads which one it is and
    // looks up its expectations by that id. The id has to be read before the tap, while the slide
    // is still there.
    const postId = await active.getAttribute('data-post-id');
    await active.locator('img').click();
    // The clock runs again before the wait for the new page, since navigation, animations and the
    // modal may depend on timers of the page.
    await page.clock.resume();
    await page.waitForURL('**/outlet/post-modal');
    // From post id to the post's title, the item's name on its tile and the item's id. A new
    // outlet post in the seed that can come to the front of the slider needs an entry here.
    const offers: Record<string, [string, string, string]> = {
      'outlet-satay-night': ['Satay Night', 'Chicken Satay', 'tm-satay'],
      'outlet-tea-time': ['Tea Time 2 for 1', 'Teh Tarik', 'td-teh-tarik'],
    };
    // Names the unexpected id in the failure. Without this line a post that is missing from the
    // table, or a null id, would end in a bare destructuring error on the next line.
    expect(Object.keys(offers)).toContain(postId);
    const [postName, itemName, itemId] = offers[postId!];
    await expect(page.locator('app-post-modal .post-name')).toHaveText(postName);
    await page.locator('app-post-modal .item-tile').filter({ hasText: itemName }).click();
    // The backslash is doubled because the pattern is built from a string: `\\?` reaches the
    // RegExp as `\?`, a literal question mark. For the satay post the address must contain
    // "item=tm-satay".
    await page.waitForURL(new RegExp(`/outlet/tembra2/category\\?.*item=${itemId}`));
    await expect(slide(page, itemId)).toBeVisible();
    await expect(modal(page)).toHaveCount(1);
    // a back office change while the modal is open does not open a second one
    await admin.patchDoc('outlet/tembra2/item/tm-laksa', { itemPrice: 17 });
    // As in the test before, the new price shows that the update has arrived. The count of modals
    // that follows is then taken after the event that could have opened a second one.
    await expect(page.locator('app-category-page app-item-card [data-item="tm-laksa"] .now')).toHaveText('RM 17.00');
    await expect(modal(page)).toHaveCount(1);
    await expect(modal(page).locator('.item-slider')).toHaveClass(/ready/);
    await expect(slide(page, itemId)).toHaveClass(/swiper-slide-active/);
    await shot(page, 'outlet-item-modal');
    await slide(page, itemId).getByRole('button', { name: 'close' }).click();
    await expect(modal(page)).toHaveCount(0);
    // The two posts lead to different categories, so both are accepted. The "$" right after the
    // category shows that the "item" parameter has gone from the address along with the modal.
    await expect(page).toHaveURL(/\/outlet\/tembra2\/category\?outlet=tembra2&category=tembra-(mains|drinks)$/);
    await shot(page, 'outlet-category');
  });
});

test.describe('item modal and mode of dining', () => {
  test('+ twice then "add to cart" puts three units in the cart; the prices follow the regular price', async ({ page, admin }) => {
    await signIn(page, admin);
    await enterWithProfile(page, 'Dine In');
    await openTembra(page);
    await openItem(page, 'Mains', 'tm-satay');
    const s = slide(page, 'tm-satay');
    // The quantity starts at 1, and "less" must leave it there. Two taps on "more" then give 1 + 2
    // = 3, so a quantity that had dropped to 0 would also show up as a wrong total.
    await s.getByRole('button', { name: 'less' }).click();
    await expect(s.locator('.quantity')).toHaveText('1');
    await s.getByRole('button', { name: 'more' }).click();
    await s.getByRole('button', { name: 'more' }).click();
    await expect(s.locator('.quantity')).toHaveText('3');
    await s.getByRole('button', { name: 'add to cart' }).click();
    await expect(s.locator('.action')).toHaveText(['added to cart']);
    // After the units are added the quantity goes back to 1, so a further tap on "add to cart"
    // starts from one unit and does not add three again.
    await expect(s.locator('.quantity')).toHaveText('1');
    // The badge counts units, not different items: one item taken three times shows 3.
    await expect(badge(modal(page))).toHaveText('3');
    // price lines: equal prices one line, a lower price under the struck regular one, no regular price one line
    await expect(s.locator('.price span')).toHaveText(['RM 14.00']);
    // toHaveText reads the text of elements that are not in view as well, so the neighbouring
    // slides can be checked without swiping to them.
    await expect(slide(page, 'tm-nasi-goreng').locator('.price span')).toHaveText(['RM 18.00', 'RM 15.00']);
    await expect(slide(page, 'tm-laksa').locator('.price span')).toHaveText(['RM 16.50']);
    await s.getByRole('button', { name: 'close' }).click();
    // The modal has a tab bar of its own. `tab` looks inside ion-router-outlet, so this reads the
    // page's badge and shows that both bars follow the same cart.
    await expect(badge(tab(page))).toHaveText('3');
    await expect(page.locator('app-category-page app-item-card [data-item="tm-laksa"] .price span')).toHaveText(['RM 16.50']);
  });

  test('without a mode of dining, "add to cart" offers the profiles of the item\'s category', async ({ page, admin }) => {
    await signIn(page, admin);
    await enterWithProfile(page, "I'm Just Browsing");
    await openTembra(page);
    await openItem(page, 'Desserts', 'tds-ais-kacang');
    await slide(page, 'tds-ais-kacang').getByRole('button', { name: 'add to cart' }).click();
    // Delivery has no desserts
    await expect(prompt(page).locator('.option')).toHaveText(['Dine In', 'Takeaway', "I'm Just Browsing"]);
    // Choosing to browse still leaves no mode of dining, so the item is not added: the label stays
    // "add to cart" and no badge appears.
    await prompt(page).getByRole('button', { name: "I'm Just Browsing" }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(slide(page, 'tds-ais-kacang').locator('.action')).toHaveText(['add to cart']);
    await expect(badge(modal(page))).toHaveCount(0);

    // The same tap asks again because the first answer set no mode. With "Takeaway" the waiting
    // item goes into the cart by itself, without another tap on "add to cart", and the badge shows
    // 1.
    await slide(page, 'tds-ais-kacang').getByRole('button', { name: 'add to cart' }).click();
    await prompt(page).getByRole('button', { name: 'Takeaway' }).click();
    await expect(badge(modal(page))).toHaveText('1');
    // A mode chosen by way of "add to cart" is written to the address together with "modal=true",
    // and the modal stays open. In the next test the choice comes from the tab bar, the flag is
    // absent and the modal closes.
    await expect(page).toHaveURL(/category=tembra-desserts&profile=ornil-cafe-takeaway&modal=true/);
    await expect(modal(page).locator('.profile-strip b')).toHaveText('Takeaway');
  });

  test('a mode of dining chosen in the tab of the item modal closes the modal a moment later', async ({ page, admin }) => {
    await signIn(page, admin);
    await enterWithProfile(page, "I'm Just Browsing");
    await openTembra(page);
    await openItem(page, 'Drinks', 'td-kopi-o');
    // The strip is taken from the modal's own tab bar. The page beneath has one too, but the open
    // modal covers it.
    await modal(page).locator('app-outlet-tab .profile-strip').click();
    await prompt(page).getByRole('button', { name: 'Takeaway' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(page).toHaveURL(/category\?outlet=tembra2&category=tembra-drinks&profile=ornil-cafe-takeaway$/);
    // The modal closes with a delay. The assertion repeats until the count is 0 or its timeout is
    // reached, so no fixed pause is needed.
    await expect(modal(page)).toHaveCount(0);
    await expect(tab(page).locator('.profile-strip b')).toHaveText('Takeaway');
  });

  test('a profile change with a filled cart asks first; "Go Home" empties the cart', async ({ page, admin }) => {
    await signIn(page, admin);
    await enterWithProfile(page, 'Dine In');
    await openTembra(page);
    await openItem(page, 'Drinks', 'td-teh-tarik');
    await slide(page, 'td-teh-tarik').getByRole('button', { name: 'add to cart' }).click();
    await slide(page, 'td-teh-tarik').getByRole('button', { name: 'close' }).click();
    await expect(badge(tab(page))).toHaveText('1');

    // The alerts are told apart by their text. This locator is used for both the cancelled and the
    // confirmed change, so it is looked up again each time.
    const change = page.locator('ion-alert').filter({ hasText: 'Change order profile.' });
    await tab(page).locator('.profile-strip').click();
    await prompt(page).getByRole('button', { name: 'Delivery' }).click();
    await expect(change).toBeVisible();
    await change.getByRole('button', { name: 'Cancel' }).click();
    await expect(change).toHaveCount(0);
    // "Cancel" has to leave both halves as they were: the unit in the cart and the mode of dining.
    // Checking just one would miss a change that was applied in part.
    await expect(badge(tab(page))).toHaveText('1');
    await expect(tab(page).locator('.profile-strip b')).toHaveText('Dine In');

    await tab(page).locator('.profile-strip').click();
    await prompt(page).getByRole('button', { name: 'Delivery' }).click();
    await change.getByRole('button', { name: 'Confirm' }).click();
    // With an empty cart the badge is absent from the DOM, so its count is checked, not a text of
    // "0".
    await expect(badge(tab(page))).toHaveCount(0);
    await expect(tab(page).locator('.profile-strip b')).toHaveText('Delivery');
    // the page beneath is marked again for the new profile: no desserts for delivery
    await expect(page).toHaveURL(/profile=ornil-cafe-delivery/);

    // A new unit goes into the emptied cart, so that the way home below starts from a filled one
    // and its loss can be seen.
    await page.locator('app-category-page app-item-card [data-item="td-kopi-o"] .card-button').click();
    await slide(page, 'td-kopi-o').getByRole('button', { name: 'add to cart' }).click();
    await slide(page, 'td-kopi-o').getByRole('button', { name: 'close' }).click();
    await expect(badge(tab(page))).toHaveText('1');

    // Scoped to the category page, because earlier pages that Ionic keeps in the DOM can have a
    // header of their own.
    const header = page.locator('app-category-page app-outlet-header');
    await header.getByRole('button', { name: 'return home' }).click();
    const home = page.locator('ion-alert').filter({ hasText: 'Are you sure to return home?' });
    await home.getByRole('button', { name: 'Stay Here' }).click();
    await expect(header.locator('.bar')).not.toHaveClass(/hidden/);
    await expect(badge(tab(page))).toHaveText('1');
    await header.getByRole('button', { name: 'return home' }).click();
    await home.getByRole('button', { name: 'Go Home' }).click();
    await page.waitForURL('**/home');
    // `openOutlets` is used here and not `enterWithProfile`, since the prompt coming up again is
    // itself the thing to prove: it shows that the mode of dining was dropped.
    await openOutlets(page);
    // cart and profile are gone: the prompt asks again and the tab shows its empty form
    await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
    await prompt(page).getByRole('button', { name: "I'm Just Browsing" }).click();
    await expect(badge(tab(page))).toHaveCount(0);
    await expect(tab(page).locator('.profile-strip b')).toHaveText('Just Looking Around!');
  });
});

test.describe('cart page', () => {
  test('subtotal, removal, an item switched off, clear all and "Place Order"', async ({ page, admin }) => {
    await signIn(page, admin, (docs) => {
      const member = docs[MEMBER] as { userAutofill?: unknown[] };
      // The Delivery entry stands first on purpose of the check at the end: taking the list's
      // first entry without regard to the mode of dining would show "DELIVERY 1", not "HOME".
      member.userAutofill = [
        { autofillName: 'DELIVERY 1', autofillProfile: 'ornil-cafe-delivery', autofillResponse: [], autofillDefault: true },
        { autofillName: 'HOME', autofillProfile: 'ornil-cafe-dine-in', autofillResponse: [], autofillDefault: true },
        { autofillName: 'OFFICE', autofillProfile: 'ornil-cafe-dine-in', autofillResponse: [], autofillDefault: false },
      ];
    });
    await enterWithProfile(page, 'Dine In');
    await openTembra(page);
    await openItem(page, 'Mains', 'tm-satay');
    // One tap on "more" makes it two satays. With the single nasi goreng, added from its own slide
    // in the same modal, the badge comes to 2 + 1 = 3.
    await slide(page, 'tm-satay').getByRole('button', { name: 'more' }).click();
    await slide(page, 'tm-satay').getByRole('button', { name: 'add to cart' }).click();
    await slide(page, 'tm-nasi-goreng').getByRole('button', { name: 'add to cart' }).click();
    await expect(badge(modal(page))).toHaveText('3');
    // the cart button closes the modal, then opens the cart
    await modal(page).getByRole('button', { name: 'checkout' }).click();
    await page.waitForURL('**/outlet/checkout-page');
    await expect(modal(page)).toHaveCount(0);

    const cart = page.locator('app-checkout-page');
    await expect(cart.getByText('Mode of Dining: Dine In')).toBeVisible();
    await expect(cart.getByText('Calculating Subtotal...')).toBeVisible();
    // 2 x 14.00 + 15.00 = 43.00. The nasi goreng counts at its lower price; with the struck 18.00
    // the sum would be 46.00.
    await expect(cart.locator('[data-test="subtotal"]')).toHaveText('RM 43.00');
    const rows = cart.locator('[data-test="cart-row"]');
    // The cart lists one row for each unit, not one row with a quantity. The row positions used
    // below rest on this order.
    await expect(rows.locator('.name')).toHaveText(['Chicken Satay', 'Chicken Satay', 'Nasi Goreng Kampung']);
    await expect(rows.nth(2).locator('.price span')).toHaveText(['RM 18.00', 'RM 15.00']);
    await shot(page, 'outlet-cart');

    // Takes away one of two equal units. The other satay must stay, and the subtotal falls by a
    // single price: 43.00 - 14.00 = 29.00.
    await rows.nth(0).getByRole('button', { name: 'remove' }).click();
    await expect(rows).toHaveCount(2);
    await expect(cart.locator('[data-test="subtotal"]')).toHaveText('RM 29.00');

    // switched off while the page is open
    await admin.patchDoc('outlet/tembra2/item/tm-satay', { itemStatus: false });
    // Row 0 is now the remaining satay, the item just switched off. The open cart follows the
    // change without a reload and keeps the row, marked, for the member to remove.
    await expect(rows.nth(0)).toHaveClass(/unavailable/);
    await expect(rows.nth(0).getByText('unavailable')).toBeVisible();
    await expect(cart.getByText('Sorry!')).toBeVisible();
    // While an unavailable item is in the cart the button is absent, not merely disabled. Removing
    // that row brings it back, as the tap further down shows.
    await expect(cart.getByRole('button', { name: 'Place Order' })).toHaveCount(0);
    await shot(page, 'outlet-cart-unavailable');
    await rows.nth(0).getByRole('button', { name: 'remove' }).click();
    await expect(rows).toHaveCount(1);
    await expect(cart.getByText('Sorry!')).toHaveCount(0);
    // 29.00 - 14.00 leaves the nasi goreng alone at 15.00.
    await expect(cart.locator('[data-test="subtotal"]')).toHaveText('RM 15.00');

    await cart.getByRole('button', { name: 'Place Order' }).click();
    await page.waitForURL('**/outlet/checkout-profile');
    // the checkout asks the Dine In questions, prefilled from the first saved answer profile of Dine In
    const form = page.locator('app-checkout-profile app-order-profile-question');
    await expect(form.getByText('Serve Time')).toHaveCount(0);
    await expect(form.getByLabel('Table Area')).toBeVisible();
    await expect(form.locator('.autofill-name')).toHaveText('HOME');
  });

  test('"clear all": "Cancel" keeps every unit, "Confirm" empties the cart', async ({ page, admin }) => {
    await signIn(page, admin);
    await enterWithProfile(page, 'Dine In');
    await openTembra(page);
    await openItem(page, 'Drinks', 'td-lime-juice');
    // Two units give two rows, so "Cancel" can be seen to keep the whole cart and not just one row
    // of it.
    await slide(page, 'td-lime-juice').getByRole('button', { name: 'more' }).click();
    await slide(page, 'td-lime-juice').getByRole('button', { name: 'add to cart' }).click();
    await slide(page, 'td-lime-juice').getByRole('button', { name: 'close' }).click();
    await tab(page).getByRole('button', { name: 'checkout' }).click();
    await page.waitForURL('**/outlet/checkout-page');
    const cart = page.locator('app-checkout-page');
    const rows = cart.locator('[data-test="cart-row"]');
    await expect(rows).toHaveCount(2);
    const discard = page.locator('ion-alert').filter({ hasText: 'Discard All.' });
    await cart.getByRole('button', { name: 'clear all' }).click();
    await discard.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before "clear all" is tapped again, because an overlay that is
    // still closing would catch the tap.
    await expect(discard).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await cart.getByRole('button', { name: 'clear all' }).click();
    await discard.getByRole('button', { name: 'Confirm' }).click();
    await expect(cart.getByText("It's empty here!")).toBeVisible();
    await expect(rows).toHaveCount(0);
    await shot(page, 'outlet-cart-empty');
  });
});
