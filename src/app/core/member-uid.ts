// The backend's tests run this on Node too (through core/backend-tests.ts).
import { DbError, DocumentDb } from '../platform/document-db';
import { docPath } from '../platform/paths';
import { AuthUser } from '../platform/phone-auth';
import { MemberRecord, MemberWithId } from '../model/member.model';

const hasNoUid = (uid: unknown) => uid === undefined || uid === null || uid === '';

/**
 * The signed-in member's record with his uid: a record the staff made for his phone number without a uid
 * gets his own, so his orders, bookings and redemptions find it. A record that carries a uid keeps it.
 */
export async function withMemberUid(
  db: DocumentDb,
  org: string,
  member: MemberWithId | undefined,
  user: AuthUser,
): Promise<MemberWithId | undefined> {
  if (!member || !hasNoUid(member.userUID)) return member;
  const path = docPath('organization', org, 'user', member.userId);
  const uid = await db.runTransaction(async (tx) => {
    const snap = await tx.get<MemberRecord>(path);
    if (!snap.data) throw new DbError('not-found', 'the member record does not exist');
    if (!hasNoUid(snap.data.userUID)) return snap.data.userUID;
    tx.update(path, { userUID: user.uid });
    return user.uid;
  });
  return { ...member, userUID: uid };
}
