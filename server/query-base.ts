// The shared state of the query watches: one sorted result per distinct query apart from its limit, one
// group per limit, and what a commit sends each group. The documents of a commit are encoded once per
// query: each group's message takes a prefix of them, so watches of the same query with other limits share
// the work and the bytes, however many there are.
import { docComparator, matchesQuery, matchingDocs, queryIds, type QuerySpec } from '../src/app/platform/backend-shared';
import type { DocChange, DocStore, StoredDoc } from './store';

/** A part of a message at least this long is sent as a shared buffer, not copied into each message. */
export const SHARED_PART_BYTES = 16 * 1024;

/** The documents a query may match: those its ids name when it filters by id, else its whole collection. */
export function queryCandidates(store: DocStore, spec: QuerySpec): Iterable<StoredDoc> {
  const ids = queryIds(spec);
  if (ids === null) return store.collection(spec.collection);
  const out: StoredDoc[] = [];
  for (const id of ids) {
    const d = store.get(`${spec.collection}/${id}`);
    if (d) out.push(d);
  }
  return out;
}

/**
 * Documents in order, joined as the items of a JSON list once: the first k of them are a slice of one
 * buffer (or a short text), whatever k a message needs.
 */
export class JoinedDocs {
  private readonly pieces: string[];
  /** offsets[k]: the bytes of the first k, joined by commas */
  private readonly offsets: number[] = [0];
  private buffer: Buffer | null = null;

  constructor(docs: readonly StoredDoc[], wire: (d: StoredDoc) => string) {
    this.pieces = docs.map(wire);
    let at = 0;
    this.pieces.forEach((p, i) => this.offsets.push((at += Buffer.byteLength(p) + (i > 0 ? 1 : 0))));
  }

  get length(): number {
    return this.pieces.length;
  }

  /** The first `k` documents, as JSON list items. */
  prefix(k: number): string | Buffer {
    const n = Math.min(k, this.pieces.length);
    if (this.offsets[n] < SHARED_PART_BYTES) return this.pieces.slice(0, n).join(',');
    this.buffer ??= Buffer.from(this.pieces.join(','));
    return this.buffer.subarray(0, this.offsets[n]);
  }
}

/**
 * The documents that match a query's filters, in the query's order: one per distinct query apart from its
 * `limit`, shared by the groups of its limits. A change moves one document in it (a binary search and a
 * splice), so a write's cost does not grow with the number of watches or of documents scanned.
 */
export class QueryBase {
  /** limit (Infinity: none) -> group */
  readonly groups = new Map<number, QueryGroup>();
  /** only references to the store's documents: 8 bytes a document */
  readonly sorted: StoredDoc[];
  private readonly compare: (a: StoredDoc, b: StoredDoc) => number;
  /** the first documents, encoded for the groups' first snapshots until the next change */
  private snapshot: JoinedDocs | null = null;

  constructor(
    readonly spec: QuerySpec,
    store: DocStore,
    private readonly wire: (d: StoredDoc) => string,
  ) {
    this.compare = docComparator(spec);
    this.sorted = matchingDocs(queryCandidates(store, spec), spec).sort(this.compare);
  }

