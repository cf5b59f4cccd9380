import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/core/components';

/**
 * Ionic's modals for app-wide services, with the modal's code loaded at the first use rather than at
 * start (pages provide `ModalController` in their own modules). The overlays are the document's, so a
 * modal opened through one controller is found and closed through any other.
 */
@Injectable({ providedIn: 'root' })
export class LazyModalController {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | null = null;

  private load(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(
      (m) => createEnvironmentInjector([m.ModalController], this.injector).get(m.ModalController),
      (e: unknown) => {
        this.controller = null; // the next use tries the download again
        throw e;
      },
    );
    return this.controller;
  }

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return this.load().then((c) => c.create(options));
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.load().then((c) => c.dismiss(data, role, id));
  }

  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.load().then((c) => c.getTop());
  }
}
