import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A circular progress ring drawn as SVG: `percent` of the circle from the top, clockwise. */
@Component({
  selector: 'app-progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg [attr.width]="size()" [attr.height]="size()" [attr.viewBox]="viewBox()" aria-hidden="true">
      <circle
        [attr.cx]="centre()"
        [attr.cy]="centre()"
        [attr.r]="radius()"
        fill="none"
        [attr.stroke]="color()"
        [attr.stroke-width]="stroke()"
        stroke-linecap="butt"
        [attr.stroke-dasharray]="circumference()"
        [attr.stroke-dashoffset]="offset()"
        [attr.transform]="rotate()"
        [style.transition]="transition()"
      />
    </svg>
  `,
  styles: [':host { display: inline-block; line-height: 0; } svg { display: block; }'],
})
export class ProgressRingComponent {
  readonly percent = input<number | null | undefined>(0);
  /** Radius of the stroke's centre line, in px. */
  readonly radius = input(90);
  readonly stroke = input(16);
  readonly color = input('var(--ion-color-primary, #ff6000)');
  /** Length of the animation of a change, in ms; 0 draws at once. */
  readonly duration = input(0);

  readonly size = computed(() => 2 * this.radius() + this.stroke());
  readonly centre = computed(() => this.size() / 2);
  readonly viewBox = computed(() => `0 0 ${this.size()} ${this.size()}`);
  readonly circumference = computed(() => 2 * Math.PI * this.radius());
  /** The shown share, within 0..100; anything not finite shows an empty ring. */
  readonly shown = computed(() => {
    const p = this.percent();
    return typeof p === 'number' && Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
  });
  readonly offset = computed(() => this.circumference() * (1 - this.shown() / 100));
  readonly rotate = computed(() => `rotate(-90 ${this.centre()} ${this.centre()})`);
  readonly transition = computed(() => (this.duration() > 0 ? `stroke-dashoffset ${this.duration()}ms ease-out` : 'none'));
}
