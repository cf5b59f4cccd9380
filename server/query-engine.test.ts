/*
 * Pins down the shared query and write functions by calling them directly on values in memory,
 * with no store, server or clock. The query cases run against one fixture and compare ids in
 * order, so each checks the selection and the ordering together. Value ordering, field lookup and
 * the matching of a single clause are also tested on their own. The write cases apply one write to
 * a copy of a base document, compare the whole result and then check that the input stayed as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWrite,
  checkQuery,
  compareValues,
  EngineWrite,
  FieldValue,
  GeoPoint,
  getField,
  matchesWhere,
  QuerySpec,
  runQuery,
  Timestamp,
  WhereClause,
} from '../src/app/platform/backend-shared';

/**
 * Times are fixed numbers, so no expected result depends on when the tests run.
 */
const ts = (ms: number) => new Timestamp(ms);

// one fixture with values of every type; ids are chosen so that id order differs from value order
const DOCS = [
  { id: 'a', data: { n: 3, s: 'pear', tags: ['x', 'y'], nested: { k: 1 }, t: ts(3000), b: true } },
  { id: 'b', data: { n: 1, s: 'apple', tags: ['y'], nested: { k: 2 }, t: ts(1000) } },
  { id: 'c', data: { n: '2', s: 'fig', tags: [], nested: { k: 1 }, t: ts(2000), b: false } },
  { id: 'd', data: { n: 2.5, s: 'Zucchini', nested: 'flat' } },
  { id: 'e', data: { n: null, tags: ['x'] } },
  { id: 'f', data: { n: 1.0, s: 'apple', b: true } },
  { id: 'g', data: { n: NaN, s: 'émile' } },
].map((d) => ({ ...d, path: `fruit/${d.id}` }));

/**
 * Fills in the collection and keeps only the ids, in result order: a wrong order fails a case just
 * as a wrong selection does.
 */
const ids = (spec: Omit<QuerySpec, 'collection'>) => runQuery(DOCS, { collection: 'fruit', ...spec }).map((d) => d.id);
/**
 * The value is `unknown` so that cases can pass null, NaN, lists and maps as operands.
 */
const w = (field: string, op: WhereClause['op'], value: unknown): WhereClause => ({ field, op, value });

