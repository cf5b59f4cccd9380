// The menu page's tiles and the category page's slides of one outlet, from its held documents.
import type { MenuSources } from '../core/menu-build';
import type { CategoryRecord, MenuItem, OutletRecord } from '../model/menu.model';
import type { OrderProfile } from '../model/order-profile.model';
import type { QueryDoc } from '../platform/document-db';
import { categoryOffered, markItem, tileOf, TileBadge } from './outlet-marks';

type Profile = Pick<OrderProfile, 'profileCategory' | 'profileName'> | null | undefined;

export interface OneOutlet {
  outlet: OutletRecord | null;
  categories: readonly QueryDoc<CategoryRecord>[];
  items: readonly QueryDoc<MenuItem>[];
}

export function oneOutlet(sources: MenuSources | undefined, outletId: string): OneOutlet | undefined {
  if (!sources) return undefined;
  return {
    outlet: sources.outlets.find((o) => o.id === outletId)?.data ?? null,
    categories: sources.categoriesByOutlet.get(outletId) ?? [],
    items: sources.itemsByOutlet.get(outletId) ?? [],
  };
}

/** Ascending by a numeric field; documents without it are left out, as the database's ordered query does. */
function byIndex<T>(docs: readonly QueryDoc<T>[], field: keyof T): QueryDoc<T>[] {
  return docs
    .filter((d) => typeof d.data[field] === 'number')
    .sort((a, b) => (a.data[field] as number) - (b.data[field] as number) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export interface MenuTile {
  category: CategoryRecord & { categoryId: string };
  raised: boolean;
  badge: TileBadge;
}

/** Menu tiles: the visible, open categories in `categoryIndex` order, marked for the profile. */
export function menuTiles(data: OneOutlet, profile: Profile): MenuTile[] {
  const outletOpen = data.outlet?.outletStatus === true;
  const listed = byIndex(data.categories, 'categoryIndex').filter((d) => d.data.categoryHidden === false && d.data.categoryStatus === true);
  return listed.map((d) => {
    const offered = categoryOffered(profile, d.id);
    const category = { ...d.data, categoryId: d.id, categoryProfile: offered, outletStatus: outletOpen };
    return { category, ...tileOf(d.data, offered, outletOpen, profile?.profileName) };
  });
}

export type CategorySlide = CategoryRecord & { categoryId: string; categoryItem: MenuItem[] };

/**
 * Category slides: every category that is not hidden (closed ones included), in `categoryIndex`
 * order, each with its visible items in `itemIndex` order as fresh copies marked for the profile.
 */
export function categorySlides(data: OneOutlet, profile: Profile, cartIds: ReadonlySet<string | undefined>): CategorySlide[] {
  const listed = byIndex(data.categories, 'categoryIndex').filter((d) => d.data.categoryHidden === false);
  const byCategory = new Map<string, QueryDoc<MenuItem>[]>();
  for (const item of byIndex(data.items, 'itemIndex')) {
    if (item.data.itemHidden !== false) continue;
    const list = byCategory.get(item.data.itemCategory);
    if (list) list.push(item);
    else byCategory.set(item.data.itemCategory, [item]);
  }
  return listed.map((d) => ({
    ...d.data,
    categoryId: d.id,
    categoryProfile: categoryOffered(profile, d.id),
    categoryItem: (byCategory.get(d.id) ?? []).map((i) => markItem({ ...i.data }, i.id, d.data, data.outlet, profile, cartIds.has(i.id))),
  }));
}
