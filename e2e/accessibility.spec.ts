// axe-core on every main screen, modal and step of the five journeys, as a member walks them: sign-in,
// home and its modals, the outlet and its checkout, the hotel booking, the venue request and the account.
// Each walk checks every screen it passes (a soft check: one walk lists all its screens' violations).
import { checkA11y } from './axe-support';
import { answerDelivery, checkout, form, next, payment, toCheckout as toOutletCheckout } from './checkout-support';
import { hotelSeed, openHotel, pickRange, roomCard, search as searchRooms, showMonthOf, signIn as hotelSignIn } from './hotel-support';
import { openOutlets, prompt, signIn } from './outlet-support';
import { DAY, fillCriteria, openReservation, pickDate, reservationSeed, search as searchVenues, venueCard } from './reservation-support';
import { enterCode, expect, newMemberPhone, requestCode, test } from './support';

/**
 * The member's document path, used as the key into the seed's documents when the food checkout
 * walk changes them before it starts.
 */
const MEMBER = 'organization/ornil/user/demo-member';

// This walk types the number and the code step by step instead of calling a sign-in helper,
// because each stage in between is a screen of its own to check.
test('sign-in: the card, the code alert and the registration card', async ({ page, admin }) => {
  await page.goto('/');
  await expect(page.getByText('Enter phone number to start.')).toBeVisible();
  // The loading overlay has to be gone before the scan; otherwise axe and the screenshot would
  // take the spinner's backdrop along with the card.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await checkA11y(page, 'sign-in-card');
  // The walk ends on the registration card, which needs a number that does not belong to a member
  // yet, so a fixed demo phone would not do here.
  const phone = newMemberPhone();
  // Taken before the code is requested, so the moment handed to `smsCodeFor` lies before the
  // message this walk triggers.
  const since = new Date();
  const verify = await requestCode(page, phone);
  await checkA11y(page, 'code-alert');
  await enterCode(verify, await admin.smsCodeFor(phone, since));
  await expect(page.locator('ion-card').filter({ hasText: 'Hey there!' })).toBeVisible();
  await checkA11y(page, 'registration-card');
});

// Each modal here is closed and awaited out of the page before the next one opens. `checkA11y`
// scans the whole page, so a modal still leaving would put its violations under the next screen's
// name.
test('home, its modals, the ticket and the post viewer', async ({ page, admin }) => {
  await signIn(page, admin);
  const card = page.locator('app-home .loyalty-card');
  await expect(card.locator('.point-value')).toBeVisible();
  await checkA11y(page, 'home');
  await card.getByRole('button', { name: 'member QR code' }).click();
  await expect(card.locator('app-qr-code canvas')).toBeVisible();
  await checkA11y(page, 'home-qr');
  // The same button is pressed a second time to leave the QR view, because the next steps use the
  // card's other controls.
  await card.getByRole('button', { name: 'member QR code' }).click();

  await card.getByText('view all reward').click();
  const ladder = page.locator('app-point-reward-modal');
  await expect(ladder.getByText(/your points/)).toBeVisible();
  await checkA11y(page, 'point-reward-modal');
  await ladder.getByText('back').click();
  // A count of 0 waits until the modal has left the DOM, not just until it is out of sight; the
  // next click is on the card beneath it.
  await expect(ladder).toHaveCount(0);

  await card.locator('.view-visit').click();
  const visit = page.locator('app-visit-reward-modal');
  // `exact` is needed because `getByText` otherwise matches any text that contains the words,
  // ignoring case, and a second match would fail the strict visibility check.
  await expect(visit.getByText('Visit Reward', { exact: true })).toBeVisible();
  await checkA11y(page, 'visit-reward-modal');
  await visit.getByText('back').click();
  await expect(visit).toHaveCount(0);

  await page.locator('app-home .redeem-tile').first().click();
  const ticket = page.locator('app-point-reward-redeem');
  // The ticket is scanned only once its barcode image is visible, so that the image is part of
  // what axe sees.
  await expect(ticket.locator('app-barcode img')).toBeVisible();
  await checkA11y(page, 'redeem-ticket');
  await ticket.getByText('return').click();
  await expect(ticket).toHaveCount(0);

  await page.locator('app-home .feed-title').filter({ hasText: 'Weekend Brunch 20% Off' }).click();
  // The post viewer is a route of its own, unlike the modals above, so the walk waits for the
  // address first and then for the promo code inside it.
  await page.waitForURL('**/post-modal');
  await expect(page.locator('app-post-modal .promo-code')).toBeVisible();
  await checkA11y(page, 'post-viewer');
});

