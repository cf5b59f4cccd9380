// The recommendation grid and the outlet buttons of the landing page, built from held documents.
import type { MenuSources } from '../core/menu-build';
import type { CategoryRecord, MenuItem, OutletRecord } from '../model/menu.model';
import type { OrderProfile } from '../model/order-profile.model';
import type { PostItemLink } from '../model/post';
import { markItem } from './outlet-marks';
import { segmentOrUndefined } from './outlet-ids';

/** Documents of the watched outlets, by id, for lookups without reads. */
export interface OutletIndex {
  outlets: Map<string, OutletRecord>;
  categories: Map<string, Map<string, CategoryRecord>>;
  items: Map<string, Map<string, MenuItem>>;
}

export function indexSources(sources: MenuSources | undefined): OutletIndex {
  const index: OutletIndex = { outlets: new Map(), categories: new Map(), items: new Map() };
  if (!sources) return index;
  for (const o of sources.outlets) if (o.data) index.outlets.set(o.id, o.data);
  for (const [id, docs] of sources.categoriesByOutlet) index.categories.set(id, new Map(docs.map((d) => [d.id, d.data])));
  for (const [id, docs] of sources.itemsByOutlet) index.items.set(id, new Map(docs.map((d) => [d.id, d.data])));
  return index;
}

/** The outlet buttons: the outlets named by the service that exist, each once, in `serviceKey` order. */
export function outletButtons(serviceKey: readonly unknown[] | undefined, index: OutletIndex): (OutletRecord & { outletId: string })[] {
  const out: (OutletRecord & { outletId: string })[] = [];
  const seen = new Set<string>();
  for (const key of serviceKey ?? []) {
    const id = segmentOrUndefined(key);
    if (!id || seen.has(id)) continue;
    const doc = index.outlets.get(id);
    if (!doc) continue;
    seen.add(id);
    out.push({ ...doc, outletId: id });
  }
  return out;
}

/**
 * One card per link of the recommendation board whose item exists, in board order, each a fresh
 * copy marked for the chosen profile. Hidden items and categories are still recommended.
 */
export function recommendations(links: readonly PostItemLink[] | undefined, index: OutletIndex, profile: Pick<OrderProfile, 'profileCategory'> | null | undefined): MenuItem[] {
  const grid: MenuItem[] = [];
  for (const link of Array.isArray(links) ? links : []) {
    const outletId = segmentOrUndefined(link?.postItemRetail);
    const itemId = segmentOrUndefined(link?.postItemUID);
    if (!outletId || !itemId) continue;
    const doc = index.items.get(outletId)?.get(itemId);
    if (!doc) continue;
    const category = typeof doc.itemCategory === 'string' ? index.categories.get(outletId)?.get(doc.itemCategory) : undefined;
    grid.push(markItem({ ...doc }, itemId, category, index.outlets.get(outletId), profile, false));
  }
  return grid;
}
