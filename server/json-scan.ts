// A look at a JSON text before it is parsed: how deep its arrays and objects nest and how many items they
// hold, strings skipped, so that a text whose parsing would take the server's memory or time is refused
// for the price of one pass over its bytes.

export interface JsonShape {
  /** the deepest nesting of arrays and objects */
  readonly depth: number;
  /** arrays, objects and the items after their first: about the values a parse makes */
  readonly items: number;
}

/**
 * Deeper than any valid message or body can nest: stored maps and arrays nest at most 20 levels, inside a
 * few levels of the message's own and the tags of the wire format.
 */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Scans UTF-8 JSON bytes (a byte of a multi-byte character is never one of JSON's marks). Stops as soon as
 * `maxDepth` or `maxItems` is passed. Malformed text gets some shape; the parse that follows refuses it.
 */
export function jsonShape(bytes: Uint8Array, maxDepth = Infinity, maxItems = Infinity): JsonShape {
  let depth = 0;
  let deepest = 0;
  let items = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === QUOTE) {
      // to the closing quote: one not preceded by an odd run of backslashes
      let j = i;
      for (;;) {
        j = bytes.indexOf(QUOTE, j + 1);
        if (j === -1) return { depth: deepest, items };
        let k = j - 1;
        while (bytes[k] === BACKSLASH) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j;
    } else if (b === 0x5b || b === 0x7b) {
      items++;
      if (++depth > deepest) {
        deepest = depth;
        if (deepest > maxDepth) return { depth: deepest, items };
      }
    } else if (b === 0x5d || b === 0x7d) {
      depth--;
    } else if (b === 0x2c && ++items > maxItems) {
      return { depth: deepest, items };
    }
  }
  return { depth: deepest, items };
}
