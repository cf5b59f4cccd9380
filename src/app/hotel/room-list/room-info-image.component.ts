/*
 * Shows a room's pictures as a snapping strip and keeps its position in step with the parent in
 * both directions. A new tabControl value scrolls the strip through the effect, while scrolling by
 * hand updates currentTab and is reported through changeTab.
 */
import { Component, DestroyRef, effect, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { Slider } from '../../core/slider/snap-slider';

/** The room's cover and images as a slider. */
@Component({
  selector: 'app-room-info-image',
  template: `
    @if (displaySlide()) {
      <div class="slider" tabindex="0" #track (scroll)="onScroll()">
        <img [src]="roomCoverURL()" alt="cover" />
        @for (url of roomImageURL(); track $index) {
          <img [src]="url" alt="room" />
        }
      </div>
    }
  `,
  styles: `
    .slider { display: flex; gap: 20px; overflow-x: auto; scroll-snap-type: x mandatory; padding: 0 9%; scrollbar-width: none; }
    img { flex: 0 0 82%; height: 200px; object-fit: cover; border-radius: 15px; scroll-snap-align: center; }
  `,
})
export class RoomInfoImageComponent {
  readonly roomImageURL = input<string[]>([]);
  readonly roomCoverURL = input<string>('');
  readonly tabControl = input<number>(0);
  readonly changeTab = output<number>();
  readonly displaySlide = signal(false);
  readonly currentTab = signal(0);
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  /**
   * Takes a function, not the element, because the strip is not rendered yet when the component is
   * built.
   */
  private readonly slider = new Slider(() => this.track()?.nativeElement);

  constructor() {
    // The strip appears after 200 ms; clearing the timer keeps it from firing after the component
    // is destroyed.
    const timer = setTimeout(() => this.displaySlide.set(true), 200);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    // Depends on both the tab and the strip, so a tab requested before the strip exists is applied
    // as soon as it is rendered.
    effect(() => {
      const tab = this.tabControl();
      if (this.track()) this.slider.goTo(tab);
    });
  }

  onScroll(): void {
    this.slider.onScroll();
    const i = this.slider.index();
    // Scroll events come in quick succession; only a change of index is passed on.
    if (i !== this.currentTab()) {
      this.currentTab.set(i);
      this.changeTab.emit(i);
    }
  }
}
