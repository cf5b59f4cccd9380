/*
 * Draws a QR code of the given text onto a canvas and draws it again when the text, the size or a
 * colour changes. An effect that runs after rendering reads the inputs and hands them to an async
 * draw, which blanks the canvas for an empty text and otherwise awaits the injected renderer. A
 * counter shared by the draws tells the latest from the overtaken ones.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject, input, viewChild } from '@angular/core';
import { QrRenderer } from './renderers';

/** A QR code of `data` on a canvas; an empty text draws nothing. */
@Component({
  selector: 'app-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #canvas [attr.width]="width()" [attr.height]="width()" [attr.data-qr]="data() ? 'drawn' : 'empty'"></canvas>`,
  styles: [':host { display: inline-block; line-height: 0; } canvas { display: block; }'],
})
export class QrCodeComponent {
  readonly data = input<string | null | undefined>('');
  readonly width = input(125);
  readonly dark = input('#000000');
  readonly light = input('#ECEFF8');

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly renderer = inject(QrRenderer);
  private drawing = 0;

  constructor() {
    afterRenderEffect(() => {
      const canvas = this.canvas().nativeElement;
      void this.draw(canvas, this.data() ?? '', this.width(), this.dark(), this.light());
    });
  }

  private async draw(canvas: HTMLCanvasElement, text: string, width: number, dark: string, light: string): Promise<void> {
    // Counted before the empty check, so clearing the text also outdates a draw still running: if
    // draw 1 fails after draw 2 began, 1 is no longer the current number and its error is not
    // logged.
    const turn = ++this.drawing;
    if (!text) {
      canvas.width = width; // resets the canvas to blank
      canvas.height = width;
      return;
    }
    try {
      await this.renderer.draw(canvas, text, { width, dark, light, margin: 4, errorCorrectionLevel: 'M' });
    } catch (e) {
      if (turn === this.drawing) console.error('QR code could not be drawn', e);
    }
  }
}
