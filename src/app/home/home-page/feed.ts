import { PostRecord } from '../../model/post';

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
