/*
 * Checks memberIsComplete against a table of member records judged by one fixed list of three
 * questions, two of them required. Small builders keep each row down to the saved answers that
 * decide it. Two further cases cover an empty question list and the promise that the caller's
 * questions stay untouched.
 */
import { MemberQuestion, MemberRecord } from '../model/member.model';
import { memberIsComplete } from './member-complete';

const QUESTIONS: MemberQuestion[] = [
  { field: 'Name', type: 'username', required: true, response: '' },
  { field: 'Birthday', type: 'date', required: false, response: '' },
  { field: 'Gender', type: 'dropdown', required: true, response: '', option: ['Female', 'Male'] },
];

/**
 * The parameter is unknown and the result is cast, so a row can pass a userDetail that is not a
 * list, such as undefined.
 */
const record = (userDetail: unknown): MemberRecord =>
  ({ userDetail, userPhone: '+60111', userPoint: 0, userUID: 'u1', userName: 'A', userVisit: 0 }) as MemberRecord;

/**
 * Saved answers carry required: false even for Name and Gender, so the rows that expect false rest
 * on the flag of the question, not on that of the answer.
 */
const answer = (field: string, response: string | null | undefined) => ({ field, type: 'short', required: false, response });

describe('memberIsComplete', () => {
  it.each([
    { name: 'no record', member: undefined, complete: false },
    { name: 'every question answered', member: record([answer('Name', 'Ali'), answer('Birthday', ''), answer('Gender', 'Male')]), complete: true },
    { name: 'answers in another order', member: record([answer('Gender', 'Male'), answer('Name', 'Ali'), answer('Birthday', '')]), complete: true },
    { name: 'fewer saved answers than questions', member: record([answer('Name', 'Ali'), answer('Gender', 'Male')]), complete: false },
    { name: 'no userDetail at all', member: record(undefined), complete: false },
    { name: 'a required answer empty', member: record([answer('Name', 'Ali'), answer('Birthday', '1990'), answer('Gender', '')]), complete: false },
    { name: 'a required answer "NaN:NaN"', member: record([answer('Name', 'NaN:NaN'), answer('Birthday', ''), answer('Gender', 'Male')]), complete: false },
    { name: 'a required answer null', member: record([answer('Name', null), answer('Birthday', ''), answer('Gender', 'Male')]), complete: false },
    {
      name: 'enough entries, but one is for a question the organization no longer asks',
      member: record([answer('Name', 'Ali'), answer('Birthday', ''), answer('Old question', 'x')]),
      complete: false,
    },
    { name: 'an optional answer missing', member: record([answer('Name', 'Ali'), answer('Gender', 'Female'), answer('Notes', '')]), complete: true },
  ])('$name: $complete', ({ member, complete }) => {
    // Two rules are at work. Name and Gender alone give 2 saved answers for 3 questions, so the
    // count fails although both required ones are answered. Adding 'Notes' makes it 3, and the
    // unmatched Birthday is optional, so that passes; with 'Old question' as the third, Gender
    // stays empty and it fails.
    expect(memberIsComplete(QUESTIONS, member)).toBe(complete);
  });

  it('an organization without questions: any record is complete', () => {
    expect(memberIsComplete([], record([]))).toBe(true);
  });

  it('leaves the questions it was given unchanged', () => {
    const questions = QUESTIONS.map((q) => ({ ...q }));
    memberIsComplete(questions, record([answer('Name', 'Ali'), answer('Birthday', ''), answer('Gender', 'Male')]));
    // The table passes the shared QUESTIONS itself, so answers written into the caller's objects
    // would leak from one row into the next.
    expect(questions).toEqual(QUESTIONS);
  });
});
