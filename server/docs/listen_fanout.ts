// Sends the listen channel's results. A subscription gets its whole result first (and again for a
// new caller); after that a query subscription gets only what changed: the documents that left the
// result, then those that entered it or changed, in the result's order. A commit only notes which
// subscriptions changed; each message is built when its socket has room, from the result the client
// holds to the newest, so a slow reader gets the changes merged. Each update is encoded once per
// query, result held and visibility class (the documents of some collections look different to each
// caller), and its bytes are shared by every subscriber with the same id.
//
// A change message: {"type":"changes","id":n,"changes":[…]} where each change is one of
//   {"type":"removed","path":p,"oldIndex":i}
//   {"type":"added","newIndex":j,"doc":wireDoc}
//   {"type":"modified","oldIndex":i,"newIndex":j,"doc":wireDoc}
// oldIndex counts in the previous result, newIndex in the new one. The client takes the removed and
// modified documents out of its list, then puts the added and modified ones at their newIndex,
// lowest first; the documents it keeps do not move relative to each other.
import type { DocRecord } from "../../docstore/admin";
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

/** A document of a result as this caller sees it; documents everyone sees alike are encoded once. */
function docJson(live: LiveResults, key: string, caller: Caller | null, d: DocRecord): string {
  return personalRule(d.path)
    ? JSON.stringify(encodeDoc(visibleDoc(caller, d)))
    : live.encodedDoc(key, d, (doc) => visibleDoc(caller, doc));
}

/** One whole result as one visibility class sees it, with its messages per subscription id. */
class WholeResult {
  private readonly messages = new Map<string, Buffer>();
  constructor(readonly json: string) {}

  message(sub: Subscription): Buffer {
    let msg = this.messages.get(sub.idJson);
    if (!msg) {
      msg = Buffer.from(`{"type":"docs","id":${sub.idJson},"docs":${this.json}}`);
      this.messages.set(sub.idJson, msg);
    }
    return msg;
  }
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
  /** Whole results by the list they encode and the visibility class. */
  private readonly wholes = new WeakMap<readonly DocRecord[], Map<string, WholeResult>>();
  /** The update from a result a client holds to the newest, shared by every client holding it. */
  private readonly updates = new WeakMap<
    readonly DocRecord[],
    { next: readonly DocRecord[]; update: QueryUpdate }
  >();

  constructor(
    private readonly live: LiveResults,
    private readonly subs: Subscriptions,
    /** Ends a subscription with an error message. */
    private readonly fail: (c: Connection, sub: Subscription, e: unknown) => void,
  ) {}

  /**
   * Sends a subscription its whole result: a query's always (its first, or for a new caller), a
   * document's or a count's when it differs from the last one sent. Throws a refusal.
   */
  sendWhole(sub: Subscription): void {
    const msg = sub.target.kind === "query" ? this.wholeQuery(sub) : this.current(sub);
    if (msg !== null) sub.conn.sendResult(sub.id, msg);
  }

  sendWholeOrEnd(sub: Subscription): void {
    try {
      this.sendWhole(sub);
    } catch (e) {
      this.fail(sub.conn, sub, e);
    }
  }

  /** A query's whole result as the message; the client holds it once it is sent. */
  private wholeQuery(sub: Subscription): Outgoing {
    const t = sub.target;
    if (t.kind !== "query") throw new Error("not a query subscription");
    const docs = this.live.docs(t.key, t.spec);
    sub.sent = docs;
    return this.whole(t.key, docs, sub).message(sub);
  }

  /** The whole result `docs` as this subscriber's caller sees it, shared by its visibility class. */
  private whole(key: string, docs: readonly DocRecord[], sub: Subscription): WholeResult {
    let byClass = this.wholes.get(docs);
    if (!byClass) {
      byClass = new Map();
      this.wholes.set(docs, byClass);
    }
    const caller = sub.conn.caller;
    const cls = docs.some((d) => personalRule(d.path)) ? (caller?.uid ?? "") : "";
    let whole = byClass.get(cls);
    if (!whole) {
      whole = new WholeResult(`[${docs.map((d) => docJson(this.live, key, caller, d)).join(",")}]`);
      byClass.set(cls, whole);
    }
    return whole;
  }

  /** A document's or a count's message now, or null when it is the one last sent. Throws a refusal. */
  private current(sub: Subscription): string | null {
    const t = sub.target;
    let body: string;
    let msg: string;
    if (t.kind === "doc") {
      const doc = this.subs.readDoc(sub, t.path);
      body = doc ? JSON.stringify(encodeDoc(visibleDoc(sub.conn.caller, doc))) : "null";
      msg = `{"type":"doc","id":${sub.idJson},"doc":${body}}`;
    } else {
      if (t.kind !== "count") throw new Error("not a document or count subscription");
      body = String(this.live.count(t.key, t.spec));
      msg = `{"type":"count","id":${sub.idJson},"count":${body}}`;
    }
    if (body === sub.last) return null;
    sub.last = body;
    return msg;
  }

  /** What a query subscriber gets when its socket has room: what changed since what it holds. */
  private changes(sub: Subscription, whole: boolean): Outgoing | null {
    const t = sub.target;
    if (t.kind !== "query") return this.current(sub);
    const held = sub.sent;
    if (whole || held === null) return this.wholeQuery(sub);
    const next = this.live.docs(t.key, t.spec);
    if (next === held) return null;
    let known = this.updates.get(held);
    if (known?.next !== next) {
      known = { next, update: new QueryUpdate(this.live, t.key, resultDelta(held, next)) };
      this.updates.set(held, known);
    }
    sub.sent = next;
    return known.update.empty ? null : known.update.message(sub);
  }

  /** Notes a changed result; its message is built when the subscriber's socket has room. */
  private changed(sub: Subscription): void {
    sub.conn.later(sub.id, (whole) => {
      if (sub.conn.subs.get(sub.id) !== sub) return null;
      try {
        return this.changes(sub, whole);
      } catch (e) {
        this.fail(sub.conn, sub, e);
        return null;
      }
    });
  }

  /**
   * Notes what the commits of one turn changed for every subscription; the messages go out in
   * turns after this one. Rules that read a document the commits touched run again first, so a
   * subscriber who lost the right to read gets nothing more.
   */
  flush(changes: readonly DocChange[], changedKeys: ReadonlySet<string>): void {
    const docs = new Set<Subscription>();
    for (const sub of this.subs.affected(changes)) {
      if (sub.conn.subs.get(sub.id) !== sub) continue;
      if (sub.target.kind === "doc") {
        docs.add(sub);
        continue;
      }
      try {
        this.subs.checkQuery(sub);
      } catch (e) {
        this.fail(sub.conn, sub, e);
      }
    }
    for (const ch of changes) for (const sub of this.subs.ofPath(ch.path)) docs.add(sub);
    for (const sub of docs) if (sub.conn.subs.get(sub.id) === sub) this.changed(sub);
    for (const key of changedKeys) for (const sub of this.subs.ofKey(key)) this.changed(sub);
  }
}
