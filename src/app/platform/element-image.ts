// The backend's tests run this on Node too (through platform/backend-tests.ts).
import { Injectable } from '@angular/core';

/** A screen element rendered once as a PNG: the image file and the same image as a data URL. */
export interface ElementPng {
  readonly blob: Blob;
  readonly dataUrl: string;
}

/** Turns a screen element into a PNG image (receipts and invoices). */
@Injectable({ providedIn: 'root', useFactory: () => new HtmlElementImage() })
export abstract class ElementImage {
  abstract renderPng(element: HTMLElement): Promise<ElementPng>;
}

/**
 * The DOM renderer of both adapter sets: html-to-image draws the element onto a canvas once, at the
 * element's own size (a 350 px receipt gives a 350 px image), and the
 * blob and the data URL are both taken from that canvas. The library is loaded at the first use.
 */
export class HtmlElementImage extends ElementImage {
  async renderPng(element: HTMLElement): Promise<ElementPng> {
    const { toCanvas } = await import('html-to-image');
    const canvas = await toCanvas(element, { cacheBust: true, pixelRatio: 1, backgroundColor: '#ffffff' });
    const dataUrl = canvas.toDataURL('image/png');
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The image could not be encoded'))), 'image/png'),
    );
    return { blob, dataUrl };
  }
}
