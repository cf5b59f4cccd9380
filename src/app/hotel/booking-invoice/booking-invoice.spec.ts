/*
 * Runs the invoice component against an in-memory database, a fake file store and fake overlays,
 * and checks the two text helpers on their own. setup() seeds one booking and configures the test
 * bed, and open() then creates the component, so they must be called in that order. Calling open()
 * again within a test keeps the same database, which is how reopening a stored invoice is tested.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';
import { AppStateService } from '../../core/app-state.service';
import { FakeElementImage } from '../../core/order/order-test-kit';
import { waitFor } from '../../core/testing/wait-for';
import { pageProviders } from '../../core/testing/page-providers';
import { ElementImage } from '../../platform/element-image';
import { createFakePlatform, FakeFileStorage } from '../../platform/testing/fake-platform';
import type { MemoryDocumentDb } from '../../platform/testing/memory-db';
import { Timestamp } from '../../platform/values';
import type { MemberWithId } from '../../model/member.model';
import { HotelService } from '../hotel.service';
import { HOTEL, seedHotel } from '../testing/hotel-fixture';
import { BookingInvoiceComponent } from './booking-invoice.component';
import { answerText, invoiceDates } from './invoice-view';

/**
 * Stands in for the loading controller: shown collects the message of every overlay created, and
 * open rises on present and falls on dismiss, so 0 after a showing means that it was closed.
 */
class Overlays {
  readonly shown: string[] = [];
  open = 0;
  async create(opts: { message: string }) {
    this.shown.push(opts.message);
    return {
      present: async () => void this.open++,
      dismiss: async () => void this.open--,
    };
  }
}

function setup(booking: Record<string, unknown>) {
  const platform = createFakePlatform();
  const db = platform.db as MemoryDocumentDb;
  seedHotel(db);
  // The test's own fields are spread last and can replace the defaults, such as the owner. By
  // default the owner u1 is the member signed in below.
  db.seed(`${HOTEL}/booking/b1`, { bookingID: 'b1', bookingUserUID: 'u1', bookingNo: 'H00041', bookingRoomName: 'Deluxe', bookingRoomQty: 1, ...booking });
  const images = new FakeElementImage();
  const overlays = new Overlays();
  TestBed.configureTestingModule({
    providers: [...pageProviders(platform), ModalController, { provide: ElementImage, useValue: images }, { provide: LoadingController, useValue: overlays }],
  });
  TestBed.inject(AppStateService).currentUserInfo = { userUID: 'u1', userId: 'm1' } as MemberWithId;
  return { db, images, overlays, storage: platform.storage as FakeFileStorage };
}

async function open() {
  // The path has to be set before the component asks for the booking.
  await TestBed.inject(HotelService).setDbPath();
  const fixture = TestBed.createComponent(BookingInvoiceComponent);
  fixture.componentInstance.bookingID = 'b1';
  // Automatic detection keeps rendering after later signal changes; the id is assigned first so
  // that the first pass already has it.
  fixture.autoDetectChanges();
  return fixture;
}

describe('the booking invoice', () => {
  it('is drawn once, stored at bookingReceipt/<key>/<id>, and then shown as the stored image', async () => {
    const { db, images, overlays, storage } = setup({ bookingTimestamp: new Timestamp(Date.UTC(2021, 5, 5, 2, 30, 15, 800)) });
    const fixture = await open();
    // The receipt appears on the booking only after drawing, capture and upload, so waiting for it
    // covers the whole chain before the counts are read.
    await waitFor(() => typeof db.dump(`${HOTEL}/booking/b1`)?.['bookingReceipt'] === 'string', 'the stored image');
    expect(storage.uploads.map((u) => u.path)).toEqual(['bookingReceipt/h1/b1']);
    expect(images.rendered).toHaveLength(1);
    expect(images.rendered[0].id).toBe('invoice');
    expect(images.rendered[0].textContent).toContain('H00041');
    expect(overlays.shown).toEqual(['Please wait while generating invoice']);
    // Nothing is reopened here: the stored receipt comes back through the booking's stream and the
    // template switches to the image.
    await waitFor(() => !!fixture.nativeElement.querySelector('img[alt="receipt"]'), 'the image shown');
    await waitFor(() => overlays.open === 0, 'the overlay closed');
    fixture.destroy();

    // opening it again shows the image at once: no overlay, no drawing, no upload
    const again = await open();
    await waitFor(() => !!again.nativeElement.querySelector('img[alt="receipt"]'), 'the image shown again');
    expect(again.nativeElement.querySelector('#invoice')).toBeNull();
    // Both counts are totals over the two openings, so a value still at 1 proves that the second
    // one added nothing.
    expect(storage.uploads).toHaveLength(1);
    expect(overlays.shown).toHaveLength(1);
  });

  it('keeps the drawn invoice and closes the overlay when the image cannot be stored', async () => {
    const { db, overlays, storage } = setup({});
    // Makes the upload fail, which sends makeImage into its catch branch.
    storage.failNext('bookingReceipt/', 'storage/unauthorized');
    const fixture = await open();
    await waitFor(() => overlays.shown.length === 1 && overlays.open === 0, 'the overlay closed after the failure');
    // Without a receipt on the booking, a later opening would try to make the image again.
    expect(db.dump(`${HOTEL}/booking/b1`)?.['bookingReceipt']).toBeUndefined();
    expect(fixture.nativeElement.querySelector('#invoice')?.textContent).toContain('Booking Invoice');
  });

  it('shows nothing but its close icon for a booking of another member', async () => {
    // The owner differs from the signed-in u1, so the booking never reaches the component and no
    // image is started.
    const { db, storage } = setup({ bookingUserUID: 'someone-else' });
    const fixture = await open();
    // An absence cannot be waited for, so the database is left to finish its work before the
    // checks.
    await db.settle();
    expect(fixture.nativeElement.querySelector('#invoice')).toBeNull();
    expect(fixture.nativeElement.querySelector('button[aria-label="Close"]')).not.toBeNull();
    expect(storage.uploads).toHaveLength(0);
  });
});

describe('invoice texts', () => {
  // An empty or null answer prints a dash so that the invoice has no blank value, and a location
  // prints its address even when its position is null.
  it.each([
    ['text', 'Aisyah', 'Aisyah'],
    ['empty', '', '-'],
    ['missing', null, '-'],
    ['a location', { formatted_address: '12 Jalan Sultan Ismail', position: null }, '12 Jalan Sultan Ismail'],
  ])('an answer that is %s prints %j', (_, response, text) => expect(answerText(response)).toBe(text));

  it('drops fractions of a second and keeps a null timestamp unset', () => {
    // 1,000,999 ms is cut to the whole second, 1,000,000. The null check-in has to stay null and
    // not turn into a date in 1970, while a plain Date of 5000 ms is already whole and comes back
    // unchanged. The cast allows a record with just the three fields read here.
    const d = invoiceDates({ bookingTimestamp: new Timestamp(1_000_999), bookingCheckInDate: null, bookingCheckOutDate: new Date(5000) } as never);
    expect(d.time?.getTime()).toBe(1_000_000);
    expect(d.checkIn).toBeNull();
    expect(d.checkOut?.getTime()).toBe(5000);
  });
});
