/*
 * Checks `buildMenu` on small hand-written outlets. A fixture lists outlets with their categories
 * and items as short records; `build` turns these into the outlet list and the two maps by outlet
 * id that `buildMenu` reads. The table cases then compare item id and `itemAllowed` in menu order,
 * so one comparison covers which items appear, where they stand and whether they may be ordered.
 * The tests after the table cover the copied fields, missing snapshots and a large menu.
 */
import { QueryDoc } from '../platform/document-db';
import { CategoryRecord, MenuItem, OutletRecord } from '../model/menu.model';
import { buildMenu } from './menu-build';

/**
 * Only `id` is required, since it becomes the document id that items refer to; every other field
 * may be absent to test an incomplete record.
 */
type Cat = Partial<CategoryRecord> & { id: string };
type Item = Partial<MenuItem> & { id: string };
/**
 * `data: null` stands for an outlet whose document does not exist, which differs from `{}`, a
 * document without a status.
 */
interface Fixture {
  outlets: { id: string; data: Partial<OutletRecord> | null; categories: Cat[]; items: Item[] }[];
}

/**
 * `extra` is spread last, so `{ categoryStatus: undefined }` replaces the default true; that is
 * how a case makes a missing flag.
 */
const cat = (id: string, extra: Partial<CategoryRecord> = {}): Cat => ({ id, categoryName: id, categoryStatus: true, ...extra });
const item = (id: string, category: string, extra: Partial<MenuItem> = {}): Item => ({
  id,
  itemName: id,
  itemCategory: category,
  itemStatus: true,
  itemPrice: 1,
  ...extra,
});
/**
 * Takes `id` out of the record and puts it beside `data`, so `buildMenu` can get `itemId` only
 * from the document id, not from a field.
 */
const asDocs = <T>(outletId: string, kind: string, list: ({ id: string } & Partial<T>)[]): QueryDoc<T>[] =>
  list.map(({ id, ...data }) => ({ id, path: `outlet/${outletId}/${kind}/${id}`, data: data as unknown as T }));

/**
 * Gives each outlet an entry in both maps, even for an empty list; a test of absent entries has to
 * call `buildMenu` itself.
 */
function build(f: Fixture) {
  return buildMenu(
    f.outlets.map((o) => ({ id: o.id, data: o.data as OutletRecord | null })),
    new Map(f.outlets.map((o) => [o.id, asDocs<CategoryRecord>(o.id, 'category', o.categories)])),
    new Map(f.outlets.map((o) => [o.id, asDocs<MenuItem>(o.id, 'item', o.items)])),
  );
}

/**
 * Without this status no item of the outlet could be allowed, and the category and item flags
 * would have no visible effect.
 */
const open = { outletStatus: true };

