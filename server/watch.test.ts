/*
 * Checks what a WebSocket client hears from its document and query watches: a first snapshot, then
 * messages only for commits that change what it watches. Most writes go straight to the store, and
 * `c.next` then takes a watch's messages in order. Silence is proved without waiting: a later
 * write that is certain to be heard must be the next message, and the message count must match.
 * The first group shares one server and resets its items and connection before each case; the
 * second uses 10,000 documents to bound the bytes sent and to show that a watch by ids opens
 * without a scan.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { admin, DbClient, signIn, startTestServer, TestServer } from './test-support';

const ITEMS = 'outlet/o1/item';

describe('live watches', () => {
  let server: TestServer;
  let token: string;
  let c: DbClient;
  // Commits without a rule check, so the cases can write what they like. The store calls its
  // change listeners before the commit resolves. The cast lets the cases pass plain literals.
  const write = (writes: unknown[]) => server.store.commit(writes as never);

  beforeAll(async () => {
    server = await startTestServer({ documents: { 'outlet/o1': { outletName: 'Cafe' } } });
    // One session serves the whole group; every new connection authenticates with this token.
    token = (await signIn(server.url)).sessionToken;
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    // There is no connection yet before the first case, hence the `?.`. A new connection per case
    // starts with no watches and no messages, which the exact message counts below depend on.
    c?.close();
    c = await DbClient.connect(server.url);
    await c.request({ t: 'auth', token });
    // Only documents directly in the collection are listed; what a case writes to a subcollection
    // or to another outlet stays.
    const items = [...server.store.collection(ITEMS)].map((d) => ({ op: 'delete', path: d.path }));
    // The deletes must come first. Writes to one path are staged in order and the last one wins,
    // so a leftover `a` is deleted and set again in one commit; the other way round the three
    // items would end up missing.
    await write([
      ...items,
      { op: 'set', path: `${ITEMS}/a`, data: { itemName: 'A', itemIndex: 1, itemStatus: true } },
      { op: 'set', path: `${ITEMS}/b`, data: { itemName: 'B', itemIndex: 2, itemStatus: true } },
      { op: 'set', path: `${ITEMS}/c`, data: { itemName: 'C', itemIndex: 3, itemStatus: false } },
    ]);
  });

  const ids = (docs: { id: string }[]) => docs.map((d) => d.id);
  // Matches a and b after the reset, but not c, whose status is false.
  const active = { collection: ITEMS, where: [{ field: 'itemStatus', op: '==', value: true }] };
  /**
   * A change of item a that every watch of these cases hears. A connection's messages come in the order
   * of the writes, so once its message is in, anything the writes before it sent has arrived too.
   */
  const marker = () => write([{ op: 'update', path: `${ITEMS}/a`, data: { itemName: 'marker' } }]);
  // Compared with `toMatchObject`: other fields of the document are ignored, but the arrays must
  // have exactly these lengths, so a delta that also carried another document would fail.
  const isMarker = { changed: [{ id: 'a', data: { itemName: 'marker' } }], removed: [] };

  it('a document watch sends the first snapshot, then every change, with null for a missing document', async () => {
    const w = await c.watch({ doc: 'outlet/o1/item/new' });
    // Absence is a message of its own, with null data and version 0, so a client can tell a
    // missing document from an answer that has not come yet.
    expect(w.first).toMatchObject({ t: 'doc', doc: { id: 'new', path: 'outlet/o1/item/new', data: null, version: 0 } });
    await write([{ op: 'set', path: `${ITEMS}/new`, data: { itemName: 'N' } }]);
    expect((await c.next(w.id)).doc.data).toEqual({ itemName: 'N' });
    await write([{ op: 'delete', path: `${ITEMS}/new` }]);
    // Deleting returns the watch to the same form it started with, version 0 included.
    expect((await c.next(w.id)).doc).toMatchObject({ data: null, version: 0 });
  });

  it('a query watch sends the result, then only deltas of what changed', async () => {
    const w = await c.watch({ query: { ...active, orderBy: [{ field: 'itemIndex', direction: 'asc' }] } });
    expect(w.first.t).toBe('docs');
    // c is inactive, so it is left out until the update below lets it in.
    expect(ids(w.first.docs)).toEqual(['a', 'b']);

    await write([{ op: 'update', path: `${ITEMS}/c`, data: { itemStatus: true } }]); // enters
    expect(await c.next(w.id)).toMatchObject({ t: 'delta', changed: [{ id: 'c', data: { itemStatus: true } }], removed: [] });
    await write([{ op: 'update', path: `${ITEMS}/a`, data: { itemName: 'A2' } }]); // a member changes
    expect(await c.next(w.id)).toMatchObject({ t: 'delta', changed: [{ id: 'a', data: { itemName: 'A2' } }], removed: [] });
    await write([{ op: 'update', path: `${ITEMS}/b`, data: { itemStatus: false } }]); // leaves
    expect(await c.next(w.id)).toMatchObject({ t: 'delta', changed: [], removed: [`${ITEMS}/b`] });
    // c had entered the result above, so its deletion is a removal. It looks the same as b's,
    // although b still exists: a delta says what left the result, not why.
    await write([{ op: 'delete', path: `${ITEMS}/c` }]);
    expect(await c.next(w.id)).toMatchObject({ t: 'delta', changed: [], removed: [`${ITEMS}/c`] });
  });

  it('sends nothing for changes that leave the result as it was', async () => {
    const w = await c.watch({ query: active });
    const d = await c.watch({ doc: `${ITEMS}/a` });
    await write([{ op: 'update', path: `${ITEMS}/c`, data: { itemName: 'still inactive' } }]); // not a member, not entering
    // The store still writes a new version and reports this change, but with `dataChanged` false,
    // since the values are equal.
    await write([{ op: 'set', path: `${ITEMS}/a`, data: { itemName: 'A', itemIndex: 1, itemStatus: true } }]); // same data again
    await write([{ op: 'set', path: 'outlet/o2/item/a', data: { itemStatus: true } }]); // another outlet's collection
    await write([{ op: 'set', path: `${ITEMS}/a/extra/x`, data: { itemStatus: true } }]); // a subcollection
    await write([{ op: 'set', path: 'outlet/o1', data: { outletName: 'Cafe 2' } }]); // the parent document
    await marker();
    // Had any of the five writes above been sent, it would be the next message here instead of the
    // marker.
    expect(await c.next(w.id)).toMatchObject(isMarker);
    expect((await c.next(d.id)).doc.data).toMatchObject({ itemName: 'marker' });
    // Two messages each: the first snapshot and the marker.
    expect(c.messages(w.id)).toHaveLength(2);
    expect(c.messages(d.id)).toHaveLength(2);
  });

  it('a write of several documents arrives as one delta', async () => {
    const w = await c.watch({ query: active });
    // One commit calls the listeners once with all its changes, which is what lets the three
    // arrive together.
    await write([
      { op: 'set', path: `${ITEMS}/x`, data: { itemStatus: true } },
      { op: 'set', path: `${ITEMS}/y`, data: { itemStatus: true } },
      { op: 'delete', path: `${ITEMS}/a` },
    ]);
    const delta = await c.next(w.id);
    // Sorted because the order inside a delta is not part of what is checked.
    expect(ids(delta.changed).sort()).toEqual(['x', 'y']);
    expect(delta.removed).toEqual([`${ITEMS}/a`]);
    // The usual marker updates a, which this case has just deleted, so x takes its place.
    await write([{ op: 'update', path: `${ITEMS}/x`, data: { itemName: 'marker' } }]);
    expect(await c.next(w.id)).toMatchObject({ changed: [{ id: 'x', data: { itemName: 'marker' } }], removed: [] });
    expect(c.messages(w.id)).toHaveLength(3);
  });

  it('with a limit, a document leaving the top pulls the next one in', async () => {
    const w = await c.watch({ query: { collection: ITEMS, orderBy: [{ field: 'itemIndex', direction: 'asc' }], limit: 2 } });
    expect(ids(w.first.docs)).toEqual(['a', 'b']);
    // The order becomes b 2, c 3, a 10. The top two are now b and c, so c must be sent although
    // this commit did not write it.
    await write([{ op: 'update', path: `${ITEMS}/a`, data: { itemIndex: 10 } }]); // a falls behind c
    expect(await c.next(w.id)).toMatchObject({ changed: [{ id: 'c' }], removed: [`${ITEMS}/a`] });
    // The order is now z 0, b 2, c 3, a 10, so the top two are z and b.
    await write([{ op: 'set', path: `${ITEMS}/z`, data: { itemIndex: 0 } }]); // enters first, pushes c out
    expect(await c.next(w.id)).toMatchObject({ changed: [{ id: 'z' }], removed: [`${ITEMS}/c`] });
    // a stays last, behind c, so the top two keep both their members and their data.
    await write([{ op: 'update', path: `${ITEMS}/a`, data: { itemIndex: 11 } }]); // beyond the limit: nothing
    await write([{ op: 'update', path: `${ITEMS}/z`, data: { itemName: 'marker' } }]);
    expect(await c.next(w.id)).toMatchObject({ changed: [{ id: 'z', data: { itemName: 'marker' } }], removed: [] });
    // The first snapshot and three deltas; the move of a from 10 to 11 added none.
    expect(c.messages(w.id)).toHaveLength(4);
  });

  it('unwatch stops the messages; closing a socket drops its watches', async () => {
    const w = await c.watch({ query: active });
    expect(await c.unwatch(w.id)).toMatchObject({ t: 'ok' });
    await write([{ op: 'update', path: `${ITEMS}/a`, data: { itemName: 'after' } }]);
    // a watch opened after the write answers after anything the write sent to this connection
    await c.watch({ doc: `${ITEMS}/a` });
    // The reply to the unwatch is filed under the watch's id as well, so it is the last message
    // there and no delta follows it.
    expect(c.messages(w.id).map((m) => m.t)).toEqual(['docs', 'ok']);
    // Counted just before the second client connects, so the comparison does not depend on what
    // else is open.
    const before = server.hub.stats().queryWatches;
    const other = await DbClient.connect(server.url);
    await other.request({ t: 'auth', token });
    await other.watch({ query: active });
    expect(server.hub.stats().queryWatches).toBe(before + 1);
    other.close();
    // The server learns of the closed socket a little later, so the count is polled.
    await vi.waitFor(() => expect(server.hub.stats().queryWatches).toBe(before));
  });

  it('a watch by document ids sends the named documents, then deltas of those only', async () => {
    const w = await c.watch({ query: { collection: ITEMS, where: [{ field: '__name__', op: 'in', value: ['c', 'new', 'a'] }] } });
    // The result comes in id order, not in the order the ids were listed, and `new` is left out
    // because it does not exist yet.
    expect(ids(w.first.docs)).toEqual(['a', 'c']);
    await write([{ op: 'set', path: `${ITEMS}/new`, data: { itemIndex: 9 } }]); // named, created now
    expect(await c.next(w.id)).toMatchObject({ changed: [{ id: 'new' }], removed: [] });
    await write([{ op: 'update', path: `${ITEMS}/b`, data: { itemName: 'not named' } }]);
    // The id alone matches; the collection does not, so this must stay silent too.
    await write([{ op: 'set', path: 'outlet/o2/item/a', data: { itemName: 'same id, another collection' } }]);
    await write([{ op: 'delete', path: `${ITEMS}/c` }]);
    expect(await c.next(w.id)).toMatchObject({ changed: [], removed: [`${ITEMS}/c`] });
    await marker();
    expect(await c.next(w.id)).toMatchObject(isMarker);
    // The snapshot, the creation of `new`, the removal of c and the marker.
    expect(c.messages(w.id)).toHaveLength(4);
  });

  // A condition on `__name__` takes plain document ids, by equality or from a list. A range, a
  // full path and a value that is not a string each fail the request with an error.
  it.each([
    ['a range on the id', { field: '__name__', op: '>=', value: 'a' }],
    ['a path as the id', { field: '__name__', op: '==', value: `${ITEMS}/a` }],
    ['a number as the id', { field: '__name__', op: 'in', value: [1] }],
  ])('refuses a watch with %s', async (_n, clause) => {
    expect(await c.request({ t: 'watch', query: { collection: ITEMS, where: [clause] } })).toMatchObject({ t: 'error', code: 'invalid-argument' });
  });

  it('clients with the same query share one evaluation', async () => {
    const clients = await Promise.all([1, 2, 3].map(() => DbClient.connect(server.url)));
    // The extra clause makes this query differ from those of the other cases, so these three
    // clients cannot join a group that is already there.
    const query = { ...active, where: [...active.where, { field: 'itemName', op: '==', value: 'A' }] };
    for (const k of clients) {
      await k.request({ t: 'auth', token });
      await k.watch({ query });
    }
    const stats = server.hub.stats();
    clients.forEach((k) => k.close());
    // The count was read while all three watches were open. Closing them must lower it by exactly
    // one; a group for each client would lower it by three.
    await vi.waitFor(() => expect(stats.queryGroups).toBe(server.hub.stats().queryGroups + 1));
  });
});

