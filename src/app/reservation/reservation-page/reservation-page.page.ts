/*
 * Collects the criteria of a venue search in signals and hands them to `ReservationService`, while
 * a slider shows the promotions. The criteria stay in the page until `checkVenue` passes them on,
 * and the date comes back from the calendar modal. Promotions arrive as a live stream that fills
 * `postArray`, and each new non-empty list starts the slider once it is rendered. The subscription
 * and the slider both end with the page.
 */
import { afterRenderEffect, Component, DestroyRef, ElementRef, inject, signal, viewChild, ViewEncapsulation } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { namedModal } from '../../core/modal-name';
import { NavController } from '@ionic/angular/nav-controller';
import { PageContextService } from '../../core/page-context.service';
import { Slider } from '../../core/slider/snap-slider';
import type { PostRecord } from '../../model/post';
import type { ReserveDuration } from '../reservation.model';
import { ReservationService } from '../reservation.service';
import { RESERVE_SERVICE_TYPE } from '../reservation-sources';

/**
 * The page class itself reads only `initialSlide` and `autoplay`, when it builds the slider.
 */
export interface SlideOptions {
  initialSlide: number;
  slidesPerView: number;
  loop: boolean;
  centeredSlides: boolean;
  spaceBetween: number;
  autoplay: boolean;
}

const AUTOPLAY_MS = 4000;

/** Where a venue search starts: the reserve service's promotions, the criteria and "Check". */
@Component({
  selector: 'app-reservation-page',
  standalone: false,
  templateUrl: './reservation-page.page.html',
  styleUrl: './reservation-page.page.css',
  // the modal style classes are global: the modals are shown outside the page
  encapsulation: ViewEncapsulation.None,
})
export class ReservationPage {
  readonly reservation = inject(ReservationService);
  private readonly context = inject(PageContextService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Unset criteria are `undefined` or an empty text, and `checkVenue` passes them on in that form
   * without checking them.
   */
  readonly venueType = signal<string | undefined>(undefined);
  readonly venueDate = signal('');
  readonly venueTime = signal<string | undefined>(undefined);
  readonly venueDuration = signal<ReserveDuration | undefined>(undefined);
  readonly venuePax = signal('');
  readonly postArray = signal<PostRecord[]>([]);
  readonly currentServiceType = RESERVE_SERVICE_TYPE;
  readonly slideOpts: SlideOptions = { initialSlide: 0, slidesPerView: 1.7, loop: true, centeredSlides: true, spaceBetween: 30, autoplay: true };

  /**
   * Undefined until the view has rendered, which is why the slider gets a function to call and not
   * the element.
   */
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  /** The slides; the pager marks its index. */
  readonly slider = new Slider(() => this.slides()?.nativeElement, {
    initial: this.slideOpts.initialSlide,
    autoplayMs: this.slideOpts.autoplay ? AUTOPLAY_MS : undefined,
  });

  constructor() {
    // `inject` works only in an injection context, so the reference is taken here for both
    // clean-ups below.
    const destroyRef = inject(DestroyRef);
    // the slide watches start once, with the page
    this.reservation
      .promotions()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((posts) => this.postArray.set(posts));
    // Runs after rendering and again whenever `postArray` changes, so the slide elements for the
    // new list exist when `start` looks for them. An empty list starts nothing.
    afterRenderEffect(() => {
      if (this.postArray().length) this.slider.start();
    });
    destroyRef.onDestroy(() => this.slider.stop());
  }

  /** The calendar is opening: a second tap meanwhile opens no second one. */
  private calendarOpening = false;

  /** The calendar and its date picker load at its first opening. */
  async presentCalendar(): Promise<void> {
    if (this.calendarOpening) return;
    this.calendarOpening = true;
    // Declared outside the `try` because the wait for the dismissal comes after it.
    let modal: HTMLIonModalElement;
    try {
      const component = await import('../calendar-modal/calendar-modal.page').then((m) => m.CalendarModalPage);
      modal = await this.modalCtrl.create(namedModal('Date', { component, cssClass: 'calendar-modal', componentProps: { venueDate: this.venueDate() } }));
      await modal.present();
    } catch (e) {
      console.error('The calendar could not be opened', e);
      return;
    } finally {
      // Cleared once the modal is shown or has failed, also on the early return above, so a failed
      // import does not block the next tap.
      this.calendarOpening = false;
    }
    const { data } = await modal.onDidDismiss<{ data?: string }>();
    // The outer `data` is undefined when the modal closes without a payload, and the inner one is
    // empty when no date was picked. Both leave the earlier date in place.
    if (data?.data) this.venueDate.set(data.data);
  }

  checkVenue(): void {
    // Not awaited: the venue page opens while the check may still be running.
    void this.reservation.checkVenue(this.venueType(), this.venueTime(), this.venueDate(), this.venuePax(), this.venueDuration());
    this.nav.navigateForward(['/', 'reservation-page', 'venue-page']).catch((e) => console.error('Navigation failed', e));
  }

  openPostModal(post: PostRecord): void {
    // Set before the navigation starts, so the post is already in the context when the next screen
    // is built.
    this.context.switchPost(post);
    this.nav.navigateForward(['/', 'reservation-page', 'post-modal']).catch((e) => console.error('Navigation failed', e));
  }
}
