import { Injectable } from '@angular/core';

export interface QrDrawOptions {
  width: number;
  dark: string;
  light: string;
  margin: number;
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
}

export interface BarcodeDrawOptions {
  height: number;
  displayValue: boolean;
}

type QrModule = typeof import('qrcode');
type BarcodeFn = typeof import('jsbarcode');

// The libraries load with the first code or barcode drawn, never with the app's start.
let qrLib: Promise<QrModule> | undefined;
let barcodeLib: Promise<BarcodeFn> | undefined;

function interop<T>(m: unknown): T {
  const d = (m as { default?: unknown }).default;
  return (d ?? m) as T;
}

/** Draws QR codes on a canvas (the `qrcode` library). */
@Injectable({ providedIn: 'root' })
export class QrRenderer {
  async draw(canvas: HTMLCanvasElement, text: string, o: QrDrawOptions): Promise<void> {
    qrLib ??= import('qrcode').then((m) => interop<QrModule>(m));
    const qr = await qrLib;
    await qr.toCanvas(canvas, text, {
      width: o.width,
      margin: o.margin,
      errorCorrectionLevel: o.errorCorrectionLevel,
      color: { dark: o.dark, light: o.light },
    });
  }
}

/** Draws barcodes into an image (the `jsbarcode` library, in its default symbology). */
@Injectable({ providedIn: 'root' })
export class BarcodeRenderer {
  /** Resolves false when the value cannot be encoded. */
  async draw(img: HTMLImageElement, value: string, o: BarcodeDrawOptions): Promise<boolean> {
    barcodeLib ??= import('jsbarcode').then((m) => interop<BarcodeFn>(m));
    const jsBarcode = await barcodeLib;
    let valid = true;
    jsBarcode(img, value, { height: o.height, displayValue: o.displayValue, valid: (ok: boolean) => (valid = ok) });
    return valid && !!img.getAttribute('src');
  }
}
