import type { MemberQuestion } from '../../model/member.model';

/** The fields a stored "date" answer keeps, in this order. */
const DATE_FIELDS = ['field', 'required', 'response', 'type'] as const;

/** Fresh copies of the member's answers, so that edits touch nothing until they are saved. */
export function editableDetails(userDetail: unknown): MemberQuestion[] {
  return Array.isArray(userDetail) ? structuredClone(userDetail.filter((q) => !!q && typeof q === 'object')) : [];
}

/** The answers as they are stored: one entry per answer in order, a "date" entry as exactly its four fields. */
export function storedDetails(details: readonly MemberQuestion[]): MemberQuestion[] {
  return details.map((q) => {
    if (q.type !== 'date') return { ...q };
    const out: Record<string, unknown> = {};
    for (const f of DATE_FIELDS) out[f] = q[f] === undefined ? null : q[f];
    return out as unknown as MemberQuestion;
  });
}
