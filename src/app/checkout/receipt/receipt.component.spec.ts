/*
 * Renders the receipt component through the real page module over a fake platform, with the order
 * written through AppStateService, and reads the resulting DOM. One helper sets up the same order
 * for every test: two equal items, a discount and three answers, of which one is printable. The
 * tests cover the drawn receipt, the stored image that replaces it, and the notice that a timer
 * ends.
 */
import { TestBed } from '@angular/core/testing';
import { pageProviders } from '../../core/testing/page-providers';
import { AppStateService } from '../../core/app-state.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { Timestamp } from '../../platform/values';
import { CheckoutProfilePageModule } from '../checkout-profile/checkout-profile.module';
import { RECEIPT_NOTICE_LIMIT_MS, ReceiptComponent } from './receipt.component';

describe('ReceiptComponent', () => {
  afterEach(() => vi.useRealTimers());

  // The order is filled in before the component is created. The component starts its notice timer
  // in its constructor, so a test with fake timers must install them before calling this.
  function create() {
    TestBed.configureTestingModule({ imports: [CheckoutProfilePageModule], providers: pageProviders(createFakePlatform()) });
    const app = TestBed.inject(AppStateService);
    app.orderDocId = 'order-1';
    app.orderTimestamp = Timestamp.fromDate(new Date(2021, 5, 5, 15, 4, 5));
    app.orderItem = [
      { itemId: 'a', itemName: 'Laksa', itemPrice: 16.5 },
      { itemId: 'a', itemName: 'Laksa', itemPrice: 16.5 },
    ] as never;
    app.orderResponse = [
      { type: 'short', field: 'Name', required: true, response: 'Aisyah' },
      { type: 'short', field: 'Notes', required: false, response: '' },
      { type: 'rider', field: 'Rider', required: false, response: { riderID: '' } },
    ];
    app.orderType = { profileName: 'Delivery', profilePricingCharge: [{ name: 'RM5 Off', value: -5, uid: 'X' }] } as never;
    // The totals agree with the rows, 16.50 twice less 5 being 28, but the component takes them
    // from these fields and does not add up the items.
    app.orderItemRegularSubtotal = 33;
    app.orderGrandTotal = 28;
    const fixture = TestBed.createComponent(ReceiptComponent);
    return { app, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('draws the order once as #receipt, with the notice outside it', async () => {
    const { fixture, el } = create();
    await fixture.whenStable();
    const receipt = el.querySelector('#receipt') as HTMLElement;
    expect(receipt.querySelector('.notice')).toBeNull();
    expect(el.querySelector('.notice')?.textContent).toContain('Generating receipt');
    const text = receipt.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('order id: order-1');
    // Month index 5 is June, and the date is built in local time, so the expected text holds in
    // any time zone.
    expect(text).toMatch(/generated on: Jun 5, 2021, 3:04:05[\s\u202f]PM/);
    expect(text).toContain('Name: Aisyah');
    expect(text).not.toContain('Notes:');
    expect(text).not.toContain('Rider');
    expect(text).toContain('Order Type: Delivery');
    // Comparing the whole table also fixes the row order, and shows that equal items stay separate
    // numbered rows.
    const rows = [...receipt.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent!.trim()));
    expect(rows).toEqual([
      ['Product Name', 'Price (RM)'],
      ['1. Laksa', '16.50'],
      ['2. Laksa', '16.50'],
      ['Item Subtotal:', 'RM 33.00'],
      ['RM5 Off', 'RM -5.00'],
      ['Grand Total:', 'RM 28.00'],
    ]);
  });

  it('shows the stored image in place of the drawing once it exists', async () => {
    const { app, fixture, el } = create();
    app.orderReceiptBlobURL = 'data:image/png;base64,AAAA';
    app.orderReceiptReady = true;
    await fixture.whenStable();
    expect(el.querySelector('#receipt')).toBeNull();
    expect(el.querySelector('.notice')).toBeNull();
    expect(el.querySelector('img.receipt-image')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it('lifts the notice after its time limit when no image comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fixture, el } = create();
    // At 19,999 ms the flag is still false; 2 ms more pass the limit of 20,000.
    vi.advanceTimersByTime(RECEIPT_NOTICE_LIMIT_MS - 1);
    expect(fixture.componentInstance.noticeTimedOut()).toBe(false);
    vi.advanceTimersByTime(2);
    expect(fixture.componentInstance.noticeTimedOut()).toBe(true);
    // Real timers return before the wait, since a stopped clock would hold back work scheduled
    // through setTimeout.
    vi.useRealTimers();
    await fixture.whenStable();
    expect(el.querySelector('.notice')).toBeNull();
    expect(el.querySelector('#receipt')).not.toBeNull();
  });
});
