// Sends the listen channel's results. A subscription gets its whole result first (and again for a
// new caller); after that a query subscription gets only what changed: the documents that left the
// result, then those that entered it or changed, in the result's order. Each update is encoded once
// per query and visibility class (the documents of some collections look different to each caller)
// and its bytes are shared by every subscriber with the same id.
//
// A change message: {"type":"changes","id":n,"changes":[…]} where each change is one of
//   {"type":"removed","path":p,"oldIndex":i}
//   {"type":"added","newIndex":j,"doc":wireDoc}
//   {"type":"modified","oldIndex":i,"newIndex":j,"doc":wireDoc}
// oldIndex counts in the previous result, newIndex in the new one. The client takes the removed and
// modified documents out of its list, then puts the added and modified ones at their newIndex,
// lowest first; the documents it keeps do not move relative to each other.
import type { DocRecord } from "../../docstore/admin";
import type { QuerySpec } from "../../docstore/query";
import { encodeDoc } from "../../docstore/wire";
import { type Caller, personalRule } from "../rules";
import { visibleDoc } from "./access";
import type { Connection, Outgoing } from "./listen_connection";
import type { Subscription, Subscriptions } from "./listen_subscriptions";
import type { LiveResults } from "./live_results";
import type { DocChange } from "./store";

/** What changed in one query's result between two commits, documents in the new result's order. */
export interface ResultDelta {
  removed: Array<{ path: string; oldIndex: number }>;
  /** oldIndex -1: added. */
  upserts: Array<{ doc: DocRecord; oldIndex: number; newIndex: number }>;
}

const sameVersion = (a: DocRecord, b: DocRecord) =>
  a === b || (a.updateTime.compareTo(b.updateTime) === 0 && a.createTime.compareTo(b.createTime) === 0);

/** The changes that turn `prev` into `next` (both in the query's order). */
export function resultDelta(prev: readonly DocRecord[], next: readonly DocRecord[]): ResultDelta {
  const nextPaths = new Set(next.map((d) => d.path));
  const prevAt = new Map<string, number>();
  const removed: ResultDelta["removed"] = [];
  prev.forEach((d, i) => {
    prevAt.set(d.path, i);
    if (!nextPaths.has(d.path)) removed.push({ path: d.path, oldIndex: i });
  });
  const upserts: ResultDelta["upserts"] = [];
  // The documents kept as they were must stay in their old order; one that does not (never with a
  // consistent order, but cheap to guard) is sent as modified, at its place.
  let lastKept = -1;
  next.forEach((doc, newIndex) => {
    const oldIndex = prevAt.get(doc.path);
    if (oldIndex === undefined) upserts.push({ doc, oldIndex: -1, newIndex });
    else if (!sameVersion(prev[oldIndex], doc) || oldIndex < lastKept)
      upserts.push({ doc, oldIndex, newIndex });
    else lastKept = oldIndex;
  });
  return { removed, upserts };
}

/** Whole results and counts, computed once per commit (or listen) and shared by every subscriber. */
export class ResultCache {
  private readonly results = new Map<string, { docs: readonly DocRecord[]; personal: boolean }>();
  private readonly encoded = new Map<string, string>();
  private readonly counts = new Map<string, number>();
  constructor(private readonly live: LiveResults) {}

  count(key: string, spec: QuerySpec): number {
    let n = this.counts.get(key);
    if (n === undefined) {
      n = this.live.count(key, spec);
      this.counts.set(key, n);
    }
    return n;
  }

  docsJson(key: string, spec: QuerySpec, caller: Caller | null): string {
    let result = this.results.get(key);
    if (!result) {
      const docs = this.live.docs(key, spec);
      result = { docs, personal: docs.some((d) => personalRule(d.path)) };
      this.results.set(key, result);
    }
    const { docs, personal } = result;
    const encKey = personal ? `${key}\u0000${caller?.uid ?? ""}` : key;
    let json = this.encoded.get(encKey);
    if (json === undefined) {
      json = `[${docs.map((d) => docJson(this.live, key, caller, d)).join(",")}]`;
      this.encoded.set(encKey, json);
    }
    return json;
  }
}

/** A document of a result as this caller sees it; documents everyone sees alike are encoded once. */
function docJson(live: LiveResults, key: string, caller: Caller | null, d: DocRecord): string {
  return personalRule(d.path)
    ? JSON.stringify(encodeDoc(visibleDoc(caller, d)))
    : live.encodedDoc(key, visibleDoc(caller, d));
}

/** One query's update, encoded lazily per visibility class and per subscription id. */
class QueryUpdate {
  private readonly personal: boolean;
  private readonly bodies = new Map<string, string>();
  private readonly messages = new Map<string, Buffer>();

  constructor(
    private readonly live: LiveResults,
    private readonly key: string,
    readonly delta: ResultDelta,
  ) {
    this.personal = delta.upserts.some((u) => personalRule(u.doc.path));
  }

  get empty(): boolean {
    return this.delta.removed.length === 0 && this.delta.upserts.length === 0;
  }

