/*
 * Checks how a board's index and the posts found for it become the feed. The ordering step runs
 * over plain arrays; the reads run against an in-memory store, where a wrapper around watchQuery
 * notes each query and a small recorder keeps the ids of each emission. Tests of the reads await
 * settle() after a change, before they look at values, queries or watchCount. Each of them sets up
 * its own store.
 */
import { catchError, Observable, of, Subject, throwError } from 'rxjs';
import { PostRecord } from '../model/post';
import { DOCUMENT_ID, MAX_IN_VALUES, QuerySpec } from '../platform/document-db';
import { MemoryDocumentDb } from '../platform/testing/memory-db';
import { DocData } from '../platform/values';
import { boardIndex, followBoardPosts, orderFeed, watchBoardPosts } from './feed';

const post = (postId: string, postName = postId): PostRecord => ({ postId, postName });

describe('feed order', () => {
  const posts = [post('a'), post('b'), post('c')];
  const cases: { name: string; index: unknown; posts: PostRecord[]; ids: string[] }[] = [
    { name: 'follows the board index, not the result order', index: ['c', 'a', 'b'], posts, ids: ['c', 'a', 'b'] },
    { name: 'skips ids with no post in the result (archived, inactive, missing)', index: ['x', 'b', 'gone', 'a'], posts, ids: ['b', 'a'] },
    { name: 'shows an id listed twice twice', index: ['a', 'b', 'a'], posts, ids: ['a', 'b', 'a'] },
    { name: 'posts not on the board are left out', index: ['b'], posts, ids: ['b'] },
    { name: 'an empty result empties the feed', index: ['a', 'b'], posts: [], ids: [] },
    { name: 'a board without an index shows nothing', index: undefined, posts, ids: [] },
    { name: 'ids that are not texts are skipped', index: [7, null, 'c'], posts, ids: ['c'] },
  ];
  it.each(cases)('$name', ({ index, posts, ids }) => {
    expect(orderFeed(index, posts).map((p) => p.postId)).toEqual(ids);
  });

  it('keeps the post objects of the result', () => {
    const feed = orderFeed(['b', 'b'], posts);
    // The same object is pushed for each mention of an id, so toBe checks identity: a copy per
    // entry would pass toEqual but fail here.
    expect(feed[0]).toBe(posts[1]);
    expect(feed[1]).toBe(posts[1]);
  });
});

