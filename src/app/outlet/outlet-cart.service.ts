import { Injectable, computed, inject, signal } from '@angular/core';
import { AppStateService } from '../core/app-state.service';
import type { MenuItem } from '../model/menu.model';

/** The cart and the chosen mode of dining as signals, for every outlet screen. */
@Injectable({ providedIn: 'root' })
export class OutletCart {
  private readonly state = inject(AppStateService);
  /** Counts additions: `addToOrder` appends to the list it already holds. */
  private readonly additions = signal(0);

  constructor() {
    // the state service lives as long as the app, and so does this subscription
    this.state.orderItemSub.subscribe(() => this.additions.update((n) => n + 1));
  }

  /** The cart entries, one per unit, as a new list at every change. */
  readonly entries = computed<readonly MenuItem[]>(() => {
    this.additions();
    void this.state.orderItemSubtotal;
    return [...this.state.orderItem];
  });
  readonly count = computed(() => this.entries().length);
  readonly itemIds = computed(() => new Set(this.entries().map((e) => e.itemId)));
  readonly profile = computed(() => this.state.selectedOrderProfile ?? null);

  /** Replaces the cart; a new list so that every screen sees the change. */
  setEntries(entries: MenuItem[]): void {
    this.state.orderItem = entries;
  }
}
