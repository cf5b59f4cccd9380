// The tagged JSON of the wire, the seeds and the back office: values survive the trip, and no field name
// can change an object's prototype.
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, Timestamp } from '../src/app/platform/backend-shared';

/**
 * Goes through real JSON text, where a bare NaN or Infinity would turn into null and be lost.
 */
const trip = (v: unknown) => decodeValue(JSON.parse(JSON.stringify(encodeValue(v))));

describe('tagged JSON', () => {
  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a timestamp', new Timestamp(42)],
    ['numbers inside maps and lists', { a: [1, NaN, { b: -Infinity }] }],
  ])('keeps %s', (_, v) => {
    expect(trip(v)).toEqual(v);
  });

  // The cases are JSON source pasted into the text below, so '"nan"' is a string there and '1' a
  // number.
  it.each([['"nan"'], ['1'], ['null']])('refuses the malformed $number %s', (x) => {
    expect(() => decodeValue(JSON.parse(`{"$number":${x}}`))).toThrow(/Malformed \$number/);
  });

  it.each([false, true])('a field named __proto__ stays an own field (bare maps: %s)', (bare) => {
    // JSON.parse creates __proto__ as an own field, whereas an object literal would set the
    // prototype.
    const v = decodeValue(JSON.parse('{"__proto__":{"polluted":1},"a":{"__proto__":{"x":2}}}'), bare) as Record<string, Record<string, unknown>>;
    expect(Object.getPrototypeOf(v)).toBe(bare ? null : Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    expect(v['polluted']).toBeUndefined();
    // Reads the descriptor because `v.__proto__` would give the same value if the prototype had
    // been replaced.
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')!.value).toEqual({ polluted: 1 });
    // A new object shows that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(encodeValue(v) as object)).toEqual(['__proto__', 'a']);
  });

  it('refuses data nested deeper than any document may be', () => {
    expect(() => decodeValue(JSON.parse('['.repeat(100) + ']'.repeat(100)))).toThrow(/nested too deeply/);
  });
});
