/*
 * Tests `watchPromotions` on an in-memory database whose queries are recorded. `setup` seeds a
 * service, its board and the posts, subscribes, and collects each delivered list as post ids;
 * seeding a document again acts as a live change.
 */
import { throwError } from 'rxjs';
import { PostRecord } from '../model/post';
import { DOCUMENT_ID, MAX_IN_VALUES, QuerySpec } from '../platform/document-db';
import { MemoryDocumentDb } from '../platform/testing/memory-db';
import { waitFor } from '../core/testing/wait-for';
import { watchPromotions } from './reservation-sources';

const SERVICE = 'organization/ornil/service/reserve';
const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

/**
 * `index` goes into the board unchecked, so a test can include archived, missing or repeated ids.
 */
function setup(index: unknown[]) {
  const db = new MemoryDocumentDb();
  db.seed(SERVICE, { serviceType: 'reserve-service', serviceBoard: 'events' });
  db.seed('post-board/events', { boardPostIndex: index });
  for (const id of ids(40)) db.seed(`post/${id}`, { postName: id, postArchive: false, postStatus: true });
  db.seed('post/arch', { postArchive: true, postStatus: true });
  const queries: QuerySpec[] = [];
  const watchQuery = db.watchQuery.bind(db);
  // Records each query and then runs the original. It must be in place before the subscription,
  // which opens the first watch.
  db.watchQuery = ((q: QuerySpec) => (queries.push(q), watchQuery(q))) as typeof db.watchQuery;
  const seen: string[][] = [];
  const sub = watchPromotions(db, 'ornil').subscribe((posts: PostRecord[]) => seen.push(posts.map((p) => p.postId)));
  return { db, queries, seen, last: () => seen[seen.length - 1], stop: () => sub.unsubscribe() };
}

describe('the reservation page promotions', () => {
  it('reads the board posts by id, at most 30 a query, in board order', async () => {
    // 38 entries with p3 twice, so 37 distinct ids: 35 posts, an archived one and one without a
    // document.
    const index = [...ids(35).reverse(), 'arch', 'gone', 'p3'];
    const t = setup(index);
    await waitFor(() => t.seen.length > 0, 'the promotions');
    // The repeated p3 is shown twice, while `arch` and `gone` drop out.
    expect(t.last()).toEqual([...ids(35).reverse(), 'p3']);
    const posts = t.queries.filter((q) => q.collection === 'post');
    expect(posts.map((q) => q.where!.map((w) => w.field))).toEqual([[DOCUMENT_ID], [DOCUMENT_ID]]);
    // The 37 distinct ids split into 30 and 7; the repeated p3 is not asked for again.
    expect(posts.map((q) => (q.where![0].value as string[]).length)).toEqual([MAX_IN_VALUES, 7]);
    t.db.seed('post-board/events', { boardPostIndex: [] });
    await waitFor(() => t.last().length === 0, 'an emptied board');
    // The two post watches must be closed once the board is empty.
    expect(t.db.watchCount).toBe(2); // the service and the board only
    t.stop();
  });

  it('an empty board reads no post; a failed post read is logged and ends the promotions', async () => {
    const t = setup([]);
    await waitFor(() => t.seen.length > 0, 'the promotions');
    expect(t.last()).toEqual([]);
    expect(t.queries.filter((q) => q.collection === 'post')).toEqual([]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced only after the first delivery: the service watch is already open, so the failure
    // hits the post query alone.
    t.db.watchQuery = (() => throwError(() => new Error('permission-denied'))) as typeof t.db.watchQuery;
    t.db.seed('post-board/events', { boardPostIndex: ['p1'] });
    await waitFor(() => error.mock.calls.length > 0, 'the logged failure');
    expect(error.mock.calls[0][0]).toBe('The watch of the posts failed');
    expect(t.last()).toEqual([]);
    t.stop();
  });
});
