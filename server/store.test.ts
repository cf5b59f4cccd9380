/*
 * Tests DocStore on a data folder on disk: each test gets a fresh folder, a persist opened on it
 * and a store seeded with an outlet and an item below it. Commits go in as lists of writes, some
 * with preconditions or a check function, and results are read back from the store or its change
 * listener. Where a test is about what reached the disk, reopen closes the persist and builds a
 * new store from the same folder, so nothing comes from the old store's memory.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbError, FieldValue, Timestamp } from '../src/app/platform/backend-shared';
import { openPersist, Persist } from './persist';
import { DocChange, DocStore } from './store';
import { tempDir } from './test-support';

describe('DocStore', () => {
  let dir: string;
  let persist: Persist;
  let store: DocStore;
  // The store reads it through a function, so a test moves time by assigning it. beforeEach does
  // not set it back; a test that asserts a time sets its own.
  let clock = 1_000;

  beforeEach(async () => {
    dir = tempDir();
    persist = openPersist(dir);
    store = new DocStore(persist, () => clock);
    await store.commit([
      { op: 'set', path: 'outlet/o1', data: { outletName: 'One', n: 1 } },
      { op: 'set', path: 'outlet/o1/item/i1', data: { itemName: 'Tea' } },
    ]);
  });
  afterEach(async () => {
    await persist.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const reopen = async () => {
    await persist.close();
    persist = openPersist(dir);
    store = new DocStore(persist, () => clock);
  };

  it('stores data as text: a field named hasOwnProperty or a bare map changes nothing; older folders still load', async () => {
    await store.commit([{ op: 'set', path: 'c/odd', data: { hasOwnProperty: 1, n: { constructor: 'x' }, nan: NaN } }]);
    expect(typeof persist.docs.get('c/odd')!.j).toBe('string');
    // a record as older data folders hold it: the tagged data as an object
    await persist.docs.put('c/old', { d: { at: { $timestamp: '2026-01-01T00:00:00.000Z' }, hasOwnProperty: 2 }, v: 99, u: 5 });
    // The new store has to load both forms: the one the store writes itself, with text in j, and
    // the older one with an object in d.
    await reopen();
    expect(store.get('c/odd')!.data).toEqual({ hasOwnProperty: 1, n: { constructor: 'x' }, nan: NaN });
    expect(store.get('c/old')!.data).toEqual({ at: new Timestamp(Date.parse('2026-01-01T00:00:00.000Z')), hasOwnProperty: 2 });
    // Without a prototype, asking for constructor or hasOwnProperty finds a stored field or
    // nothing, not an inherited function.
    expect(Object.getPrototypeOf(store.get('c/old')!.data)).toBeNull();
  });

  it('keeps collections apart from their subcollections', () => {
    // outlet/o1/item/i1 also starts with outlet/, yet it belongs to the collection outlet/o1/item.
    expect([...store.collection('outlet')].map((d) => d.path)).toEqual(['outlet/o1']);
    expect([...store.collection('outlet/o1/item')].map((d) => d.path)).toEqual(['outlet/o1/item/i1']);
  });

  it('gives every write a new version and resolves transforms at the commit time', async () => {
    const v1 = store.get('outlet/o1')!.version;
    clock = 5_000;
    await store.commit([{ op: 'update', path: 'outlet/o1', data: { n: FieldValue.increment(2), at: FieldValue.serverTimestamp() } }]);
    const doc = store.get('outlet/o1')!;
    expect(doc.version).toBeGreaterThan(v1);
    // n goes from 1 to 1 + 2 = 3, at takes the clock's 5,000, and outletName stays because an
    // update leaves the other fields alone.
    expect(doc.data).toEqual({ outletName: 'One', n: 3, at: new Timestamp(5_000) });
  });

  it('a failing write leaves every write of the commit undone, in memory and on disk', async () => {
    const before = store.get('outlet/o1')!;
    await expect(
      store.commit([
        { op: 'set', path: 'outlet/o1', data: { outletName: 'Changed' } },
        { op: 'set', path: 'outlet/o2', data: { outletName: 'Two' } },
        { op: 'update', path: 'outlet/missing', data: { x: 1 } },
      ]),
    ).rejects.toMatchObject({ code: 'not-found' });
    // toBe compares identity: the store still holds the very object it had, not an equal copy.
    expect(store.get('outlet/o1')).toBe(before);
    expect(store.get('outlet/o2')).toBeUndefined();
    await reopen();
    expect(store.get('outlet/o1')!.data).toEqual({ outletName: 'One', n: 1 });
    expect(store.get('outlet/o2')).toBeUndefined();
  });

  it('refuses a commit whose write check throws, and stores nothing', async () => {
    // Throws for the second path only; o8, which passes, must still be absent afterwards.
    const refuse = (path: string) => {
      if (path === 'outlet/o9') throw Object.assign(new Error('no'), { code: 'permission-denied' });
    };
    await expect(
      store.commit(
        [
          { op: 'set', path: 'outlet/o8', data: {} },
          { op: 'set', path: 'outlet/o9', data: {} },
        ],
        [],
        refuse,
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(store.get('outlet/o8')).toBeUndefined();
  });

  it('checks a document written several times once, from its stored state to the one all its writes leave', async () => {
    await store.commit([{ op: 'set', path: 'c/count', data: { n: 2 } }]);
    const seen: [string, unknown, unknown][] = [];
    await store.commit(
      [
        { op: 'update', path: 'c/count', data: { n: FieldValue.increment(1) } },
        { op: 'set', path: 'c/new', data: { a: 1 } },
        { op: 'update', path: 'c/count', data: { n: FieldValue.increment(1) } },
        { op: 'delete', path: 'c/new' },
      ],
      [],
      (path, before, after) => void seen.push([path, before?.data ?? null, after]),
    );
    // n goes 2, 3, 4, but the check sees just 2 and 4. c/new is set and deleted in one commit, so
    // it is checked with null on both sides. The order is that of the first write to each path.
    expect(seen).toEqual([
      ['c/count', { n: 2 }, { n: 4 }],
      ['c/new', null, null],
    ]);
  });

  // Version 0 stands for a document that must not exist, so it fails here because the seed made
  // outlet/o1.
  it.each([
    ['a stale version', (v: number) => v - 1],
    ['0 for a document that exists', () => 0],
  ])('a precondition with %s aborts the commit', async (_n, version) => {
    const v = store.get('outlet/o1')!.version;
    await expect(
      store.commit([{ op: 'set', path: 'outlet/o1', data: { outletName: 'X' } }], [{ path: 'outlet/o1', version: version(v) }]),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect(store.get('outlet/o1')!.data['outletName']).toBe('One');
  });

  it('a precondition with the read version, or 0 for a missing document, passes', async () => {
    const v = store.get('outlet/o1')!.version;
    await store.commit(
      [
        { op: 'update', path: 'outlet/o1', data: { n: 2 } },
        { op: 'set', path: 'outlet/new', data: { n: 1 } },
      ],
      [
        { path: 'outlet/o1', version: v },
        { path: 'outlet/new', version: 0 },
      ],
    );
    expect(store.get('outlet/new')!.data).toEqual({ n: 1 });
  });

  it('of two transactions that read the same version, the second aborts', async () => {
    const v = store.get('outlet/o1')!.version;
    const tx = (name: string) => store.commit([{ op: 'update', path: 'outlet/o1', data: { outletName: name } }], [{ path: 'outlet/o1', version: v }]);
    // Both commits are started before either is awaited, and both carry v. A is applied first and
    // gives the document a new version, so B's precondition no longer holds.
    const results = await Promise.allSettled([tx('A'), tx('B')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(store.get('outlet/o1')!.data['outletName']).toBe('A');
  });

  it('a commit guard that throws refuses the commit before anything is applied', async () => {
    const stop = store.addCommitGuard((writes) => {
      if (writes.some((w) => w.path.startsWith('order/'))) throw new DbError('unavailable', 'down');
    });
    await expect(store.commit([{ op: 'set', path: 'order/x', data: {} }])).rejects.toMatchObject({ code: 'unavailable' });
    await store.commit([{ op: 'set', path: 'other/x', data: {} }]);
    // Removes the guard; the same write that was refused above now goes through.
    stop();
    await store.commit([{ op: 'set', path: 'order/x', data: {} }]);
    expect(store.get('order/x')).toBeDefined();
  });

  it('writes to one document within a commit apply in order', async () => {
    await store.commit([
      { op: 'set', path: 'c/d', data: { a: 1 } },
      { op: 'update', path: 'c/d', data: { b: 2 } },
      { op: 'delete', path: 'c/d' },
      { op: 'set', path: 'c/d', data: { c: 3 }, merge: true },
    ]);
    // The delete clears a and b, so the merge that follows finds nothing to merge into and the
    // document ends with just c.
    expect(store.get('c/d')!.data).toEqual({ c: 3 });
  });

  it.each([
    ['an undefined value', { a: undefined }],
    ['a nested array', { a: [[1]] }],
    ['a class instance', { a: new Map() }],
  ])('refuses %s with invalid-argument', async (_n, data) => {
    await expect(store.commit([{ op: 'set', path: 'c/d', data: data as never }])).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('reports changes once stored; a rewrite of equal data is marked unchanged', async () => {
    const seen: DocChange[][] = [];
    store.onChange((c) => seen.push([...c]));
    await store.commit([{ op: 'set', path: 'outlet/o1', data: { outletName: 'One', n: 1.0 } }]);
    await store.commit([{ op: 'delete', path: 'outlet/none' }]); // nothing to delete: no change
    // The seed came before the listener and the delete found nothing, so one call remains. 1.0 is
    // the same number as 1, which makes the set a rewrite of equal data.
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toMatchObject({ path: 'outlet/o1', dataChanged: false });
  });

  it('keeps values, versions and the version counter across a restart', async () => {
    // Plain JSON would turn NaN into null, so this value shows that the stored form has its own
    // way to keep it.
    await store.commit([{ op: 'set', path: 'c/t', data: { at: new Timestamp(42), list: [1, { x: null }], nan: NaN } }]);
    const version = store.get('c/t')!.version;
    await store.commit([{ op: 'delete', path: 'c/t' }]);
    await store.commit([{ op: 'set', path: 'c/t', data: { at: new Timestamp(42), list: [1, { x: null }], nan: NaN } }]);
    const v2 = store.get('c/t')!.version;
    await reopen();
    expect(store.get('c/t')!.data).toEqual({ at: new Timestamp(42), list: [1, { x: null }], nan: NaN });
    expect(store.get('c/t')!.version).toBe(v2);
    await store.commit([{ op: 'set', path: 'c/u', data: {} }]);
    // A counter that began again after the restart could hand out a version some reader already
    // holds, and a stale precondition would then pass.
    expect(store.get('c/u')!.version).toBeGreaterThan(Math.max(version, v2));
  });

  it('replaceAll swaps every document at once and reports what went and came', async () => {
    let changes: readonly DocChange[] = [];
    store.onChange((c) => (changes = c));
    await store.replaceAll(new Map([['outlet/o1', { outletName: 'One', n: 1 }], ['post/p1', { t: 1 }]]));
    expect([...store.all()].map((d) => d.path).sort()).toEqual(['outlet/o1', 'post/p1']);
    // outlet/o1 is replaced by equal data and so counts as unchanged, the item is gone and the
    // post is new. Sorted, so the test does not depend on the order of the changes.
    expect(changes.map((c) => [c.path, c.dataChanged]).sort()).toEqual([
      ['outlet/o1', false],
      ['outlet/o1/item/i1', true],
      ['post/p1', true],
    ]);
    await reopen();
    expect([...store.all()].map((d) => d.path).sort()).toEqual(['outlet/o1', 'post/p1']);
  });
});
