// One suite of DocumentDb behaviours, written against the interface only, so that every adapter can be
// held to the same semantics. It has no test-framework dependency: a runner turns each case into a test.
//
// Runs:
//   - MemoryDocumentDb: src/app/platform/testing/memory-db.spec.ts (npx ng test --watch=false)
//   - LocalDocumentDb against the embedded backend: src/app/platform/conformance/local.conformance.test.ts
//     (npx vitest run --config server/vitest.config.ts)
//   - The cloud adapter (CloudDocumentDb) on the Firestore emulator: src/app/platform/conformance/cloud.emulator.test.ts
//     (npm run test:cloud, which starts the emulator; that file says how to run it on a real Firebase project)
import { firstValueFrom, Observable, Subscription } from 'rxjs';
import { DbError, DOCUMENT_ID, DocumentDb, isDbError, MAX_IN_VALUES, QueryDoc, QuerySpec, WhereOp } from '../document-db';
import { valuesEqual } from '../query-engine';
import { arrayRemove, arrayUnion, DocData, deleteField, GeoPoint, increment, serverTimestamp, Timestamp } from '../values';
import { encodeValue } from '../wire';

/**
 * What a runner hands to a case. The cases reach the backend only through this object, so a new
 * adapter needs its own context and no change to the cases.
 */
export interface ConformanceContext {
  readonly db: DocumentDb;
  /** A collection path of its own for one case (nothing else writes there). */
  collection(name: string): string;
  /** How long a watch may take to deliver a snapshot (default 5 s). */
  readonly snapshotTimeoutMs?: number;
}

/**
 * A case passes when the promise from run() resolves and fails when it rejects, which is why no
 * test framework is needed here. The group decides where groupedConformanceCases puts it.
 */
export interface ConformanceCase {
  readonly group: string;
  readonly name: string;
  run(ctx: ConformanceContext): Promise<void>;
}

// ------------------------------------------------------------------ assertions

export class ConformanceFailure extends Error {}

/**
 * Called only while a failure message is being built, so a passing comparison never pays for the
 * encoding.
 */
const show = (v: unknown) => JSON.stringify(encodeValue(v));

/**
 * The never return type lets callers treat a failed check as the end of the path: the compiler
 * accepts code after it without an extra return or throw.
 */
function fail(message: string): never {
  throw new ConformanceFailure(message);
}

/**
 * Equality is the query engine's own valuesEqual. Lists compare by position, so passing ids here
 * checks the order of a result as well as its members.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (!valuesEqual(actual, expected)) fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

function truthy(cond: unknown, what: string): void {
  if (!cond) fail(what);
}

/**
 * Takes a function rather than a promise, so that an operation which throws before returning a
 * promise is caught by the same try. The caught error is returned, which lets a case test it
 * further.
 */
async function rejects(p: () => Promise<unknown>, what: string, check: (e: Error & { code?: string }) => boolean): Promise<Error> {
  let result: unknown;
  try {
    result = await p();
  } catch (e) {
    const err = e as Error & { code?: string };
    // Checked before the predicate runs, because the predicates read properties such as message
    // that a thrown plain value need not have.
    if (!(err instanceof Error)) fail(`${what}: rejected with a non-Error ${show(err)}`);
    if (!check(err)) fail(`${what}: wrong error: ${err.code ?? ''} ${err.message}`);
    return err;
  }
  // Stands outside the try on purpose: inside it, the failure thrown here would be caught and
  // judged as if the operation had rejected.
  return fail(`${what}: expected a rejection, got ${show(result)}`);
}

const ids = (docs: readonly QueryDoc[]) => docs.map((d) => d.id);

/** Collects the values of an Observable; `next()` waits (bounded) for the next one not yet taken. */
class Recorder<T> {
  /**
   * Values stay here after next() has returned them, so a case can check at its end how many
   * snapshots came in total.
   */
  readonly values: T[] = [];
  error: (Error & { code?: string }) | null = null;
  /**
   * Index in values of the next one to hand out. It moves only in next(), and values.length minus
   * taken is the number still waiting.
   */
  private taken = 0;
  private waiters: (() => void)[] = [];
  private readonly sub: Subscription;

  /**
   * A context without snapshotTimeoutMs passes undefined here, which selects the 5000 ms default.
   */
  constructor(
    source: Observable<T>,
    private readonly timeoutMs = 5000,
  ) {
    // Subscribes at once, so snapshots that arrive before the first next() are buffered rather
    // than lost. The list fields are initialised before this body runs, so a source that emits
    // synchronously is handled too.
    this.sub = source.subscribe({
      next: (v) => {
        this.values.push(v);
        this.wake();
      },
      error: (e) => {
        // Only stored here; the failure surfaces in the next call of next() that finds no buffered
        // value left.
        this.error = e;
        this.wake();
      },
    });
  }

  private wake(): void {
    // The list is swapped out before the callbacks run, so each waiter is called by one wake only,
    // and a next() that has to wait again registers in the fresh list.
    const w = this.waiters;
    this.waiters = [];
    w.forEach((f) => f());
  }

