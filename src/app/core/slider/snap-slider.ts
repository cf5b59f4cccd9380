// The slider of the hotel and reservation screens: the browser's own horizontal scrolling with scroll
// snapping, driven from here. It needs no library, so those screens do not load the outlet screens'
// slider library (swiper-slider.ts).
import { signal } from '@angular/core';

/**
 * A horizontal scroll-snap slider: the visible slide's index, a start slide and an optional autoplay
 * that wraps round to the first slide. The slides are the track element's children.
 */
export class Slider {
  readonly index = signal(0);
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;

  constructor(
    private readonly track: () => HTMLElement | undefined,
    private readonly options: { initial?: number; autoplayMs?: number } = {},
  ) {}

  /** Moves to the start slide and starts the autoplay, once the slides are drawn (later calls do nothing). */
  start(): void {
    if (this.started || !this.track()?.children.length) return;
    this.started = true;
    const el = this.track();
    if (el && this.options.initial) this.goTo(Math.min(this.options.initial, el.children.length - 1), 'instant');
    if (this.options.autoplayMs) {
      this.timer = setInterval(() => {
        const n = this.track()?.children.length ?? 0;
        if (n > 1) this.goTo((this.index() + 1) % n, 'smooth');
      }, this.options.autoplayMs);
    }
  }

  goTo(i: number, behavior: ScrollBehavior = 'smooth'): void {
    const el = this.track();
    const slide = el?.children[i] as HTMLElement | undefined;
    if (!el || !slide) return;
    el.scrollTo?.({ left: slide.offsetLeft - (el.clientWidth - slide.clientWidth) / 2, behavior });
    this.index.set(i);
  }

  onScroll(): void {
    const el = this.track();
    if (!el || el.children.length === 0) return;
    const centre = el.scrollLeft + el.clientWidth / 2;
    let best = 0;
    let dist = Infinity;
    Array.from(el.children).forEach((c, i) => {
      const s = c as HTMLElement;
      const d = Math.abs(s.offsetLeft + s.clientWidth / 2 - centre);
      if (d < dist) [best, dist] = [i, d];
    });
    this.index.set(best);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
