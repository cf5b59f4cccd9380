// Live watches. Watches of the same document, or of the same query, share one group that keeps the
// current result; a commit re-evaluates only the groups of the documents and collections it changed,
// and each group sends its watchers only what changed. What a commit sends is built once and shared: a
// document's text by all its watchers, the changed documents of a query by all its limits, and the
// rules' answer by all watchers who read as the same member.
import { encodeValue, type ErrorCode, type QuerySpec } from '../src/app/platform/backend-shared';
import { CommitDocs, GroupDelta, QueryBase, QueryGroup, SHARED_PART_BYTES } from './query-base';
import { DENIED } from './rules';
import type { DocChange, DocStore, StoredDoc } from './store';

export { queryCandidates } from './query-base';

/** One message: a text, or parts sent in order as the fragments of one message (shared buffers not copied). */
export type Outgoing = string | readonly (string | Buffer)[];

interface BaseSink {
  /** the request id of the watch; every message of the watch carries it */
  readonly id: number;
  send(message: Outgoing): void;
  /** ends the watch with an error message */
  fail(code: ErrorCode, message: string): void;
  /** whom the watcher reads as: the rules answer alike for the watchers of one viewer */
  viewer(): string;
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

/** The rules' answer for each viewer, asked once per viewer within one commit. */
function askedOnce<S extends BaseSink>(ask: (sink: S) => boolean): (sink: S) => boolean {
  const answers = new Map<string, boolean>();
  return (sink) => {
    const key = sink.viewer();
    let ok = answers.get(key);
    if (ok === undefined) answers.set(key, (ok = ask(sink)));
    return ok;
  };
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
  private readonly wire = (d: StoredDoc) => this.store.wireJson(d);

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
    sink.send(this.docOut(sink.id, this.store.wireJsonAt(path, doc), doc));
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
    if (!base) base = new QueryBase(unlimited, this.store, this.wire);
    if (!sink.permits(base.sorted)) {
      sink.fail('permission-denied', DENIED);
      return null;
    }
    if (fresh) {
      if (!byKey) this.queryBases.set(spec.collection, (byKey = new Map()));
      byKey.set(key, base);
    }
    let group = base.groups.get(limit) as QueryGroup<QuerySink> | undefined;
    if (!group) base.groups.set(limit, (group = new QueryGroup<QuerySink>(base, limit)));
    group.watchers.add(sink);
    sink.send([`{"t":"docs","id":${sink.id},"docs":[`, base.firstDocs(limit), ']}']);
    const g = group;
    const b = base;
    const close = () => {
      g.watchers.delete(sink);
      if (g.watchers.size === 0) this.dropGroup(b, g);
    };
    return handleOf(g.watchers, sink, () => sink.permits(g.allMatching()), close);
  }

  /** A document message: a large document's text is one buffer shared by every message that carries it. */
  private docOut(id: number, text: string, doc: StoredDoc | null): Outgoing {
    if (!doc || text.length < SHARED_PART_BYTES) return docMessage(id, text);
    return [`{"t":"doc","id":${id},"doc":`, this.store.wireBuffer(doc), '}'];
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
        const permitted = askedOnce((w: DocSink) => w.permits(c.after));
        const text = this.store.wireJsonAt(c.path, c.after);
        for (const w of [...group]) {
          if (permitted(w)) w.send(this.docOut(w.id, text, c.after));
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
    const groups = base.groups as Map<number, QueryGroup<QuerySink>>;
    const deltas = new Map<QueryGroup<QuerySink>, GroupDelta>();
    // the changed documents that match the filters: the rules must allow the watchers to read them
    const matching: StoredDoc[] = [];
    for (const c of changes) {
      const move = base.apply(c);
      if (!move) continue;
      if (move.doc) matching.push(move.doc);
      const first = Math.min(move.from === -1 ? Infinity : move.from, move.to === -1 ? Infinity : move.to);
      for (const group of groups.values()) {
        if (group.limit <= first) continue; // the move happened beyond this group's result
        let delta = deltas.get(group);
        if (!delta) deltas.set(group, (delta = new GroupDelta()));
        delta.record(group.limit, base.sorted, move, c.path);
      }
    }
    if (deltas.size === 0) return;
    const shared = new CommitDocs(base, matching, this.wire);
    const permitted = askedOnce((w: QuerySink) => matching.length === 0 || w.permits(matching));
    for (const [group, delta] of deltas) {
      if (delta.changed.size === 0 && delta.removed.size === 0) continue;
      // built only for a group that still has someone to send it to
      let body: (string | Buffer)[] | null = null;
      for (const w of [...group.watchers]) {
        if (!permitted(w)) {
          refuse(group.watchers, w);
          continue;
        }
        if (!body) {
          const { changed, removed } = shared.forGroup(group.limit, delta, this.wire);
          body = [...changed, `],"removed":${removed}}`];
        }
        w.send([`{"t":"delta","id":${w.id},"changed":[`, ...body]);
      }
      if (group.watchers.size === 0) this.dropGroup(base, group);
    }
  }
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
