import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** How the bundled drawer draws: every svg with `data-jdenticon-value`, as it appears or changes. */
export const IDENTICON_CONFIG = {
  replaceMode: 'observe',
  backColor: '#ffffff00',
  lightness: { color: [0.0, 0.62], grayscale: [0.0, 0.62] },
  saturation: { color: 0.78, grayscale: 0.05 },
};

/**
 * The identicon drawer (jdenticon, a file of the app's own), loaded the first time a page shows an identicon,
 * so that the sign-in card does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class IdenticonDrawer {
  private readonly document = inject(DOCUMENT);
  private requested = false;

  load(): void {
    if (this.requested) return;
    this.requested = true;
    const win = this.document.defaultView as (Window & { jdenticon_config?: unknown }) | null;
    if (win) win.jdenticon_config = IDENTICON_CONFIG;
    const script = this.document.createElement('script');
    script.src = 'jdenticon/jdenticon.min.js';
    script.async = true;
    this.document.body.appendChild(script);
  }
}
