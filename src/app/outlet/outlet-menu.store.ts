import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { MenuSources } from '../core/menu-build';
import { watchMenuSources } from '../core/menu-watch';
import { DocumentDb } from '../platform/document-db';
import { OutletCart } from './outlet-cart.service';
import { categorySlides, menuTiles, oneOutlet } from './outlet-menu';

/**
 * One outlet's document, categories and items, watched once per outlet for the life of a page;
 * the tiles and slides are marked again from the held documents at every query rewrite.
 */
@Injectable()
export class OutletMenuStore {
  private readonly db = inject(DocumentDb);
  private readonly cart = inject(OutletCart);

  readonly outletId = signal<string | undefined>(undefined);
  private readonly sources = signal<{ id: string; sources: MenuSources } | undefined>(undefined);
  /** Bumped at every query rewrite of the page. */
  readonly queryRevision = signal(0);

  private watch: Subscription | undefined;
  private watchedId: string | undefined;

  private readonly data = computed(() => {
    const id = this.outletId();
    const held = this.sources();
    return id && held?.id === id ? oneOutlet(held.sources, id) : undefined;
  });
  readonly loaded = computed(() => this.data() !== undefined);
  readonly outletInfo = computed(() => this.data()?.outlet ?? null);
  readonly tiles = computed(() => {
    this.queryRevision();
    const data = this.data();
    return data ? menuTiles(data, this.cart.profile()) : [];
  });
  readonly slides = computed(() => {
    this.queryRevision();
    const data = this.data();
    return data ? categorySlides(data, this.cart.profile(), this.cart.itemIds()) : [];
  });

  /** Follows this outlet; the same outlet keeps its watch, another replaces it, none empties the page. */
  follow(outletId: string | undefined): void {
    this.outletId.set(outletId);
    this.queryRevision.update((n) => n + 1);
    if (outletId === this.watchedId) return;
    this.watch?.unsubscribe();
    this.watch = undefined;
    this.watchedId = outletId;
    if (!outletId) return;
    this.watch = watchMenuSources(this.db, [outletId]).subscribe((sources) => this.sources.set({ id: outletId, sources }));
  }

  stop(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
    this.watchedId = undefined;
  }
}
