/*
 * Runs the shared conformance cases against MemoryDocumentDb, then checks what tests rely on
 * beyond that contract: seeding, dumping, the write log, scripted failures, the clock and snapshot
 * timing. Each case gets its own database, so logs, queued failures and watches don't carry over.
 * Snapshots arrive in microtasks, so the watch tests call `settle()` between a change and the
 * expectation that depends on its delivery.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { groupedConformanceCases } from '../conformance/db-conformance';
import { increment, serverTimestamp, Timestamp } from '../values';
import { MemoryDocumentDb } from './memory-db';

describe('MemoryDocumentDb conformance', () => {
  // Shared by all groups and raised on each `collection(name)` call, not once per case: two calls
  // with the same name give different paths, such as conformance/run1/x and conformance/run2/x.
  // The prefix adds two segments, so a one-segment name still makes a valid collection path.
  let run = 0;
  for (const [group, cases] of groupedConformanceCases()) {
    describe(group, () => {
      for (const c of cases) {
        it(c.name, () => c.run({ db: new MemoryDocumentDb(), collection: (name) => `conformance/run${++run}/${name}` }));
      }
    });
  }
});

describe('MemoryDocumentDb test helpers', () => {
  let db: MemoryDocumentDb;
  beforeEach(() => (db = new MemoryDocumentDb()));

  it('seed and dump: documents and whole collections, as copies', async () => {
    db.seed('outlet/o1', { name: 'Cafe', tags: ['a'] }).seed('outlet/o2', { name: 'Bar' }).seed('outlet/o1/item/i1', { p: 1 });
    // The nested item i1 is absent because a collection dump takes direct children only; its
    // parent collection is outlet/o1/item.
    expect(db.dump('outlet')).toEqual({ o1: { name: 'Cafe', tags: ['a'] }, o2: { name: 'Bar' } });
    const copy = db.dump('outlet/o1') as { tags: string[] };
    copy.tags.push('changed');
    expect(db.dump('outlet/o1')).toEqual({ name: 'Cafe', tags: ['a'] });
    expect(db.dump('outlet/none')).toBeNull();
    const read = await db.getDoc<{ tags: string[] }>('outlet/o1');
    read.data!.tags.push('changed');
    expect(db.dump('outlet/o1')).toEqual({ name: 'Cafe', tags: ['a'] });
    expect(db.writes).toEqual([]); // seeding is not logged
  });

  it('seed refuses what a write refuses', () => {
    // `seed` throws synchronously, hence the wrapping functions; `set` and `update` report the
    // same refusals as rejections.
    expect(() => db.seed('outlet', { a: 1 })).toThrow(/even number of segments/);
    expect(() => db.seed('outlet/o1', { a: undefined })).toThrow(/Unsupported field value: undefined/);
  });

  it('logs applied writes in order, transforms as the app passed them', async () => {
    db.seed('c/counter', { n: 1 });
    await db.set('c/a', { x: 1 }, { merge: true });
    await db.update('c/counter', { n: increment(1) });
    await db.runTransaction(async (tx) => {
      const s = await tx.get<{ n: number }>('c/counter');
      tx.set('c/b', { n: s.data!.n });
    });
    await db.delete('c/a');
    // The failed update leaves no log entry, because writes are logged only after all of them have
    // been applied to the staged state.
    await expect(db.update('c/missing', { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect(db.writes.map((w) => [w.op, w.path, w.transaction ?? false])).toEqual([
      ['set', 'c/a', false],
      ['update', 'c/counter', false],
      ['set', 'c/b', true],
      ['delete', 'c/a', false],
    ]);
    expect(db.writes[0]).toMatchObject({ merge: true });
    // The counter was seeded with 1 and incremented before the transaction read it, so the copied
    // value is 2.
    expect(db.writesTo('c/b')[0]).toMatchObject({ data: { n: 2 } });
    expect(db.dump('c/counter')).toEqual({ n: 2 });
  });

  it('failNext fails the next matching write once and writes nothing', async () => {
    db.seed('order/o1', { s: 1 });
    db.failNext('order/', 'permission-denied');
    await db.set('other/x', { a: 1 }); // does not match, does not use up the failure
    await expect(db.set('order/o2', { s: 2 })).rejects.toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    expect(db.dump('order/o2')).toBeNull();
    await db.set('order/o2', { s: 2 });
    expect(db.dump('order/o2')).toEqual({ s: 2 });

    const boom = new Error('offline');
    db.failNext('order/o1', boom);
    // Only order/o1 matches the prefix, yet order/o3 is dropped too: the failure is checked for
    // the whole commit before anything is applied.
    await expect(
      db.runTransaction(async (tx) => {
        tx.set('order/o3', { s: 3 }).update('order/o1', { s: 10 });
      }),
    ).rejects.toBe(boom);
    expect([db.dump('order/o1'), db.dump('order/o3')]).toEqual([{ s: 1 }, null]);
    expect(db.writesTo('order/').map((w) => w.path)).toEqual(['order/o2']);
  });

  it('delivers snapshots asynchronously, never during subscribe or write', async () => {
    const seen: unknown[] = [];
    const sub = db.watchDoc('a/b').subscribe((s) => seen.push(s.data));
    expect(seen).toEqual([]);
    await db.settle();
    expect(seen).toEqual([null]);
    // The document is stored before `set` returns its promise, but the snapshot is only queued.
    // The next expectation must therefore run before the first await.
    const write = db.set('a/b', { v: 1 });
    expect(seen).toEqual([null]);
    await write;
    await db.settle();
    expect(seen).toEqual([null, { v: 1 }]);
    sub.unsubscribe();
    expect(db.watchCount).toBe(0);
  });

  it('seed and remove reach live watches like back office writes', async () => {
    const snaps = firstValueFrom(db.watchQuery({ collection: 'post' }).pipe(take(3), toArray()));
    // Lets the empty first snapshot be taken before the seed. Without it the watch would start
    // with p1 present, deliver two snapshots in all, and `take(3)` would never complete.
    await db.settle();
    db.seed('post/p1', { t: 'hello' });
    await db.settle();
    db.remove('post/p1');
    expect((await snaps).map((s) => s.map((d) => d.id))).toEqual([[], ['p1'], []]);
  });

  it('serverTimestamp follows the settable clock', async () => {
    db.now = () => Timestamp.fromMillis(1_700_000_000_000);
    await db.set('a/b', { at: serverTimestamp() });
    expect(db.dump('a/b')).toEqual({ at: Timestamp.fromMillis(1_700_000_000_000) });
  });

  it('a watch on a bad path errors instead of throwing at the caller', async () => {
    // The path check runs inside the Observable's subscribe function, so RxJS routes its exception
    // to the `error` callback.
    const err = await new Promise<Error & { code?: string }>((resolve) => db.watchDoc('a').subscribe({ error: resolve }));
    expect(err).toMatchObject({ code: 'invalid-argument' });
    expect(err.message).toMatch(/even number of segments/);
  });

  it('gives up a transaction that keeps conflicting after 5 attempts', async () => {
    db.seed('c/n', { n: 0 });
    let attempts = 0;
    await expect(
      db.runTransaction(async (tx) => {
        attempts++;
        await tx.get('c/n');
        // Seeding raises the stored version after the read, so the commit finds it stale. The
        // first attempt reads version 1 and finds 2; the fifth reads 5, finds 6 and gives up. The
        // last seeded value, 5, stays and -1 is never applied.
        db.seed('c/n', { n: attempts }); // someone else writes after every read
        tx.update('c/n', { n: -1 });
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(5);
    expect(db.dump('c/n')).toEqual({ n: 5 });
  });
});
