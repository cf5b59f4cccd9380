// The voucher modal at checkout: which vouchers the demo member can apply, their minimum spend, the
// unapplicable row, Apply and Remove, and the applied voucher in the server grand total and the order.
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support';
import { answerSaveOffer, answerDineIn, checkout, dialogs, LOYALTY, next, payment, theOrder, toCheckout } from './checkout-support';

/**
 * Playwright locators are lazy and look the element up again at each use, so this one stays valid
 * after the modal is closed and reopened within a test.
 */
const modal = (page: Page) => page.locator('app-reward-select-modal');
const row = (page: Page, code: string) => modal(page).locator(`[data-voucher="${code}"]`);
const RM10 = 'ORNIL-RM10-4T7PX'; // RM10 off, minimum spend RM20
const RM5 = 'ORNIL-RM5-8K2QD'; // RM5 off, no minimum: twice the discount
const TAKEAWAY = 'ORNIL-TKW-3H7ZM'; // takeaway orders only
const DRINK = 'ORNIL-DRK-7Q4K2'; // a reward whose terms name no order profile

/**
 * Works from the checkout whether or not its questions are answered yet. The exact name matters
 * because a plain name also matches longer button texts that contain it, and a click on more than
 * one match fails. Waiting for the heading keeps the row checks that follow from running before
 * the modal is up.
 */
async function openVouchers(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Select', exact: true }).click();
  await expect(modal(page).getByText('Available Voucher')).toBeVisible();
}

test.describe('the voucher modal', () => {
  test('minimum spends, the unapplicable rows, the red line below the minimum, Apply and Remove', async ({ page, admin }) => {
    // Dine In with one Chicken Satay: RM 14 with the formula charges (10% service, 6% SST) = RM 16.24
    await toCheckout(page, admin, { profile: 'Dine In' });
    await openVouchers(page);
    await expect(row(page, RM10).locator('.min')).toHaveText('Min Spend: RM20.00');
    await expect(row(page, RM10).locator('.min')).toHaveClass(/below/);
    // No button of either kind is expected while the order is below the minimum, so the voucher
    // can't be applied from this row.
    await expect(row(page, RM10).getByRole('button')).toHaveCount(0);
    await expect(row(page, RM5).locator('.min')).toHaveText('Min Spend: RM10.00');
    await expect(row(page, RM5).locator('.min')).not.toHaveClass(/below/);
    await expect(row(page, RM5).getByRole('button', { name: 'Apply' })).toBeVisible();
    for (const code of [TAKEAWAY, DRINK]) {
      await expect(row(page, code).getByText('Unapplicable for current order method')).toBeVisible();
      await expect(row(page, code).getByRole('button')).toHaveCount(0);
    }
    // The pattern is anchored at both ends, so an expiry that also showed a year or a time would
    // fail here.
    await expect(row(page, RM5).getByText(/^Expire on: 31 Dec$/)).toBeVisible();
    await shot(page, 'checkout-vouchers');

    await row(page, RM5).getByRole('button', { name: 'Apply' }).click();
    await expect(page.locator('ion-toast')).toContainText('Voucher Applied!');
    await expect(row(page, RM5).getByRole('button', { name: 'Remove' })).toBeVisible();
    // Apply, Remove and Apply again shows that removing gives the voucher back within the same
    // opening of the modal, and leaves it applied for the chip check below.
    await row(page, RM5).getByRole('button', { name: 'Remove' }).click();
    await expect(row(page, RM5).getByRole('button', { name: 'Apply' })).toBeVisible();
    await row(page, RM5).getByRole('button', { name: 'Apply' }).click();
    await modal(page).getByRole('button', { name: 'close' }).click();
    // The array form demands exactly one chip with this whole text, so a chip left over from the
    // first Apply would fail.
    await expect(checkout(page).locator('ion-chip')).toHaveText(['RM5 Off']);

    // opened again: only the applied voucher has a button
    await openVouchers(page);
    // The RM5 row offers Remove by now, so a count of zero over the whole modal means that no
    // second voucher can be added beside it.
    await expect(modal(page).getByRole('button', { name: 'Apply' })).toHaveCount(0);
    await expect(row(page, RM5).getByRole('button', { name: 'Remove' })).toBeVisible();
    await modal(page).getByRole('button', { name: 'close' }).click();
  });

  test('the chip asks before it goes; the applied voucher lowers the server grand total and is used by the order', async ({ page, admin }) => {
    let keep = true;
    // The callback reads keep at the moment a dialog opens. While keep is true it returns false,
    // so the confirm is dismissed and the voucher stays. The returned array is filled by later
    // events, which is why it is polled below.
    const messages = dialogs(page, () => !keep);
    await toCheckout(page, admin, { profile: 'Dine In' });
    await answerDineIn(page);
    await openVouchers(page);
    await row(page, RM5).getByRole('button', { name: 'Apply' }).click();
    await modal(page).getByRole('button', { name: 'close' }).click();
    const chip = checkout(page).locator('ion-chip');
    await chip.click();
    // The listener has run since before sign-in, so equality with a single message also shows that
    // no other dialog opened on the way here.
    await expect.poll(() => messages).toEqual(['Cancel applying reward?']);
    await expect(chip).toHaveText(['RM5 Off']);

    await next(page);
    // 14 + 1.40 service + 0.84 SST - 5
    await expect(payment(page).locator('tr').filter({ hasText: 'RM5 Off' }).locator('.amount')).toHaveText('RM-5.00');
    await expect(payment(page).locator('tr.total .amount')).toHaveText('RM11.24');
    await payment(page).getByRole('button', { name: 'Pay with Cash on Delivery' }).click();
    // This offer is an ion-alert inside the page and not a browser dialog, so the listener from
    // dialogs doesn't answer it; it has to be clicked away here.
    await answerSaveOffer(page, 'Cancel');
    await expect(checkout(page).getByText('Order Success!')).toBeVisible();
    const order = await theOrder(admin, 110);
    // Binary fractions such as 1.40 and 0.84 needn't add up to exactly 11.24, hence a comparison
    // to six decimals.
    expect(order.data['orderGrandTotal']).toBeCloseTo(11.24, 6);
    // Polled because the redemption may be updated after the order appears. A missing document
    // gives undefined, which simply fails that round. The order id ties the spent voucher to this
    // very order.
    await expect.poll(async () => (await admin.getDoc(`${LOYALTY}/redemption/demo-rm5-off`))?.data).toMatchObject({ redeemStatus: false, redeemOrder: order.id });
    keep = false;
  });

  test('answering OK on the chip takes the voucher out', async ({ page, admin }) => {
    // A listener is needed here: without one Playwright dismisses dialogs by itself, which would
    // answer the chip's question with Cancel and keep the voucher.
    dialogs(page, () => true);
    await toCheckout(page, admin, { profile: 'Dine In' });
    await openVouchers(page);
    await row(page, RM5).getByRole('button', { name: 'Apply' }).click();
    await modal(page).getByRole('button', { name: 'close' }).click();
    await checkout(page).locator('ion-chip').click();
    await expect(checkout(page).locator('ion-chip')).toHaveCount(0);
  });
});
