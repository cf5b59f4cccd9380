/*
 * Holds the pricing arithmetic to exact results and to exact refusals. Formatting, filling and
 * evaluating are first checked apart, then chained, since text from fillFormula is meant to go
 * straight into evaluateFormula. Whatever the parser cannot take must end in a FormulaError.
 */
import { evaluateFormula, fillFormula, FormulaError, plainNumber } from './formula';

describe('evaluateFormula', () => {
  it.each([
    ['20*0.5', 10],
    ['3*2', 6],
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 / 4', 2.5],
    ['10 - 4 - 3', 3],
    ['64 / 4 / 2', 8],
    ['-5 + 2', -3],
    ['10 - -5', 15],
    ['2 * -3', -6],
    ['-(2 + 3) * 2', -10],
    ['+4', 4],
    ['--4', 4],
    ['.5 + 1.', 1.5],
    ['1e2 + 1', 101],
    ['((((7))))', 7],
    ['0.1 + 0.2', 0.1 + 0.2],
    [' 12.5\t*\n2 ', 25],
    ['300*0.1', 30],
  ])('%s = %s', (text, expected) => {
    // toBe compares without tolerance, so 0.1 + 0.2 has to give the same double as JavaScript's
    // own sum. 10 - 4 - 3 is 3 only when grouped from the left; from the right it would be 9.
    expect(evaluateFormula(text)).toBe(expected);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['1 +', 'missing'],
    ['* 2', 'unexpected'],
    ['(1 + 2', '")" expected'],
    ['1 + 2)', 'unexpected'],
    ['2 3', 'unexpected'],
    ['1 / 0', 'finite'],
    ['0 / 0', 'finite'],
    ['@[ProductSubtotal] * 2', 'unexpected "@"'],
    ['Math.max(1, 2)', 'unexpected "M"'],
    ['alert(1)', 'unexpected "a"'],
    ['constructor', 'unexpected "c"'],
    ['this', 'unexpected "t"'],
    ['1; 2', 'unexpected ";"'],
    ['2 ** 3', 'unexpected'],
    ['1,5', 'unexpected ","'],
    ['1e400', 'finite'],
  ])('refuses %j (%s)', (text, message) => {
    expect(() => evaluateFormula(text)).toThrow(FormulaError);
    // The text need only occur within the message. 1e400 reads as Infinity and 0 / 0 gives NaN, so
    // both get through the parser and fail at the final finite check.
    expect(() => evaluateFormula(text)).toThrow(message);
  });

  it('refuses deep nesting and overlong texts instead of exhausting the stack', () => {
    // 500 pairs of parentheses make 1001 characters, within the 2000 limit, so the depth limit of
    // 100 must stop them. The flat sum below has 3001 characters and no nesting, so only the
    // length check can.
    expect(() => evaluateFormula('('.repeat(500) + '1' + ')'.repeat(500))).toThrow(FormulaError);
    expect(() => evaluateFormula('-'.repeat(500) + '1')).toThrow(FormulaError);
    expect(() => evaluateFormula('1+'.repeat(1500) + '1')).toThrow('too long');
  });

  it('refuses what is not a text', () => {
    expect(() => evaluateFormula(12 as unknown as string)).toThrow(FormulaError);
  });
});

describe('plainNumber', () => {
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [0.3, '0.3'],
    [-2, '-2'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s -> %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
    // toBe tells -0 from 0, and the text '0' reads back as 0, hence the special case.
    expect(Number(plainNumber(n))).toBe(n === 0 ? 0 : n);
  });

  it('refuses numbers that no formula can hold', () => {
    expect(() => plainNumber(NaN)).toThrow(FormulaError);
    expect(() => plainNumber(Infinity)).toThrow(FormulaError);
  });
});

describe('fillFormula', () => {
  it('replaces every occurrence of each placeholder', () => {
    expect(fillFormula('@[A] + @[A] * @[B]', [['A', 2], ['B', 3]])).toBe('2 + 2 * 3');
  });

  it('puts negative values in so that they still evaluate', () => {
    const text = fillFormula('10 - @[D] + @[D] * 2', [['D', -5]]);
    // The text becomes 10 - -5 + -5 * 2, that is 15 - 10.
    expect(evaluateFormula(text)).toBe(5);
  });

  it('leaves unknown placeholders, which then fail to evaluate', () => {
    const text = fillFormula('@[A] + @[Other]', [['A', 1]]);
    expect(text).toBe('1 + @[Other]');
    expect(() => evaluateFormula(text)).toThrow(FormulaError);
  });

  it('replaces in the order given, so an earlier name wins', () => {
    expect(fillFormula('@[ProductSubtotal]', [['ProductSubtotal', 20], ['ProductSubtotal', 99]])).toBe('20');
  });

  it.each([
    ['@[P] + @[P]', '20 + 99'],
    ['@[P] + @[P] + @[P]', '20 + 99 + 99'],
    ['@[P] * @[Q] - @[P]', '20 * 3 - 99'],
  ])('fills a name listed twice one occurrence per listing, the last listing the rest: %s', (formula, filled) => {
    // In the third case the first P turns the text into 20 * @[Q] - @[P], Q fills in 3, and the
    // last P puts 99 in what remains.
    expect(fillFormula(formula, [['P', 20], ['Q', 3], ['P', 99]])).toBe(filled);
  });
});
