// Live watches. Watches of the same document, or of the same query, share one group that keeps the
// current result; a commit re-evaluates only the groups of the documents and collections it changed,
// and each group sends its watchers only what changed.
import type { QuerySpec } from '../src/app/platform/document-db';
import { docComparator, matchesQuery, matchingDocs, runQuery } from '../src/app/platform/query-engine';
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

class QueryGroup {
  readonly watchers = new Set<QuerySink>();
  result = new Map<string, StoredDoc>();
  private readonly compare: (a: StoredDoc, b: StoredDoc) => number;

  constructor(
    readonly spec: QuerySpec,
    private readonly store: DocStore,
  ) {
    this.compare = docComparator(spec);
    for (const d of runQuery(store.collection(spec.collection), spec)) this.result.set(d.path, d);
  }

  ordered(): StoredDoc[] {
    return [...this.result.values()].sort(this.compare);
  }

  /** Every document matching the filters, before `limit`. */
  allMatching(): StoredDoc[] {
    if (this.spec.limit === undefined) return [...this.result.values()];
    return matchingDocs(this.store.collection(this.spec.collection), this.spec);
  }

  /** Brings the result up to date; null when the changes leave it as it was. */
  update(changes: readonly DocChange[]): { changed: StoredDoc[]; removed: string[]; matching: StoredDoc[] } | null {
    // the document each change leaves matching the query, or null
    const now = changes.map((c) => (c.after !== null && matchesQuery(c.after.data, this.spec) ? c.after : null));
    const matching = now.filter((d): d is StoredDoc => d !== null);
    if (!changes.some((c, i) => now[i] !== null || this.result.has(c.path))) return null;
    const changed: StoredDoc[] = [];
    const removed: string[] = [];
    if (this.spec.limit === undefined) {
      changes.forEach((c, i) => {
        const d = now[i];
        if (d) {
          this.result.set(c.path, d);
          changed.push(d);
        } else if (this.result.delete(c.path)) {
          removed.push(c.path);
        }
      });
    } else {
      // with a limit, documents beyond the boundary may move in: evaluate the query again and compare
      const next = new Map<string, StoredDoc>();
      for (const d of runQuery(this.store.collection(this.spec.collection), this.spec)) next.set(d.path, d);
      for (const [path, d] of next) if (this.result.get(path) !== d) changed.push(d);
      for (const path of this.result.keys()) if (!next.has(path)) removed.push(path);
      this.result = next;
    }
    if (changed.length === 0 && removed.length === 0) return null;
    return { changed, removed, matching };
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
  /** collection path -> query key -> group */
  private readonly queryGroups = new Map<string, Map<string, QueryGroup>>();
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
    for (const m of this.queryGroups.values()) {
      for (const g of m.values()) {
        queryGroups++;
        queryWatches += g.watchers.size;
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
    const key = queryKey(spec);
    let byKey = this.queryGroups.get(spec.collection);
    let group = byKey?.get(key);
    const fresh = !group;
    if (!group) group = new QueryGroup(spec, this.store);
    if (!sink.permits(group.allMatching())) {
      sink.fail('permission-denied', DENIED);
      return null;
    }
    if (fresh) {
      if (!byKey) this.queryGroups.set(spec.collection, (byKey = new Map()));
      byKey.set(key, group);
    }
    group.watchers.add(sink);
    sink.send(docsMessage(sink.id, group.ordered().map((d) => this.store.wireJson(d))));
    const g = group;
    const close = () => {
      g.watchers.delete(sink);
      if (g.watchers.size > 0) return;
      const m = this.queryGroups.get(spec.collection);
      if (m?.get(key) === g) {
        m.delete(key);
        if (m.size === 0) this.queryGroups.delete(spec.collection);
      }
    };
    return handleOf(g.watchers, sink, () => sink.permits(g.allMatching()), close);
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
      if (this.queryGroups.has(c.collection)) {
        let list = byCollection.get(c.collection);
        if (!list) byCollection.set(c.collection, (list = []));
        list.push(c);
      }
    }
    for (const [collection, cs] of byCollection) {
      const groups = this.queryGroups.get(collection);
      if (!groups) continue;
      for (const [key, group] of [...groups]) {
        const diff = group.update(cs);
        if (!diff) continue;
        const body = `,"changed":[${diff.changed.map((d) => this.store.wireJson(d)).join(',')}],"removed":${JSON.stringify(diff.removed)}}`;
        for (const w of [...group.watchers]) {
          if (diff.matching.length === 0 || w.permits(diff.matching)) w.send(`{"t":"delta","id":${w.id}${body}`);
          else refuse(group.watchers, w);
        }
        if (group.watchers.size === 0) groups.delete(key);
      }
      if (groups.size === 0) this.queryGroups.delete(collection);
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