// The meal prompt comes up over the outlet page, so it is scanned first and has to be answered
// before the landing beneath it can be checked.
test('the outlet: landing, prompt, menu, category, item modal, tab and cart', async ({ page, admin }) => {
  await signIn(page, admin);
  await openOutlets(page);
  await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
  await checkA11y(page, 'outlet-prompt');
  await prompt(page).getByRole('button', { name: 'Dine In' }).click();
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.locator('app-outlet-page app-item-card').first()).toBeVisible();
  await checkA11y(page, 'outlet-landing');

  await page.locator('app-outlet-page .outlet-button[data-outlet="tembra2"]').click();
  // The outlet's id must be in both the path and the query, and the closing `$` allows no further
  // parameter after it.
  await page.waitForURL(/\/outlet\/tembra2\?outlet=tembra2$/);
  await expect(page.locator('app-menu-page .tile').first()).toBeVisible();
  await checkA11y(page, 'outlet-menu');
  await page.locator('app-menu-page .tile').filter({ hasText: 'Mains' }).click();
  // Only the start of the query is matched here: what follows the question mark may vary without
  // stopping the walk.
  await page.waitForURL(/\/outlet\/tembra2\/category\?/);
  await expect(page.locator('app-category-page app-item-card').first()).toBeVisible();
  await checkA11y(page, 'outlet-category');

  await page.locator('app-category-page app-item-card [data-item="tm-satay"] .card-button').click();
  const modal = page.locator('app-item-modal');
  // The slider has to carry its `ready` class before the scan, and before a slide's button is
  // pressed in the next step.
  await expect(modal.locator('.item-slider')).toHaveClass(/ready/);
  await checkA11y(page, 'outlet-item-modal');
  // The button is looked up inside the satay's own slide, since a slider may hold one such button
  // for each item and a bare lookup by name could match several.
  await modal.locator('.item-slide[data-item="tm-satay"]').getByRole('button', { name: 'add to cart' }).click();
  await modal.getByRole('button', { name: 'checkout' }).click();
  await page.waitForURL('**/outlet/checkout-page');
  // Waiting for `RM` in the subtotal makes sure that the cart shows an amount, and not just an
  // empty frame, when axe runs.
  await expect(page.locator('[data-test="subtotal"]')).toHaveText(/RM/);
  await checkA11y(page, 'outlet-cart');

  // Going back returns to the category page, whose tab opens the same meal prompt again. It is
  // checked a second time under another name, because a different page now lies behind it.
  await page.goBack();
  await page.waitForURL(/\/outlet\/tembra2\/category\?/);
  await page.locator('app-category-page app-outlet-tab .profile-strip').click();
  await expect(prompt(page).getByText('how would you like to have your meal?')).toBeVisible();
  await checkA11y(page, 'outlet-tab-prompt');
});

