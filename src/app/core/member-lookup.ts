// The backend's tests run this on Node too (through core/backend-tests.ts).
import { DbError, DocumentDb, QuerySpec, QueryDoc, query, where } from '../platform/document-db';
import { collectionPath } from '../platform/paths';
import { AuthUser } from '../platform/phone-auth';
import { MemberRecord, MemberWithId } from '../model/member.model';

/**
 * The signed-in member's records: those that carry the phone number he proved at sign-in, whoever made
 * them (the staff may have made one before the member first signed in).
 */
export function memberLookupQuery(org: string, user: AuthUser): QuerySpec {
  return query(collectionPath('organization', org, 'user'), where('userPhone', '==', user.phoneNumber));
}

/** The first record that is not hidden (a missing `userHidden` counts as visible), with its id as `userId`. */
export function firstVisibleMember(docs: readonly QueryDoc<MemberRecord>[]): MemberWithId | undefined {
  const doc = docs.find((d) => d.data.userHidden !== true);
  return doc ? { ...doc.data, userId: doc.id } : undefined;
}

type MemberList = 'userAutofill' | 'userNotificationToken' | 'userLastLogInTimestamp';

/** Reads the member record and writes one of its lists back changed, in one transaction; fails when the record is gone. */
export function updateMemberList<K extends MemberList>(
  db: DocumentDb,
  path: string,
  field: K,
  change: (list: NonNullable<MemberRecord[K]>) => NonNullable<MemberRecord[K]>,
): Promise<void> {
  return db.runTransaction(async (tx) => {
    const snap = await tx.get<MemberRecord>(path);
    if (!snap.data) throw new DbError('not-found', 'the member record does not exist');
    const list = snap.data[field];
    tx.update(path, { [field]: change((Array.isArray(list) ? [...list] : []) as NonNullable<MemberRecord[K]>) });
  });
}
