/*
 * Checks how orderFeed turns a board's id list and a batch of posts into the feed: a table of
 * cases compares the resulting ids, and a last test checks object identity.
 */
import { PostRecord } from '../../model/post';
import { orderFeed } from './feed';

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
  // In the second case 'x' and 'gone' find no entry in the id map and add nothing, which leaves
  // ['b', 'a'].
  it.each(cases)('$name', ({ index, posts, ids }) => {
    expect(orderFeed(index, posts).map((p) => p.postId)).toEqual(ids);
  });

  it('keeps the post objects of the result', () => {
    const feed = orderFeed(['b', 'b'], posts);
    // toBe compares references, so a feed that copied its posts would fail here though toEqual
    // would pass.
    expect(feed[0]).toBe(posts[1]);
    expect(feed[1]).toBe(posts[1]);
  });
});
