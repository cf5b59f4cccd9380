/*
 * Shows promotion posts in a slider that plays by itself and opens a tapped post on its own page.
 * The posts arrive as a signal; while the list is empty, neither the track nor the dots are
 * rendered. The template tracks by index because a board may list the same post twice, which would
 * make the post id a duplicate key.
 */
import { afterRenderEffect, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { PageContextService } from '../../core/page-context.service';
import type { PostRecord } from '../../model/post';
import { HotelPromotionService } from '../hotel-promotions.service';
import { Slider } from '../../core/slider/snap-slider';

/** The hotel's promotion posts as an auto-playing slider; a tap opens the post. */
@Component({
  selector: 'app-promo-banner',
  template: `
    @if (postArray().length) {
      <div class="slider" tabindex="0" #track (scroll)="slider.onScroll()">
        @for (post of postArray(); track $index) {
          <button type="button" class="slide" (click)="showPost(post)"><img [src]="post.postImageURL" alt="image" /></button>
        }
      </div>
      <div class="dots">
        @for (post of postArray(); track $index) {
          <span [class.on]="slider.index() === $index"></span>
        }
      </div>
    }
  `,
  styleUrl: './slider.css',
})
export class PromoBannerComponent {
  private readonly nav = inject(NavController);
  private readonly context = inject(PageContextService);
  readonly postArray = toSignal(inject(HotelPromotionService).posts(), { initialValue: [] as PostRecord[] });
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  /**
   * The element is passed as a function because the track does not exist until the first posts are
   * rendered.
   */
  readonly slider = new Slider(() => this.track()?.nativeElement, { initial: 1, autoplayMs: 4000 });

  constructor() {
    // Runs after rendering, when the track is in the page, and again when the list of posts
    // changes.
    afterRenderEffect(() => {
      if (this.postArray().length) this.slider.start();
    });
    inject(DestroyRef).onDestroy(() => this.slider.stop());
  }

  showPost(post: PostRecord): void {
    // The route carries no post id, so the post has to be in the shared context before the
    // navigation.
    this.context.switchPost(post);
    this.nav.navigateForward(['/', 'post-modal']).catch((e) => console.error('Navigation failed', e));
  }
}
