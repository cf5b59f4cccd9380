/*
 * Pins how typed phone numbers become the digits after the fixed prefix, and which inputs give
 * null instead.
 */
import { PHONE_PREFIX } from './member-records';
import { nationalDigits } from './phone-number';

describe('nationalDigits', () => {
  // Separators go before the zero is looked for, so "0 12-345-6789" becomes "0123456789" and then
  // "123456789".
  it.each([
    ['123456789', '+60123456789'],
    ['0123456789', '+60123456789'],
    ['012-345 6789', '+60123456789'],
    [' 012 345 6789 ', '+60123456789'],
    ['12-3456-789', '+60123456789'],
    ['0 12-345-6789', '+60123456789'],
    ['012\t3456789', '+60123456789'],
    ['00123456789', '+600123456789'], // only one trunk zero is taken off
    ['10123456', '+6010123456'], // a zero inside stays
    ['3-2345 6789', '+60323456789'],
  ])('%j -> %s', (typed, full) => {
    expect(PHONE_PREFIX + nationalDigits(typed)).toBe(full);
  });

  // "- 0 -" shrinks to "0" and then to nothing, which is refused. Digits of other scripts fail
  // because `\d` matches only 0 to 9.
  it.each([
    ['', 'nothing typed'],
    ['   ', 'only spaces'],
    ['0', 'only the trunk zero'],
    ['- 0 -', 'only separators and the zero'],
    ['+60123456789', 'the prefix typed again'],
    ['(012) 3456789', 'brackets'],
    ['012.345.6789', 'dots'],
    ['012345678a', 'a letter'],
    ['０１２３４５６７８９', 'full-width digits'],
    ['٠١٢٣', 'other digits'],
  ])('%j is refused (%s)', (typed) => {
    expect(nationalDigits(typed)).toBeNull();
  });

  it('refuses what is not a text', () => {
    expect(nationalDigits(undefined)).toBeNull();
    expect(nationalDigits(null)).toBeNull();
  });
});
