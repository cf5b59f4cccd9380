/*
 * Checks how promotions get from the hotel's service to its board and on to the posts, using an
 * in-memory database. setup records every query and every emitted list of post ids, so the tests
 * can compare both what was asked for and what was shown.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { pageProviders } from '../core/testing/page-providers';
import { waitFor } from '../core/testing/wait-for';
import { DOCUMENT_ID, QuerySpec } from '../platform/document-db';
import { createFakePlatform, MemoryDocumentDb } from '../platform/testing/fake-platform';
import { HotelPromotionService } from './hotel-promotions.service';

/**
 * The seeded board covers the special cases: p2 is listed twice, off is switched off and gone has
 * no document.
 */
function setup(failPosts = false) {
  const db = new MemoryDocumentDb();
  db.seedAll({
    'organization/ornil/service/hotel': { serviceType: 'hotel', serviceBoard: 'rooms' },
    'post-board/rooms': { boardPostIndex: ['p2', 'off', 'p1', 'gone', 'p2'] },
    'post/p1': { postName: 'Suite', postArchive: false, postStatus: true },
    'post/p2': { postName: 'Pool', postArchive: false, postStatus: true },
    'post/off': { postName: 'Off', postArchive: false, postStatus: false },
  });
  const queries: QuerySpec[] = [];
  // Bound to the original before the method is replaced, so that the replacement can call it
  // without calling itself.
  const watchQuery = db.watchQuery.bind(db);
  const refused = () => throwError(() => new Error('permission-denied'));
  // Notes each query, then refuses only those on the posts if asked to; the service and the board
  // can still be read.
  db.watchQuery = ((q: QuerySpec) => (queries.push(q), failPosts && q.collection === 'post' ? refused() : watchQuery(q))) as typeof db.watchQuery;
  TestBed.configureTestingModule({ providers: pageProviders(createFakePlatform({ db })) });
  const seen: string[][] = [];
  const sub = TestBed.inject(HotelPromotionService)
    .posts()
    .subscribe((posts) => seen.push(posts.map((p) => p.postId)));
  return { db, queries, seen, last: () => seen[seen.length - 1], stop: () => sub.unsubscribe() };
}

describe('the hotel promotions', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('reads the posts the board lists by id, in board order, and follows them', async () => {
    const t = setup();
    await waitFor(() => t.seen.length > 0, 'the promotions');
    // The repeated p2 is kept in both places, while off and gone drop out.
    expect(t.last()).toEqual(['p2', 'p1', 'p2']);
    // There is one post query for the whole board, and it names p2 only once although the board
    // lists it twice.
    expect(t.queries.filter((q) => q.collection === 'post').map((q) => q.where)).toEqual([
      [{ field: DOCUMENT_ID, op: 'in', value: ['p2', 'off', 'p1', 'gone'] }],
    ]);
    // Switching the post on must bring a new list without a new subscription, with off back in its
    // place between p2 and p1.
    t.db.seed('post/off', { postName: 'On', postArchive: false, postStatus: true });
    await waitFor(() => t.last().length === 4, 'a post switched on');
    expect(t.last()).toEqual(['p2', 'off', 'p1', 'p2']);
    t.stop();
  });

  it('a failed post read is logged and shows no promotions', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup(true);
    await waitFor(() => error.mock.calls.length > 0, 'the logged failure');
    expect(error.mock.calls[0][0]).toBe('The post watch failed');
    // Nothing is emitted at all, not even an empty list.
    expect(t.seen).toEqual([]);
    t.stop();
  });
});
