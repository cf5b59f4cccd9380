// The backend's tests run this on Node too (through core/backend-tests.ts).
// Records read and written by the sign-in page, and the small pure rules it applies to them.
import { DocumentDb } from '../../platform/document-db';
import { NotificationChannel } from '../../platform/push';
import { AuthUser } from '../../platform/phone-auth';
import { MemberQuestion, MemberRecord, MemberWithId } from '../../model/member.model';
import { isAnswerMissing } from '../../model/order-profile.model';
import { firstVisibleMember, memberLookupQuery } from '../member-lookup';

/** The Android channel created at every log-in. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'quarnet_channel',
  name: 'quarnet_channel',
  sound: 'prettywell',
  vibration: true,
  lights: true,
  lightColor: String(0xff6000),
  importance: 4,
  badge: true,
  visibility: 1,
};

export const PHONE_PREFIX = '+60';
export const SMS_TIMEOUT_SECONDS = 120;

type Version = [number, number, number];

/** "major.minor.patch" with three whole numbers, or null. */
export function parseVersion(text: unknown): Version | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split('.');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const nums = parts.map(Number);
  if (!nums.every(Number.isSafeInteger)) return null;
  return nums as Version;
}

export type VersionVerdict = 'newer' | 'not-newer' | 'invalid';

/** Whether `published` is newer than `installed`; 'invalid' when either is not a proper version. */
export function compareVersions(published: unknown, installed: unknown): VersionVerdict {
  const p = parseVersion(published);
  const i = parseVersion(installed);
  if (!p || !i) return 'invalid';
  for (let k = 0; k < 3; k++) {
    if (p[k] > i[k]) return 'newer';
    if (p[k] < i[k]) return 'not-newer';
  }
  return 'not-newer';
}

/** True when every required question has an answer. */
export function allRequiredAnswered(questions: readonly MemberQuestion[]): boolean {
  return questions.every((q) => !q.required || !isAnswerMissing(q.response));
}

/** The organization's registration questions, each a fresh copy the form may edit in place. */
export function readQuestions(raw: unknown): MemberQuestion[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((q): q is MemberQuestion => q !== null && typeof q === 'object' && typeof (q as MemberQuestion).field === 'string')
    .map((q) => ({ ...q, option: Array.isArray(q.option) ? [...q.option] : q.option }));
}

/** Copies each saved answer into the question with the same `field`. */
export function applySavedAnswers(questions: MemberQuestion[], saved: unknown): void {
  if (!Array.isArray(saved)) return;
  for (const s of saved) {
    if (s === null || typeof s !== 'object') continue;
    const { field, response } = s as Partial<MemberQuestion>;
    if (typeof field !== 'string' || response === undefined) continue;
    const q = questions.find((x) => x.field === field);
    if (q) q.response = response;
  }
}

/**
 * The signed-in member's record: of the documents that carry the phone number, the lowest-id one that
 * is not hidden.
 */
export async function findVisibleMember(db: DocumentDb, org: string, user: AuthUser): Promise<MemberWithId | undefined> {
  const docs = await db.getDocs<MemberRecord>(memberLookupQuery(org, user));
  return firstVisibleMember([...docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)));
}

/** The message of a failure, for the member; never empty. */
export function failureMessage(e: unknown, fallback = 'Something went wrong. Please try again.'): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return text.trim() ? text : fallback;
}
