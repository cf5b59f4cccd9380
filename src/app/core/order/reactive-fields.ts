// Turns plain data fields of an object into accessors over signals, so that a screen reading a field
// refreshes when any code assigns it (a reply of a pricing loop, a reset after an order), with no
// change-detection call. Values are compared by identity: assign a new list to announce a new cart.
import { signal, WritableSignal } from '@angular/core';

export function makeReactive<T extends object>(target: T, fields: readonly (keyof T & string)[]): void {
  for (const field of fields) {
    const cell: WritableSignal<unknown> = signal((target as Record<string, unknown>)[field], { equal: Object.is });
    Object.defineProperty(target, field, {
      get: () => cell(),
      set: (v: unknown) => cell.set(v),
      enumerable: true,
      configurable: true,
    });
  }
}
