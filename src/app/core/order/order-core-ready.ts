import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { AppStateService } from '../app-state.service';

/** Route guard of the pages that use the order: their route opens once the order core is loaded. */
export const orderCoreReady: CanActivateFn = () =>
  inject(AppStateService)
    .loadOrder()
    .then(
      () => true,
      (e: unknown) => {
        console.error('The order core could not be loaded', e);
        return false;
      },
    );
