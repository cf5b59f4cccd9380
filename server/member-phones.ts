// The phone numbers of the member records (`organization/<org>/user/<id>`, field `userPhone`), kept up to
// date from the store's changes: sign-in gives these numbers a share of codes of their own.
import type { DocStore, StoredDoc } from './store';
import { Tally } from './limits';

const MEMBER_RECORD = /^organization\/[^/]+\/user\/[^/]+$/;

export class MemberPhones {
  /** phone -> records that carry it */
  private readonly counts = new Tally<string>();

  constructor(store: DocStore) {
    for (const d of store.all()) this.count(d, 1);
    store.onChange((changes) => {
      for (const c of changes) {
        this.count(c.before, -1);
        this.count(c.after, 1);
      }
    });
  }

  has(phone: string): boolean {
    return this.counts.has(phone);
  }

  private count(doc: StoredDoc | null, by: 1 | -1): void {
    if (!doc || !MEMBER_RECORD.test(doc.path)) return;
    const phone = doc.data['userPhone'];
    if (typeof phone !== 'string') return;
    this.counts.add(phone, by);
  }
}
