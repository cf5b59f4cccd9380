/*
 * Runs the menu page and the landing page builders on one in-memory set of outlet, category and
 * item documents. For the menu page, `oneOutlet` picks an outlet's share, from which `menuTiles`
 * and `categorySlides` build their lists. For the landing page, `indexSources` prepares lookups
 * that `outletButtons` and `recommendations` resolve ids and post links against. The two differ on
 * purpose in what they leave out: hidden entries vanish from the menu but stay among the
 * recommendations.
 */
import type { MenuSources } from '../core/menu-build';
import type { CategoryRecord, MenuItem } from '../model/menu.model';
import type { PostItemLink } from '../model/post';
import type { QueryDoc } from '../platform/document-db';
import { categorySlides, menuTiles, oneOutlet } from './outlet-menu';
import { indexSources, outletButtons, recommendations } from './recommendations';

/**
 * The cast lets a document lack fields its type requires, as stored data may.
 */
const doc = <T>(id: string, data: Partial<T>): QueryDoc<T> => ({ id, path: id, data: data as T });
/**
 * Open and visible unless `extra` says otherwise; an undefined index makes a category without a
 * usable place in the order.
 */
const cat = (id: string, index: number | undefined, extra: Partial<CategoryRecord> = {}) =>
  doc<CategoryRecord>(id, { categoryName: id, categoryIndex: index as number, categoryHidden: false, categoryStatus: true, categoryTray: ['k'], ...extra });
const item = (id: string, category: string, index: number, extra: Partial<MenuItem> = {}) =>
  doc<MenuItem>(id, { itemName: id, itemCategory: category, itemIndex: index, itemHidden: false, itemStatus: true, itemPrice: 5, ...extra });

/**
 * Both maps are keyed by outlet id, like the outlet list. A null `open` gives an outlet entry
 * whose data is null.
 */
function sources(outlets: { id: string; open: boolean | null; categories: QueryDoc<CategoryRecord>[]; items: QueryDoc<MenuItem>[] }[]): MenuSources {
  return {
    outlets: outlets.map((o) => ({ id: o.id, data: o.open === null ? null : { outletName: o.id, outletImageURL: '', outletStatus: o.open } })),
    categoriesByOutlet: new Map(outlets.map((o) => [o.id, o.categories])),
    itemsByOutlet: new Map(outlets.map((o) => [o.id, o.items])),
  };
}

/**
 * Drinks (2) stand before mains (1), and tea (2) before kopi (1), so a builder that kept the
 * document order would fail. 'unordered' has no index and is expected in neither the tiles nor the
 * slides.
 */
const fixture = sources([
  {
    id: 'o1',
    open: true,
    categories: [
      cat('drinks', 2),
      cat('mains', 1),
      cat('off', 3, { categoryStatus: false }),
      cat('hidden', 4, { categoryHidden: true }),
      cat('unordered', undefined),
    ],
    items: [
      item('tea', 'drinks', 2),
      item('kopi', 'drinks', 1),
      item('rice', 'mains', 1),
      item('secret', 'mains', 2, { itemHidden: true }),
      item('late', 'off', 1),
      item('staff', 'hidden', 1),
    ],
  },
  { id: 'closed', open: false, categories: [cat('c', 1)], items: [item('x', 'c', 1)] },
]);

describe('menu tiles', () => {
  it('lists the open, visible categories by index, each once', () => {
    const tiles = menuTiles(oneOutlet(fixture, 'o1')!, null);
    expect(tiles.map((t) => [t.category.categoryId, t.raised, t.badge])).toEqual([
      ['mains', true, null],
      ['drinks', true, null],
    ]);
  });

  // Tiles come as mains, then drinks; only mains is in the profile's list, so the second tile
  // carries the name.
  it('marks a category the profile does not offer with the profile name', () => {
    const tiles = menuTiles(oneOutlet(fixture, 'o1')!, { profileName: 'Delivery', profileCategory: ['mains'] });
    expect(tiles.map((t) => t.badge)).toEqual([null, { kind: 'profile', text: 'Delivery' }]);
  });

  // Category 'c' is itself open, so the badge here comes from the outlet's status alone.
  it('a closed outlet: every tile "closed" and pressed in', () => {
    const tiles = menuTiles(oneOutlet(fixture, 'closed')!, null);
    expect(tiles.map((t) => [t.raised, t.badge])).toEqual([[false, { kind: 'closed' }]]);
  });

  // The `!` has no effect at run time, so `menuTiles` must cope with whatever `oneOutlet` gives
  // for an unknown id.
  it('an outlet that does not exist has no tiles', () => {
    expect(menuTiles(oneOutlet(fixture, 'nowhere')!, null)).toEqual([]);
  });
});