test('the food checkout: questions, map, time picker, RudirIvod, vouchers, payment and receipt', async ({ page, admin }) => {
  await toOutletCheckout(page, admin, {
    profile: 'Delivery',
    // Replaces the member's whole list of autofill profiles with a single one, HOME. The picker
    // further down expects exactly one card, and its Edit button is found without naming a
    // profile, so a second entry would break both steps.
    change: (docs) => {
      (docs[MEMBER] as Record<string, unknown>)['userAutofill'] = [
        { autofillName: 'HOME', autofillProfile: 'ornil-cafe-delivery', autofillDefault: false, autofillResponse: [{ type: 'short', field: 'Recipient', required: true, response: 'Aisyah' }] },
      ];
    },
  });
  await checkA11y(page, 'checkout-questions');

  await form(page).getByRole('button', { name: 'Open Maps' }).click();
  // The Leaflet container is the sign that the map has been built; the dialog around it may be
  // open earlier.
  await expect(checkout(page).locator('app-location-map .leaflet-container')).toBeVisible();
  await checkA11y(page, 'checkout-map');
  await checkout(page).getByRole('button', { name: 'Done' }).click();

  await form(page).locator('.deliver-now ion-button.other').click();
  // `visible` narrows the match to the picker on show, as a closed modal may keep its
  // `ion-datetime` in the DOM. The count of 0 after Escape therefore means that none is visible,
  // not that none exists.
  const timePicker = page.locator('ion-modal ion-datetime').filter({ visible: true });
  await expect(timePicker).toBeVisible();
  await checkA11y(page, 'checkout-time-picker');
  // Escape leaves the picker without confirming a time, so the delivery answers are still given by
  // `answerDelivery` later on.
  await page.keyboard.press('Escape');
  await expect(timePicker).toHaveCount(0);

  await form(page).getByRole('button', { name: 'Switch' }).click();
  await page.waitForURL('**/autofill-profile-modal');
  const picker = page.locator('app-autofill-profile-modal');
  await expect(picker.locator('ion-card')).toHaveCount(1);
  await checkA11y(page, 'checkout-autofill-picker');
  // The editor opens on top of the picker. Its changes are discarded and it must be gone before
  // the picker beneath can be used again.
  await picker.locator('ion-card').getByRole('button', { name: 'Edit' }).click();
  const editor = page.locator('app-autofill-profile-edit-dialog');
  await expect(editor.getByText('Edit RudirIvod')).toBeVisible();
  await checkA11y(page, 'checkout-autofill-editor');
  await editor.getByRole('button', { name: 'Discard Changes' }).click();
  await expect(editor).toHaveCount(0);
  // Declining the autofill leads back to the checkout form, which the walk then fills itself
  // through `answerDelivery`.
  await picker.getByRole('button', { name: 'do not smart fill my form' }).click();
  await page.waitForURL('**/outlet/checkout-profile');

  // `exact` keeps other buttons whose names merely contain the word out of the match, since role
  // names are compared as substrings by default.
  await checkout(page).getByRole('button', { name: 'Select', exact: true }).click();
  const vouchers = page.locator('app-reward-select-modal');
  await expect(vouchers.getByText('Available Voucher')).toBeVisible();
  await checkA11y(page, 'checkout-vouchers');
  await vouchers.getByRole('button', { name: 'close' }).click();
  await expect(vouchers).toHaveCount(0);

  await answerDelivery(page);
  await next(page);
  await checkA11y(page, 'checkout-payment');
  // Each payment method shows a different panel, so each is chosen and scanned in turn. Cash on
  // Delivery comes last on purpose: the method selected at the end is the one that Done submits,
  // and it leads to the receipt without a gateway window.
  await payment(page).getByRole('button', { name: 'Bank Transfer' }).click();
  await checkA11y(page, 'checkout-payment-transfer');
  await payment(page).getByRole('button', { name: 'Credit / Debit Card' }).click();
  await checkA11y(page, 'checkout-payment-card');
  await payment(page).getByRole('button', { name: 'Cash on Delivery' }).click();
  await checkA11y(page, 'checkout-payment-cod');
  await payment(page).getByRole('button', { name: 'Done' }).click();
  const offer = page.locator('ion-alert').filter({ hasText: 'Do you want to save input into your profile?' });
  await expect(offer).toBeVisible();
  await checkA11y(page, 'checkout-save-offer');
  // The offer to save the answers stands between Done and the receipt, so it has to be answered;
  // Cancel goes on without storing a profile.
  await offer.getByRole('button', { name: 'Cancel' }).click();
  await expect(checkout(page).locator('app-receipt img.receipt-image')).toBeVisible();
  await checkA11y(page, 'checkout-success');
});

// Kept apart from the walk above, which finishes its order with cash: here PAY is pressed on the
// card panel and the walk ends at the open gateway.
test('the card gateway window of a food order', async ({ page, admin }) => {
  await toOutletCheckout(page, admin, { profile: 'Delivery' });
  await answerDelivery(page);
  await next(page);
  await payment(page).getByRole('button', { name: 'Credit / Debit Card' }).click();
  await payment(page).getByRole('button', { name: 'PAY' }).click();
  // The gateway page lives in an iframe, which page locators do not look into, hence
  // `frameLocator`. Waiting for its heading matters because axe also scans frames and would
  // otherwise meet an empty one.
  await expect(page.frameLocator('.ornil-in-app-browser iframe').getByRole('heading', { name: 'Card gateway' })).toBeVisible();
  await checkA11y(page, 'checkout-gateway');
});

