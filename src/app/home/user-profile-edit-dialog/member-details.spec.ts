/*
 * Checks how a member's answers are copied for editing, how they are shaped for storage, and which
 * text a date answer is displayed as. The bare import stands first because modules are evaluated
 * in import order, so its side effects are in place before the code under test loads.
 */
import '../../core/testing/kl-time-zone';
import type { MemberQuestion } from '../../model/member.model';
import { answerDateText } from '../../core/local-date';
import { editableDetails, storedDetails } from './member-details';

/**
 * A function rather than a constant: each call builds new objects, so a test that alters its
 * record cannot affect another.
 */
const details = (): MemberQuestion[] => [
  { field: 'Name', type: 'username', required: true, response: 'Aisyah', option: [] },
  { field: 'Birthday', type: 'date', required: false, response: '1994-05-12T00:00:00+08:00', option: [] },
  { field: 'Gender', type: 'dropdown', required: true, response: 'Female', option: ['Female', 'Male'] },
];

describe('member details', () => {
  it('edits copies: changing them leaves the record as it was', () => {
    const record = details();
    const before = JSON.stringify(record);
    const copies = editableDetails(record);
    copies[2].response = 'Male';
    // Pushing into the nested list is what proves a deep copy; a shallow one would share `option`
    // with the record.
    copies[2].option!.push('Other');
    expect(JSON.stringify(record)).toBe(before);
  });

  it('stores every answer in order, a date entry as exactly field, required, response and type', () => {
    // Adds the display-only key to the date entry, which storedDetails must drop along with
    // `option`.
    const withDisplay = details().map((q) => (q.type === 'date' ? { ...q, displayDate: '12 May 1994' } : q));
    const stored = storedDetails(withDisplay);
    expect(stored.map((q) => q.field)).toEqual(['Name', 'Birthday', 'Gender']);
    // toEqual ignores key order, so the order is compared separately through the key list.
    expect(Object.keys(stored[1])).toEqual(['field', 'required', 'response', 'type']);
    expect(stored[1]).toEqual({ field: 'Birthday', required: false, response: '1994-05-12T00:00:00+08:00', type: 'date' });
    expect(stored[0]).toEqual(details()[0]);
    expect(stored[2]).toEqual(details()[2]);
  });

  it('stores a date entry with no answer as null, never leaving a field out', () => {
    const stored = storedDetails([{ field: 'Birthday', type: 'date', required: true }]);
    expect(stored[0]).toEqual({ field: 'Birthday', required: true, response: null, type: 'date' });
  });

  it('ignores a userDetail that is not a list', () => {
    expect(editableDetails(undefined)).toEqual([]);
    expect(editableDetails({ a: 1 })).toEqual([]);
  });

  it.each([
    ['2024-03-05T00:00:00.000+08:00', '5 Mar 2024'],
    ['2024-03-05', '5 Mar 2024'],
    // the date part is the member's day, whatever the offset says
    ['2024-03-05T23:30:00.000-05:00', '5 Mar 2024'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('a date answer %s shows as "%s"', (response, shown) => {
    expect(answerDateText(response)).toBe(shown);
  });
});
