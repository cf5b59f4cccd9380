// Puts the order state's fields on another object under the same names, as getters and setters over
// the one state, so that pages reading and writing them through AppStateService see the same values.
import { ORDER_STATE_FIELDS, OrderState } from './order-state';

export type ExposedOrderFields = Pick<OrderState, (typeof ORDER_STATE_FIELDS)[number]>;

export function exposeOrderState(target: object, state: OrderState): void {
  for (const field of ORDER_STATE_FIELDS) {
    Object.defineProperty(target, field, {
      get: () => state[field],
      set: (v: unknown) => {
        (state as unknown as Record<string, unknown>)[field] = v;
      },
      enumerable: true,
      configurable: true,
    });
  }
}
