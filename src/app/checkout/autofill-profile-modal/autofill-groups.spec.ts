/*
 * Checks the pure functions behind the saved profile screens: grouping for the manager, filtering
 * for the picker, and the text of a card line. The inputs are plain literals, so no Angular setup
 * is needed.
 */
import type { AutofillProfile } from '../../model/member.model';
import type { OrderProfileWithId } from '../../model/order-profile.model';
import { GeoPoint } from '../../platform/values';
import { answerLine, groupAutofill, stillSaved } from './autofill-groups';

const entry = (name: string, profile: string, isDefault = false): AutofillProfile => ({
  autofillName: name,
  autofillProfile: profile,
  autofillDefault: isDefault,
  autofillResponse: [{ type: 'short', field: 'Name', required: true, response: name }],
});
const profiles = [
  { profileId: 'dine', profileName: 'Dine In' },
  { profileId: 'delivery', profileName: 'Delivery' },
] as OrderProfileWithId[];

describe('RudirIvod groups', () => {
  it('groups by order profile in the order of the first profiles, named after the active order profile', () => {
    // A opens "delivery", B opens "dine" and C joins the group A opened. D points to a profile
    // that is not in the list, so its group stays but has no name.
    const groups = groupAutofill([entry('A', 'delivery'), entry('B', 'dine'), entry('C', 'delivery'), entry('D', 'gone')], profiles);
    expect(groups.map((g) => [g.profileId, g.profileName, g.profileArray.map((p) => p.autofillName)])).toEqual([
      ['delivery', 'Delivery', ['A', 'C']],
      ['dine', 'Dine In', ['B']],
      ['gone', undefined, ['D']],
    ]);
  });

  it('no profiles, no groups', () => {
    expect(groupAutofill(undefined, profiles)).toEqual([]);
  });

  it('the picker lists only what the record still holds, as stored now', () => {
    // C is stored as the default but listed as not default. It still matches, and the result
    // carries the stored flag; B is not stored and drops out.
    const stored = [entry('A', 'dine'), { ...entry('C', 'dine'), autofillDefault: true }];
    const picked = stillSaved([entry('A', 'dine'), entry('B', 'dine'), entry('C', 'dine')], stored);
    expect(picked.map((p) => [p.autofillName, p.autofillDefault])).toEqual([
      ['A', false],
      ['C', true],
    ]);
    // The result must be a copy, so that changing a picked profile cannot alter the member record.
    expect(picked[0]).not.toBe(stored[0]);
  });
});

describe('the cards of the RudirIvod screen', () => {
  // A text answer prints as it is, while a location prints only its formatted address and leaves
  // out the position.
  it.each([
    [{ type: 'short', field: 'Name', required: true, response: 'Aisyah' }, 'Name : Aisyah'],
    [{ type: 'location', field: 'Address', required: true, response: { formatted_address: 'KLCC', position: new GeoPoint(3, 101) } }, 'Address : KLCC'],
  ])('a card line of %j', (a, line) => {
    expect(answerLine(a)).toBe(line);
  });
});
