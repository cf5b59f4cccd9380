// Query watches follow every commit exactly: the result a client builds from the first snapshot and the
// deltas is the query's result run afresh, for limits, orders and filters, over a long run of commits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeData, type QuerySpec, runQuery } from '../src/app/platform/backend-shared';
import type { RuleEntry } from './rules';
import { DbClient, startTestServer, TestServer } from './test-support';

/**
 * Lets any client read the `w` documents: the connections below never send an auth request, so the
 * watches rely on this rule.
 */
const open = { test: () => true, text: () => 'true' };
const RULES: RuleEntry[] = [{ match: 'w/{id}', allow: { read: open } }];

/** A small deterministic random source, so that a failing run can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The arithmetic stays exact: `s` is below 2^32, so the product stays under 7.2e15, within the
    // 2^53 a double holds without rounding. `>>> 0` keeps the low 32 bits, and the division gives
    // a value from 0 up to, but not including, 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The commits below use ids d0 to d25 and values of `n` from 0 to 29, so ties in `n` occur and a
 * limit may fall between equal values. Some named ids, such as d24 and d22, are not seeded and can
 * only appear later. The limit of 100 is never reached.
 */
const QUERIES: [string, QuerySpec][] = [
  ['limit 1', { collection: 'w', orderBy: [{ field: 'n', direction: 'asc' }], limit: 1 }],
  ['limit 3 desc', { collection: 'w', orderBy: [{ field: 'n', direction: 'desc' }], limit: 3 }],
  ['filter, limit 5', { collection: 'w', where: [{ field: 'on', op: '==', value: true }], orderBy: [{ field: 'n', direction: 'asc' }], limit: 5 }],
  ['range, limit 4', { collection: 'w', where: [{ field: 'n', op: '>=', value: 10 }], limit: 4 }],
  ['limit without order', { collection: 'w', limit: 7 }],
  ['two orders, limit 6', { collection: 'w', orderBy: [{ field: 'on', direction: 'desc' }, { field: 'n', direction: 'asc' }], limit: 6 }],
  ['no limit', { collection: 'w', where: [{ field: 'on', op: '==', value: false }] }],
  ['by id, limit 2', { collection: 'w', where: [{ field: '__name__', op: 'in', value: ['d3', 'd24', 'd1', 'd9', 'd21'] }], orderBy: [{ field: 'n', direction: 'desc' }], limit: 2 }],
  ['by id and a filter', { collection: 'w', where: [{ field: '__name__', op: 'in', value: ['d0', 'd5', 'd6', 'd22', 'd12'] }, { field: 'on', op: '==', value: true }] }],
  ['one id', { collection: 'w', where: [{ field: '__name__', op: '==', value: 'd2' }] }],
  ['limit beyond the documents', { collection: 'w', orderBy: [{ field: 'n', direction: 'asc' }], limit: 100 }],
];