describe('category slides', () => {
  it('every category that is not hidden, closed ones too; visible items by index', () => {
    const slides = categorySlides(oneOutlet(fixture, 'o1')!, null, new Set());
    expect(slides.map((s) => [s.categoryId, s.categoryItem.map((i) => i.itemId)])).toEqual([
      ['mains', ['rice']],
      ['drinks', ['kopi', 'tea']],
      ['off', ['late']],
    ]);
    // 'late' is switched on itself; its closed category alone refuses it.
    expect(slides[2].categoryItem[0].itemAllowed).toBe(false);
  });

  it('marks items in the cart as added, and not offered ones as not allowed', () => {
    const slides = categorySlides(oneOutlet(fixture, 'o1')!, { profileName: 'P', profileCategory: ['drinks'] }, new Set(['tea']));
    const byId = new Map(slides.flatMap((s) => s.categoryItem).map((i) => [i.itemId, i]));
    expect(byId.get('tea')).toMatchObject({ itemAdded: true, itemAllowed: true, itemCategoryProfile: true });
    expect(byId.get('rice')).toMatchObject({ itemAdded: false, itemAllowed: false, itemCategoryProfile: false });
  });

  // `markItem` writes into the item it gets. Were the held document's object handed out, the
  // quantity of 4 set on the first result would show up in, or be reset by, the next build.
  it('gives fresh copies at every build, so the cart keeps the objects it holds', () => {
    const a = categorySlides(oneOutlet(fixture, 'o1')!, null, new Set())[0].categoryItem[0];
    a.itemCartQuantity = 4;
    const b = categorySlides(oneOutlet(fixture, 'o1')!, null, new Set())[0].categoryItem[0];
    expect(b).not.toBe(a);
    expect(b.itemCartQuantity).toBe(1);
  });
});

describe('landing page: outlet buttons and recommendations', () => {
  // Built once and shared by the cases below, so none of them may change it.
  const index = indexSources(fixture);

  // Six keys leave two buttons: the second 'closed' is a repeat, 'nowhere' has no document, and
  // 'a/b' and the empty string are not single path segments.
  it('buttons follow serviceKey, each outlet once, missing and invalid ids left out', () => {
    expect(outletButtons(['closed', 'o1', 'closed', 'nowhere', 'a/b', ''], index).map((o) => [o.outletId, o.outletStatus])).toEqual([
      ['closed', false],
      ['o1', true],
    ]);
  });

  const link = (retail: unknown, uid: unknown): PostItemLink => ({ postItemService: 'outlet', postItemRetail: retail as string, postItemUID: uid as string });

  // Six links give four cards: 'none' matches no item and 'x/y' is not a valid outlet id. 'x'
  // stays allowed although its outlet is closed, because the outlet's state is kept in
  // `outletStatus`, which `cardButton` checks as well.
  it('one card per link whose item exists, in board order; hidden items and categories kept', () => {
    const grid = recommendations([link('o1', 'tea'), link('o1', 'none'), link('o1', 'staff'), link('o1', 'secret'), link('x/y', 'tea'), link('closed', 'x')], index, null);
    expect(grid.map((i) => [i.itemId, i.itemAllowed, i.outletStatus])).toEqual([
      ['tea', true, true],
      ['staff', true, true],
      ['secret', true, true],
      ['x', true, false],
    ]);
    expect(grid.every((i) => i.itemAdded === false && i.itemCartQuantity === 1)).toBe(true);
  });

  // Tea belongs to drinks, while the profile lists only mains; the card stays in the grid and only
  // its marks change.
  it('a chosen profile that lacks the category makes the card not available', () => {
    const [tea] = recommendations([link('o1', 'tea')], index, { profileCategory: ['mains'] });
    expect(tea).toMatchObject({ itemAllowed: false, itemCategoryProfile: false });
  });

  it('an item of a closed category is not allowed', () => {
    const [late] = recommendations([link('o1', 'late')], index, null);
    expect(late.itemAllowed).toBe(false);
  });

  // A string can be iterated and has a length, so a check for mere presence would not be enough to
  // reject 'nonsense'.
  it('no board, or a board without links, gives no cards', () => {
    expect(recommendations(undefined, index, null)).toEqual([]);
    expect(recommendations('nonsense' as unknown as PostItemLink[], index, null)).toEqual([]);
  });
});
