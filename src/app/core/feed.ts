import { combineLatest, defer, distinctUntilChanged, map, MonoTypeOperatorFunction, Observable, of, OperatorFunction, pipe, switchMap } from 'rxjs';
import { PostRecord } from '../model/post';
import { DocumentDb, DOCUMENT_ID, MAX_IN_VALUES, query, where } from '../platform/document-db';
import { isId } from '../platform/paths';

/**
 * The board's posts in `boardPostIndex` order: an id with no post in the result is skipped, an id
 * listed twice shows twice, and every post carrying an id is appended for it.
 */
export function orderFeed(boardPostIndex: unknown, posts: readonly PostRecord[]): PostRecord[] {
  if (!Array.isArray(boardPostIndex) || posts.length === 0) return [];
  const byId = new Map<string, PostRecord[]>();
  for (const p of posts) {
    const list = byId.get(p.postId);
    if (list) list.push(p);
    else byId.set(p.postId, [p]);
  }
  const out: PostRecord[] = [];
  for (const id of boardPostIndex) {
    if (typeof id !== 'string') continue;
    const found = byId.get(id);
    if (found) out.push(...found);
  }
  return out;
}

/** The entries of a board's index that can name a post, in board order, repeats kept. */
export function boardIndex(boardPostIndex: unknown): string[] {
  return Array.isArray(boardPostIndex) ? boardPostIndex.filter(isId) : [];
}

/** Listed posts: not archived and switched on. */
function isListed(p: PostRecord): boolean {
  return p.postArchive === false && p.postStatus === true;
}

/**
 * The posts a board lists, live, in `boardPostIndex` order. They are read by id, at most
 * MAX_IN_VALUES ids a query, and with no query for an empty index; archived and switched-off posts
 * and unknown ids are left out, an id listed twice shows twice.
 */
export function watchBoardPosts(db: DocumentDb, boardPostIndex: unknown): Observable<PostRecord[]> {
  const index = boardIndex(boardPostIndex);
  const ids = [...new Set(index)];
  if (ids.length === 0) return of([]);
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += MAX_IN_VALUES) chunks.push(ids.slice(i, i + MAX_IN_VALUES));
  const reads = chunks.map((chunk) => defer(() => db.watchQuery<PostRecord>(query('post', where(DOCUMENT_ID, 'in', chunk)))));
  return combineLatest(reads).pipe(
    map((results) => orderFeed(index, results.flat().map((d): PostRecord => ({ ...d.data, postId: d.id })).filter(isListed))),
  );
}

const sameIndex = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Follows a stream of board indexes (`boardPostIndex`, or anything for no board) with the posts of the
 * current one; a new index replaces the reads of the previous one. `onFailure` handles a failed read of
 * the posts, which ends the reads of that index only.
 */
export function followBoardPosts(
  db: DocumentDb,
  onFailure: MonoTypeOperatorFunction<PostRecord[]>,
): OperatorFunction<unknown, PostRecord[]> {
  return pipe(
    map(boardIndex),
    distinctUntilChanged(sameIndex),
    switchMap((index) => watchBoardPosts(db, index).pipe(onFailure)),
  );
}
