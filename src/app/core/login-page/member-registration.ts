// A new member's registration: loaded when the registration form is sent, not with the sign-in card.
import type { Timestamp } from '../../platform/values';
import type { MemberQuestion, MemberRecord } from '../../model/member.model';
import { withoutUndefined } from '../order/deep-copy';

/** The answer of the last "username" question ("" when there is none). */
export function lastUsername(questions: readonly MemberQuestion[]): string {
  let name = '';
  for (const q of questions) {
    if (q.type === 'username') name = q.response == null ? '' : String(q.response);
  }
  return name;
}

/** The questions as they are stored: unset fields left out (the database refuses them). */
export function storedQuestions(questions: readonly MemberQuestion[]): MemberQuestion[] {
  return withoutUndefined([...questions]);
}

/** A new member's record, fields in their stored order. */
export function newMemberRecord(
  questions: readonly MemberQuestion[],
  phone: string,
  uid: string,
  userName: string,
  now: Timestamp,
): MemberRecord {
  return {
    userDetail: storedQuestions(questions),
    userPhone: phone,
    userPoint: 0,
    userUID: uid,
    userName,
    userHidden: false,
    userAutofill: [],
    userVisit: 0,
    userReward: [],
    userRegisterTimestamp: now,
    userLastLogInTimestamp: [now],
  };
}
