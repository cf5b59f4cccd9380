// Live watches. Watches of the same document, or of the same query, share one group that keeps the
// current result; a commit re-evaluates only the groups of the documents and collections it changed,
// and each group sends its watchers only what changed.
import type { QuerySpec } from '../src/app/platform/document-db';
import { docComparator, matchesQuery, matchingDocs, queryIds } from '../src/app/platform/query-engine';
import { encodeValue } from '../src/app/platform/wire';
import type { ErrorCode } from '../src/app/platform/local/protocol';
import { DENIED } from './rules';
import type { DocChange, DocStore, StoredDoc } from './store';

interface BaseSink {
  /** the request id of the watch; every message of the watch carries it */
  readonly id: number;
  send(text: string): void;
  /** ends the watch with an error message */
  fail(code: ErrorCode, message: string): void;
}

export interface DocSink extends BaseSink {
  permits(doc: StoredDoc | null): boolean;
}

export interface QuerySink extends BaseSink {
  /** whether the read rules allow these matching documents */
  permits(docs: readonly StoredDoc[]): boolean;
}

export interface WatchHandle {
  close(): void;
  /** checks the rules again (after the connection's sign-in changed); fails the watch when refused */
  recheck(): void;
}

/**
 * The documents that match a query's filters, in the query's order: one per distinct query apart from its
 * `limit`, shared by the groups of its limits. A change moves one document in it (a binary search and a
 * splice), so a write's cost does not grow with the number of watches or of documents scanned.
 */
class QueryBase {
  /** limit (Infinity: none) -> group */
  readonly groups = new Map<number, QueryGroup>();
  /** only references to the store's documents: 8 bytes a document */
  readonly sorted: StoredDoc[];
  private readonly compare: (a: StoredDoc, b: StoredDoc) => number;

  constructor(
    readonly spec: QuerySpec,
    store: DocStore,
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
    let to = -1;
    if (now) {
      to = this.lowerBound(now);
      this.sorted.splice(to, 0, now);
    }
    return { from, to, doc: now };
  }
}

/** The watches of one query with one limit: the first `limit` documents of its base. */
class QueryGroup {
  readonly watchers = new Set<QuerySink>();

  constructor(
    readonly base: QueryBase,
    readonly limit: number,
  ) {}

  ordered(): StoredDoc[] {
    return this.base.sorted.slice(0, this.limit);
  }

  /** Every document matching the filters, before `limit`. */
  allMatching(): StoredDoc[] {
    return this.base.sorted;
  }
}

/** What a group's watchers are sent after a commit: documents that entered or changed, paths that left. */
class GroupDelta {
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

/** Ends a watcher's watch: the rules no longer let it read what changed. */
function refuse<S extends BaseSink>(watchers: Set<S>, sink: S): void {
  watchers.delete(sink);
  sink.fail('permission-denied', DENIED);
}

/** A watch's handle: `recheck` asks the rules again and ends the watch when they refuse. */
function handleOf<S extends BaseSink>(watchers: Set<S>, sink: S, permitted: () => boolean, close: () => void): WatchHandle {
  return {
    close,
    recheck: () => {
      if (!watchers.has(sink) || permitted()) return;
      close();
      sink.fail('permission-denied', DENIED);
    },
  };
}

export class WatchHub {
  /** document path -> its watchers */
  private readonly docGroups = new Map<string, Set<DocSink>>();
  /** collection path -> query key without the limit -> base, which holds the groups of each limit */
  private readonly queryBases = new Map<string, Map<string, QueryBase>>();
  private readonly unsubscribe: () => void;

  constructor(private readonly store: DocStore) {
    this.unsubscribe = store.onChange((changes) => this.dispatch(changes));
  }

  close(): void {
    this.unsubscribe();
  }

  /** Watches counted by kind, for tests and diagnostics. */
  stats(): { docWatches: number; queryWatches: number; queryGroups: number } {
    let docWatches = 0;
    let queryWatches = 0;
    let queryGroups = 0;
    for (const g of this.docGroups.values()) docWatches += g.size;
    for (const m of this.queryBases.values()) {
      for (const b of m.values()) {
        for (const g of b.groups.values()) {
          queryGroups++;
          queryWatches += g.watchers.size;
        }
      }
    }
    return { docWatches, queryWatches, queryGroups };
  }

  /** Starts a document watch: checks the rules, sends the first snapshot. */
  watchDoc(path: string, sink: DocSink): WatchHandle | null {
    const doc = this.store.get(path) ?? null;
    if (!sink.permits(doc)) {
      sink.fail('permission-denied', DENIED);
      return null;
    }
    let group = this.docGroups.get(path);
    if (!group) this.docGroups.set(path, (group = new Set()));
    group.add(sink);
    sink.send(docMessage(sink.id, this.store.wireJsonAt(path, doc)));
    const g = group;
    const close = () => {
      g.delete(sink);
      if (g.size === 0 && this.docGroups.get(path) === g) this.docGroups.delete(path);
    };
    return handleOf(g, sink, () => sink.permits(this.store.get(path) ?? null), close);
  }

