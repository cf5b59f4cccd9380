// The bench runs this on Node too (through outlet/backend-tests.ts).
// What a member may order under the chosen mode of dining: the marks that the outlet, menu and
// category pages put on categories and items, recomputed from documents already held.
import type { CategoryRecord, MenuEntry, MenuItem, OutletRecord } from '../model/menu.model';
import type { OrderProfile } from '../model/order-profile.model';

type Profile = Pick<OrderProfile, 'profileCategory'> | null | undefined;

/** The categories a profile offers; a profile without a list (the hotel's) offers none. */
export function offeredCategories(profile: Profile): ReadonlySet<string> {
  const list = profile?.profileCategory;
  return new Set(Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : []);
}

/** The category is offered under the profile; true when no profile is chosen. */
export function categoryOffered(profile: Profile, categoryId: string | undefined): boolean {
  if (!profile) return true;
  return categoryId !== undefined && offeredCategories(profile).has(categoryId);
}

/** An item may be ordered on the listing pages: its category open, itself on, its category offered. */
export function itemAllowedOnPage(categoryStatus: unknown, itemStatus: unknown, offered: boolean, profileChosen: boolean): boolean {
  if (categoryStatus === false) return false;
  return itemStatus === true && (!profileChosen || offered);
}

export type TileBadge = { kind: 'profile'; text: string } | { kind: 'closed' } | null;

/** The menu tile's look and badge. */
export function tileOf(category: Pick<CategoryRecord, 'categoryStatus'>, offered: boolean, outletOpen: boolean, profileName: string | undefined): { raised: boolean; badge: TileBadge } {
  const open = category.categoryStatus === true && outletOpen;
  const raised = open && offered;
  if (!open) return { raised, badge: { kind: 'closed' } };
  if (!offered) return { raised, badge: { kind: 'profile', text: profileName ?? '' } };
  return { raised, badge: null };
}

/** Price lines: the struck regular price above the price when the price is lower, else one line. */
export function priceLines(item: Pick<MenuItem, 'itemPrice' | 'itemRegularPrice'>): { regular: number | null; price: number } {
  const price = Number(item.itemPrice) || 0;
  const regular = Number(item.itemRegularPrice);
  return { regular: Number.isFinite(regular) && price < regular ? regular : null, price };
}

/** The controls of an item card and an item modal slide. */
export function cardButton(item: MenuItem): 'add' | 'unavailable' {
  return item.itemAllowed === true && item.outletStatus === true ? 'add' : 'unavailable';
}

export function modalButtons(item: MenuItem): { add: boolean; added: boolean; notAvailable: boolean } {
  const orderable = item.outletStatus === true && item.itemCategoryProfile === true && item.itemAllowed === true;
  return { add: item.itemAdded !== true && orderable, added: item.itemAdded === true, notAvailable: !orderable };
}

/**
 * Sets the listing fields of an item of the category page (and of a recommended item), in the
 * order the cart relies on. `cartIds` are the item ids in the cart.
 */
export function markItem(
  item: MenuItem,
  id: string,
  category: Pick<CategoryRecord, 'categoryStatus' | 'categoryTray'> | undefined,
  outlet: Pick<OutletRecord, 'outletStatus'> | null | undefined,
  profile: Profile,
  inCart: boolean,
): MenuItem {
  const offered = categoryOffered(profile, item.itemCategory);
  item.itemId = id;
  item.outletStatus = outlet?.outletStatus === true;
  item.itemCategoryProfile = offered;
  item.itemCartQuantity = 1;
  item.itemAdded = inCart;
  item.itemTray = Array.isArray(category?.categoryTray) ? [...category.categoryTray] : [];
  item.itemAllowed = category ? itemAllowedOnPage(category.categoryStatus, item.itemStatus, offered, !!profile) : false;
  return item;
}

/** The flattened menu by item id; an id listed twice keeps every entry, in list order. */
export function menuIndex(menu: readonly MenuEntry[]): Map<string, MenuEntry[]> {
  const index = new Map<string, MenuEntry[]>();
  for (const entry of menu) {
    const list = index.get(entry.itemId);
    if (list) list.push(entry);
    else index.set(entry.itemId, [entry]);
  }
  return index;
}

/**
 * The cart check: marks each entry by the latest flattened menu and tells whether the order must
 * wait. An entry whose item is missing from the menu is marked unavailable and blocks too.
 */
export function checkCart(cart: readonly MenuItem[], index: ReadonlyMap<string, readonly MenuEntry[]>): boolean {
  let blocked = false;
  for (const entry of cart) {
    const matches = entry.itemId === undefined ? undefined : index.get(entry.itemId);
    if (!matches || matches.length === 0) {
      entry.itemAvailable = false;
      blocked = true;
      continue;
    }
    for (const m of matches) {
      if (m.itemAllowed === true) entry.itemAvailable = true;
      else {
        entry.itemAvailable = false;
        blocked = true;
      }
    }
  }
  return blocked;
}
