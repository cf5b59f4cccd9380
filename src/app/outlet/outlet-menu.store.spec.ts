/*
 * Proves that `OutletMenuStore` opens its watches once per outlet and answers repeated `follow`
 * calls from the documents it holds. An in-memory database is wrapped to record each watched and
 * read path, and the store is then driven through `follow` alone. Watched data arrives later, so
 * the cases wait for it before they look at the results.
 */
import { TestBed } from '@angular/core/testing';
import { pageProviders } from '../core/testing/page-providers';
import { createFakePlatform, MemoryDocumentDb } from '../platform/testing/fake-platform';
import { OutletMenuStore } from './outlet-menu.store';

function setup() {
  const db = new MemoryDocumentDb();
  db.seedAll({
    'outlet/o1': { outletName: 'One', outletImageURL: '', outletStatus: true },
    'outlet/o1/category/c1': { categoryName: 'C1', categoryIndex: 1, categoryHidden: false, categoryStatus: true, categoryTray: [] },
    'outlet/o1/item/i1': { itemName: 'I1', itemCategory: 'c1', itemIndex: 1, itemHidden: false, itemStatus: true, itemPrice: 3 },
    'outlet/o2': { outletName: 'Two', outletImageURL: '', outletStatus: false },
  });
  const watches: string[] = [];
  const reads: string[] = [];
  const watchDoc = db.watchDoc.bind(db);
  const watchQuery = db.watchQuery.bind(db);
  // the outlet documents only: the state service has watches of its own
  const note = (path: string) => path.startsWith('outlet/') && watches.push(path);
  // The originals are bound to `db` first, as they are called here without it. The wrappers must
  // be in place before the store is created and subscribes.
  db.watchDoc = ((path: string) => (note(path), watchDoc(path))) as typeof db.watchDoc;
  db.watchQuery = ((q: { collection: string }) => (note(q.collection), watchQuery(q as never))) as typeof db.watchQuery;
  const getDoc = db.getDoc.bind(db);
  db.getDoc = ((path: string) => (reads.push(path), getDoc(path))) as typeof db.getDoc;
  TestBed.configureTestingModule({ providers: [...pageProviders(createFakePlatform({ db })), OutletMenuStore] });
  return { store: TestBed.inject(OutletMenuStore), watches, reads };
}

describe('one outlet watched for a page', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a query rewrite for the same outlet marks again from the held documents: no watch, no read', async () => {
    const { store, watches, reads } = setup();
    store.follow('o1');
    await vi.waitFor(() => expect(store.loaded()).toBe(true));
    expect(watches).toEqual(['outlet/o1', 'outlet/o1/category', 'outlet/o1/item']);
    const first = store.slides();
    expect(first.map((s) => s.categoryItem.map((i) => i.itemId))).toEqual([['i1']]);
    for (let i = 0; i < 5; i++) store.follow('o1');
    // Each `follow` bumps `queryRevision`, which `slides` reads, so a new array is built though
    // neither the outlet nor its documents changed.
    expect(store.slides()).not.toBe(first);
    expect(watches).toHaveLength(3);
    expect(reads).toEqual([]);
  });

  it('another outlet replaces the watch; none empties the page', async () => {
    const { store, watches } = setup();
    store.follow('o1');
    await vi.waitFor(() => expect(store.loaded()).toBe(true));
    store.follow('o2');
    // Empty at once: the held documents still carry the id 'o1', which no longer matches the
    // outlet followed, so old tiles can't show under the new one.
    expect(store.tiles()).toEqual([]);
    await vi.waitFor(() => expect(store.outletInfo()?.outletName).toBe('Two'));
    // The first three paths belong to 'o1'; the slice leaves those opened for 'o2'.
    expect(watches.slice(3)).toEqual(['outlet/o2', 'outlet/o2/category', 'outlet/o2/item']);
    store.follow(undefined);
    expect(store.loaded()).toBe(false);
    expect(store.slides()).toEqual([]);
  });
});
