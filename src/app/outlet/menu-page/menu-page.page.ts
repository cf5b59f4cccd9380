/*
 * Shows the category tiles of the outlet named in the page's query and reveals them one after
 * another. Each query change is passed to the store, whose tile list drives an effect that
 * restarts the reveal from zero. The timers and the store are both stopped when the page is
 * destroyed.
 */
import { Component, DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { OutletMenuStore } from '../outlet-menu.store';
import { OutletNavigation } from '../outlet-navigation.service';
import { paramId } from '../outlet-ids';
import type { MenuTile } from '../outlet-menu';

export const TILE_REVEAL_STEP_MS = 200;

/** One outlet's banner with its open status and a tile per offered category. */
@Component({
  selector: 'app-menu-page',
  standalone: false,
  templateUrl: './menu-page.page.html',
  styleUrl: './menu-page.page.css',
  providers: [OutletMenuStore],
})
export class MenuPage {
  readonly store = inject(OutletMenuStore);
  private readonly navigation = inject(OutletNavigation);

  readonly showHeader = true;
  /** Tiles before this position show their final look. */
  readonly revealed = signal(0);
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    addIcons({ close });
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((q) => this.store.follow(paramId(q, 'outlet')));
    // each new tile list is revealed again, tile n after 200 x n ms
    effect(() => {
      const tiles = this.store.tiles();
      // Untracked, so only a new tile list restarts the reveal, whatever signals are read on the
      // way.
      untracked(() => this.reveal(tiles.length));
    });
    inject(DestroyRef).onDestroy(() => {
      this.clearTimers();
      this.store.stop();
    });
  }

  get currentOutletId(): string | undefined {
    return this.store.outletId();
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private reveal(count: number): void {
    // Timers left from the previous list would raise the count early and show tiles of the new
    // list before their turn.
    this.clearTimers();
    this.revealed.set(0);
    for (let n = 0; n < count; n++) {
      // With 3 tiles the count becomes 1, 2 and 3 after about 0, 200 and 400 ms. Taking the
      // maximum means a late timer can't lower it and hide a tile again.
      this.timers.push(setTimeout(() => this.revealed.set(Math.max(this.revealed(), n + 1)), TILE_REVEAL_STEP_MS * n));
    }
  }

  lookOf(tile: MenuTile, n: number): 'none' | 'raised' | 'pressed' {
    // Positions start at 0 while the count starts at 1 for the first tile: at a count of 2, tiles
    // 0 and 1 have their look and tile 2 still gets 'none'.
    if (n >= this.revealed()) return 'none';
    return tile.raised ? 'raised' : 'pressed';
  }

  viewCategory(tile: MenuTile): void {
    const outlet = this.store.outletId();
    // Without an outlet there is no category address to build, so the tap is ignored.
    if (!outlet) return;
    void this.navigation.forward(['outlet', outlet, 'category'], { outlet, category: tile.category.categoryId });
  }

  goBack(): void {
    void this.navigation.back(['outlet']);
  }
}
