import { Component, ElementRef, OnDestroy, ViewEncapsulation, effect, input, output, signal, untracked, viewChild } from '@angular/core';
import type { PostRecord } from '../../model/post';
import type { Swiper } from '../../core/slider/swiper-slider';

/**
 * The promotion slider of the outlet landing page: one image slide per post, in the given order (a
 * post listed twice shows twice), looping with autoplay; the active slide is drawn larger. The
 * slides are drawn here rather than by the template, since the looping slider reorders them. The
 * slider library loads once there are slides, so the rest of the landing does not wait for it.
 */
@Component({
  selector: 'app-post-slider',
  standalone: false,
  template: '<div class="swiper post-slider" #host><div class="swiper-wrapper" #wrapper></div></div>',
  styleUrl: './post-slider.component.css',
  encapsulation: ViewEncapsulation.None,
})
export class PostSliderComponent implements OnDestroy {
  readonly posts = input<readonly PostRecord[]>([]);
  readonly tapped = output<PostRecord>();
  /** Fires just before the slider changes slides. */
  readonly beforeChange = output<void>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly wrapper = viewChild.required<ElementRef<HTMLElement>>('wrapper');
  private swiper: Swiper | undefined;
  /** The number of post slides drawn, once the slider holds them. */
  readonly slideCount = signal(0);
  /** Counts the draws: a slider that loads after a newer draw, or after the end, is not made. */
  private drawing = 0;

  constructor() {
    effect(() => {
      const posts = this.posts();
      untracked(() => this.draw(posts));
    });
  }

  ngOnDestroy(): void {
    this.drawing++;
    this.swiper?.destroy(true, false);
  }

  private draw(posts: readonly PostRecord[]): void {
    this.swiper?.destroy(true, true);
    this.swiper = undefined;
    const wrapper = this.wrapper().nativeElement;
    wrapper.replaceChildren();
    posts.forEach((post, i) => {
      const slide = document.createElement('div');
      slide.className = 'swiper-slide post-slide';
      slide.dataset['postId'] = post.postId;
      const img = document.createElement('img');
      img.alt = post.postName ?? 'post';
      if (typeof post.postImageURL === 'string') img.src = post.postImageURL;
      img.addEventListener('click', () => this.tapped.emit(posts[i]));
      slide.appendChild(img);
      wrapper.appendChild(slide);
    });
    this.slideCount.set(0);
    if (posts.length === 0) return;
    const draw = ++this.drawing;
    import('../../core/slider/swiper-slider').then(
      ({ createSlider }) => {
        if (draw !== this.drawing) return;
        this.swiper = createSlider(
          this.host().nativeElement,
          { slidesPerView: 1.5, spaceBetween: 5, centeredSlides: true, loop: posts.length > 1, autoplay: true, initialSlide: 0 },
          { beforeChange: () => this.beforeChange.emit() },
        );
        this.slideCount.set(posts.length);
      },
      (e: unknown) => console.error('The slider could not be loaded', e),
    );
  }

  /** The slider's active slide index (the post's position), or -1 without slides. */
  activeIndex(): number {
    return this.swiper ? this.swiper.realIndex : -1;
  }

  /**
   * Draws the active slide at 60vw x 42vw and the others at 48vw x 33.6vw, then refreshes the slider
   * (which lays the slides out 1.5 to a view, so the width shows as the slides' proportion).
   */
  renderSlide(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    const active = swiper.realIndex;
    for (const el of swiper.slides) {
      const index = Number(el.getAttribute('data-swiper-slide-index') ?? swiper.slides.indexOf(el));
      const big = index === active;
      el.style.width = big ? '60vw' : '48vw';
      el.style.height = big ? '42vw' : '33.6vw';
      el.classList.toggle('active-post', big);
    }
    swiper.update();
  }
}
