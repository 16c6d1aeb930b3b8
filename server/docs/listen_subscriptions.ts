// The subscriptions of every connection on the listen channel: what each follows, whether its
// caller may, and what the rule that said so read. A commit that touches what a rule read runs that
// rule again (a participation, a friendship or a block that goes away ends what it allowed); the
// others are not re-checked.
import type { DocRecord } from "../../docstore/admin";
import { StoreError } from "../../docstore/errors";
import { docSegments } from "../../docstore/path";
import type { QuerySpec } from "../../docstore/query";
import type { MapValue } from "../../docstore/values";
import { encodeQuery } from "../../docstore/wire";
import { checkGet, checkQuery } from "../rules";
import { noReads, queryShape, type RuleReads, ruleEnv } from "./access";
import { readQuery } from "./input";
import type { Connection } from "./listen_connection";
import type { LiveResults } from "./live_results";
import type { DocChange, SqliteDocStore } from "./store";

export type SubId = number | string;
export type Target =
  | { kind: "doc"; path: string }
  | { kind: "query" | "count"; spec: QuerySpec; key: string };

export interface Subscription {
  id: SubId;
  /** The id as it is written in every message. */
  idJson: string;
  conn: Connection;
  target: Target;
  /** A document's or a count's last result sent, as JSON, to send only changes; null: none yet. */
  last: string | null;
  /** A query's result as the client holds it once what was sent arrives; null: none yet. */
  sent: readonly DocRecord[] | null;
}

/** The target of a listen message's members: exactly one of "doc", "query", "count". */
export function readTarget(m: Record<string, unknown>): Target {
  if (typeof m.doc === "string" && m.query === undefined && m.count === undefined) {
    docSegments(m.doc);
    return { kind: "doc", path: m.doc };
  }
  if (m.query !== undefined && m.doc === undefined && m.count === undefined) {
    const spec = readQuery(m.query);
    return { kind: "query", spec, key: JSON.stringify(encodeQuery(spec)) };
  }
  if (m.count !== undefined && m.doc === undefined && m.query === undefined) {
    const spec = readQuery(m.count);
    return { kind: "count", spec, key: JSON.stringify(encodeQuery(spec)) };
  }
  throw new StoreError("invalid-argument", 'Invalid listen message: give one of "doc", "query", "count"');
}

export const refusal = (c: Connection, verdict: string) =>
  c.staleToken
    ? new StoreError("unauthenticated", "The ID token has expired or was revoked; send a fresh one")
    : new StoreError("permission-denied", `Missing or insufficient permissions: ${verdict}`);

const addTo = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => {
  const set = map.get(key);
  if (set) set.add(value);
  else map.set(key, new Set([value]));
};

const removeFrom = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
};

/** Which subscriptions' rules read which documents and searched which collections. */
class RuleDependencies {
  private readonly byPath = new Map<string, Set<Subscription>>();
  private readonly byCollection = new Map<string, Set<Subscription>>();
  private readonly reads = new Map<Subscription, RuleReads>();

  set(sub: Subscription, reads: RuleReads): void {
    this.delete(sub);
    if (reads.paths.size === 0 && reads.finds.length === 0) return;
    this.reads.set(sub, reads);
    for (const p of reads.paths) addTo(this.byPath, p, sub);
    for (const f of reads.finds) addTo(this.byCollection, f.collectionPath, sub);
  }

  delete(sub: Subscription): void {
    const reads = this.reads.get(sub);
    if (!reads) return;
    this.reads.delete(sub);
    for (const p of reads.paths) removeFrom(this.byPath, p, sub);
    for (const f of reads.finds) removeFrom(this.byCollection, f.collectionPath, sub);
  }