describe('buildMenu', () => {
  const cases: { name: string; fixture: Fixture; expected: [string, boolean][] }[] = [
    {
      name: 'two categories of 3 and 0 items give the 3 items',
      fixture: {
        outlets: [{ id: 'o1', data: open, categories: [cat('c1'), cat('c2')], items: [item('i1', 'c1'), item('i2', 'c1'), item('i3', 'c1')] }],
      },
      expected: [['i1', true], ['i2', true], ['i3', true]],
    },
    {
      name: 'an item with status false may not be ordered; the others may',
      fixture: {
        outlets: [{ id: 'o1', data: open, categories: [cat('c1')], items: [item('i1', 'c1'), item('i2', 'c1', { itemStatus: false })] }],
      },
      expected: [['i1', true], ['i2', false]],
    },
    {
      name: 'a category with status false blocks all its items, hidden or not',
      fixture: {
        outlets: [
          {
            id: 'o1',
            data: open,
            categories: [cat('c1', { categoryStatus: false }), cat('c2')],
            items: [item('i1', 'c1'), item('i2', 'c1', { itemHidden: true }), item('i3', 'c2')],
          },
        ],
      },
      expected: [['i1', false], ['i2', false], ['i3', true]],
    },
    {
      name: 'a closed outlet blocks every item; a missing outlet document counts as closed',
      fixture: {
        outlets: [
          { id: 'o1', data: { outletStatus: false }, categories: [cat('c1')], items: [item('i1', 'c1')] },
          { id: 'o2', data: null, categories: [cat('c1')], items: [item('i2', 'c1')] },
        ],
      },
      expected: [['i1', false], ['i2', false]],
    },
    {
      name: 'missing status flags count as false',
      fixture: {
        outlets: [
          {
            id: 'o1',
            data: open,
            categories: [cat('c1', { categoryStatus: undefined }), cat('c2')],
            items: [item('i1', 'c1'), item('i2', 'c2', { itemStatus: undefined })],
          },
          { id: 'o2', data: {}, categories: [cat('c1')], items: [item('i3', 'c1')] },
        ],
      },
      expected: [['i1', false], ['i2', false], ['i3', false]],
    },
    {
      name: 'an item whose category the outlet lacks is left out, also when another outlet has that category',
      fixture: {
        outlets: [
          { id: 'o1', data: open, categories: [cat('c1')], items: [item('i1', 'c1'), item('stray', 'c9')] },
          { id: 'o2', data: open, categories: [cat('c9')], items: [item('i2', 'c9')] },
        ],
      },
      expected: [['i1', true], ['i2', true]],
    },
    {
      name: 'hidden categories and hidden items are kept',
      fixture: {
        outlets: [
          {
            id: 'o1',
            data: open,
            categories: [cat('c1', { categoryHidden: true })],
            items: [item('i1', 'c1', { itemHidden: true }), item('i2', 'c1')],
          },
        ],
      },
      expected: [['i1', true], ['i2', true]],
    },
    {
      name: 'outlets in the given order, then categories in query order, then items in query order',
      fixture: {
        outlets: [
          {
            id: 'zz',
            data: open,
            categories: [cat('b'), cat('a')],
            items: [item('i1', 'a'), item('i2', 'b'), item('i3', 'a'), item('i4', 'b')],
          },
          { id: 'aa', data: open, categories: [cat('a')], items: [item('j1', 'a')] },
        ],
      },
      expected: [['i2', true], ['i4', true], ['i1', true], ['i3', true], ['j1', true]],
    },
  ];

  // `toEqual` on the whole list also fails for an extra, missing or misplaced item, which the
  // cases on stray items and on order depend on.
  it.each(cases)('$name', ({ fixture, expected }) => {
    expect(build(fixture).map((m) => [m.itemId, m.itemAllowed])).toEqual(expected);
  });

  // `data` of the source document is the very object `buildMenu` reads, so a field written onto it
  // instead of onto a copy would show up here.
  it('copies the item fields and adds the id without changing the snapshot', () => {
    const items = asDocs<MenuItem>('o1', 'item', [item('i1', 'c1', { itemPrice: 12.5 })]);
    const menu = buildMenu([{ id: 'o1', data: open as OutletRecord }], new Map([['o1', asDocs<CategoryRecord>('o1', 'category', [cat('c1')])]]), new Map([['o1', items]]));
    expect(menu[0]).toMatchObject({ itemId: 'i1', itemName: 'i1', itemPrice: 12.5, itemCategory: 'c1', itemAllowed: true });
    expect(items[0].data).not.toHaveProperty('itemId');
    expect(items[0].data).not.toHaveProperty('itemAllowed');
  });

  // The first call has an outlet with an empty item list, the second has no map entry for the
  // outlet at all; both must end in an empty array and not in an error.
  it('gives an empty menu for outlets without items or without snapshots', () => {
    expect(build({ outlets: [{ id: 'o1', data: open, categories: [cat('c1')], items: [] }] })).toEqual([]);
    expect(buildMenu([{ id: 'o1', data: null }], new Map(), new Map())).toEqual([]);
  });

  it('lists each of many items once, grouped by category', () => {
    // Two-digit ids, `c00` to `c49`, in the order the menu must follow.
    const categories = Array.from({ length: 50 }, (_, i) => cat(`c${String(i).padStart(2, '0')}`));
    // Items go round the categories in turn: `i0`, `i50` and `i100` all fall into `c00`, so the
    // source order differs from the grouped order.
    const items = Array.from({ length: 10_000 }, (_, i) => item(`i${i}`, categories[i % 50].id));
    const menu = build({ outlets: [{ id: 'o1', data: open, categories, items }] });
    expect(menu).toHaveLength(10_000);
    expect(new Set(menu.map((m) => m.itemId)).size).toBe(10_000);
    expect(menu.slice(0, 3).map((m) => m.itemId)).toEqual(['i0', 'i50', 'i100']);
    // 10,000 items over 50 categories make 200 each, so `c00` fills indexes 0 to 199 and index 200
    // is the first item of `c01`.
    expect(menu[200].itemCategory).toBe('c01');
  });
});