  /**
   * Hands out values in arrival order, one per call. A buffered value is returned without waiting,
   * even if the watch has failed since; otherwise the call waits for a value, an error or the
   * deadline.
   */
  async next(what: string, timeoutMs = this.timeoutMs): Promise<T> {
    // Fixed once for the whole call, so being woken several times does not extend the wait.
    const deadline = Date.now() + timeoutMs;
    // A loop and not a single wait, since a wake-up says only that something happened: it may be a
    // value, an error or the timer, and each pass looks again.
    while (this.values.length <= this.taken) {
      if (this.error) fail(`${what}: the watch failed: ${this.error.message}`);
      const left = deadline - Date.now();
      if (left <= 0) fail(`${what}: no snapshot within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        // The timer resolves instead of rejecting; the next pass then finds no time left and fails
        // with the message. Its callback stays in waiters until the next wake, where clearing a
        // fired timer and resolving twice have no effect.
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.values[this.taken++];
  }

  /**
   * Ends the subscription but leaves values readable. Cases call it in a finally block, so that a
   * failed check does not leave a watch running into later cases.
   */
  stop(): void {
    this.sub.unsubscribe();
  }
}

// ------------------------------------------------------------------ the query table

const ts = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Shorthand for the table below: filters and orders are tuples, which buildQuery turns into the
 * objects of a QuerySpec.
 */
type Part = { where?: [string, WhereOp, unknown][]; orderBy?: [string, 'asc' | 'desc'][]; limit?: number };

/**
 * The keys of docs are the document ids, and expected lists ids in result order, not as a set.
 */
interface QueryCase {
  readonly name: string;
  readonly docs: Record<string, DocData>;
  readonly query: Part;
  readonly expected: string[];
}

/**
 * Shared by many table rows, so changing one value here means working out the expected ids of all
 * those rows again. The numbers in n are 3, 1 and 2 for a, b and c, deliberately out of id order,
 * so sorting by n and by id give different results.
 */
const NUMBERS: Record<string, DocData> = {
  a: { n: 3, s: 'pear', tag: 'x' },
  b: { n: 1, s: 'apple', tag: 'y' },
  c: { n: 2, s: 'fig', tag: 'x' },
  d: { n: '2', s: 'kiwi', tag: 'x' }, // a text, never in a number range
  e: { s: 'date', tag: 'y' }, // no n
};

/**
 * One document per value type, all under v. The ids do not follow the type order, so a result
 * sorted by id cannot pass the cross-type case, and m9 has no v and must drop out of it.
 */
const MIXED: Record<string, DocData> = {
  m1: { v: 'text' },
  m2: { v: 7 },
  m3: { v: null },
  m4: { v: true },
  m5: { v: ts('2024-01-01T00:00:00Z') },
  m6: { v: new GeoPoint(1, 2) },
  m7: { v: [1, 2] },
  m8: { v: { k: 1 } },
  m9: { w: 1 },
};

/**
 * Each row runs through both getDocs and watchQuery. A range without orderBy is expected sorted by
 * its field: n > 1 matches a (3) and c (2) and gives c, a. Ties follow the last direction: tag
 * desc puts e, b (y) before d, c, a (x). Id lists are sorted and freed of repeats before the
 * limit: e, b, e, d with limit 2 gives b, d.
 */
const QUERY_CASES: readonly QueryCase[] = [
  { name: 'all documents, by id', docs: NUMBERS, query: {}, expected: ['a', 'b', 'c', 'd', 'e'] },
  { name: '== on a text', docs: NUMBERS, query: { where: [['tag', '==', 'x']] }, expected: ['a', 'c', 'd'] },
  { name: '== does not cross types (2 is not "2")', docs: NUMBERS, query: { where: [['n', '==', 2]] }, expected: ['c'] },
  { name: 'two == filters', docs: NUMBERS, query: { where: [['tag', '==', 'x'], ['s', '==', 'fig']] }, expected: ['c'] },
  { name: '> on numbers skips texts and missing fields', docs: NUMBERS, query: { where: [['n', '>', 1]] }, expected: ['c', 'a'] },
  { name: '>= and < together', docs: NUMBERS, query: { where: [['n', '>=', 1], ['n', '<', 3]] }, expected: ['b', 'c'] },
  { name: '<= on texts', docs: NUMBERS, query: { where: [['s', '<=', 'fig']] }, expected: ['b', 'e', 'c'] },
  { name: 'in', docs: NUMBERS, query: { where: [['s', 'in', ['kiwi', 'apple', 'none']]] }, expected: ['b', 'd'] },
  { name: 'in mixes types without converting', docs: NUMBERS, query: { where: [['n', 'in', ['3', 2]]] }, expected: ['c'] },
  { name: 'orderBy asc leaves out documents without the field', docs: NUMBERS, query: { orderBy: [['n', 'asc']] }, expected: ['b', 'c', 'a', 'd'] },
  { name: 'orderBy desc', docs: NUMBERS, query: { orderBy: [['s', 'desc']] }, expected: ['a', 'd', 'c', 'e', 'b'] },
  { name: 'orderBy then limit', docs: NUMBERS, query: { orderBy: [['s', 'asc']], limit: 2 }, expected: ['b', 'e'] },
  { name: 'ties ordered by id', docs: NUMBERS, query: { orderBy: [['tag', 'asc']] }, expected: ['a', 'c', 'd', 'b', 'e'] },
  { name: 'ties under a descending order go by id descending', docs: NUMBERS, query: { orderBy: [['tag', 'desc']] }, expected: ['e', 'b', 'd', 'c', 'a'] },
  { name: 'two orderBy fields', docs: NUMBERS, query: { orderBy: [['tag', 'desc'], ['s', 'asc']] }, expected: ['b', 'e', 'c', 'd', 'a'] },
  { name: 'range with orderBy on the same field, desc, limit', docs: NUMBERS, query: { where: [['n', '<', 10]], orderBy: [['n', 'desc']], limit: 2 }, expected: ['a', 'c'] },
  { name: 'limit without order', docs: NUMBERS, query: { limit: 3 }, expected: ['a', 'b', 'c'] },
  {
    name: 'order across types: null, boolean, number, timestamp, text, geopoint, array, map',
    docs: MIXED,
    query: { orderBy: [['v', 'asc']] },
    expected: ['m3', 'm4', 'm2', 'm5', 'm1', 'm6', 'm7', 'm8'],
  },
  { name: '== null matches null only', docs: MIXED, query: { where: [['v', '==', null]] }, expected: ['m3'] },
  {
    name: 'timestamp range',
    docs: {
      t1: { at: ts('2024-03-01T10:00:00Z') },
      t2: { at: ts('2024-03-02T10:00:00Z') },
      t3: { at: ts('2024-03-03T10:00:00Z') },
      t4: { at: '2024-03-02T10:00:00Z' },
    },
    query: { where: [['at', '>', ts('2024-03-01T12:00:00Z')]] },
    expected: ['t2', 't3'],
  },
  {
    name: '== on a nested field',
    docs: { p: { addr: { city: 'Ipoh' } }, q: { addr: { city: 'Miri' } }, r: { addr: 'Ipoh' } },
    query: { where: [['addr.city', '==', 'Ipoh']] },
    expected: ['p'],
  },
  {
    name: '== on whole arrays and maps',
    docs: { p: { v: [1, 2] }, q: { v: [2, 1] }, r: { v: { a: 1, b: 2 } }, s: { v: { b: 2, a: 1 } } },
    query: { where: [['v', 'in', [[1, 2], { a: 1, b: 2 }]]] },
    expected: ['p', 'r', 's'],
  },
  {
    name: 'array-contains',
    docs: { p: { tags: ['hot', 'new'] }, q: { tags: ['cold'] }, r: { tags: 'hot' }, s: { tags: [{ k: 'hot' }] } },
    query: { where: [['tags', 'array-contains', 'hot']] },
    expected: ['p'],
  },
  {
    name: 'array-contains of a map',
    docs: { p: { tags: ['hot'] }, s: { tags: [{ k: 'hot' }] } },
    query: { where: [['tags', 'array-contains', { k: 'hot' }]] },
    expected: ['s'],
  },
  {
    name: '== on a geopoint and on a boolean',
    docs: { p: { g: new GeoPoint(3.1, 101.6), on: true }, q: { g: new GeoPoint(3.1, 101.7), on: true }, r: { g: new GeoPoint(3.1, 101.6), on: false } },
    query: { where: [['g', '==', new GeoPoint(3.1, 101.6)], ['on', '==', true]] },
    expected: ['p'],
  },
  { name: 'in on the document id skips unknown ids', docs: NUMBERS, query: { where: [[DOCUMENT_ID, 'in', ['c', 'zz', 'a']]] }, expected: ['a', 'c'] },
  { name: 'in on the document id with a field filter', docs: NUMBERS, query: { where: [[DOCUMENT_ID, 'in', ['a', 'b', 'c']], ['tag', '==', 'x']] }, expected: ['a', 'c'] },
  { name: 'in on the document id, an id listed twice, limit', docs: NUMBERS, query: { where: [[DOCUMENT_ID, 'in', ['e', 'b', 'e', 'd']]], limit: 2 }, expected: ['b', 'd'] },
  { name: '== on the document id', docs: NUMBERS, query: { where: [[DOCUMENT_ID, '==', 'd']] }, expected: ['d'] },
  { name: '== on the document id and a filter it fails', docs: NUMBERS, query: { where: [[DOCUMENT_ID, '==', 'b'], ['tag', '==', 'x']] }, expected: [] },
  {
    name: 'the document id is not a field of the data',
    docs: { p: { id: 'q' }, q: { id: 'p' } },
    query: { where: [[DOCUMENT_ID, 'in', ['q']]] },
    expected: ['q'],
  },
];

/**
 * Missing parts become empty lists, while a missing limit is passed on as undefined, so the
 * adapter must accept a limit key without a value.
 */
function buildQuery(collection: string, p: Part): QuerySpec {
  return {
    collection,
    where: (p.where ?? []).map(([field, op, value]) => ({ field, op, value })),
    orderBy: (p.orderBy ?? []).map(([field, direction]) => ({ field, direction })),
    limit: p.limit,
  };
}

/**
 * The writes run in parallel and may land in any order, so no expected result may depend on
 * insertion order. A single failed write rejects the whole seeding and with it the case.
 */
async function seedAll(db: DocumentDb, col: string, docs: Record<string, DocData>): Promise<void> {
  await Promise.all(Object.entries(docs).map(([id, data]) => db.set(`${col}/${id}`, data)));
}

/**
 * Makes a collection name from a case name. The index keeps names apart even where cutting at 40
 * characters or replacing signs would make them equal, and a slash can never survive to split the
 * path. For example '>= and < together' at index 5 becomes c5--and-together.
 */
const slug = (name: string, i: number) => `c${i}-${name.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 40)}`;

// ------------------------------------------------------------------ the cases

function queryCases(): ConformanceCase[] {
  return QUERY_CASES.map((qc, i) => ({
    group: 'queries',
    name: qc.name,
    // Seeds the row's documents, then asks the same question twice: once with getDocs, where ids,
    // paths and data are checked, and once with a watch, where the ids of the first snapshot must
    // agree with the same expected list.
    async run({ db, collection, snapshotTimeoutMs }) {
      const col = collection(slug(qc.name, i));
      await seedAll(db, col, qc.docs);
      const spec = buildQuery(col, qc.query);
      const got = await db.getDocs(spec);
      same(ids(got), qc.expected, 'getDocs ids');
      for (const d of got) {
        same(d.path, `${col}/${d.id}`, 'result path');
        // Compared with the seeded object itself, so a query that returns only the filtered
        // fields, or converts a value on the way, fails here.
        same(d.data, qc.docs[d.id], `data of ${d.id}`);
      }
      // Opened after seeding has finished, so the very first snapshot has to hold the complete
      // result; a partial one that is filled in later fails.
      const rec = new Recorder(db.watchQuery(spec), snapshotTimeoutMs);
      try {
        same(ids(await rec.next('first watch snapshot')), qc.expected, 'watchQuery ids');
      } finally {
        rec.stop();
      }
    },
  }));
}

/**
 * Behaviours that need a sequence of steps rather than one query. Each case asks the context for a
 * different collection name, and a new case must do the same, since several of them check that a
 * whole collection is empty.
 */
const CASES: ConformanceCase[] = [
  // ---------------------------------------------------------------- documents
  {
    group: 'documents',
    name: 'a missing document reads as data null with its id and path',
    async run({ db, collection }) {
      const path = `${collection('missing')}/nobody`;
      const snap = await db.getDoc(path);
      same([snap.id, snap.path, snap.data], ['nobody', path, null], 'snapshot');
    },
  },
  {
    group: 'documents',
    name: 'set, read back, replace, delete; values keep their types',
    async run({ db, collection }) {
      const path = `${collection('roundtrip')}/d1`;
      // Chosen to expose lossy encodings: non-ASCII text, a fraction, a whole number beyond 32
      // bits, milliseconds in a timestamp, a map inside a list, a timestamp inside a list two maps
      // deep, and empty containers that must not vanish.
      const data = {
        text: 'héllo ✓',
        n: 1.5,
        big: 2 ** 40,
        neg: -3,
        yes: false,
        nothing: null,
        at: ts('2024-05-06T07:08:09.123Z'),
        where: new GeoPoint(-3.25, 101.5),
        list: [1, 'two', { three: 3 }, null],
        nested: { deep: { deeper: [ts('2020-01-01T00:00:00Z')] } },
        empty: {},
        none: [],
      };
      await db.set(path, data);
      same((await db.getDoc(path)).data, data, 'read back');
      // The class is tested apart from equality, because callers use methods such as toMillis() on
      // what they read.
      const at = (await db.getDoc<{ at: Timestamp }>(path)).data!.at;
      truthy(at instanceof Timestamp, 'a timestamp reads back as a Timestamp');
      truthy((await db.getDoc<{ where: GeoPoint }>(path)).data!.where instanceof GeoPoint, 'a geopoint reads back as a GeoPoint');
      await db.set(path, { only: 1 });
      same((await db.getDoc(path)).data, { only: 1 }, 'set without merge replaces');
      await db.delete(path);
      same((await db.getDoc(path)).data, null, 'after delete');
      await db.delete(path); // deleting a missing document is no error
    },
  },
  {
    group: 'documents',
    name: 'a Date is stored as a timestamp',
    async run({ db, collection }) {
      const path = `${collection('dates')}/d1`;
      // The half second is there so that storage rounded to whole seconds fails the comparison of
      // milliseconds below.
      const when = new Date('2023-12-31T23:59:59.500Z');
      await db.set(path, { when });
      const got = (await db.getDoc<{ when: unknown }>(path)).data!.when;
      truthy(got instanceof Timestamp, 'a Timestamp comes back');
      same((got as Timestamp).toMillis(), when.getTime(), 'same instant');
    },
  },
  {
    group: 'documents',
    name: 'add makes a 20-character id and writes the document',
    async run({ db, collection }) {
      const col = collection('added');
      const id = await db.add(col, { a: 1 });
      truthy(/^[A-Za-z0-9]{20}$/.test(id), `a 20-character id (got "${id}")`);
      same((await db.getDoc(`${col}/${id}`)).data, { a: 1 }, 'added document');
      // newId is synchronous and only makes an id, so reading a document under it must still give
      // null.
      const id2 = db.newId();
      truthy(/^[A-Za-z0-9]{20}$/.test(id2) && id2 !== id, 'newId gives another id');
      same((await db.getDoc(`${col}/${id2}`)).data, null, 'newId writes nothing');
    },
  },
  {
    group: 'documents',
    name: 'set with merge deep-merges maps and keeps other fields',
    async run({ db, collection }) {
      const path = `${collection('merge')}/d1`;
      await db.set(path, { a: 1, m: { x: 1, y: 2 }, list: [1, 2] });
      // Maps merge key by key, but a list is replaced whole: m goes from x 1, y 2 to x 1, y 20, z
      // 30, while list becomes [3] and not [1, 2, 3]. Field a is not named and stays.
      await db.set(path, { b: 2, m: { y: 20, z: 30 }, list: [3] }, { merge: true });
      same((await db.getDoc(path)).data, { a: 1, b: 2, m: { x: 1, y: 20, z: 30 }, list: [3] }, 'merged');
      await db.set(`${path}x`, { fresh: true }, { merge: true });
      same((await db.getDoc(`${path}x`)).data, { fresh: true }, 'merge creates a missing document');
    },
  },
  {
    group: 'documents',
    name: 'update changes only the named fields; dotted keys reach nested fields',
    async run({ db, collection }) {
      const path = `${collection('update')}/d1`;
      await db.set(path, { a: 1, m: { x: 1, y: 2 }, keep: 'k' });
      // A dotted key is a path: m.y changes one entry and leaves m.x alone, and m.n.deep has to
      // create the missing map n on its way.
      await db.update(path, { a: 2, 'm.y': 3, 'm.n.deep': true });
      same((await db.getDoc(path)).data, { a: 2, m: { x: 1, y: 3, n: { deep: true } }, keep: 'k' }, 'updated');
      // The contrast with set and merge: in an update a plain key is replaced as a whole, so the
      // earlier x, y and n disappear from m.
      await db.update(path, { m: { only: 1 } });
      same((await db.getDoc(path)).data, { a: 2, m: { only: 1 }, keep: 'k' }, 'a map value replaces the map');
    },
  },
  {
    group: 'documents',
    name: 'update of a missing document fails with not-found and creates nothing',
    async run({ db, collection }) {
      const path = `${collection('update-missing')}/ghost`;
      await rejects(() => db.update(path, { a: 1 }), 'update of a missing document', (e) => isDbError(e, 'not-found'));
      same((await db.getDoc(path)).data, null, 'still missing');
    },
  },
  // ---------------------------------------------------------------- transforms
  {
    group: 'transforms',
    name: 'serverTimestamp, increment, arrayUnion, arrayRemove, deleteField',
    async run({ db, collection }) {
      const path = `${collection('transforms')}/d1`;
      const before = Date.now();
      // Transforms must work in a plain set as well as in an update. Here the document does not
      // exist yet, so increment(2) has nothing to add to and must store 2.
      await db.set(path, { count: 5, tags: ['a', 'b'], gone: 1, stay: 1, made: serverTimestamp(), fresh: increment(2) });
      const first = (await db.getDoc<Record<string, unknown>>(path)).data!;
      truthy(first['made'] instanceof Timestamp, 'serverTimestamp resolves to a Timestamp');
      const made = (first['made'] as Timestamp).toMillis();
      // A minute of slack on both sides, because the timestamp may come from a server whose clock
      // differs from the one of the test process.
      truthy(made >= before - 60_000 && made <= Date.now() + 60_000, 'serverTimestamp is about now');
      same(first['fresh'], 2, 'increment of a missing field starts from 0');
      // Starting from count 5 and tags a, b: the count becomes 3.5, and the union skips b, which
      // is present, and adds c once, giving a, b, c. The arrayRemove that follows drops a and
      // ignores zzz, which leaves b, c.
      await db.update(path, {
        count: increment(-1.5),
        tags: arrayUnion('b', 'c', 'c'),
        gone: deleteField(),
        'n.total': increment(1),
      });
      await db.update(path, { tags: arrayRemove('a', 'zzz') });
      const got = (await db.getDoc<Record<string, unknown>>(path)).data!;
      same(got['count'], 3.5, 'increment');
      same(got['tags'], ['b', 'c'], 'arrayUnion adds each missing value once, arrayRemove drops every match');
      // Tested with the in operator, since a field stored as null or undefined would still be
      // present and must not pass as deleted.
      truthy(!('gone' in got), 'deleteField removes the field');
      same(got['stay'], 1, 'untouched field');
      same(got['n'], { total: 1 }, 'increment through a dotted key');
      await db.set(path, { stay: deleteField() }, { merge: true });
      truthy(!('stay' in (await db.getDoc<Record<string, unknown>>(path)).data!), 'deleteField with merge');
    },
  },
  // ---------------------------------------------------------------- refusals
  {
    group: 'refusals',
    name: 'undefined is refused anywhere in the data and nothing is written',
    async run({ db, collection }) {
      const col = collection('undefined');
      // The operations are wrapped in functions so that none starts before rejects() calls it;
      // they run one after another, each in its own try.
      const bad: [string, () => Promise<unknown>][] = [
        ['set top level', () => db.set(`${col}/d1`, { a: undefined })],
        ['set nested', () => db.set(`${col}/d2`, { m: { x: undefined } })],
        ['set in an array', () => db.set(`${col}/d3`, { list: [1, undefined] })],
        ['add', () => db.add(col, { a: undefined })],
        ['merge', () => db.set(`${col}/d4`, { a: undefined }, { merge: true })],
        ['in an arrayUnion', () => db.set(`${col}/d5`, { list: arrayUnion(1, undefined) })],
        ['in an arrayRemove', () => db.set(`${col}/d6`, { list: arrayRemove(undefined) }, { merge: true })],
        ['in an "in" list', () => db.getDocs({ collection: col, where: [{ field: 'a', op: 'in', value: [1, undefined] }] })],
        ['in an "==" map', () => db.getDocs({ collection: col, where: [{ field: 'm', op: '==', value: { x: undefined } }] })],
      ];
      for (const [what, write] of bad) {
        // The message text is part of the contract too, so an adapter with its own validation has
        // to use this wording as well as the code.
        await rejects(write, what, (e) => isDbError(e, 'invalid-argument') && e.message.includes('Unsupported field value: undefined'));
      }
      // The writes listed above all aim at this collection, so an empty result shows that none of
      // them stored a document before or despite its refusal.
      same(ids(await db.getDocs({ collection: col })), [], 'nothing written');
    },
  },
  {
    group: 'refusals',
    name: 'bad paths and ids are refused before anything is written',
    async run({ db, collection }) {
      const col = collection('bad-ids');
      const bad: [string, () => Promise<unknown>][] = [
        ['a collection path as a document', () => db.getDoc(col)],
        ['an empty id', () => db.set(`${col}/`, { a: 1 })],
        ['a ".." segment', () => db.set(`${col}/..`, { a: 1 })],
        ['a reserved __id__', () => db.set(`${col}/__x__`, { a: 1 })],
        ['a double slash', () => db.getDoc(`${col}//x`)],
        ['add to a document path', () => db.add(`${col}/d1`, { a: 1 })],
        ['a query on a document path', () => db.getDocs({ collection: `${col}/d1` })],
      ];
      for (const [what, op] of bad) await rejects(op, what, (e) => isDbError(e, 'invalid-argument'));
      // Reads the parent collection, where a write to a wrongly accepted id such as the reserved
      // one would show up.
      same(ids(await db.getDocs({ collection: col })), [], 'nothing written');
    },
  },
  {
    group: 'refusals',
    name: `"in" takes at most ${MAX_IN_VALUES} values`,
    async run({ db, collection }) {
      const col = collection('in-limit');
      // The list built below runs from 0 to MAX_IN_VALUES - 1, so 29 is found only while that
      // constant is at least 30. Lowering the constant means changing this value too.
      await db.set(`${col}/d30`, { n: 29 });
      const values = (n: number) => Array.from({ length: n }, (_, i) => i);
      const ok = await db.getDocs({ collection: col, where: [{ field: 'n', op: 'in', value: values(MAX_IN_VALUES) }] });
      same(ids(ok), ['d30'], `${MAX_IN_VALUES} values`);
      // One value more must be refused outright rather than cut off or split silently, and the
      // message has to name the limit.
      await rejects(
        () => db.getDocs({ collection: col, where: [{ field: 'n', op: 'in', value: values(MAX_IN_VALUES + 1) }] }),
        `${MAX_IN_VALUES + 1} values`,
        (e) => isDbError(e, 'invalid-argument') && e.message.includes(String(MAX_IN_VALUES)),
      );
    },
  },
  {
    group: 'refusals',
    name: 'a document id filter takes == or in with plain ids only',
    async run({ db, collection }) {
      const col = collection('bad-id-filter');
      await db.set(`${col}/a`, { n: 1 });
      // Returns a function that runs the query, not the query itself, so the entries below can be
      // listed without starting anything.
      const byId = (op: WhereOp, value: unknown) => () => db.getDocs({ collection: col, where: [{ field: DOCUMENT_ID, op, value }] });
      const bad: [string, () => Promise<unknown>][] = [
        ['a range', byId('>', 'a')],
        ['array-contains', byId('array-contains', 'a')],
        ['a number', byId('==', 1)],
        ['a path', byId('==', `${col}/a`)],
        ['a path in a list', byId('in', ['a', 'x/y'])],
        ['an empty id', byId('in', [''])],
        ['a reserved id', byId('==', '__a__')],
        ['an empty list', byId('in', [])],
        [`${MAX_IN_VALUES + 1} ids`, byId('in', Array.from({ length: MAX_IN_VALUES + 1 }, (_, i) => `d${i}`))],
        ['an order by the id', () => db.getDocs({ collection: col, orderBy: [{ field: DOCUMENT_ID, direction: 'asc' }] })],
      ];
      for (const [what, op] of bad) await rejects(op, what, (e) => isDbError(e, 'invalid-argument'));
      // The accepted side of the limit: index 0 gives the existing id a, and the rest are d1, d2
      // and so on, which do not exist and are skipped.
      const ok = await db.getDocs({ collection: col, where: [{ field: DOCUMENT_ID, op: 'in', value: Array.from({ length: MAX_IN_VALUES }, (_, i) => (i ? `d${i}` : 'a')) }] });
      same(ids(ok), ['a'], `${MAX_IN_VALUES} ids`);
    },
  },
  // ---------------------------------------------------------------- transactions
  {
    group: 'transactions',
    name: 'two concurrent transactions on one counter both land',
    async run({ db, collection }) {
      const path = `${collection('tx-counter')}/counter`;
      await db.set(path, { n: 0 });
      let runs = 0;
      let ready = 0;
      let release: () => void = () => undefined;
      // The executor runs synchronously, so release already points at the real resolver before
      // either transaction starts.
      const bothRead = new Promise<void>((r) => (release = r));
      const bump = () =>
        db.runTransaction(async (tx) => {
          runs++;
          const snap = await tx.get<{ n: number }>(path);
          // the first attempts of both wait until both have read, so they conflict
          if (++ready === 2) release();
          // The first reader waits here and the second, having just released the promise, passes
          // at once. A retry raises ready to 3 or more and skips the wait.
          if (ready <= 2) await bothRead;
          // The new value must come from the read of this same attempt. The loser's retry reads 1
          // and writes 2; reusing its first read would write 1 again and lose an update.
          tx.update(path, { n: snap.data!.n + 1 });
          return snap.data!.n + 1;
        });
      const results = await Promise.all([bump(), bump()]);
      same((await db.getDoc<{ n: number }>(path)).data!.n, 2, 'final value');
      // Either transaction may win, so the results are sorted before comparing: one returned 1,
      // the other 2.
      same([...results].sort(), [1, 2], 'each saw its own value');
      // Two first attempts plus at least one retry make three. With only two runs there was no
      // conflict, and the case would not have tested what it is for.
      truthy(runs >= 3, `the loser ran again (runs: ${runs})`);
    },
  },
  {
    group: 'transactions',
    name: 'reads after writes are refused',
    async run({ db, collection }) {
      const col = collection('tx-order');
      await rejects(
        () =>
          db.runTransaction(async (tx) => {
            // The buffered write comes first on purpose: once the read below is refused, the check
            // after the transaction shows that it was dropped as well.
            tx.set(`${col}/a`, { a: 1 });
            await tx.get(`${col}/b`);
          }),
        'read after write',
        (e) => isDbError(e, 'invalid-argument') && e.message.includes('Firestore transactions require all reads to be executed before all writes'),
      );
      same((await db.getDoc(`${col}/a`)).data, null, 'nothing committed');
    },
  },
  {
    group: 'transactions',
    name: 'a failing function commits nothing and its error comes out',
    async run({ db, collection }) {
      const col = collection('tx-throw');
      // Kept in a variable so that the check can demand the identical object; an adapter that
      // wraps or copies the error fails.
      const boom = new Error('boom');
      const err = await rejects(
        () =>
          db.runTransaction(async (tx) => {
            await tx.get(`${col}/a`);
            tx.set(`${col}/a`, { a: 1 });
            throw boom;
          }),
        'throwing function',
        (e) => e === boom,
      );
      truthy(!(err instanceof DbError), 'not taken for a database failure');
      same((await db.getDoc(`${col}/a`)).data, null, 'nothing committed');
    },
  },
  {
    group: 'transactions',
    name: 'writes commit together; a missing document read as null can be created',
    async run({ db, collection }) {
      const col = collection('tx-multi');
      await db.set(`${col}/from`, { n: 10 });
      // What the function returns becomes the result of runTransaction. Both reads come before the
      // writes, as the reads-first rule requires.
      const out = await db.runTransaction(async (tx) => {
        const from = await tx.get<{ n: number }>(`${col}/from`);
        const to = await tx.get(`${col}/to`);
        // A failed check in here throws out of the transaction function, so it reaches the runner
        // through runTransaction like other errors thrown there.
        truthy(to.data === null, 'missing in the transaction');
        // Moves 4 from one document to the other, leaving 6 and 4. The chained call also requires
        // update() to return the transaction.
        tx.update(`${col}/from`, { n: from.data!.n - 4 }).set(`${col}/to`, { n: 4 });
        return 'done';
      });
      same(out, 'done', 'result of the function');
      same([(await db.getDoc(`${col}/from`)).data, (await db.getDoc(`${col}/to`)).data], [{ n: 6 }, { n: 4 }], 'both written');
    },
  },
  {
    group: 'transactions',
    name: 'an update of a missing document fails the whole transaction',
    async run({ db, collection }) {
      const col = collection('tx-missing');
      await rejects(
        () =>
          db.runTransaction(async (tx) => {
            // A valid write placed before the failing one, so that an adapter which applies writes
            // one by one leaves this document behind and is caught.
            tx.set(`${col}/a`, { a: 1 });
            tx.update(`${col}/ghost`, { a: 1 });
          }),
        'update of a missing document',
        (e) => isDbError(e, 'not-found'),
      );
      same((await db.getDoc(`${col}/a`)).data, null, 'nothing committed');
    },
  },
  // ---------------------------------------------------------------- watches
  {
    group: 'watches',
    name: 'a document watch gives the first snapshot, then one per change',
    async run({ db, collection, snapshotTimeoutMs }) {
      const path = `${collection('watch-doc')}/d1`;
      // The watch opens before the document exists, so the first snapshot must arrive with null
      // data instead of waiting for a write.
      const rec = new Recorder(db.watchDoc(path), snapshotTimeoutMs);
      try {
        const first = await rec.next('first');
        same([first.id, first.path, first.data], ['d1', path, null], 'first snapshot of a missing document');
        // Each write waits until the snapshot of the step before has been taken. Writing faster
        // could let a backend fold two changes into one snapshot, and the steps would no longer
        // match.
        await db.set(path, { a: 1 });
        same((await rec.next('after set')).data, { a: 1 }, 'after set');
        await db.update(path, { a: 2 });
        same((await rec.next('after update')).data, { a: 2 }, 'after update');
        await db.delete(path);
        same((await rec.next('after delete')).data, null, 'after delete');
      } finally {
        rec.stop();
      }
    },
  },
  {
    group: 'watches',
    name: 'a query watch follows entries, changes, reorders and leavers, and stays quiet otherwise',
    async run({ db, collection, snapshotTimeoutMs }) {
      const col = collection('watch-query');
      await seedAll(db, col, { a: { n: 1, on: true }, b: { n: 2, on: true }, off: { n: 0, on: false } });
      const spec: QuerySpec = { collection: col, where: [{ field: 'on', op: '==', value: true }] };
      const rec = new Recorder(db.watchQuery(spec), snapshotTimeoutMs);
      try {
        same(ids(await rec.next('first')), ['a', 'b'], 'first snapshot');
        await db.set(`${col}/c`, { n: 3, on: true });
        same(ids(await rec.next('entry')), ['a', 'b', 'c'], 'a new member');
        await db.update(`${col}/b`, { n: 20 });
        const changed = await rec.next('change');
        same(changed.find((d) => d.id === 'b')?.data, { n: 20, on: true }, 'changed data');
        // The document still exists but fails the filter, so leaving the result has to be noticed
        // from an update and not only from a delete.
        await db.update(`${col}/a`, { on: false });
        same(ids(await rec.next('leaver')), ['b', 'c'], 'a document that stops matching leaves');
        // writes outside the result change nothing: the next snapshot is the one after them
        await db.update(`${col}/off`, { n: 100 });
        await db.set(`${col}/other`, { on: 'no' });
        await db.delete(`${col}/c`);
        // Had one of the two quiet writes produced a snapshot, it would be queued ahead of this
        // one and still contain c.
        same(ids(await rec.next('delete')), ['b'], 'the snapshot after the quiet writes');
        // Five stands for first, entry, change, leaver and delete. Adding a step to this case
        // means raising the number.
        same(rec.values.length, 5, 'no snapshot for writes that leave the result alone');
      } finally {
        rec.stop();
      }
    },
  },
  {
    group: 'watches',
    name: 'an ordered, limited watch keeps its order and limit as documents move',
    async run({ db, collection, snapshotTimeoutMs }) {
      const col = collection('watch-order');
      await seedAll(db, col, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
      // With n at 1, 2 and 3 the descending top two are c, b, and a starts just outside the limit.
      const spec: QuerySpec = { collection: col, orderBy: [{ field: 'n', direction: 'desc' }], limit: 2 };
      const rec = new Recorder(db.watchQuery(spec), snapshotTimeoutMs);
      try {
        same(ids(await rec.next('first')), ['c', 'b'], 'first');
        // With n at 10, a enters at the top and pushes out b, which was not written itself.
        await db.update(`${col}/a`, { n: 10 });
        same(ids(await rec.next('rise')), ['a', 'c'], 'a document rising into the top two');
        // Removing a leaves only c of the last result, so the watch has to bring back b from
        // beyond the limit.
        await db.delete(`${col}/a`);
        same(ids(await rec.next('fall')), ['c', 'b'], 'the next one refills the limit');
        // Membership stays the same and only the order changes, 5 for b against 3 for c, which
        // must still produce a snapshot.
        await db.update(`${col}/b`, { n: 5 });
        same(ids(await rec.next('swap')), ['b', 'c'], 'reordered');
      } finally {
        rec.stop();
      }
    },
  },
  {
    group: 'watches',
    name: 'a watch by document ids follows the named documents only',
    async run({ db, collection, snapshotTimeoutMs }) {
      const col = collection('watch-ids');
      await seedAll(db, col, { a: { n: 1 }, b: { n: 2 }, other: { n: 3 } });
      // The ids are listed out of order, and late does not exist yet: results come sorted by id,
      // and a named but missing document must be watched for as well.
      const spec: QuerySpec = { collection: col, where: [{ field: DOCUMENT_ID, op: 'in', value: ['b', 'late', 'a'] }] };
      const rec = new Recorder(db.watchQuery(spec), snapshotTimeoutMs);
      try {
        same(ids(await rec.next('first')), ['a', 'b'], 'first snapshot');
        await db.set(`${col}/late`, { n: 4 });
        same(ids(await rec.next('entry')), ['a', 'b', 'late'], 'a named document created later enters');
        await db.update(`${col}/a`, { n: 10 });
        same((await rec.next('change')).find((d) => d.id === 'a')?.data, { n: 10 }, 'changed data');
        await db.update(`${col}/other`, { n: 30 });
        await db.set(`${col}/unnamed`, { n: 5 });
        await db.delete(`${col}/b`);
        same(ids(await rec.next('delete')), ['a', 'late'], 'the snapshot after the quiet writes');
        // The four are first, entry, change and delete; the writes to other and unnamed must add
        // none.
        same(rec.values.length, 4, 'no snapshot for documents the query does not name');
      } finally {
        rec.stop();
      }
    },
  },
  {
    group: 'watches',
    name: 'an unsubscribed watch receives nothing more',
    async run({ db, collection, snapshotTimeoutMs }) {
      const path = `${collection('watch-stop')}/d1`;
      const rec = new Recorder(db.watchDoc(path), snapshotTimeoutMs);
      // Waiting for the first snapshot makes sure the watch was live before it is stopped, and
      // accounts for the single value expected at the end.
      await rec.next('first');
      rec.stop();
      await db.set(path, { a: 1 });
      // a later watch seeing the write proves it has been delivered to anyone still listening
      const snap = await firstValueFrom(db.watchDoc(path));
      same(snap.data, { a: 1 }, 'a new watch sees the write');
      same(rec.values.length, 1, 'the stopped watch saw no more');
    },
  },
];

/**
 * Every case, the query table first, grouped for a runner:
 * `for (const [group, cases] of groupedConformanceCases()) describe(group, ...)`.
 */
export function groupedConformanceCases(): [string, ConformanceCase[]][] {
  // A Map keeps the order in which keys were first added, so groups come out in the order they
  // first appear, queries first, and cases keep their order inside a group.
  const groups = new Map<string, ConformanceCase[]>();
  for (const c of [...queryCases(), ...CASES]) {
    if (!groups.has(c.group)) groups.set(c.group, []);
    groups.get(c.group)!.push(c);
  }
  return [...groups];
}
