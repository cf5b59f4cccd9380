/*
 * Checks the pure rules behind sign-in and registration with plain values, without Angular or a
 * database. The cases follow a question list through its life: read from the organization, filled
 * with saved answers, checked for required ones, then stored. Version comparison and the
 * notification channel are checked apart from that. Several functions edit or copy the list, so
 * the cases also pin which objects may change.
 */
import { MemberQuestion } from '../../model/member.model';
import { isAnswerMissing } from '../../model/order-profile.model';
import { validateData } from '../../platform/values';
import {
  NOTIFICATION_CHANNEL,
  allRequiredAnswered,
  applySavedAnswers,
  compareVersions,
  readQuestions,
} from './member-records';
import { lastUsername, storedQuestions } from './member-registration';

describe('compareVersions', () => {
  // Parts compare as numbers from left to right, and the first difference decides. For "1.10.0"
  // against "1.9.9" the majors tie and 10 > 9 gives "newer", where a text comparison would put
  // "10" before "9". Equal versions count as "not-newer".
  it.each([
    ['1.2.0', '1.1.9', 'newer'],
    ['1.0.5', '2.0.0', 'not-newer'],
    ['1.1.9', '1.1.9', 'not-newer'],
    ['1.10.0', '1.9.9', 'newer'],
    ['1.9.9', '1.10.0', 'not-newer'],
    ['1.1.10', '1.1.9', 'newer'],
    ['2.0.0', '1.99.99', 'newer'],
    ['1.2.0', '1.3.0', 'not-newer'],
  ])('published %s, installed %s: %s', (published, installed, verdict) => {
    expect(compareVersions(published, installed)).toBe(verdict);
  });

  // Either side being malformed is enough: "9.0.0" against "dev" is no update, however high the
  // published number. The number 120 fails because only strings are parsed, and "1.2.-1" because a
  // part may hold nothing but digits.
  it.each([
    ['1.2', '1.0.0'],
    ['1.2.0.1', '1.0.0'],
    ['1.x.0', '1.0.0'],
    ['1.2.-1', '1.0.0'],
    ['1.2.0-beta', '1.0.0'],
    ['', '1.0.0'],
    [undefined, '1.0.0'],
    [120, '1.0.0'],
    ['9.0.0', 'dev'],
  ])('published %j, installed %j: not comparable', (published, installed) => {
    expect(compareVersions(published, installed)).toBe('invalid');
  });
});

describe('registration answers', () => {
  // "0" is a real answer although it looks empty, while the text "NaN:NaN" counts as missing.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['NaN:NaN', true],
    ['Ali', false],
    ['0', false],
    ['2024-05-01T13:45:00', false],
  ])('answer %j missing: %s', (response, missing) => {
    expect(isAnswerMissing(response)).toBe(missing);
  });

  it('only required questions must be answered', () => {
    const qs: MemberQuestion[] = [
      { field: 'Name', type: 'username', required: true, response: 'Ali' },
      { field: 'Notes', type: 'long', required: false },
    ];
    // "Notes" has no response at all, yet passes because it is not required.
    expect(allRequiredAnswered(qs)).toBe(true);
    qs[0].response = 'NaN:NaN';
    expect(allRequiredAnswered(qs)).toBe(false);
  });

  it('the user name is the answer of the last "username" question', () => {
    // Each "username" answer overwrites the one before it, so "second" replaces "first"; "City" is
    // skipped by its type.
    expect(
      lastUsername([
        { field: 'Nick', type: 'username', required: true, response: 'first' },
        { field: 'City', type: 'short', required: true, response: 'KL' },
        { field: 'Name', type: 'username', required: true, response: 'second' },
      ]),
    ).toBe('second');
    expect(lastUsername([{ field: 'City', type: 'short', required: true, response: 'KL' }])).toBe('');
  });

  it('saved answers are copied by field, whatever their order', () => {
    const qs = readQuestions([
      { field: 'Name', type: 'username', required: true },
      { field: 'City', type: 'short', required: true },
      { field: 'Birthday', type: 'date', required: false },
    ]);
    // The saved list is in another order than the questions. "Gone" matches no question and "junk"
    // is not an object, so both are passed over, and "Birthday" keeps its undefined response.
    applySavedAnswers(qs, [
      { field: 'City', response: 'Ipoh' },
      { field: 'Gone', response: 'x' },
      { field: 'Name', response: 'Mei' },
      'junk',
    ]);
    expect(qs.map((q) => q.response)).toEqual(['Mei', 'Ipoh', undefined]);
  });

  it('readQuestions copies the organization list and drops entries without a field', () => {
    const raw = [{ field: 'Size', type: 'dropdown', required: true, option: ['S', 'M'] }, null, { type: 'short' }];
    const qs = readQuestions(raw);
    expect(qs).toHaveLength(1);
    qs[0].response = 'M';
    // Pushing into `option` shows that the nested array is copied too; a shallow copy of the
    // question alone would let "L" reach `raw`.
    qs[0].option!.push('L');
    expect(raw[0]).toEqual({ field: 'Size', type: 'dropdown', required: true, option: ['S', 'M'] });
    expect(readQuestions('not a list')).toEqual([]);
  });

  it('stored questions leave unset answers out, so the database accepts them', () => {
    const qs: MemberQuestion[] = [
      { field: 'Size', type: 'dropdown', required: false, response: undefined, option: ['S'] },
      { field: 'Name', type: 'username', required: true, response: 'Ali' },
    ];
    // The key `response` is present with the value undefined, and that is what the validation
    // rejects; `storedQuestions` drops the key, as the exact list below shows.
    expect(() => validateData({ userDetail: qs }, false)).toThrow();
    const stored = storedQuestions(qs);
    expect(() => validateData({ userDetail: stored }, false)).not.toThrow();
    expect(stored).toEqual([
      { field: 'Size', type: 'dropdown', required: false, option: ['S'] },
      { field: 'Name', type: 'username', required: true, response: 'Ali' },
    ]);
  });
});

describe('notification channel', () => {
  it('is the quarnet channel with the orange light as decimal text', () => {
    // The colour is spelled out as the text the channel must carry: 0xff6000 is 255 * 65536 + 96 *
    // 256 = 16736256.
    expect(NOTIFICATION_CHANNEL).toEqual({
      id: 'quarnet_channel',
      name: 'quarnet_channel',
      sound: 'prettywell',
      vibration: true,
      lights: true,
      lightColor: '16736256',
      importance: 4,
      badge: true,
      visibility: 1,
    });
  });
});