describe('runQuery', () => {
  // A row is a title, a spec without its collection, and the expected ids in order. For n > 1 the
  // numbers are a 3, d 2.5, b and f 1, while c holds text, e null and g NaN: only d and a remain,
  // and d comes first because 2.5 is below 3, although its id is later. Equal values fall back to
  // the id in the direction of the sort: ascending n puts b before f (both 1), descending s puts f
  // before b (both 'apple').
  const cases: [string, Omit<QuerySpec, 'collection'>, string[]][] = [
    ['no clause: every document by id', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['== number matches 1 and 1.0, not "1"', { where: [w('n', '==', 1)] }, ['b', 'f']],
    ['== text never matches a number', { where: [w('n', '==', '2')] }, ['c']],
    ['== null matches only null, not missing', { where: [w('n', '==', null)] }, ['e']],
    ['== NaN matches NaN', { where: [w('n', '==', NaN)] }, ['g']],
    ['== map is deep equality', { where: [w('nested', '==', { k: 1 })] }, ['a', 'c']],
    ['== array is ordered equality', { where: [w('tags', '==', ['y', 'x'])] }, []],
    ['== timestamp', { where: [w('t', '==', ts(2000))] }, ['c']],
    ['dotted path into maps; a non-map on the way is missing', { where: [w('nested.k', '==', 1)] }, ['a', 'c']],
    ['> number: numbers only, ordered by the field', { where: [w('n', '>', 1)] }, ['d', 'a']],
    ['>= number includes equal values, NaN and text excluded', { where: [w('n', '>=', 1)] }, ['b', 'f', 'd', 'a']],
    ['< number excludes null, NaN and missing', { where: [w('n', '<', 3)] }, ['b', 'f', 'd']],
    ['<= text: texts only, by code point (capitals first)', { where: [w('s', '<=', 'fig')] }, ['d', 'b', 'f', 'c']],
    ['> text: accented letters sort after ASCII', { where: [w('s', '>', 'pear')] }, ['g']],
    ['range on timestamps', { where: [w('t', '>', ts(1000)), w('t', '<=', ts(3000))] }, ['c', 'a']],
    ['range with null operand matches nothing', { where: [w('n', '>=', null)] }, []],
    ['in: equal to any value, across types', { where: [w('n', 'in', [1, '2', null])] }, ['b', 'c', 'e', 'f']],
    ['array-contains an element', { where: [w('tags', 'array-contains', 'x')] }, ['a', 'e']],
    ['array-contains on a non-array field never matches', { where: [w('s', 'array-contains', 'apple')] }, []],
    ['several where clauses are all required', { where: [w('s', '==', 'apple'), w('b', '==', true)] }, ['f']],
    ['orderBy leaves out documents lacking the field', { orderBy: [{ field: 'b', direction: 'asc' }] }, ['c', 'a', 'f']],
    [
      'orderBy across types follows the type order, ties by id',
      { orderBy: [{ field: 'n', direction: 'asc' }] },
      ['e', 'g', 'b', 'f', 'd', 'a', 'c'],
    ],
    ['orderBy desc: ties by id descending too', { orderBy: [{ field: 's', direction: 'desc' }] }, ['g', 'a', 'c', 'f', 'b', 'd']],
    ['a range filter without orderBy orders by its field', { where: [w('s', '>=', 'apple')] }, ['b', 'f', 'c', 'a', 'g']],
    [
      'two orderBy clauses',
      { orderBy: [{ field: 'b', direction: 'desc' }, { field: 'n', direction: 'desc' }] },
      ['a', 'f', 'c'],
    ],
    ['limit after ordering', { orderBy: [{ field: 'n', direction: 'desc' }], limit: 2 }, ['c', 'a']],
    ['limit without order takes the first ids', { limit: 3 }, ['a', 'b', 'c']],
  ];
  it.each(cases)('%s', (_name, spec, expected) => {
    expect(ids(spec)).toEqual(expected);
  });

  // The 31 values are 0 to 30, one more than allowed; the first 30 of them must still pass, which
  // fixes the boundary from both sides.
  it('refuses an "in" list longer than 30 values and a bad limit, through checkQuery', () => {
    const values = Array.from({ length: 31 }, (_, i) => i);
    expect(() => runQuery(DOCS, { collection: 'fruit', where: [w('n', 'in', values)] })).toThrow(/at most 30/);
    expect(() => checkQuery({ collection: 'fruit', where: [w('n', 'in', values.slice(0, 30))] })).not.toThrow();
    expect(() => runQuery(DOCS, { collection: 'fruit', limit: 0 })).toThrow(/limit/);
  });

  // DOCS is shared by the cases above, so a sort or cut made in place would leak into them. A
  // descending order with a limit of 1 would show either one here.
  it('never changes the documents given to it', () => {
    const copy = structuredClone(DOCS.map((d) => d.id));
    runQuery(DOCS, { collection: 'fruit', orderBy: [{ field: 'n', direction: 'desc' }], limit: 1 });
    expect(DOCS.map((d) => d.id)).toEqual(copy);
  });
});

describe('compareValues', () => {
  it('orders across types: null < bool < number < timestamp < string < geopoint < array < map', () => {
    // Strictly ascending, with neighbours chosen to show the rule inside each type: NaN sorts
    // before -Infinity, geopoints compare their first number before the second, [1, 2] precedes
    // [2] because elements count before length, and { a: 2 } precedes { b: 0 } because keys count
    // before values.
    const ordered = [null, false, true, NaN, -Infinity, -1, 0, 1.5, Infinity, ts(0), ts(5), '', 'a', 'b', new GeoPoint(1, 2), new GeoPoint(1, 3), new GeoPoint(2, 0), [], [1], [1, 2], [2], {}, { a: 1 }, { a: 2 }, { b: 0 }];
    const shuffled = [...ordered].reverse();
    // Moves the greatest value from the front to the end, so the input is neither sorted nor an
    // exact reversal.
    shuffled.push(shuffled.shift()!);
    expect(shuffled.sort(compareValues)).toEqual(ordered);
  });

  // The emoji is code point 0x1F600, above 0xFFFD, but its first UTF-16 unit is 0xD83D, below it:
  // a plain `<` on the strings would give the opposite sign. For the maps, the first sorted keys b
  // and a decide, before the value 9 or the number of keys matters.
  it.each([
    ['strings by code point, not by UTF-16 unit', '\u{1F600}', '\uFFFD', 1],
    ['a shorter array prefix first', [1, 2], [1, 2, 0], -1],
    ['maps by sorted keys first', { b: 1 }, { a: 9, c: 0 }, 1],
    ['1 and 1.0 are equal', 1, 1.0, 0],
    ['0 and -0 are equal', 0, -0, 0],
  ])('%s', (_n, a, b, sign) => {
    // Only the sign is fixed, so the comparison may return any magnitude. `toBe` tells 0 from -0,
    // so equal values must give 0 itself.
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });
});

describe('getField and matchesWhere', () => {
  it('reads dotted paths and answers undefined for missing ones', () => {
    const data = { a: { b: { c: 0 } }, 'x.y': 1, arr: [{ k: 1 }] };
    // The value found is 0, so a lookup that took falsy values for missing ones would fail here.
    expect(getField(data, 'a.b.c')).toBe(0);
    expect(getField(data, 'a.b.missing')).toBeUndefined();
    expect(getField(data, 'x.y')).toBeUndefined(); // a dotted path is never a literal key
    expect(getField(data, 'arr.0')).toBeUndefined(); // arrays are not addressed by index
  });

  it('a missing field matches no operator', () => {
    for (const op of ['==', '<', '<=', '>', '>=', 'in', 'array-contains'] as const) {
      // Null is the operand most easily confused with a missing field, so even `== null` must not
      // match; `in` gets it inside a list because it takes a list of values.
      expect(matchesWhere({ id: 'x', data: {} }, w('x', op, op === 'in' ? [null] : null))).toBe(false);
    }
  });
});

describe('applyWrite', () => {
  const now = ts(99_000);
  // The list holds 2 twice so that arrayRemove must drop both and arrayUnion must leave both;
  // `text` serves as the field that is neither a number nor an array.
  const base = { a: 1, m: { x: 1, y: { z: 1 } }, list: [1, 2, 2, 3], count: 5, text: 'hi' };
  // The expected value is the whole document, so a field lost or added by mistake also fails.
  // Merging { m: { y: { w: 2 } } } keeps x and z, while an update with { m: { q: 1 } } leaves only
  // q in m. For arrayUnion(3, 4, 4), 3 is already in the list and 4 is added once.
  const cases: [string, EngineWrite, Record<string, unknown> | null][] = [
    ['set replaces the whole document', { op: 'set', data: { b: 2 } }, { b: 2 }],
    [
      'set merge deep-merges maps and keeps other fields',
      { op: 'set', merge: true, data: { m: { y: { w: 2 } }, b: 2 } },
      { ...base, m: { x: 1, y: { z: 1, w: 2 } }, b: 2 },
    ],
    ['set merge: a dotted key is a field name, not a path', { op: 'set', merge: true, data: { 'm.x': 7 } }, { ...base, 'm.x': 7 }],
    ['set merge replaces a non-map with a map', { op: 'set', merge: true, data: { a: { n: 1 } } }, { ...base, a: { n: 1 } }],
    ['set merge with deleteField removes a nested field', { op: 'set', merge: true, data: { m: { x: FieldValue.delete() } } }, { ...base, m: { y: { z: 1 } } }],
    ['update: dotted keys address nested fields', { op: 'update', data: { 'm.y.z': 2, 'n.o': 3 } }, { ...base, m: { x: 1, y: { z: 2 } }, n: { o: 3 } }],
    ['update: a map value replaces the map', { op: 'update', data: { m: { q: 1 } } }, { ...base, m: { q: 1 } }],
    ['update: deleteField removes the field', { op: 'update', data: { 'm.x': FieldValue.delete(), text: FieldValue.delete() } }, { a: 1, m: { y: { z: 1 } }, list: [1, 2, 2, 3], count: 5 }],
    ['serverTimestamp becomes the commit time', { op: 'update', data: { at: FieldValue.serverTimestamp() } }, { ...base, at: now }],
    ['increment adds to a number', { op: 'update', data: { count: FieldValue.increment(2.5) } }, { ...base, count: 7.5 }],
    ['increment of a missing or non-number field starts at 0', { op: 'update', data: { fresh: FieldValue.increment(3), text: FieldValue.increment(1) } }, { ...base, fresh: 3, text: 1 }],
    ['arrayUnion appends only absent values, once', { op: 'update', data: { list: FieldValue.arrayUnion(3, 4, 4) } }, { ...base, list: [1, 2, 2, 3, 4] }],
    ['arrayRemove removes every equal element', { op: 'update', data: { list: FieldValue.arrayRemove(2, 9) } }, { ...base, list: [1, 3] }],
    ['arrayUnion on a non-array field starts a new list', { op: 'set', merge: true, data: { text: FieldValue.arrayUnion({ k: 1 }) } }, { ...base, text: [{ k: 1 }] }],
    ['transforms in a plain set see no previous value', { op: 'set', data: { count: FieldValue.increment(1), list: FieldValue.arrayRemove(1) } }, { count: 1, list: [] }],
    ['delete gives null', { op: 'delete' }, null],
  ];
  it.each(cases)('%s', (_name, write, expected) => {
    // A separate copy is what makes the last check meaningful: comparing `base` with itself would
    // pass even after a change.
    const before = structuredClone(base);
    expect(applyWrite(before, write, now)).toEqual(expected);
    expect(before).toEqual(base); // the input is never changed
  });

  it('update of a missing document fails with not-found; set creates it', () => {
    // Matches on the error's code only, so its message can be reworded freely.
    expect(() => applyWrite(null, { op: 'update', path: 'c/x', data: { a: 1 } }, now)).toThrow(expect.objectContaining({ code: 'not-found' }));
    // With no document before, the increment starts from 0 and gives 1.
    expect(applyWrite(null, { op: 'set', merge: true, data: { a: FieldValue.increment(1) } }, now)).toEqual({ a: 1 });
  });

  // The delete marker is accepted in a merging set at any depth shown above, but in an update only
  // as the value of a key itself, such as 'm.x'. Setting m to 1 and m.x to 2 in one update
  // contradict each other, so the pair is refused.
  it.each([
    ['deleteField in a plain set', { op: 'set', data: { a: FieldValue.delete() } }],
    ['deleteField nested in an update value', { op: 'update', data: { m: { x: FieldValue.delete() } } }],
    ['overlapping update paths', { op: 'update', data: { m: 1, 'm.x': 2 } }],
    ['an empty segment in an update path', { op: 'update', data: { 'm..x': 1 } }],
  ] as [string, EngineWrite][])('refuses %s with invalid-argument', (_n, write) => {
    expect(() => applyWrite(structuredClone(base), write, now)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The write touches only y, so m is carried over from the input. If it were carried by
  // reference, the push into the result would turn the input's [1] into [1, 2].
  it('the result shares no maps or arrays with the input', () => {
    const input = { m: { x: [1] } };
    const out = applyWrite(input, { op: 'set', merge: true, data: { y: 1 } }, now)!;
    (out['m'] as { x: number[] }).x.push(2);
    expect(input.m.x).toEqual([1]);
  });
});
