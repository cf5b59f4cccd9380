// The embedded backend runs this too, under pricing-rules.ts (core/backend-shared.ts).
// Arithmetic for pricing formulas: numbers, + - * /, unary signs and parentheses. A small parser of
// its own, so a formula can never reach functions, properties or globals.

export class FormulaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaError';
  }
}

/** Longest formula accepted; guards the recursive parser against pathological input. */
const MAX_LENGTH = 2000;
const MAX_DEPTH = 100;

type Token = { kind: 'num'; value: number; at: number } | { kind: 'op'; value: '+' | '-' | '*' | '/' | '(' | ')'; at: number };

const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    if (c === '+' || c === '-' || c === '*' || c === '/' || c === '(' || c === ')') {
      tokens.push({ kind: 'op', value: c, at: i });
      i++;
      continue;
    }
    const m = NUMBER.exec(text.slice(i));
    if (m) {
      tokens.push({ kind: 'num', value: Number(m[0]), at: i });
      i += m[0].length;
      continue;
    }
    throw new FormulaError(`unexpected "${c}" at position ${i + 1}`);
  }
  return tokens;
}

/**
 * Evaluates an arithmetic expression. Throws FormulaError when the text is not a well-formed
 * expression or its result is not a finite number (division by zero, for one).
 */
export function evaluateFormula(text: string): number {
  if (typeof text !== 'string') throw new FormulaError('the formula is not a text');
  if (text.length > MAX_LENGTH) throw new FormulaError('the formula is too long');
  const tokens = tokenize(text);
  if (tokens.length === 0) throw new FormulaError('the formula is empty');
  let pos = 0;

  const peek = () => tokens[pos];
  const fail = (what: string): never => {
    const t = peek();
    throw new FormulaError(t ? `${what} at position ${t.at + 1}` : `${what} at the end`);
  };

  // expression := term (('+' | '-') term)*
  const expression = (depth: number): number => {
    let value = term(depth);
    for (let t = peek(); t && t.kind === 'op' && (t.value === '+' || t.value === '-'); t = peek()) {
      pos++;
      const rhs = term(depth);
      value = t.value === '+' ? value + rhs : value - rhs;
    }
    return value;
  };
  // term := factor (('*' | '/') factor)*
  const term = (depth: number): number => {
    let value = factor(depth);
    for (let t = peek(); t && t.kind === 'op' && (t.value === '*' || t.value === '/'); t = peek()) {
      pos++;
      const rhs = factor(depth);
      value = t.value === '*' ? value * rhs : value / rhs;
    }
    return value;
  };
  // factor := ('+' | '-') factor | number | '(' expression ')'
  const factor = (depth: number): number => {
    if (depth > MAX_DEPTH) throw new FormulaError('the formula is nested too deeply');
    const t = peek();
    if (!t) return fail('a number is missing');
    if (t.kind === 'num') {
      pos++;
      return t.value;
    }
    if (t.value === '-' || t.value === '+') {
      pos++;
      const v = factor(depth + 1);
      return t.value === '-' ? -v : v;
    }
    if (t.value === '(') {
      pos++;
      const v = expression(depth + 1);
      const close = peek();
      if (!close || close.kind !== 'op' || close.value !== ')') fail('")" expected');
      pos++;
      return v;
    }
    return fail(`unexpected "${t.value}"`);
  };

  const result = expression(0);
  if (pos < tokens.length) fail('unexpected text');
  if (!Number.isFinite(result)) throw new FormulaError('the result is not a finite number');
  return result;
}

/**
 * A number as plain decimal text, the shortest that reads back as the same number
 * (10, 12.5, 0.3, 0.0000001 — never exponent notation).
 */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) throw new FormulaError(`${n} cannot be put into a formula`);
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, intPart, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = intPart + frac;
  const point = intPart.length + exp; // position of the decimal point within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Replaces the "@[name]" placeholders of the formula, in the order of `values`. A name listed more
 * than once fills one occurrence per listing and its last listing fills the rest, so a formula that
 * names it once per listing keeps its value.
 */
export function fillFormula(formula: string, values: ReadonlyArray<readonly [string, number]>): string {
  let text = formula;
  values.forEach(([name, value], i) => {
    const placeholder = `@[${name}]`;
    const at = text.indexOf(placeholder);
    if (at < 0) return;
    const filled = plainNumber(value);
    const listedAgain = values.some(([other], j) => j > i && other === name);
    text = listedAgain ? text.slice(0, at) + filled + text.slice(at + placeholder.length) : text.split(placeholder).join(filled);
  });
  return text;
}
