/*
 * Draws a barcode into an image element and shows it only when drawing succeeded. An effect after
 * rendering redraws on each change of value or height, and a counter keeps overlapping
 * asynchronous draws from reporting out of turn.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject, input, signal, viewChild } from '@angular/core';
import { BarcodeRenderer } from './renderers';

/** A barcode of `value`, 100 px high, without the text line; nothing is drawn for an empty or unencodable value. */
@Component({
  selector: 'app-barcode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img #img alt="barcode" [hidden]="!drawn()" />`,
  styles: [':host { display: block; text-align: center; } img { max-width: 100%; }'],
})
export class BarcodeComponent {
  readonly value = input<string | null | undefined>('');
  readonly height = input(100);

  readonly drawn = signal(false);
  private readonly img = viewChild.required<ElementRef<HTMLImageElement>>('img');
  private readonly renderer = inject(BarcodeRenderer);
  private drawing = 0;

  constructor() {
    afterRenderEffect(() => {
      void this.draw(this.img().nativeElement, this.value(), this.height());
    });
  }

  private async draw(img: HTMLImageElement, value: string | null | undefined, height: number): Promise<void> {
    // Counted before the empty check, so clearing the value also outdates a draw still in
    // progress.
    const turn = ++this.drawing;
    if (typeof value !== 'string' || value === '') {
      img.removeAttribute('src');
      this.drawn.set(false);
      return;
    }
    let ok = false;
    try {
      ok = await this.renderer.draw(img, value, { height, displayValue: false });
    } catch (e) {
      console.warn('barcode not drawn: the code cannot be encoded', e);
    }
    // If a second value arrives while the first is being drawn, the first finishes with turn 1
    // against a counter of 2 and leaves the state to the newer run.
    if (turn !== this.drawing) return;
    if (!ok) img.removeAttribute('src');
    this.drawn.set(ok);
  }
}
