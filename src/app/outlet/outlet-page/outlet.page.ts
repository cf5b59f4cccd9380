/*
 * Shows the outlet landing page and stages its entrance. The store's watches run from construction
 * to destruction, while the back button, the slider poll and the animation timers belong to one
 * visit and are set up on entering and released on leaving. Each visit polls until the posts are
 * known and drawn, then renders the slider, raises the outlet buttons and, after the animation,
 * reveals the header and asks for an order profile if none is chosen.
 */
import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { PageContextService } from '../../core/page-context.service';
import { OrderService } from '../../core/order/order.service';
import type { OutletRecord } from '../../model/menu.model';
import type { PostRecord } from '../../model/post';
import { OutletHeaderComponent } from '../outlet-header/outlet-header.component';
import { OutletTabComponent } from '../outlet-tab/outlet-tab.component';
import { PostSliderComponent } from '../post-slider/post-slider.component';
import { OutletNavigation } from '../outlet-navigation.service';
import { outletIcon, segmentOrUndefined } from '../outlet-ids';
import { takeBackButton } from '../back-button';
import { OutletLandingStore } from './outlet-landing.store';

export const SLIDER_POLL_MS = 200;
export const BUTTON_ANIMATION_MS = 500;

/** The outlet service's landing page: promotion slider, one button per outlet, recommended items. */
@Component({
  selector: 'app-outlet-page',
  standalone: false,
  templateUrl: './outlet.page.html',
  styleUrl: './outlet.page.css',
  providers: [OutletLandingStore],
})
export class OutletPage {
  readonly store = inject(OutletLandingStore);
  private readonly context = inject(PageContextService);
  private readonly order = inject(OrderService);
  private readonly navigation = inject(OutletNavigation);
  private readonly platform = inject(Platform);

  /**
   * Required view queries throw when read before the view exists, so these three are used from the
   * enter hook onwards and not in the constructor.
   */
  readonly outletheader = viewChild.required<OutletHeaderComponent>('outletheader');
  readonly tab = viewChild.required<OutletTabComponent>('tab');
  readonly slider = viewChild.required<PostSliderComponent>('slider');

  readonly showHeader = signal(false);
  readonly showTab = signal(false);
  /** Outlet buttons: raised look and the scale of their circles. */
  readonly raised = signal(false);
  readonly circleScale = signal(0.2);

  private backButton: Subscription | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.store.start();
    // The route's parameters emit on subscription as well as on each change, so the revision is
    // raised once at construction and again at every rewrite of the query.
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe(() => this.store.queryRevision.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => {
      this.leave();
      this.store.stop();
    });
  }

  icon(o: OutletRecord): string | undefined {
    return outletIcon(o.outletId);
  }

  ionViewDidEnter(): void {
    // Clearing first keeps a second enter without a leave between from running two polls or
    // holding two back-button handlers.
    this.leave();
    this.backButton = takeBackButton(this.platform, 10, () => void this.outletheader().goHome());
    this.showHeader.set(false);
    this.showTab.set(true);
    this.poll = setInterval(() => this.checkSlider(), SLIDER_POLL_MS);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** Releases the back button and ends the wait for the slider and the animation. */
  private leave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    clearInterval(this.poll);
    this.poll = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  /** Ready once the posts are known: with at least one slide drawn, or with none to show. */
  private checkSlider(): void {
    const posts = this.store.posts();
    if (posts === undefined) return;
    // Posts can be known before the slider has drawn them. With three posts and no slide yet, this
    // returns and the next tick, 200 ms later, looks again; with no posts there is nothing to wait
    // for.
    if (posts.length > 0 && this.slider().slideCount() === 0) return;
    clearInterval(this.poll);
    this.poll = undefined;
    this.renderSlide();
    // The callback runs when the button animation starts to rise, 500 ms later. Leaving the page
    // before that cancels it, so the profile modal does not open over another screen.
    this.renderOutletButton(() => {
      this.showHeader.set(true);
      this.showTab.set(true);
      if (!this.order.selectedOrderProfile()) void this.tab().callProfileModal();
    });
  }

  renderSlide(): void {
    this.slider().renderSlide();
  }

  /**
   * Going back to the flat look and scale 0.2 first lets the rise to 0.5 play again on every
   * visit, since an Ionic page can be entered repeatedly without being rebuilt.
   */
  renderOutletButton(done: () => void): void {
    this.raised.set(false);
    this.circleScale.set(0.2);
    this.timers.push(
      setTimeout(() => {
        this.raised.set(true);
        this.circleScale.set(0.5);
        done();
      }, BUTTON_ANIMATION_MS),
    );
  }

  navigateToMenu(outlet: OutletRecord): void {
    // An outlet without a usable id opens nothing. The id `a` leads to the path `/outlet/a` with
    // the query `outlet=a`.
    const id = segmentOrUndefined(outlet.outletId);
    if (!id) return;
    void this.navigation.forward(['outlet', id], { outlet: id });
  }

  openPostModal(post: PostRecord): void {
    // The address carries no post id, so the post has to be handed to the context before the
    // navigation starts.
    this.context.switchPost(post);
    void this.navigation.forward(['outlet', 'post-modal']);
  }
}
