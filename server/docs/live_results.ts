// The kept results of the live queries, one per distinct query however many subscribe to it. A
// commit patches each result its documents belong to from the changed documents alone (entered,
// left, moved, changed); only a limited result that loses a document it cannot replace from what it
// knows runs its query again. Encodings are kept per document, so an unchanged result costs nothing.
// Counts move by the documents that started or stopped matching.
import type { DocRecord } from "../../docstore/admin";
import { inSource, queryComparator, queryMatcher } from "../../docstore/evaluate";
import type { QuerySpec } from "../../docstore/query";
import { encodeDoc } from "../../docstore/wire";
import type { DocChange, SqliteDocStore } from "./store";

interface LiveResult {
  spec: QuerySpec;
  docs: DocRecord[];
  /** Subscriptions holding it. */
  refs: number;
  /** The commit generation its documents were read at: older changes are in it already. */
  generation: number;
  /** Each document's encoding as everyone may see it, with the version it encodes. */
  encoded: Map<string, { doc: DocRecord; json: string }>;
  matches: (data: DocRecord["data"]) => boolean;
  order: (a: DocRecord, b: DocRecord) => number;
}

interface LiveCount {
  spec: QuerySpec;
  /** Matching documents, the limit aside. */
  total: number;
  refs: number;
  generation: number;
  matches: (data: DocRecord["data"]) => boolean;
}

export class LiveResults {
  private readonly results = new Map<string, LiveResult>();
  private readonly counts = new Map<string, LiveCount>();
  /** Counted up by every commit the store reports. */
  generation = 0;

  constructor(private readonly store: SqliteDocStore) {}

  get size(): number {
    return this.results.size + this.counts.size;
  }

  holdCount(key: string, spec: QuerySpec): void {
    const c = this.counts.get(key);
    if (c) c.refs++;
    else
      this.counts.set(key, {
        spec,
        total: this.store.countSync({ ...spec, limit: null }),
        refs: 1,
        generation: this.generation,
        matches: queryMatcher(spec),
      });
  }

  releaseCount(key: string): void {
    const c = this.counts.get(key);
    if (c && --c.refs <= 0) this.counts.delete(key);
  }

  /** The current count of a held count query (or, not held, counted now). */
  count(key: string, spec: QuerySpec): number {
    const c = this.counts.get(key);
    if (!c) return this.store.countSync(spec);
    return spec.limit === null ? c.total : Math.min(c.total, spec.limit);
  }

  hold(key: string, spec: QuerySpec): void {
    const r = this.results.get(key);
    if (r) r.refs++;
    else
      this.results.set(key, {
        spec,
        docs: this.store.querySync(spec),
        refs: 1,
        generation: this.generation,
        encoded: new Map(),
        matches: queryMatcher(spec),
        order: queryComparator(spec),
      });
  }

  release(key: string): void {
    const r = this.results.get(key);
    if (r && --r.refs <= 0) this.results.delete(key);
  }

  /**
   * The current documents of a held query (or, not held, its result read now). A held result's
   * list is replaced, never changed in place, when a commit changes it: a list once handed out
   * stays as it was.
   */
  docs(key: string, spec: QuerySpec): DocRecord[] {
    return this.results.get(key)?.docs ?? this.store.querySync(spec);
  }

  /**
   * A held document's encoding, for a document every caller sees alike: `doc` is the version in a
   * result, `visible` gives what callers see of it. An older version (a change still on its way to a
   * slow reader) is encoded afresh.
   */
  encodedDoc(key: string, doc: DocRecord, visible: (d: DocRecord) => DocRecord = (d) => d): string {
    const r = this.results.get(key);
    const kept = r?.encoded.get(doc.path);
    if (kept?.doc === doc) return kept.json;
    const json = JSON.stringify(encodeDoc(visible(doc)));
    if (r && (kept === undefined || r.docs.includes(doc))) r.encoded.set(doc.path, { doc, json });
    return json;
  }

  /**
   * Patches every held result and count with the changes of one generation; returns the keys of
   * those that changed (a query and a count of the same query share their key).
   */
  apply(changes: readonly DocChange[], generation: number): Set<string> {
    const touched = new Set<string>();
    for (const [key, r] of this.results) {
      if (r.generation >= generation) continue;
      const mine = changes.filter((ch) => inSource(ch.path, r.spec.source));
      if (mine.length === 0) continue;
      if (this.patch(r, mine)) touched.add(key);
    }
    for (const [key, c] of this.counts) {
      if (c.generation >= generation) continue;
      let delta = 0;
      for (const ch of changes) {
        if (!inSource(ch.path, c.spec.source)) continue;
        delta +=
          (ch.after && c.matches(ch.after.data) ? 1 : 0) - (ch.before && c.matches(ch.before.data) ? 1 : 0);
      }
      if (delta !== 0) {
        c.total += delta;
        touched.add(key);
      }
    }
    return touched;
  }

  private patch(r: LiveResult, changes: readonly DocChange[]): boolean {
    const { limit } = r.spec;
    const wasFull = limit !== null && r.docs.length >= limit;
    // Documents not in a full result all sort after its last one as it was.
    const boundary = wasFull ? r.docs[r.docs.length - 1] : null;
    let docs = r.docs;
    let changed = false;
    for (const ch of changes) {
      const at = docs.findIndex((d) => d.path === ch.path);
      if (at >= 0) {
        if (!changed) docs = docs.slice();
        docs.splice(at, 1);
        r.encoded.delete(ch.path);
        changed = true;
      }
      if (ch.after && r.matches(ch.after.data)) {
        if (!changed) docs = docs.slice();
        let lo = 0;
        let hi = docs.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (r.order(docs[mid], ch.after) < 0) lo = mid + 1;
          else hi = mid;
        }
        docs.splice(lo, 0, ch.after);
        r.encoded.delete(ch.path);
        changed = true;
      }
    }
    if (!changed) return false;
    if (limit !== null) {
      let known = docs.length;
      if (boundary) {
        // Past the old last document, a document the result never held may come first.
        known = 0;
        while (known < docs.length && r.order(docs[known], boundary) <= 0) known++;
      }
      if (known >= limit || !boundary) {
        for (const d of docs.slice(limit)) r.encoded.delete(d.path);
        docs = docs.slice(0, limit);
      } else {
        docs = this.store.querySync(r.spec);
        r.encoded.clear();
      }
    }
    r.docs = docs;
    return true;
  }
}