  /** The subscriptions whose rule read a document these changes wrote, or would find one now or before. */
  affected(changes: readonly DocChange[]): Set<Subscription> {
    const out = new Set<Subscription>();
    const found = (data: MapValue | undefined, f: RuleReads["finds"][number]) =>
      data !== undefined && f.matches(data);
    for (const ch of changes) {
      for (const sub of this.byPath.get(ch.path) ?? []) out.add(sub);
      const collection = ch.path.slice(0, ch.path.lastIndexOf("/"));
      for (const sub of this.byCollection.get(collection) ?? []) {
        if (out.has(sub)) continue;
        const searched = this.reads.get(sub)?.finds ?? [];
        if (
          searched.some(
            (f) => f.collectionPath === collection && (found(ch.before?.data, f) || found(ch.after?.data, f)),
          )
        )
          out.add(sub);
      }
    }
    return out;
  }
}

export class Subscriptions {
  private readonly deps = new RuleDependencies();
  /** Query and count subscriptions by their query's key; document subscriptions by path. */
  private readonly byKey = new Map<string, Set<Subscription>>();
  private readonly byPath = new Map<string, Set<Subscription>>();

  constructor(
    private readonly store: SqliteDocStore,
    private readonly live: LiveResults,
    private readonly appAccountUid: string,
    private readonly maxPerConnection: number,
  ) {}

  /** Adds a subscription once its caller may have it; the caller sends its first result. */
  add(c: Connection, id: SubId, target: Target): Subscription {
    if (c.subs.has(id)) throw new StoreError("invalid-argument", `Subscription ${id} already exists`);
    if (c.subs.size >= this.maxPerConnection)
      throw new StoreError(
        "resource-exhausted",
        `Too many subscriptions: a connection holds at most ${this.maxPerConnection}`,
      );
    const sub: Subscription = { id, idJson: JSON.stringify(id), conn: c, target, last: null, sent: null };
    if (target.kind !== "doc") this.checkQuery(sub);
    c.subs.set(id, sub);
    if (target.kind === "doc") addTo(this.byPath, target.path, sub);
    else {
      addTo(this.byKey, target.key, sub);
      if (target.kind === "query") this.live.hold(target.key, target.spec);
      else this.live.holdCount(target.key, target.spec);
    }
    return sub;
  }

  /** Ends one subscription, letting go of its kept result and of what waits to be sent for it. */
  end(c: Connection, id: SubId): void {
    const sub = c.subs.get(id);
    c.forget(id);
    if (!sub) return;
    c.subs.delete(id);
    this.deps.delete(sub);
    const t = sub.target;
    if (t.kind === "doc") removeFrom(this.byPath, t.path, sub);
    else {
      removeFrom(this.byKey, t.key, sub);
      if (t.kind === "query") this.live.release(t.key);
      else this.live.releaseCount(t.key);
    }
  }

  endAll(c: Connection): void {
    for (const id of [...c.subs.keys()]) this.end(c, id);
  }

  /** The subscriptions to one query (and its count). */
  ofKey(key: string): ReadonlySet<Subscription> {
    return this.byKey.get(key) ?? new Set();
  }

  /** The subscriptions to one document. */
  ofPath(path: string): ReadonlySet<Subscription> {
    return this.byPath.get(path) ?? new Set();
  }

  /** Whether its caller may run the subscription's query (decided from its shape); throws if not. */
  checkQuery(sub: Subscription): void {
    const t = sub.target;
    if (t.kind === "doc") return;
    const c = sub.conn;
    const reads = noReads();
    const verdict = checkQuery(
      ruleEnv(this.store, c.caller, this.appAccountUid, reads),
      queryShape(t.spec),
      t.kind === "count" ? "count" : "list",
    );
    if (verdict !== true) throw refusal(c, verdict);
    this.deps.set(sub, reads);
  }

  /** The followed document as it is now, once its caller may read it; throws if not. */
  readDoc(sub: Subscription, path: string): DocRecord | null {
    const c = sub.conn;
    const doc = this.store.getSync(path);
    const reads = noReads();
    const verdict = checkGet(
      ruleEnv(this.store, c.caller, this.appAccountUid, reads),
      path,
      doc?.data ?? null,
    );
    if (verdict !== true) throw refusal(c, verdict);
    this.deps.set(sub, reads);
    return doc;
  }

  /** Subscriptions whose rule read what these changes touched. */
  affected(changes: readonly DocChange[]): Set<Subscription> {
    return this.deps.affected(changes);
  }
}