  message(sub: Subscription): Buffer {
    const caller = sub.conn.caller;
    const cls = this.personal ? (caller?.uid ?? "") : "";
    const msgKey = `${cls}\u0000${sub.idJson}`;
    let msg = this.messages.get(msgKey);
    if (!msg) {
      msg = Buffer.from(`{"type":"changes","id":${sub.idJson},"changes":${this.body(cls, caller)}}`);
      this.messages.set(msgKey, msg);
    }
    return msg;
  }

  private body(cls: string, caller: Caller | null): string {
    let body = this.bodies.get(cls);
    if (body === undefined) {
      const parts: string[] = [];
      for (const r of this.delta.removed)
        parts.push(`{"type":"removed","path":${JSON.stringify(r.path)},"oldIndex":${r.oldIndex}}`);
      for (const u of this.delta.upserts) {
        const doc = docJson(this.live, this.key, caller, u.doc);
        parts.push(
          u.oldIndex < 0
            ? `{"type":"added","newIndex":${u.newIndex},"doc":${doc}}`
            : `{"type":"modified","oldIndex":${u.oldIndex},"newIndex":${u.newIndex},"doc":${doc}}`,
        );
      }
      body = `[${parts.join(",")}]`;
      this.bodies.set(cls, body);
    }
    return body;
  }
}

export class Fanout {
  constructor(
    private readonly live: LiveResults,
    private readonly subs: Subscriptions,
    /** Ends a subscription with an error message. */
    private readonly fail: (c: Connection, sub: Subscription, e: unknown) => void,
  ) {}

  /** Whole results shared by the sends of one turn. */
  cache(): ResultCache {
    return new ResultCache(this.live);
  }

  /**
   * Sends a subscription its whole result: a query's always (its first, or for a new caller), a
   * document's or a count's when it differs from the last one sent. Throws a refusal.
   */
  sendWhole(sub: Subscription, cache: ResultCache): void {
    const c = sub.conn;
    const t = sub.target;
    let body: string;
    let msg: string;
    if (t.kind === "doc") {
      const doc = this.subs.readDoc(sub, t.path);
      body = doc ? JSON.stringify(encodeDoc(visibleDoc(c.caller, doc))) : "null";
      msg = `{"type":"doc","id":${sub.idJson},"doc":${body}}`;
    } else if (t.kind === "count") {
      body = String(cache.count(t.key, t.spec));
      msg = `{"type":"count","id":${sub.idJson},"count":${body}}`;
    } else {
      body = "";
      msg = `{"type":"docs","id":${sub.idJson},"docs":${cache.docsJson(t.key, t.spec, c.caller)}}`;
      sub.last = null;
      c.sendResult(sub.id, msg, true, () => msg);
      return;
    }
    if (body !== sub.last) c.sendResult(sub.id, msg, true, () => msg);
    sub.last = body;
  }

  sendWholeOrEnd(sub: Subscription, cache: ResultCache): void {
    try {
      this.sendWhole(sub, cache);
    } catch (e) {
      this.fail(sub.conn, sub, e);
    }
  }

  /**
   * Sends what the commits of one turn changed. `before` holds the results as they were before
   * them; rules that read a document the commits touched run again first, so a subscriber who lost
   * the right to read gets nothing more.
   */
  flush(
    changes: readonly DocChange[],
    changedKeys: ReadonlySet<string>,
    before: ReadonlyMap<string, readonly DocRecord[]>,
  ): void {
    const cache = this.cache();
    const docsToRead = new Set<Subscription>();
    for (const sub of this.subs.affected(changes)) {
      if (sub.conn.subs.get(sub.id) !== sub) continue;
      if (sub.target.kind === "doc") {
        docsToRead.add(sub);
        continue;
      }
      try {
        this.subs.checkQuery(sub);
      } catch (e) {
        this.fail(sub.conn, sub, e);
      }
    }
    for (const ch of changes) for (const sub of this.subs.ofPath(ch.path)) docsToRead.add(sub);
    for (const sub of docsToRead) if (sub.conn.subs.get(sub.id) === sub) this.sendWholeOrEnd(sub, cache);

    for (const key of changedKeys) {
      const prev = before.get(key);
      let update: QueryUpdate | null = null;
      for (const sub of [...this.subs.ofKey(key)]) {
        const t = sub.target;
        if (t.kind === "count") {
          this.sendWholeOrEnd(sub, cache);
          continue;
        }
        // The key may have changed for its count alone.
        if (t.kind !== "query" || prev === undefined) continue;
        update ??= new QueryUpdate(this.live, key, resultDelta(prev, this.live.docs(key, t.spec)));
        if (update.empty) continue;
        const msg: Outgoing = update.message(sub);
        sub.conn.sendResult(
          sub.id,
          msg,
          false,
          () => `{"type":"docs","id":${sub.idJson},"docs":${cache.docsJson(key, t.spec, sub.conn.caller)}}`,
        );
      }
    }
  }
}