  /** The first index whose document sorts at or after `doc`. */
  private lowerBound(doc: StoredDoc): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.sorted[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Where a document of the list is now. */
  indexOf(doc: StoredDoc): number {
    const at = this.lowerBound(doc);
    return this.sorted[at]?.path === doc.path ? at : this.sorted.findIndex((d) => d.path === doc.path);
  }

  /** The first `limit` documents as JSON list items, shared by the groups that open before the next change. */
  firstDocs(limit: number): string | Buffer {
    const n = Math.min(limit, this.sorted.length);
    if (!this.snapshot || this.snapshot.length < n) {
      const widest = Math.max(n, ...[...this.groups.keys()].filter(Number.isFinite));
      this.snapshot = new JoinedDocs(this.sorted.slice(0, Math.min(widest, this.sorted.length)), this.wire);
    }
    return this.snapshot.prefix(n);
  }

  /**
   * Applies one change: where its document was (in the list before) and where it is now (in the list
   * after), -1 for absent; null when it neither was nor is in the list.
   */
  apply(c: DocChange): { from: number; to: number; doc: StoredDoc | null } | null {
    const now = c.after !== null && matchesQuery(c.after, this.spec) ? c.after : null;
    let from = -1;
    if (c.before !== null && matchesQuery(c.before, this.spec)) {
      // the list holds the document with the data it had before (perhaps an older version of equal data)
      from = this.lowerBound(c.before);
      if (this.sorted[from]?.path !== c.path) from = this.sorted.findIndex((d) => d.path === c.path);
      if (from !== -1) this.sorted.splice(from, 1);
    }
    if (from === -1 && !now) return null;
    this.snapshot = null;
    let to = -1;
    if (now) {
      to = this.lowerBound(now);
      this.sorted.splice(to, 0, now);
    }
    return { from, to, doc: now };
  }
}

/** The watches of one query with one limit: the first `limit` documents of its base. */
export class QueryGroup<W = unknown> {
  readonly watchers = new Set<W>();

  constructor(
    readonly base: QueryBase,
    readonly limit: number,
  ) {}

  /** Every document matching the filters, before `limit`. */
  allMatching(): StoredDoc[] {
    return this.base.sorted;
  }
}

/** What a group's watchers are sent after a commit: documents that entered or changed, paths that left. */
export class GroupDelta {
  readonly changed = new Map<string, StoredDoc>();
  readonly removed = new Set<string>();

  enter(d: StoredDoc): void {
    this.removed.delete(d.path);
    this.changed.set(d.path, d);
  }

  leave(path: string): void {
    this.changed.delete(path);
    this.removed.add(path);
  }

  /** Records one moved document (`from` in the list before, `to` in the list after) as the group sees it. */
  record(limit: number, sorted: readonly StoredDoc[], move: { from: number; to: number; doc: StoredDoc | null }, path: string): void {
    const wasIn = move.from !== -1 && move.from < limit;
    const isIn = move.to !== -1 && move.to < limit;
    if (isIn) this.enter(move.doc!);
    if (wasIn && !isIn) {
      this.leave(path);
      // the first document beyond the boundary moves up into the result
      if (sorted.length >= limit) this.enter(sorted[limit - 1]);
    } else if (!wasIn && isIn && sorted.length > limit) {
      // the last document of the result is pushed beyond the boundary
      this.leave(sorted[limit].path);
    }
  }
}

/**
 * A commit's changed documents that match a base, encoded once in their order in the result: every
 * group's message starts with the ones within its limit, a prefix of them, and adds only the documents
 * that moved into its result without changing.
 */
export class CommitDocs {
  private readonly docs: Set<StoredDoc>;
  /** their places in the result after the commit, ascending */
  private readonly places: number[];
  private readonly joined: JoinedDocs;

  constructor(base: QueryBase, changed: readonly StoredDoc[], wire: (d: StoredDoc) => string) {
    const placed = changed.map((d) => ({ d, at: base.indexOf(d) })).sort((a, b) => a.at - b.at);
    this.docs = new Set(changed);
    this.places = placed.map((p) => p.at);
    this.joined = new JoinedDocs(
      placed.map((p) => p.d),
      wire,
    );
  }

  /** The `changed` list items and the `removed` list of a group's delta. */
  forGroup(limit: number, delta: GroupDelta, wire: (d: StoredDoc) => string): { changed: (string | Buffer)[]; removed: string } {
    let lo = 0;
    let hi = this.places.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.places[mid] < limit) lo = mid + 1;
      else hi = mid;
    }
    const moved: string[] = [];
    for (const d of delta.changed.values()) if (!this.docs.has(d)) moved.push(wire(d));
    const changed: (string | Buffer)[] = lo > 0 ? [this.joined.prefix(lo)] : [];
    if (moved.length) changed.push((lo > 0 ? ',' : '') + moved.join(','));
    return { changed, removed: JSON.stringify([...delta.removed]) };
  }
}
