import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

/**
 * Ionic's alerts, with the alert's code loaded at the first alert rather than at start; the same
 * `create` as `AlertController`.
 */
@Injectable({ providedIn: 'root' })
export class LazyAlertController {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | null = null;

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.controller ??= import('@ionic/angular/alert-controller').then(
      (m) => this.injector.get(m.AlertController),
      (e: unknown) => {
        this.controller = null; // the next alert tries the download again
        throw e;
      },
    );
    return this.controller.then((c) => c.create(options));
  }
}