test('the hotel: page, calendar, room list, summary, checkout, thank-you and invoice', async ({ page, admin }) => {
  // The hotel data must be in place before signing in, so that the app loads it from the start.
  await admin.reset(hotelSeed());
  await hotelSignIn(page);
  await openHotel(page);
  await checkA11y(page, 'hotel-page');
  await page.locator('app-hotel .date-row').click();
  await showMonthOf(page, 1);
  await checkA11y(page, 'hotel-calendar');
  // The calendar was opened only to be scanned. It is closed without a choice and awaited out of
  // the page, and `pickRange` then makes the real selection from the closed state.
  await page.keyboard.press('Escape');
  await expect(page.locator('app-range-calendar')).toHaveCount(0);
  await pickRange(page, 1, 3);
  await searchRooms(page);
  await checkA11y(page, 'hotel-room-list');
  // The card is found by its room name, so the order of the list does not matter.
  const twin = roomCard(page, 'Garden Twin Room');
  await twin.scrollIntoViewIfNeeded();
  await twin.locator('.book').click();
  await page.waitForURL('**/hotel/booking-summary**');
  await expect(page.locator('app-booking-summary-page .total')).toBeVisible();
  await checkA11y(page, 'hotel-summary');
  await page.getByRole('button', { name: 'Reserve' }).click();
  await page.waitForURL('**/hotel/booking-checkout');
  const hotelCheckout = page.locator('app-booking-checkout-page');
  await expect(hotelCheckout.getByText('Total Payable Amount: RM')).toBeVisible();
  await checkA11y(page, 'hotel-checkout');
  await hotelCheckout.getByRole('button', { name: 'Switch' }).click();
  const rudirIvod = page.locator('app-autofill-profile-modal');
  await expect(rudirIvod.getByRole('button', { name: 'do not smart fill my form' })).toBeVisible();
  await checkA11y(page, 'hotel-autofill-picker');
  // Here the picker is dismissed with Escape instead of its own button; the form stays empty,
  // which the next step relies on.
  await page.keyboard.press('Escape');
  await expect(rudirIvod).toHaveCount(0);
  await hotelCheckout.getByRole('button', { name: 'Pay at Hotel' }).click();
  // Done is pressed while the guest's fields are still empty, to bring up the dialog in its error
  // state. The fields are filled only after that, and a second Done makes the booking.
  await hotelCheckout.getByRole('button', { name: 'Done' }).click();
  const dialog = page.locator('app-room-payment-dialog');
  await expect(dialog).toContainText('Please complete the form');
  await checkA11y(page, 'hotel-payment-dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The labels are matched by pattern, so extra text around them, such as a mark for a required
  // field, does not matter.
  await hotelCheckout.getByLabel(/Guest Name/).fill('Aisyah Rahman');
  await hotelCheckout.getByLabel(/Contact Number/).fill('0123456789');
  await hotelCheckout.getByRole('button', { name: 'Done' }).click();
  const save = page.locator('ion-alert').filter({ hasText: 'Do you want to save input into your profile?' });
  await save.getByRole('button', { name: 'Cancel' }).click();
  // The same dialog component that reported the incomplete form now shows the thank-you, so the
  // locator from above is used again. Playwright normalises white space when it compares with a
  // string, so the trailing space makes no difference.
  await expect(dialog.locator('.message')).toHaveText('Thank you for booking with us! ');
  await checkA11y(page, 'hotel-thank-you');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('app-booking-invoice').getByAltText('receipt')).toBeVisible();
  await checkA11y(page, 'hotel-invoice');
});

