/*
 * Shows a booking's stored receipt image, or draws the invoice, has it stored as an image and then
 * shows that. The id feeds a stream of booking details, the stream sets the booking signal, and an
 * effect on that signal either starts the image or closes the loading overlay. A successful store
 * does not close the overlay itself: the booking arrives again with bookingReceipt set, and the
 * effect closes it then. Destruction sets a flag that the asynchronous steps check between their
 * waits.
 */
import { Component, computed, DestroyRef, effect, ElementRef, inject, Input, signal, untracked, viewChild } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { DateTextPipe, DecimalTextPipe } from '../../core/format-pipes';
import { HotelDatePipe } from '../hotel-date.pipe';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { filter, switchMap } from 'rxjs';
import type { BookingRecord } from '../../model/hotel.model';
import { HotelService } from '../hotel.service';
import { answerText, invoiceDates } from './invoice-view';

const POLL_MS = 200;
/** The wait for the drawn invoice gives up after this long. */
const ELEMENT_WAIT_MS = 10_000;
/** Bookings whose invoice image is being made, so that one booking is drawn and stored once at a time. */
const rendering = new Set<string>();

/** The invoice of one booking: the stored image, or the drawn invoice that is then stored as the image. */
@Component({
  selector: 'app-booking-invoice',
  imports: [DateTextPipe, DecimalTextPipe, HotelDatePipe, IonContent, IonIcon],
  templateUrl: './booking-invoice.component.html',
  styleUrl: './booking-invoice.component.css',
})
export class BookingInvoiceComponent {
  // set as a modal property, so a plain input that feeds a signal
  readonly id = signal('');
  @Input() set bookingID(v: string) {
    this.id.set(v ?? '');
  }
  get bookingID(): string {
    return this.id();
  }
  private readonly hotel = inject(HotelService);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly invoiceEl = viewChild<ElementRef<HTMLElement>>('invoice');

  readonly booking = signal<BookingRecord | undefined>(undefined);
  readonly dates = computed(() => {
    const b = this.booking();
    return b ? invoiceDates(b) : null;
  });
  readonly answerText = answerText;
  private overlay: HTMLIonLoadingElement | undefined;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ closeOutline });
    // The signal starts out empty, so empty ids are filtered before any query. A new id drops the
    // previous booking's stream, and an empty result leaves the booking undefined.
    const sub = toObservable(this.id)
      .pipe(
        filter((id) => !!id),
        switchMap((id) => this.hotel.getBookingDetails(id)),
      )
      .subscribe((list) => this.booking.set(list[0]));
    // Only the booking is tracked; untracked keeps signals read inside the two calls from
    // triggering the effect again.
    effect(() => {
      const b = this.booking();
      untracked(() => {
        if (b && b.bookingReceipt) void this.closeOverlay();
        else if (b) void this.makeImage(b.bookingID);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      sub.unsubscribe();
      for (const t of this.timers) clearTimeout(t);
      void this.closeOverlay();
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Draws, waits for the fonts and images, stores the image; the overlay closes when it fails. */
  private async makeImage(bookingID: string): Promise<void> {
    // The booking can arrive again without a receipt while its image is still being made. The set
    // belongs to the module, so this also holds across two open instances; no await separates the
    // check from the add.
    if (rendering.has(bookingID)) return;
    rendering.add(bookingID);
    try {
      await this.openOverlay();
      const el = await this.waitForElement();
      if (!el) throw new Error('The invoice was not drawn');
      await document.fonts?.ready;
      // Pictures must be decoded before the element is captured, or they could be absent from the
      // image. One that fails to decode is passed over so that it does not stop the rest.
      await Promise.all(Array.from(el.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined)));
      // The waits above may outlast the view, and a closed invoice is not to be stored.
      if (this.destroyed) return;
      await this.hotel.saveToImage(bookingID, el);
    } catch (e) {
      console.error('The invoice image could not be stored', e);
      // The booking still has no receipt here, so the drawn invoice stays visible once the overlay
      // is gone.
      await this.closeOverlay();
    } finally {
      rendering.delete(bookingID);
    }
  }

  private async waitForElement(): Promise<HTMLElement | null> {
    // Looks at 0, 200, 400 and so on up to 10,000 ms, which is 51 looks, and returns null when the
    // element has not appeared or the view was destroyed.
    for (let waited = 0; waited <= ELEMENT_WAIT_MS && !this.destroyed; waited += POLL_MS) {
      const el = this.invoiceEl()?.nativeElement;
      if (el) return el;
      await this.sleep(POLL_MS);
    }
    return null;
  }

  private async openOverlay(): Promise<void> {
    if (this.overlay || this.destroyed) return;
    try {
      const overlay = await this.loadingCtrl.create({ message: 'Please wait while generating invoice' });
      // Kept before present() is awaited, so that a close during the opening finds the overlay.
      this.overlay = overlay;
      await overlay.present();
      // The receipt may have arrived, or the view gone, while create() was pending; closeOverlay
      // had nothing to dismiss at that point, so it is repeated here.
      if (this.destroyed || this.booking()?.bookingReceipt) await this.closeOverlay();
    } catch (e) {
      // The overlay is only a notice, so the image is still made without it.
      console.error('The loading overlay could not be shown', e);
    }
  }

  private async closeOverlay(): Promise<void> {
    const overlay = this.overlay;
    // Cleared before the dismissal is awaited, so a second call finds nothing and the overlay is
    // dismissed once.
    this.overlay = undefined;
    await overlay?.dismiss().catch(() => undefined);
  }

  dismiss(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }
}