describe('limited query watches over many commits', () => {
  let server: TestServer;
  beforeAll(async () => {
    const documents: Record<string, unknown> = {};
    // `on` holds for the multiples of 3, seven of the 20 documents, so the filtered query with
    // limit 5 starts with two matches waiting outside its result.
    for (let i = 0; i < 20; i++) documents[`w/d${i}`] = { n: i, on: i % 3 === 0 };
    server = await startTestServer({ documents, extraRules: RULES });
  });
  afterAll(() => server.stop());

  it('the client-side result equals a fresh run of the query after each of 150 commits', async () => {
    const c = await DbClient.connect(server.url);
    // The client's copy of each result, by watch id and then by path. The data stays in its tagged
    // wire form until it is compared.
    const held = new Map<number, Map<string, { id: string; path: string; data: Record<string, unknown> }>>();
    const watches: { id: number; name: string; spec: QuerySpec }[] = [];
    for (const [name, spec] of QUERIES) {
      const w = await c.watch({ query: spec });
      held.set(w.id, new Map(w.first.docs.map((d: { path: string }) => [d.path, d])));
      watches.push({ id: w.id, name, spec });
    }
    const next = random(7);
    const pick = (n: number) => Math.floor(next() * n);
    for (let step = 0; step < 150; step++) {
      // One to three writes, which may name the same path twice; the store then reports one
      // change, from the state before the commit to the last write.
      const writes = Array.from({ length: 1 + pick(3) }, () => {
        const path = `w/d${pick(26)}`; // some ids are new
        const r = next();
        if (r < 0.2) return { op: 'delete' as const, path };
        return { op: 'set' as const, path, data: { n: pick(30), on: next() < 0.5 } };
      });
      await server.store.commit(writes);
      // the reply to a later request comes after every delta of the commit
      await c.request({ t: 'get', path: 'w/d0' });
      for (const w of watches) {
        const mine = held.get(w.id)!;
        // The first snapshot is among these messages too; it is already in `held`, so anything but
        // a delta is skipped.
        for (const m of c.messages(w.id).splice(0)) {
          if (m.t !== 'delta') continue;
          for (const p of m.removed) mine.delete(p);
          for (const d of m.changed) mine.set(d.path, d as { id: string; path: string; data: Record<string, unknown> });
        }
        // The limit is dropped here on purpose: the held documents must already be the limited
        // result. If a removal were missed under limit 3, four rows would show up instead of being
        // cut back to three. The query still runs to put the rows in order, as a delta carries no
        // positions.
        const client = runQuery(
          [...mine.values()].map((d) => ({ ...d, data: decodeData(d.data) })),
          { ...w.spec, limit: undefined },
        ).map((d) => `${d.path}:${JSON.stringify(d.data)}`);
        const fresh = runQuery(server.store.collection('w'), w.spec).map((d) => `${d.path}:${JSON.stringify(d.data)}`);
        expect(client, `${w.name} after commit ${step}`).toEqual(fresh);
      }
    }
    c.close();
  });

  it('documents too large to copy into each message: every limit and the document watch still end as a fresh read', async () => {
    const c = await DbClient.connect(server.url);
    // The text grows with `n`, so every document is over 20,000 characters and two different
    // values of `n` never give equal data.
    const big = (n: number) => ({ n, on: n % 2 === 0, text: `${n}:${'y'.repeat(20_000 + n)}` });
    await server.store.commit(Array.from({ length: 12 }, (_, i) => ({ op: 'set' as const, path: `w/big${i}`, data: big(i) })));
    // The collection still holds what the case before left in it. With ids d0 to d25 and big0 to
    // big13 there are at most 40 documents, so the last limit never cuts anything off.
    const specs: QuerySpec[] = [1, 2, 5, 9, 40].map((limit) => ({ collection: 'w', orderBy: [{ field: 'n', direction: 'desc' }], limit }));
    const held = new Map<number, Map<string, { path: string; data: Record<string, unknown> }>>();
    for (const spec of specs) {
      const w = await c.watch({ query: spec });
      held.set(w.id, new Map(w.first.docs.map((d: { path: string; data: Record<string, unknown> }) => [d.path, d])));
    }
    const docWatch = await c.watch({ doc: 'w/big3' });
    const next = random(11);
    for (let step = 0; step < 20; step++) {
      // Indexes run to 13 while only big0 to big11 exist at first, so some writes create documents
      // and others move existing ones across a limit.
      const writes = Array.from({ length: 1 + Math.floor(next() * 4) }, () => ({ op: 'set' as const, path: `w/big${Math.floor(next() * 14)}`, data: big(Math.floor(next() * 40)) }));
      await server.store.commit(writes);
      await c.request({ t: 'get', path: 'w/d0' });
      // A Map iterates in insertion order and the watches were opened in the order of `specs`, so
      // entry `i` belongs to `specs[i]`.
      [...held.entries()].forEach(([id, mine], i) => {
        for (const m of c.messages(id).splice(0)) {
          if (m.t !== 'delta') continue;
          for (const p of m.removed) mine.delete(p);
          for (const d of m.changed) mine.set(d.path, d as { path: string; data: Record<string, unknown> });
        }
        const text = (d: { path: string; data: unknown }) => `${d.path}:${JSON.stringify(d.data)}`;
        const client = runQuery([...mine.values()].map((d) => ({ ...d, id: d.path.split('/')[1], data: decodeData(d.data) })), { ...specs[i], limit: undefined }).map(text);
        expect(client, `limit ${specs[i].limit} after commit ${step}`).toEqual(runQuery(server.store.collection('w'), specs[i]).map(text));
      });
    }
    // Only the final state is compared. If no commit happened to write big3, this is still the
    // first snapshot, which must match the store as well.
    const lastDoc = c.messages(docWatch.id).at(-1)!;
    expect(decodeData(lastDoc.doc.data ?? {})).toEqual(server.store.get('w/big3')?.data ?? {});
    c.close();
  });
});
