import { EnvironmentInjector, inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

/**
 * For the routes of pages that work on the order (cart, pricing, answers): they open once the order core
 * is loaded. The order service is loaded with the guard's first use, so the first screen does not carry it.
 */
export const orderCoreReady: CanActivateFn = async () => {
  const injector = inject(EnvironmentInjector);
  try {
    const { OrderService } = await import('./order.service');
    await injector.get(OrderService).loadOrder();
    return true;
  } catch (e) {
    console.error('The order core could not be loaded', e);
    return false;
  }
};
