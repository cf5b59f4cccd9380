// The whole food order for each way of paying, from the home page's outlet tile to "Order Success!":
// cash on delivery, bank transfer and the card gateway with "ok", "fail", a closed window and a result
// page on another host; the stored order, its backup, the staff notice, the vouchers and the receipt.
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './support';
import {
  answerDelivery,
  answerDineIn,
  answerSaveOffer,
  backOffice,
  checkout,
  dialogs,
  fillText,
  LOYALTY,
  MEMBER,
  next,
  orders,
  payment,
  from,
  storedReceiptWidth,
  theOrder,
  toCheckout,
} from './checkout-support';

/**
 * The gateway's page runs in an iframe inside the in-app browser. The locator is resolved at each
 * use, so it can be built before the window is open.
 */
const frame = (page: Page) => page.frameLocator('.ornil-in-app-browser iframe');
/**
 * The record of the member's voucher. Its redeemStatus is true while the voucher can be used and
 * false once an order has taken it.
 */
const RM5 = `${LOYALTY}/redemption/demo-rm5-off`;

/**
 * Applies the voucher on the question form, so the tests call it before going on to the payment
 * page. The exact name is needed because a role name otherwise matches a part of a longer label.
 * The chip at the end confirms that the voucher is on the order before the caller continues.
 */
async function applyRm5(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Select', exact: true }).click();
  const modal = page.locator('app-reward-select-modal');
  await modal.locator('[data-voucher="ORNIL-RM5-8K2QD"]').getByRole('button', { name: 'Apply' }).click();
  await modal.getByRole('button', { name: 'close' }).click();
  await expect(checkout(page).locator('ion-chip')).toHaveText(['RM5 Off']);
}

/**
 * Chooses the card and pays, then waits for the gateway's heading, so the caller can press buttons
 * in the frame at once. Tests that give the gateway an automatic outcome press the two buttons
 * themselves, because the heading may not stay long enough to be seen.
 */
async function payByCard(page: Page): Promise<void> {
  await payment(page).getByRole('button', { name: 'Credit / Debit Card' }).click();
  await payment(page).getByRole('button', { name: 'PAY' }).click();
  await expect(frame(page).getByRole('heading', { name: 'Card gateway' })).toBeVisible();
}

