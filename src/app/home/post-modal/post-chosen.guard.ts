import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { PageContextService } from '../../core/page-context.service';

/** The viewer shows the post its opener chose; without one (a reload on its path) the member goes home. */
export const postChosenGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(PageContextService).currentPost() ? true : router.parseUrl('/home');
};
