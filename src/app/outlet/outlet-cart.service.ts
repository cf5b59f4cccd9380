import { Injectable, computed, inject } from '@angular/core';
import { OrderService } from '../core/order/order.service';
import type { MenuItem } from '../model/menu.model';

/** The cart and the chosen mode of dining as signals, for every outlet screen. */
@Injectable({ providedIn: 'root' })
export class OutletCart {
  private readonly order = inject(OrderService);

  /** The cart entries, one per unit; a new list at every change. */
  readonly entries = computed<readonly MenuItem[]>(() => this.order.orderItem());
  readonly count = computed(() => this.entries().length);
  readonly itemIds = computed(() => new Set(this.entries().map((e) => e.itemId)));
  readonly profile = computed(() => this.order.selectedOrderProfile() ?? null);

  /** Replaces the cart; a new list so that every screen sees the change. */
  setEntries(entries: MenuItem[]): void {
    this.order.orderItem.set(entries);
  }
}