test('the venue request: reservation page, calendar, time picker, venue list, criteria, venue modal and checkout', async ({ page, admin }) => {
  await admin.reset(reservationSeed());
  await openReservation(page);
  const reservation = page.locator('app-reservation-page');
  await expect(reservation.locator('.venue-card').first()).toBeVisible();
  await checkA11y(page, 'reservation-page');
  // The row is found through the input it contains: the inner locator is evaluated within each
  // `ion-item`, so only the row whose input is labelled Date remains.
  await reservation.locator('ion-item').filter({ has: page.locator('ion-input[label="Date"]') }).click();
  await expect(page.locator('ion-modal.calendar-modal ion-datetime')).toBeVisible();
  await checkA11y(page, 'reservation-calendar');
  await page.keyboard.press('Escape');
  // `pickDate` works from the reservation page itself, so the calendar that was opened for the
  // scan must be gone first.
  await expect(page.locator('ion-modal.calendar-modal')).toHaveCount(0);
  await pickDate(page, reservation, DAY);
  await reservation.locator('ion-item').filter({ has: page.locator('ion-input[label="Time"]') }).click();
  await expect(page.locator('ion-modal.picker-modal ion-datetime').filter({ visible: true })).toBeVisible();
  await checkA11y(page, 'reservation-time-picker');
  await page.keyboard.press('Escape');
  // As with the food checkout's time picker, only visible pickers are counted, since a closed one
  // may stay in the DOM.
  await expect(page.locator('ion-modal.picker-modal ion-datetime').filter({ visible: true })).toHaveCount(0);

  // The 25 guests given here are looked for again in the criteria modal below, which shows that it
  // opens with the values of this search.
  await searchVenues(page, { type: 'Meeting', time: ['16', '00'], duration: 'Half Day', pax: '25' });
  // The venue list is scanned only after its spinner has gone, so the results themselves are on
  // the screen.
  await expect(page.locator('app-venue-page ion-spinner')).toHaveCount(0);
  await checkA11y(page, 'venue-page');
  await page.locator('app-venue-page ion-card.criteria-card').click();
  const criteria = page.locator('app-input-modal');
  await expect(criteria.locator('ion-input[label="Pax"] input')).toHaveValue('25');
  await checkA11y(page, 'venue-criteria-modal');
  await fillCriteria(page, criteria, {});
  // Without `exact` the name Check would also match a button such as Checkout.
  await criteria.getByRole('button', { name: 'Check', exact: true }).click();
  await expect(criteria).toHaveCount(0);

  await venueCard(page, 'Grand Ballroom').click();
  const venue = page.locator('app-venue-modal');
  await expect(venue.locator('.venue-name')).toHaveText('Grand Ballroom');
  await checkA11y(page, 'venue-modal');
  await venue.getByRole('button', { name: 'Request Quotation' }).click();
  await page.waitForURL('**/reservation-page/checkout-page');
  const venueCheckout = page.locator('app-checkout-page');
  await expect(venueCheckout.locator('.subtotal-value')).toBeVisible();
  await checkA11y(page, 'reservation-checkout');
  await venueCheckout.locator('ion-item').filter({ hasText: 'Arrival Time' }).click();
  // The locator is lazy: it is evaluated anew on each use, so the same constant serves to await
  // the picker and later to see that none is left visible.
  const arrival = page.locator('ion-modal.picker-modal ion-datetime').filter({ visible: true });
  await expect(arrival).toBeVisible();
  await checkA11y(page, 'reservation-checkout-time-picker');
  await page.keyboard.press('Escape');
  await expect(arrival).toHaveCount(0);
});

// The account page opens on the hotel bookings, so these are scanned first; the food orders need a
// change of segment.
test('the account: orders, receipt, bookings, invoice, details, edit dialog and RudirIvod manager', async ({ page, admin }) => {
  await signIn(page, admin);
  await page.getByRole('button', { name: 'settings' }).click();
  await page.waitForURL('**/user-profile');
  const profile = page.locator('app-user-profile');
  await expect(profile.locator('app-hotel-booking-history ion-card').first()).toBeVisible();
  await checkA11y(page, 'account-bookings');
  // The booking is chosen by its id because not every booking opens an invoice: account.spec.ts
  // shows that 032 does, while 031 and 011 do not.
  await profile.locator('app-hotel-booking-history ion-card[data-booking="demo-booking-032"]').click();
  const invoice = page.locator('app-booking-invoice');
  await expect(invoice.getByText('Booking Invoice')).toBeVisible();
  await checkA11y(page, 'account-invoice');
  await page.keyboard.press('Escape');
  await expect(invoice).toHaveCount(0);

  await profile.locator('ion-segment-button', { hasText: /dine/i }).click();
  await expect(profile.getByText('Active Orders')).toBeVisible();
  await checkA11y(page, 'account-orders');
  // The viewer is expected to show an image, so the first card has to be an order with a stored
  // receipt; for an order without one it opens empty.
  await profile.locator('.orders ion-card').first().click();
  const receipt = page.locator('app-profile-history');
  await expect(receipt.locator('img.receipt-image')).toBeVisible();
  await checkA11y(page, 'account-receipt');
  await receipt.getByRole('button', { name: 'Back' }).click();
  await expect(receipt).toHaveCount(0);

  await profile.getByRole('button', { name: 'Edit Account Details' }).click();
  const dialog = page.locator('app-user-profile-edit-dialog');
  await expect(dialog.getByText('Edit Account Infomation')).toBeVisible();
  await checkA11y(page, 'account-edit-dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await profile.getByRole('button', { name: 'RudirIvod Settings' }).click();
  // The manager uses the same route and component as the checkout's picker, so its own line of
  // text is what tells the two apart.
  await page.waitForURL('**/autofill-profile-modal');
  await expect(page.locator('app-autofill-profile-modal').getByText('Edit information for autofill.')).toBeVisible();
  await checkA11y(page, 'account-rudirivod');
});
