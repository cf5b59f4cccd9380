// Both sides use this: the embedded backend imports src/app/model directly.
import { Timestamp } from '../platform/values';
import { QuestionResponse } from './order-profile.model';

export type MemberQuestionType = 'username' | 'short' | 'long' | 'time' | 'date' | 'dropdown';

/** A registration question and its answer. `field` is the key answers are matched by. */
export interface MemberQuestion {
  field: string;
  type: MemberQuestionType;
  required: boolean;
  response?: string | null;
  option?: string[];
}

/** A saved answer profile, kept in the member's `userAutofill`; identified by name and order profile. */
export interface AutofillProfile {
  autofillName: string;
  /** `profileId` of the order profile the answers belong to. */
  autofillProfile: string;
  /** The "short", "long" and "location" answers, in question order. */
  autofillResponse: QuestionResponse[];
  autofillDefault: boolean;
}

/** The member's document in `organization/<org>/user`. */
export interface MemberRecord {
  userDetail: MemberQuestion[];
  /** "+60" and the digits, as the sign-in service reports it. */
  userPhone: string;
  userPoint: number;
  /** The sign-in service's user id; orders, bookings and redemptions carry it. */
  userUID: string;
  userName: string;
  userHidden?: boolean;
  userAutofill?: AutofillProfile[];
  userVisit: number;
  /** Empty in the database; the home page fills it in memory with the member's available redemptions. */
  userReward?: unknown[];
  userRegisterTimestamp?: Timestamp;
  userLastLogInTimestamp?: Timestamp[];
  userNotificationToken?: string[];
  /** Client: the document id. */
  userId?: string;
}

export type MemberWithId = MemberRecord & { userId: string };

/** A document of `app-version`: the published version of one app package. */
export interface AppVersionRecord {
  appPackage: string;
  /** "major.minor.patch". */
  appVersion: string;
  appPlaystore: string;
  appAppstore: string;
}