describe('board posts read by id', () => {
  const listed = { postArchive: false, postStatus: true };
  // many(3) is p0, p1, p2, and many(35, 35) is p35 to p69, which stays within the 70 posts seeded
  // below.
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${from + i}`);

  function setup(extra: Record<string, DocData> = {}) {
    const db = new MemoryDocumentDb();
    for (const id of many(70)) db.seed(`post/${id}`, { ...listed, postName: id });
    db.seedAll({
      'post/arch': { postArchive: true, postStatus: true },
      'post/off': { postArchive: false, postStatus: false },
      'post/bare': {},
      ...extra,
    });
    // Bound before the method is replaced, so the wrapper below reaches the store's own watchQuery
    // instead of calling itself.
    const watchQuery = db.watchQuery.bind(db);
    const queries: QuerySpec[] = [];
    db.watchQuery = ((q: QuerySpec) => (queries.push(q), watchQuery(q))) as typeof db.watchQuery;
    return { db, queries };
  }

  function record(source: Observable<PostRecord[]>) {
    const values: string[][] = [];
    const sub = source.subscribe((posts) => values.push(posts.map((p) => p.postId)));
    return { values, last: () => values[values.length - 1], stop: () => sub.unsubscribe() };
  }

  // chunks holds the number of ids in each query, after unusable entries and repeats are dropped:
  // seven entries with p2 twice make one query of 6. 'bare' is asked for too, but with neither
  // flag set it fails the strict comparisons in isListed. The last row's 30, 30, 10 for 70 ids
  // fits only a MAX_IN_VALUES of 30.
  const cases: { name: string; index: unknown; ids: string[]; chunks: number[] }[] = [
    { name: 'an empty board asks for nothing', index: [], ids: [], chunks: [] },
    { name: 'a board without an index asks for nothing', index: undefined, ids: [], chunks: [] },
    { name: 'entries that cannot be ids ask for nothing', index: ['a/b', 7, '', '__x__'], ids: [], chunks: [] },
    {
      name: 'archived, switched-off and unknown posts are left out; a repeat shows twice',
      index: ['p2', 'arch', 'gone', 'p1', 'off', 'p2', 'bare'],
      ids: ['p2', 'p1', 'p2'],
      chunks: [6],
    },
    { name: `${MAX_IN_VALUES} ids take one query`, index: many(MAX_IN_VALUES).reverse(), ids: many(MAX_IN_VALUES).reverse(), chunks: [MAX_IN_VALUES] },
    { name: 'one id more takes a second query', index: many(MAX_IN_VALUES + 1), ids: many(MAX_IN_VALUES + 1), chunks: [MAX_IN_VALUES, 1] },
    {
      name: 'repeats do not count towards a query',
      index: [...many(MAX_IN_VALUES), 'p0', 'p29'],
      ids: [...many(MAX_IN_VALUES), 'p0', 'p29'],
      chunks: [MAX_IN_VALUES],
    },
    { name: 'board order across queries', index: [...many(35, 35), ...many(35)], ids: [...many(35, 35), ...many(35)], chunks: [30, 30, 10] },
  ];
  it.each(cases)('$name', async ({ index, ids, chunks }) => {
    const { db, queries } = setup();
    const r = record(watchBoardPosts(db, index));
    await db.settle();
    // combineLatest waits for a first result from every query, so no partly filled board is
    // emitted before this one.
    expect(r.last()).toEqual(ids);
    expect(queries.map((q) => (q.where![0].value as string[]).length)).toEqual(chunks);
    for (const q of queries) {
      expect(q.collection).toBe('post');
      expect(q.where).toHaveLength(1);
      expect(q.where![0]).toMatchObject({ field: DOCUMENT_ID, op: 'in' });
    }
    // every listed id is asked for once
    expect(queries.flatMap((q) => q.where![0].value as string[]).sort()).toEqual([...new Set(boardIndex(index))].sort());
    r.stop();
    expect(db.watchCount).toBe(0);
  });

  it('follows the posts live in every query', async () => {
    const { db } = setup();
    // With 30 ids a query, the first asks for 'late' and p0 to p28, the second for p29 and 'off'.
    // 'late' has no document yet and 'off' is switched off, so each query holds a post that can
    // still appear.
    const index = ['late', ...many(MAX_IN_VALUES), 'off'];
    const r = record(watchBoardPosts(db, index));
    await db.settle();
    expect(r.last()).toEqual(many(MAX_IN_VALUES));
    db.seed('post/off', listed); // in the second query
    db.seed('post/p3', { ...listed, postArchive: true });
    db.seed('post/late', listed);
    await db.settle();
    expect(r.last()).toEqual(['late', ...many(MAX_IN_VALUES).filter((id) => id !== 'p3'), 'off']);
    r.stop();
  });

  it('follows a stream of indexes: a new index replaces the reads, the same one asks again for nothing', async () => {
    const { db, queries } = setup();
    const index$ = new Subject<unknown>();
    const r = record(index$.pipe(followBoardPosts(db, (s) => s)));
    index$.next(['p1', 'p2']);
    await db.settle();
    // A fresh array with equal ids: sameIndex compares entry by entry, so it is dropped before
    // switchMap and the open watch goes on.
    index$.next(['p1', 'p2']);
    await db.settle();
    expect(queries).toHaveLength(1);
    index$.next(['p3']);
    await db.settle();
    expect(r.last()).toEqual(['p3']);
    expect(db.watchCount).toBe(1);
    // No board maps to an empty index, which gives [] at once and opens no watch.
    index$.next(undefined);
    await db.settle();
    expect(r.last()).toEqual([]);
    expect(db.watchCount).toBe(0);
    r.stop();
  });

  it('a failed read goes to the reader\'s handling; the next index reads again', async () => {
    const { db } = setup();
    const watchQuery = db.watchQuery.bind(db);
    let refuse = true;
    db.watchQuery = ((q: QuerySpec) => (refuse ? throwError(() => new Error('permission-denied')) : watchQuery(q))) as typeof db.watchQuery;
    const index$ = new Subject<unknown>();
    const failures: unknown[] = [];
    // The handler is applied to the reads of one index, inside switchMap, so its of([]) completes
    // that inner stream while index$ stays subscribed.
    const r = record(index$.pipe(followBoardPosts(db, catchError((e) => (failures.push(e), of([]))))));
    index$.next(['p1']);
    await db.settle();
    expect(failures).toHaveLength(1);
    expect(r.last()).toEqual([]);
    refuse = false;
    // A different id is needed here: a second ['p1'] would equal the previous index and be
    // dropped, even though its read failed.
    index$.next(['p2']);
    await db.settle();
    expect(r.last()).toEqual(['p2']);
    r.stop();
  });
});
