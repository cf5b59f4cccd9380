/*
 * Checks that one failing source does not hold back the combined menu watch, using an in-memory
 * database in which a single query is made to fail.
 */
import { firstValueFrom, throwError } from 'rxjs';
import { MemoryDocumentDb } from '../platform/testing/memory-db';
import { watchMenuSources } from './menu-watch';

describe('the menu watch', () => {
  it('a source that fails before its first snapshot counts as empty: the other outlets still come', async () => {
    const db = new MemoryDocumentDb();
    db.seedAll({
      'outlet/a': { outletName: 'A' },
      'outlet/a/item/i1': { itemName: 'I1', itemCategory: 'c' },
      'outlet/b': { outletName: 'B' },
      'outlet/b/item/i2': { itemName: 'I2', itemCategory: 'c' },
    });
    // Bound before the method is replaced, so the other queries still reach the real one with the
    // right `this`.
    const watchQuery = db.watchQuery.bind(db);
    db.watchQuery = ((q: { collection: string }) =>
      q.collection === 'outlet/b/item' ? throwError(() => new Error('permission-denied')) : watchQuery(q as never)) as typeof db.watchQuery;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first value needs all six sources, three for each outlet; without a substitute for the
    // failed one this would never resolve.
    const sources = await firstValueFrom(watchMenuSources(db, ['a', 'b']));
    expect(sources.outlets.map((o) => o.data?.outletName)).toEqual(['A', 'B']);
    expect(sources.itemsByOutlet.get('a')?.map((d) => d.id)).toEqual(['i1']);
    expect(sources.itemsByOutlet.get('b')).toEqual([]);
    vi.restoreAllMocks();
  });
});
