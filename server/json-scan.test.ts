// The look at a JSON text before it is parsed: brackets inside strings (escaped quotes too) do not count,
// and the scan stops as soon as a bound is passed.
import { describe, expect, it } from 'vitest';
import { jsonShape } from './json-scan';

const shape = (text: string, maxDepth?: number, maxItems?: number) => jsonShape(Buffer.from(text), maxDepth, maxItems);

describe('jsonShape', () => {
  it.each([
    ['a flat object', '{"a":1,"b":[1,2]}', { depth: 2, items: 4 }],
    ['brackets inside a string', '{"a":"[[[{{{,,,"}', { depth: 1, items: 1 }],
    ['an escaped quote inside a string', '{"a":"x\\"[[[[","b":[[1]]}', { depth: 3, items: 4 }],
    ['an escaped backslash before the closing quote', '{"a":"x\\\\","b":[[1]]}', { depth: 3, items: 4 }],
    ['multi-byte characters', '{"ä€😀":["[€]"]}', { depth: 2, items: 2 }],
    ['a string never closed', '{"a":"[[[', { depth: 1, items: 1 }],
  ])('%s', (_what, text, expected) => {
    expect(shape(text)).toEqual(expected);
    // the same as the parse sees it, where it parses
    if (!text.endsWith('[[[')) expect(() => JSON.parse(text)).not.toThrow();
  });

  it('stops at the first level past the depth asked for, and at the first item past the items asked for', () => {
    expect(shape('['.repeat(1_000_000) + ']'.repeat(1_000_000), 32)).toEqual({ depth: 33, items: 33 });
    expect(shape(`[${'0,'.repeat(1_000_000)}0]`, 32, 1000)).toEqual({ depth: 1, items: 1001 });
  });
});
