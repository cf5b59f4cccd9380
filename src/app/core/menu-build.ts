// The bench runs this on Node too (through core/backend-tests.ts).
import { DocSnap, QueryDoc } from '../platform/document-db';
import { CategoryRecord, MenuEntry, MenuItem, OutletRecord } from '../model/menu.model';

/** The latest snapshots of the outlets' documents, categories and items. */
export interface MenuSources {
  outlets: readonly Pick<DocSnap<OutletRecord>, 'id' | 'data'>[];
  categoriesByOutlet: ReadonlyMap<string, readonly QueryDoc<CategoryRecord>[]>;
  itemsByOutlet: ReadonlyMap<string, readonly QueryDoc<MenuItem>[]>;
}

/**
 * The flattened menu: for each outlet in order, for each of its categories in the given order, the
 * items of that category in the given order. An item may be ordered (`itemAllowed`) only when the
 * outlet, its category and the item itself all have a status of true; a missing flag counts as
 * false. Hidden categories and items are kept; items of a category the outlet lacks are left out.
 */
export function buildMenu(
  outlets: MenuSources['outlets'],
  categoriesByOutlet: MenuSources['categoriesByOutlet'],
  itemsByOutlet: MenuSources['itemsByOutlet'],
): MenuEntry[] {
  const menu: MenuEntry[] = [];
  for (const outlet of outlets) {
    const outletOpen = outlet.data?.outletStatus === true;
    const byCategory = new Map<string, QueryDoc<MenuItem>[]>();
    for (const item of itemsByOutlet.get(outlet.id) ?? []) {
      const key = item.data.itemCategory;
      if (typeof key !== 'string') continue;
      const list = byCategory.get(key);
      if (list) list.push(item);
      else byCategory.set(key, [item]);
    }
    for (const category of categoriesByOutlet.get(outlet.id) ?? []) {
      const items = byCategory.get(category.id);
      if (!items) continue;
      // One category id lists its items once, even if the query repeats the category.
      byCategory.delete(category.id);
      const categoryOpen = outletOpen && category.data.categoryStatus === true;
      for (const item of items) {
        menu.push({
          ...item.data,
          itemId: item.id,
          itemAllowed: categoryOpen && item.data.itemStatus === true,
        });
      }
    }
  }
  return menu;
}
