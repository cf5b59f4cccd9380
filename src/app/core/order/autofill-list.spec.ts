/*
 * Checks `applyAutofillEdit`, which returns a new list with one saved profile edited and the
 * default flags adjusted.
 */
import type { AutofillProfile } from '../../model/member.model';
import { applyAutofillEdit } from './autofill-list';

const entry = (name: string, profile: string, isDefault = false): AutofillProfile => ({
  autofillName: name,
  autofillProfile: profile,
  autofillDefault: isDefault,
  autofillResponse: [{ type: 'short', field: 'Name', required: true, response: name }],
});

describe('saving an edited profile', () => {
  // "Home" occurs under two order profiles, so a name alone does not identify an entry; name and
  // `autofillProfile` together do.
  const list = [entry('Home', 'dine', true), entry('Office', 'dine'), entry('Home', 'delivery', true)];
  const answers = [{ type: 'short', field: 'Name', required: true, response: 'New' }];

  // Making "Office" the default clears "Home" of `dine` but leaves "Home" of `delivery` set, as
  // each order profile has its own default. With false, no other flag moves.
  it.each([
    // made default, defaults afterwards
    [true, [false, true, false]],
    [false, [true, false, true]],
  ])('default %s leaves the flags %j', (on, flags) => {
    const out = applyAutofillEdit(list, { autofillName: 'Office', autofillProfile: 'dine', autofillDefault: on }, answers);
    expect(out.map((p) => p.autofillDefault)).toEqual(flags);
    expect(out[1].autofillResponse).toEqual(answers);
    expect(out[0].autofillResponse[0].response).toBe('Home');
  });

  it('refuses a profile the list no longer holds, so no other flag is cleared for it', () => {
    expect(() => applyAutofillEdit(list, { autofillName: 'Gym', autofillProfile: 'dine', autofillDefault: true }, answers)).toThrow(/no longer saved/);
  });

  // Comparing the JSON text before and after also catches changes inside the entries, not just to
  // the array.
  it('leaves the given list untouched', () => {
    const before = JSON.stringify(list);
    applyAutofillEdit(list, { autofillName: 'Home', autofillProfile: 'dine', autofillDefault: true }, answers);
    expect(JSON.stringify(list)).toBe(before);
  });
});