describe('a large collection', () => {
  let server: TestServer;
  beforeAll(async () => {
    const documents: Record<string, unknown> = { 'outlet/big': { outletName: 'Big' } };
    for (let i = 0; i < 10_000; i++) documents[`outlet/big/item/i${i}`] = { itemName: `Item ${i}`, itemIndex: i, itemStatus: true, itemPrice: 10 };
    server = await startTestServer({ documents });
  }, 60_000);
  afterAll(() => server.stop());

  it('a back office write of one item costs one document per watching client', async () => {
    const token = (await signIn(server.url)).sessionToken;
    const clients = await Promise.all(Array.from({ length: 20 }, () => DbClient.connect(server.url)));
    // Holds the watch ids in the order of `clients`, so that index `i` pairs the two below.
    const watches: number[] = [];
    for (const k of clients) {
      await k.request({ t: 'auth', token });
      const w = await k.watch({ query: { collection: 'outlet/big/item' } });
      expect(w.first.docs).toHaveLength(10_000);
      watches.push(w.id);
    }
    // Read after the first snapshots have arrived, so the difference below covers only what the
    // single change costs.
    const sizes = clients.map((k) => k.bytesReceived);
    const res = await admin(server.url).patch('outlet/big/item/i5000', { itemPrice: 12 });
    expect(res.status).toBe(200);
    for (let i = 0; i < clients.length; i++) {
      const delta = await clients[i].next(watches[i]);
      expect(delta.changed).toHaveLength(1);
      expect(delta.changed[0]).toMatchObject({ id: 'i5000', data: { itemPrice: 12 } });
      // The data of one item alone is over 60 characters, so sending the 10,000 items again would
      // go far past this bound.
      expect(clients[i].bytesReceived - sizes[i]).toBeLessThan(400);
    }
    clients.forEach((k) => k.close());
  });

  it('a watch by ids is opened without a scan of the collection and hears only its documents', async () => {
    const token = (await signIn(server.url)).sessionToken;
    const k = await DbClient.connect(server.url);
    await k.request({ t: 'auth', token });
    // The spy still calls the real method; it only records the calls.
    const scan = vi.spyOn(server.store, 'collection');
    try {
      const w = await k.watch({ query: { collection: 'outlet/big/item', where: [{ field: '__name__', op: 'in', value: ['i9', 'i7000', 'gone'] }] } });
      // Ids sort as text, so i7000 comes before i9. The id `gone` has no document and is left out
      // without an error.
      expect(w.first.docs.map((d: { id: string }) => d.id)).toEqual(['i7000', 'i9']);
      expect(scan).not.toHaveBeenCalled();
      // i5001 is not among the named ids. If it were sent, it would arrive in place of the i9
      // delta expected next.
      await admin(server.url).patch('outlet/big/item/i5001', { itemPrice: 13 });
      await admin(server.url).patch('outlet/big/item/i9', { itemPrice: 14 });
      expect(await k.next(w.id)).toMatchObject({ changed: [{ id: 'i9', data: { itemPrice: 14 } }], removed: [] });
      await admin(server.url).patch('outlet/big/item/i7000', { itemPrice: 15 });
      expect(await k.next(w.id)).toMatchObject({ changed: [{ id: 'i7000', data: { itemPrice: 15 } }], removed: [] });
      expect(k.messages(w.id)).toHaveLength(3);
    } finally {
      // The store outlives this case, so the spy is taken off even when an expectation fails.
      scan.mockRestore();
      k.close();
    }
  });
});