test.describe('paying an outlet order', () => {
  test('cash on delivery: status 110, the receipt shown and stored 350 px wide, one staff notice', async ({ page, admin }) => {
    // Collected from before the checkout opens, so the empty list at the end covers the whole run.
    const messages = dialogs(page);
    await toCheckout(page, admin, { profile: 'Dine In' });
    const notices = await from(admin, '/sendNotificaiton');
    await answerDineIn(page);
    await next(page);
    await expect(payment(page).getByText('Payment Method')).toBeVisible();
    await shot(page, 'checkout-payment-cod');
    await payment(page).getByRole('button', { name: 'Pay with Cash on Delivery' }).click();
    await answerSaveOffer(page, 'Cancel');
    await expect(checkout(page).getByText('Order Success!')).toBeVisible();
    await expect(checkout(page).locator('app-receipt img.receipt-image')).toBeVisible();
    const order = await theOrder(admin, 110);
    expect(order.data['orderUserUID']).toBe('demoMember000000000000000001');
    expect(await storedReceiptWidth(page, order.id)).toBe(350);
    // Polled, since the notice may arrive a little after the success page is drawn.
    await expect.poll(async () => (await notices()).length).toBe(1);
    expect(messages).toEqual([]);
    await shot(page, 'checkout-success-cod');
  });

  test('bank transfer: status 120, the backup names the order, one staff notice, the answers saved', async ({ page, admin }) => {
    await toCheckout(page, admin, { profile: 'Delivery' });
    const notices = await from(admin, '/sendNotificaiton');
    await answerDelivery(page);
    await next(page);
    await payment(page).getByRole('button', { name: 'Bank Transfer' }).click();
    await expect(payment(page).getByText('please make payment to the following bank account')).toBeVisible();
    await expect(payment(page).getByText('Account Number :5140 1234 5678')).toBeVisible();
    await shot(page, 'checkout-payment-transfer');
    // a double tap writes one order
    await payment(page).getByRole('button', { name: 'Done' }).dblclick();
    await answerSaveOffer(page, 'Okay');
    await expect(checkout(page).getByText('Order Success!')).toBeVisible();
    const order = await theOrder(admin, 120);
    const backups = await admin.docs('order-backup');
    // An exact list of one also shows that the double tap left a single backup, tied to the order
    // by its id.
    expect(backups.map((b) => b.data['ori_doc_id'])).toEqual([order.id]);
    await expect.poll(async () => (await notices()).length).toBe(1);
    // Accepting the offer stores the answers as a saved profile under a name made for it. Polled
    // because the page does not have to wait for this write before it shows success.
    await expect.poll(async () => ((await admin.getDoc(MEMBER))?.data['userAutofill'] as { autofillName: string }[]).map((p) => p.autofillName)).toEqual(['DELIVERY 1']);
    await expect(checkout(page).locator('app-receipt img.receipt-image')).toBeVisible();
    expect(await storedReceiptWidth(page, order.id)).toBe(350);
    // still one notice once the order has settled
    expect(await notices()).toHaveLength(1);
    // The double tap on "Done" is counted last, when a second order would have had time to appear.
    expect(await orders(admin)).toHaveLength(1);
  });

  test('card with "ok": written at 130 before the gateway, then 131; the voucher used, the receipt stored', async ({ page, admin }) => {
    const messages = dialogs(page);
    await toCheckout(page, admin, { profile: 'Delivery' });
    await answerDelivery(page);
    await applyRm5(page);
    await next(page);
    await expect(payment(page).locator('tr').filter({ hasText: 'RM5 Off' })).toContainText('RM-5.00');
    // Read from the table while the payment page is still open; the amount sent to the payment
    // server is compared with it below.
    const total = await payment(page).locator('tr.total .amount').innerText();
    const requests = await from(admin, '/HSBCPaymentCreate');
    await payByCard(page);
    await shot(page, 'checkout-gateway');
    // the order is written before the payment server is asked
    const started = await theOrder(admin, 130);
    const [request] = (await requests()).map((r) => r.body);
    expect(request.order_id).toBe(started.id);
    // The server is asked in cents. Rounding is needed because a product such as 19.99 * 100 comes
    // out slightly under 1999.
    expect(request.amount).toBe(Math.round(Number(total.replace('RM', '')) * 100));
    // The item goes at its own price, RM14 as 1400. The voucher lowers the amount asked but not
    // the line of the item.
    expect(request.item).toEqual([{ product_name: 'Chicken Satay', product_id: 'tm-satay', unitAmt: 1400, unit: 1, subAmt: 1400 }]);
    await frame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(checkout(page).getByText('Order Success!')).toBeVisible();
    // Nobody closes the window in this test: the result closes it.
    await expect(page.locator('.ornil-in-app-browser')).toHaveCount(0);
    await theOrder(admin, 131);
    // marked paid on the payment server's record of its payment, of the amount asked
    expect((await admin.getDoc(`payment/${started.id}`))?.data).toMatchObject({ paymentFor: 'order', paymentAmount: request.amount, paymentResult: 'ok' });
    // Marked as used, and tied to the order that used it.
    expect((await admin.getDoc(RM5))?.data).toMatchObject({ redeemStatus: false, redeemOrder: started.id });
    await expect(checkout(page).locator('app-receipt img.receipt-image')).toBeVisible();
    expect(await storedReceiptWidth(page, started.id)).toBe(350);
    expect(messages).toEqual([]);
    await shot(page, 'checkout-success-card');
  });

  // Each entry pairs words for the test's title with the action that ends the payment. Both ends
  // must have the same effect, so one test body serves them.
  const failedEnds: [string, (page: Page) => Promise<void>][] = [
    ['"Decline"', (page) => frame(page).getByRole('button', { name: 'Decline' }).click()],
    ['the window closed before a result', (page) => page.locator('.ornil-in-app-browser').getByRole('button', { name: 'Close' }).click()],
  ];
  for (const [end, endIt] of failedEnds) {
    test(`card with ${end}: status 30, "Payment Failed. Please Try Again", the voucher given back`, async ({ page, admin }) => {
      const messages = dialogs(page);
      await toCheckout(page, admin, { profile: 'Delivery' });
      await answerDelivery(page);
      await applyRm5(page);
      await next(page);
      await payByCard(page);
      // The order must exist at 130 before the payment is ended, so that the 30 below is a change
      // made by the failure.
      await theOrder(admin, 130);
      await endIt(page);
      await expect.poll(() => messages).toEqual(['Payment Failed. Please Try Again']);
      const failed = await theOrder(admin, 30);
      // Polled because giving the voucher back is a write of its own and may land after the
      // status.
      await expect.poll(async () => (await admin.getDoc(RM5))?.data['redeemStatus']).toBe(true);
      await expect(payment(page).getByRole('button', { name: 'PAY' })).toBeEnabled();
      await expect(page.locator('.ornil-in-app-browser')).toHaveCount(0);

      // another try pays the same discounted total, and the voucher is used by that order
      await payByCard(page);
      await frame(page).getByRole('button', { name: 'Pay' }).click();
      await expect(checkout(page).getByText('Order Success!')).toBeVisible();
      // Picked by its status. If no order reached 131 this is undefined, and the comparison of
      // totals below fails.
      const paid = (await orders(admin)).find((o) => o.data['orderStatus'] === 131);
      // An equal total shows that the failed try did not drop the RM5 discount from the checkout.
      expect(paid?.data['orderGrandTotal']).toBe(failed.data['orderGrandTotal']);
      await expect.poll(async () => (await admin.getDoc(RM5))?.data).toMatchObject({ redeemStatus: false, redeemOrder: paid?.id });
    });
  }

  // Both words are tried: "ok" from another host must not mark the order paid, and "fail" must not
  // end the payment either.
  for (const shown of ['ok', 'fail'] as const) {
    test(`a result page on another host showing "${shown}" is ignored`, async ({ page, admin }) => {
      const messages = dialogs(page);
      await toCheckout(page, admin, { profile: 'Delivery' });
      await answerDelivery(page);
      await next(page);
      // Set before "PAY", so the gateway moves on by itself and no button in the frame has to be
      // pressed.
      await backOffice(admin, 'PUT', '/admin/gateway', { autoOutcome: `other-host-${shown}` });
      await payment(page).getByRole('button', { name: 'Credit / Debit Card' }).click();
      await payment(page).getByRole('button', { name: 'PAY' }).click();
      // the gateway sends the frame on to localhost/hsbcRedirect/<shown>: it shows the word, and nothing happens
      await expect(frame(page).getByText(shown, { exact: true })).toBeVisible();
      // The page is still waiting for a result although the frame already shows one.
      await expect(payment(page).locator('ion-spinner')).toBeVisible();
      expect((await orders(admin)).map((o) => o.data['orderStatus'])).toEqual([130]);
      expect(messages).toEqual([]);
      await page.locator('.ornil-in-app-browser').getByRole('button', { name: 'Close' }).click();
      // Closing the window is what settles the order, and it counts as a failure even when the
      // frame showed "ok".
      await theOrder(admin, 30);
    });
  }

  test('card as the only method: "Pay with" it, the gateway\'s automatic "ok"; the close button then returns to an empty cart', async ({ page, admin }) => {
    await toCheckout(page, admin, { profile: 'Pickup (Card)' });
    // With the automatic result no one acts in the frame, so the test goes from the pay button
    // straight to the success text.
    await backOffice(admin, 'PUT', '/admin/gateway', { autoOutcome: 'ok' });
    await fillText(page, 'Name', 'Aisyah');
    await next(page);
    // With the card as the only method there is no "Cancel"; the bank transfer page in the next
    // test has one.
    await expect(payment(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await payment(page).getByRole('button', { name: 'Pay with Credit / Debit Card' }).click();
    await expect(checkout(page).getByText('Order Success!')).toBeVisible();
    await theOrder(admin, 131);
    await expect(checkout(page).locator('app-receipt img.receipt-image')).toBeVisible();
    await checkout(page).getByRole('button', { name: 'close' }).click();
    await page.waitForURL('**/outlet/checkout-page');
    // A finished order empties the cart, whereas a cancelled one leaves it as it was.
    await expect(page.locator('app-checkout-page [data-test="cart-row"]')).toHaveCount(0);
  });

  test('bank transfer as the only method: "Pay with" it, with the bank texts and "Cancel"', async ({ page, admin }) => {
    await toCheckout(page, admin, { profile: 'Pickup (Bank Transfer)' });
    await fillText(page, 'Name', 'Aisyah');
    await next(page);
    // A single method skips the choice between methods and puts its name on the pay button.
    await expect(payment(page).getByRole('button', { name: 'Pay with Bank Transfer' })).toBeVisible();
    await expect(payment(page).getByText('Bank :Maybank')).toBeVisible();
    await expect(payment(page).getByText(/Privacy Policy/)).toBeVisible();
    await shot(page, 'checkout-payment-single-transfer');
    await payment(page).getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL('**/outlet/checkout-page');
    // the cart stays for another try
    await expect(page.locator('app-checkout-page [data-test="cart-row"]')).toHaveCount(1);
  });

  test('a failing payment server: status 30, the voucher back, the widget idle; nothing opens', async ({ page, admin }) => {
    const messages = dialogs(page);
    await toCheckout(page, admin, { profile: 'Delivery' });
    await answerDelivery(page);
    await applyRm5(page);
    await next(page);
    // Set after the earlier steps, and for this one address, so only the request to start the
    // payment fails.
    await backOffice(admin, 'PUT', '/admin/faults', { '/HSBCPaymentCreate': { status: 500, failCount: 1 } });
    await payment(page).getByRole('button', { name: 'Credit / Debit Card' }).click();
    await payment(page).getByRole('button', { name: 'PAY' }).click();
    // The number of messages is awaited first, so the text is read once there is one to read.
    await expect.poll(() => messages.length).toBe(1);
    expect(messages[0]).toMatch(/Nothing was charged/);
    // The order is written before the payment server is asked, so a refused request still leaves
    // an order behind, which has to be closed at 30.
    await theOrder(admin, 30);
    await expect.poll(async () => (await admin.getDoc(RM5))?.data['redeemStatus']).toBe(true);
    await expect(page.locator('.ornil-in-app-browser')).toHaveCount(0);
    // The button must be free again, or the member could not make another try.
    await expect(payment(page).getByRole('button', { name: 'PAY' })).toBeEnabled();
  });
});

/** The label and the amount of each row of a table that ends in an amount ("RM" before it or not). */
async function rows(table: Locator): Promise<[string, number][]> {
  // All rows are read in one call inside the page, so the table cannot change between one row and
  // the next. The text is taken from the cells whether or not they are visible.
  const texts = await table.locator('tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.children).map((c) => (c.textContent ?? '').trim())));
  // Accepts texts such as "RM18.00", "RM-5.00" and "1,234.50", which become 18, -5 and 1234.5.
  // Without exactly two decimals the result is null, as it is for the undefined cell of an empty
  // row.
  const amount = (cell: string | undefined) => /^(RM\s*)?-?[\d,]+\.\d\d$/.test(cell ?? '') ? Number(cell!.replace(/^RM\s*/, '').replace(/,/g, '')) : null;
  // Rows that do not end in an amount, such as headings, are dropped. Only the first and last
  // cells of the others are kept, so a quantity in between is lost.
  return texts.filter((cells) => amount(cells[cells.length - 1]) !== null).map((cells): [string, number] => [cells[0], amount(cells[cells.length - 1])!]);
}

/**
 * Sums are made in whole cents because decimals drift: 4.4 * 100 gives a little over 440, which
 * rounding puts right.
 */
const cents = (v: number) => Math.round(v * 100);

test.describe('the charge table and the receipt', () => {
  test('start from the regular prices, list the items\' own discount and add up to the total', async ({ page, admin }) => {
    // 2 × Nasi Goreng Kampung (RM18 sold at RM15) and a Chicken Satay (RM14), dine in: 44 plus 10 % and 6 %
    await toCheckout(page, admin, { profile: 'Dine In', items: ['tm-nasi-goreng', 'tm-satay'], units: { 'tm-nasi-goreng': 2 } });
    await answerDineIn(page);
    await next(page);
    const table = await rows(payment(page).locator('table.charges'));
    // The regular prices are 2 × 18 + 14 = 50, and the items' own discount is 2 × 3 = 6. The
    // service charge and the tax are taken from the 44 that remains: 4.40 and 2.64. So 50 + 4.40 +
    // 2.64 - 6 = 51.04.
    expect(table).toEqual([
      ['Subtotal Before Discount', 50],
      ['Service Charge', 4.4],
      ['SST', 2.64],
      ['Item Discount', -6],
      ['Total Payable Amount', 51.04],
    ]);
    const total = table[table.length - 1][1];
    // The last row is the total and is left out of the sum: 5000 + 440 + 264 - 600 = 5104 cents.
    expect(table.slice(0, -1).reduce((s, [, v]) => s + cents(v), 0)).toBe(cents(total));
    await shot(page, 'checkout-charge-table');

    // the receipt is read as drawn, while its image is still being stored
    await backOffice(admin, 'PUT', '/admin/faults', { storage: { delayMs: 3000 } });
    await payment(page).getByRole('button', { name: 'Pay with Cash on Delivery' }).click();
    await answerSaveOffer(page, 'Cancel');
    await expect(checkout(page).getByText('Order Success!')).toBeVisible();
    const receipt = checkout(page).locator('app-receipt #receipt table');
    // Being in the document is enough here, since the rows are read from their text and not from
    // what is visible.
    await expect(receipt).toBeAttached();
    const printed = await rows(receipt);
    // The item rows come first, one for each unit, at the price sold: 15, 15 and 14. They add up
    // to 44, while the subtotal below starts from the regular 50 and takes the 6 off in its own
    // row.
    expect(printed.slice(0, 3).map(([, v]) => v)).toEqual([15, 15, 14]);
    const lines = printed.slice(3);
    expect(lines).toEqual([
      ['Item Subtotal:', 50],
      ['Service Charge', 4.4],
      ['SST', 2.64],
      ['Item Discount', -6],
      ['Grand Total:', 51.04],
    ]);
    // Only the rows after the items are added up; counting the item rows as well would take the
    // goods twice.
    expect(lines.slice(0, -1).reduce((s, [, v]) => s + cents(v), 0)).toBe(cents(lines[lines.length - 1][1]));
    // The image appears once the delayed storing is over, so the picture for the receipt is taken
    // after this.
    await expect(checkout(page).locator('app-receipt img.receipt-image')).toBeVisible();
    await checkout(page).locator('app-receipt img.receipt-image').scrollIntoViewIfNeeded();
    await shot(page, 'checkout-receipt-discount');
    const order = await theOrder(admin, 110);
    // The stored total must be the figure shown in both the charge table and the receipt.
    expect(order.data['orderGrandTotal']).toBe(51.04);
  });
});
