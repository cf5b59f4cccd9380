import { EnvironmentInjector, inject } from '@angular/core';
import { CanActivateFn, CanMatchFn, Router } from '@angular/router';

/**
 * For the routes of member pages: lets in a signed-in member whose record is complete, and sends
 * everyone else to "/", where the sign-in card or the registration form shows. The check is a separate
 * chunk, loaded on the first visit of such a route.
 */
export const memberGuard: CanMatchFn & CanActivateFn = async () => {
  const router = inject(Router);
  const injector = inject(EnvironmentInjector);
  const { MemberAccessService } = await import('./member-access.service');
  return (await injector.get(MemberAccessService).hasCompleteMember()) || router.parseUrl('/');
};
