import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AppStateService } from '../../core/app-state.service';

/** The viewer shows the post its opener chose; without one (a reload on its path) the member goes home. */
export const postChosenGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(AppStateService).currentPost ? true : router.parseUrl('/home');
};
