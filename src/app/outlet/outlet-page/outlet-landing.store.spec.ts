/*
 * Runs the landing store against an in-memory database and checks the buttons, slider posts and
 * recommendations it derives. `setup` seeds one organization and wraps the database's two watch
 * methods, so that a test can assert what was read as well as what came out. Tests then call
 * `start`, wait for the store's signals to fill, and call `stop`. Changes to the seeded documents
 * or to the watch methods that should be seen from the first read are made between `setup` and
 * `start`, because the store opens no watch of its own before `start`.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { AppStateService } from '../../core/app-state.service';
import { pageProviders } from '../../core/testing/page-providers';
import { waitFor } from '../../core/testing/wait-for';
import { DOCUMENT_ID, QuerySpec } from '../../platform/document-db';
import { createFakePlatform, MemoryDocumentDb } from '../../platform/testing/fake-platform';
import { OutletLandingStore } from './outlet-landing.store';

const SERVICE = 'organization/ornil/service/outlet';

function setup() {
  const db = new MemoryDocumentDb();
  // The seed holds the edge cases: `serviceKey` lists b before a, `outlet/not-listed` exists but
  // no service names it, the promotion board repeats p2, and its id `gone` has no post document.
  db.seedAll({
    [SERVICE]: { serviceType: 'outlet', serviceKey: ['b', 'a'], serviceName: 'Dine', serviceStatus: true, serviceBoard: 'promo', serviceRecommendation: 'reco' },
    'organization/ornil': { organizationName: 'Ornil' },
    'outlet/a': { outletName: 'A', outletImageURL: '', outletStatus: true },
    'outlet/b': { outletName: 'B', outletImageURL: '', outletStatus: false },
    'outlet/not-listed': { outletName: 'N', outletImageURL: '', outletStatus: true },
    'outlet/a/category/c': { categoryName: 'C', categoryIndex: 1, categoryHidden: false, categoryStatus: true, categoryTray: ['k'] },
    'outlet/a/item/i': { itemName: 'I', itemCategory: 'c', itemIndex: 1, itemHidden: true, itemStatus: true, itemPrice: 2 },
    'post-board/promo': { boardPostIndex: ['p2', 'p1', 'p2', 'gone'] },
    'post-board/reco': { boardPostArray: [{ postItemService: 'outlet', postItemRetail: 'a', postItemUID: 'i' }] },
    'post/p1': { postArchive: false, postStatus: true },
    'post/p2': { postArchive: false, postStatus: true },
  });
  // Document paths and the collection names of queries go into this one list, so `outlet` would
  // mean a query over all outlets, while `outlet/a` is a single document.
  const watched: string[] = [];
  const queries: QuerySpec[] = [];
  // The originals are bound before they are replaced; a wrapper that looked the method up on `db`
  // at call time would call itself without end.
  const watchDoc = db.watchDoc.bind(db);
  const watchQuery = db.watchQuery.bind(db);
  db.watchDoc = ((path: string) => (watched.push(path), watchDoc(path))) as typeof db.watchDoc;
  db.watchQuery = ((q: QuerySpec) => (watched.push(q.collection), queries.push(q), watchQuery(q))) as typeof db.watchQuery;
  TestBed.configureTestingModule({ providers: [...pageProviders(createFakePlatform({ db })), OutletLandingStore] });
  const store = TestBed.inject(OutletLandingStore);
  return { db, store, watched, queries, state: TestBed.inject(AppStateService) };
}

describe('the landing page data', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('buttons, slider and recommendations of the outlet service; only the outlets it names are watched', async () => {
    const { store, watched, queries } = setup();
    store.start();
    // Outlets, posts and recommendations arrive through separate watches in no fixed order, so the
    // wait covers all three before anything is asserted.
    await waitFor(() => store.recoArray().length === 1 && store.posts() !== undefined && store.outletArray().length === 2);
    expect(store.orgName()).toBe('Ornil');
    expect(store.outletArray().map((o) => o.outletId)).toEqual(['b', 'a']);
    // The list p2, p1, p2, gone becomes p2, p1, p2: a repeated id keeps both its places and an id
    // without a document drops out, although the query below asks for each id once.
    expect(store.posts()!.map((p) => p.postId)).toEqual(['p2', 'p1', 'p2']);
    // the posts are read by the ids the board lists, never as every active post
    expect(queries.filter((q) => q.collection === 'post').map((q) => q.where)).toEqual([[{ field: DOCUMENT_ID, op: 'in', value: ['p2', 'p1', 'gone'] }]]);
    // No profile has been chosen yet, and the item counts as allowed. It is listed although it is
    // seeded with `itemHidden: true`.
    expect(store.recoArray()[0]).toMatchObject({ itemId: 'i', itemAllowed: true, outletStatus: true });
    expect(watched).not.toContain('outlet');
    // (the state service's menu watches the same outlets)
    expect([...new Set(watched.filter((p) => p.startsWith('outlet/')))].sort()).toEqual(['outlet/a', 'outlet/a/category', 'outlet/a/item', 'outlet/b', 'outlet/b/category', 'outlet/b/item']);
    store.stop();
  });

  it('the recommendations follow the chosen profile; one without a category list offers nothing', async () => {
    const { store, state } = setup();
    store.start();
    await waitFor(() => store.recoArray().length === 1);
    // No wait is needed after this assignment: `recoArray` is computed from the profile and the
    // documents already held, so the next read has the new marks.
    state.selectedOrderProfile = { profileName: 'Hotel' } as never;
    expect(store.recoArray()[0]).toMatchObject({ itemAllowed: false, itemCategoryProfile: false });
    state.selectedOrderProfile = { profileName: 'P', profileCategory: ['c'] } as never;
    expect(store.recoArray()[0].itemAllowed).toBe(true);
    store.stop();
  });

  it.each(['post', 'post-board'])('a watch of %s that fails leaves the slider empty, not waiting', async (failing) => {
    const { db, store } = setup();
    const watchQuery = db.watchQuery.bind(db);
    const watchDoc = db.watchDoc.bind(db);
    const refused = () => throwError(() => new Error('permission-denied'));
    db.watchQuery = ((q: { collection: string }) => (q.collection === failing ? refused() : watchQuery(q as never))) as typeof db.watchQuery;
    // The slash in the prefix matters: with `post` failing, `post-board/promo` must still be
    // readable, so that the failure happens at the post query and not one step earlier.
    db.watchDoc = ((path: string) => (path.startsWith(`${failing}/`) ? refused() : watchDoc(path))) as typeof db.watchDoc;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.start();
    // `undefined` means the posts are still awaited and an empty array means there are none; the
    // page waits on the first and goes on with the second.
    await waitFor(() => store.posts() !== undefined);
    expect(store.posts()).toEqual([]);
    store.stop();
  });

  it('a board listing no posts: the slider is known to be empty and no post is read', async () => {
    const { db, store, watched } = setup();
    db.seed('post-board/promo', { boardPostIndex: [] });
    store.start();
    // Waiting for the recommendations too gives the other watches time to open, so the check that
    // no post was read is not made too early.
    await waitFor(() => store.posts() !== undefined && store.recoArray().length === 1);
    expect(store.posts()).toEqual([]);
    expect(watched).not.toContain('post');
    // The board watch is still open, so the new list reaches it, and the post query opens for the
    // first time.
    db.seed('post-board/promo', { boardPostIndex: ['p1'] });
    await waitFor(() => store.posts()?.length === 1);
    expect(watched).toContain('post');
    store.stop();
  });

  it('a service without a board: the slider is known to be empty', async () => {
    const { db, store } = setup();
    await db.update(SERVICE, { serviceBoard: '' });
    store.start();
    await waitFor(() => store.posts() !== undefined);
    expect(store.posts()).toEqual([]);
    store.stop();
  });
});