  /** Starts a query watch: checks the rules on every matching document, sends the first snapshot. */
  watchQuery(spec: QuerySpec, sink: QuerySink): WatchHandle | null {
    const unlimited: QuerySpec = { ...spec, limit: undefined };
    const key = queryKey(unlimited);
    const limit = spec.limit ?? Infinity;
    let byKey = this.queryBases.get(spec.collection);
    let base = byKey?.get(key);
    const fresh = !base;
    if (!base) base = new QueryBase(unlimited, this.store);
    if (!sink.permits(base.sorted)) {
      sink.fail('permission-denied', DENIED);
      return null;
    }
    if (fresh) {
      if (!byKey) this.queryBases.set(spec.collection, (byKey = new Map()));
      byKey.set(key, base);
    }
    let group = base.groups.get(limit);
    if (!group) base.groups.set(limit, (group = new QueryGroup(base, limit)));
    group.watchers.add(sink);
    sink.send(docsMessage(sink.id, group.ordered().map((d) => this.store.wireJson(d))));
    const g = group;
    const b = base;
    const close = () => {
      g.watchers.delete(sink);
      if (g.watchers.size === 0) this.dropGroup(b, g);
    };
    return handleOf(g.watchers, sink, () => sink.permits(g.allMatching()), close);
  }

  /** Forgets a group without watchers, and its base when that was its last group. */
  private dropGroup(base: QueryBase, group: QueryGroup): void {
    if (base.groups.get(group.limit) === group) base.groups.delete(group.limit);
    if (base.groups.size > 0) return;
    const m = this.queryBases.get(base.spec.collection);
    const key = queryKey(base.spec);
    if (m?.get(key) === base) {
      m.delete(key);
      if (m.size === 0) this.queryBases.delete(base.spec.collection);
    }
  }

  private dispatch(changes: readonly DocChange[]): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const c of changes) {
      if (!c.dataChanged) continue;
      const group = this.docGroups.get(c.path);
      if (group) {
        const text = this.store.wireJsonAt(c.path, c.after);
        for (const w of [...group]) {
          if (w.permits(c.after)) w.send(docMessage(w.id, text));
          else refuse(group, w);
        }
        if (group.size === 0) this.docGroups.delete(c.path);
      }
      if (this.queryBases.has(c.collection)) {
        let list = byCollection.get(c.collection);
        if (!list) byCollection.set(c.collection, (list = []));
        list.push(c);
      }
    }
    for (const [collection, cs] of byCollection) {
      const bases = this.queryBases.get(collection);
      if (!bases) continue;
      for (const base of [...bases.values()]) this.dispatchToBase(base, cs);
    }
  }

  private dispatchToBase(base: QueryBase, changes: readonly DocChange[]): void {
    const deltas = new Map<QueryGroup, GroupDelta>();
    // the changed documents that match the filters: the rules must allow the watchers to read them
    const matching: StoredDoc[] = [];
    for (const c of changes) {
      const move = base.apply(c);
      if (!move) continue;
      if (move.doc) matching.push(move.doc);
      const first = Math.min(move.from === -1 ? Infinity : move.from, move.to === -1 ? Infinity : move.to);
      for (const group of base.groups.values()) {
        if (group.limit <= first) continue; // the move happened beyond this group's result
        let delta = deltas.get(group);
        if (!delta) deltas.set(group, (delta = new GroupDelta()));
        delta.record(group.limit, base.sorted, move, c.path);
      }
    }
    for (const [group, delta] of deltas) {
      if (delta.changed.size === 0 && delta.removed.size === 0) continue;
      const changed = [...delta.changed.values()].map((d) => this.store.wireJson(d)).join(',');
      const body = `,"changed":[${changed}],"removed":${JSON.stringify([...delta.removed])}}`;
      for (const w of [...group.watchers]) {
        if (matching.length === 0 || w.permits(matching)) w.send(`{"t":"delta","id":${w.id}${body}`);
        else refuse(group.watchers, w);
      }
      if (group.watchers.size === 0) this.dropGroup(base, group);
    }
  }
}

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

/** The same query written the same way shares one group. */
function queryKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.collection,
    (spec.where ?? []).map((w) => [w.field, w.op, encodeValue(w.value)]),
    (spec.orderBy ?? []).map((o) => [o.field, o.direction]),
    spec.limit ?? null,
  ]);
}

export function docMessage(id: number, wire: string): string {
  return `{"t":"doc","id":${id},"doc":${wire}}`;
}

export function docsMessage(id: number, wires: string[]): string {
  return `{"t":"docs","id":${id},"docs":[${wires.join(',')}]}`;
}
