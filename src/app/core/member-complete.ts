// The backend's tests run this on Node too (through core/backend-tests.ts).
// Whether a member record holds every registration answer the organization asks for, judged the way
// the sign-in page judges it before it lets the member in.
import { MemberQuestion, MemberRecord } from '../model/member.model';
import { allRequiredAnswered, applySavedAnswers } from './login-page/member-records';

/**
 * True when the record exists, holds at least as many saved answers as there are questions, and no
 * required question is left without an answer once the saved answers are matched to it by `field`.
 */
export function memberIsComplete(questions: readonly MemberQuestion[], member: MemberRecord | null | undefined): boolean {
  if (!member) return false;
  const answered = questions.map((q) => ({ ...q }));
  applySavedAnswers(answered, member.userDetail);
  const saved = Array.isArray(member.userDetail) ? member.userDetail.length : 0;
  return saved >= answered.length && allRequiredAnswered(answered);
}
