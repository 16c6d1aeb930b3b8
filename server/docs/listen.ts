// The listen channel: one WebSocket per client at /api/docs/listen carrying any number of document,
// query and count subscriptions. Each gets its full result at once and again whenever it changes;
// a commit patches the kept query results from the documents it changed (live_results.ts) and sends
// those that changed, and re-reads the documents and counts it touched.
//
// Client → server:  {"type":"auth","token":string|null}
//                   {"type":"listen","id":n,"doc":path} | {"type":"listen","id":n,"query":q} | {…,"count":q}
//                   {"type":"unlisten","id":n}
// Server → client:  {"type":"auth","ok":bool}   (false: the token was refused; treated as signed out)
//                   {"type":"doc","id":n,"doc":wireDoc|null} | {"type":"docs","id":n,"docs":[…]}
//                   {"type":"count","id":n,"count":k}
//                   {"type":"error","id":n?,"code":c,"message":m}   (with an id: that subscription ended)
//
// The caller of a connection lives as long as its token: when the token runs out, or its session
// ends, what needs a user ends with "unauthenticated" until the client sends a fresh token.
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { DocRecord } from "../../docstore/admin";
import { StoreError } from "../../docstore/errors";
import { docSegments } from "../../docstore/path";
import type { QuerySpec } from "../../docstore/query";
import { encodeDoc, encodeQuery } from "../../docstore/wire";
import { type Caller as AccountCaller, callerOfToken } from "../auth";
import type { Clock } from "../clock";
import { type Caller, checkGet, checkQuery, personalRule } from "../rules";
import type { Limits } from "../settings";
import { queryShape, ruleEnv, visibleDoc } from "./access";
import { checkDepth, members, readQuery } from "./input";
import { LiveResults } from "./live_results";
import type { DocChange, SqliteDocStore } from "./store";

type Target = { kind: "doc"; path: string } | { kind: "query" | "count"; spec: QuerySpec; key: string };
type SubId = number | string;

interface Subscription {
  id: SubId;
  target: Target;
  /** The last result computed, as JSON, to send only changes. */
  last: string | null;
}

interface Connection {
  socket: WebSocket;
  address: string;
  caller: AccountCaller | null;
  /** The client's token was refused or ran out: refusals say "unauthenticated", not "permission-denied". */
  staleToken: boolean;
  expiry: unknown;
  subs: Map<SubId, Subscription>;
  /** Messages are handled one after the other (auth is asynchronous). */
  queue: Promise<void>;
  /** Answered the last ping. */
  alive: boolean;
  /** Results not sent yet because the client reads slowly: only the latest per subscription. */
  unsent: Map<SubId, string>;
  unsentBytes: number;
  /** Called as each message leaves: sends what waits while there is room. */
  written: () => void;
  closed: boolean;
}

/** A client that has not answered a ping for this long is gone (a phone that lost its network). */
const PING_INTERVAL_MS = 30_000;
/** Above this many bytes on their way, results wait (coalesced) instead of piling up in the socket. */
const SEND_WINDOW_BYTES = 256 * 1024;
/** Close codes: too many connections from one address; a reader too slow for its results. */
export const CLOSE_TOO_MANY = 4029;
export const CLOSE_SLOW = 4008;
export const CLOSE_SESSION_ENDED = 4401;

export interface ListenOptions {
  store: SqliteDocStore;
  appAccountUid: string;
  limits: Pick<Limits, "listenSubscriptions" | "listenConnectionsPerClient" | "listenUnsentBytes">;
  clock: Clock;
}

/** Results computed once per flush and shared by every subscription with the same query. */
class ResultCache {
  private readonly results = new Map<string, { docs: DocRecord[]; personal: boolean }>();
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
      // Only some documents look different to different callers.
      result = { docs, personal: docs.some((d) => personalRule(d.path)) };
      this.results.set(key, result);
    }
    const { docs, personal } = result;
    const encKey = personal ? `${key}\u0000${caller?.uid ?? ""}` : key;
    let json = this.encoded.get(encKey);
    if (json === undefined) {
      json = personal
        ? JSON.stringify(docs.map((d) => encodeDoc(visibleDoc(caller, d))))
        : `[${docs.map((d) => this.live.encodedDoc(key, visibleDoc(caller, d))).join(",")}]`;
      this.encoded.set(encKey, json);
    }
    return json;
  }
}

const refusal = (c: Connection, verdict: string) =>
  c.staleToken
    ? new StoreError("unauthenticated", "The ID token has expired or was revoked; send a fresh one")
    : new StoreError("permission-denied", `Missing or insufficient permissions: ${verdict}`);

export function registerListen(app: FastifyInstance, options: ListenOptions): void {
  const { store, appAccountUid, limits, clock } = options;
  const connections = new Set<Connection>();
  const perAddress = new Map<string, number>();
  const live = new LiveResults(store);

  /** Ends one subscription, letting go of its kept result. */
  const endSub = (c: Connection, id: SubId) => {
    const sub = c.subs.get(id);
    if (!sub) return;
    c.subs.delete(id);
    if (sub.target.kind === "query") live.release(sub.target.key);
    else if (sub.target.kind === "count") live.releaseCount(sub.target.key);
  };

  const drop = (c: Connection, code?: number, reason?: string) => {
    if (c.closed) return;
    c.closed = true;
    for (const id of [...c.subs.keys()]) endSub(c, id);
    c.unsent.clear();
    c.unsentBytes = 0;
    if (c.expiry !== null) clock.clearTimeout(c.expiry);
    connections.delete(c);
    const n = (perAddress.get(c.address) ?? 1) - 1;
    if (n <= 0) perAddress.delete(c.address);
    else perAddress.set(c.address, n);
    if (code === undefined) c.socket.terminate();
    else c.socket.close(code, reason);
  };

  /** Sends the waiting results while the socket has room for them. */
  const pump = (c: Connection) => {
    if (c.closed) return;
    for (const [id, msg] of c.unsent) {
      if (c.socket.bufferedAmount > SEND_WINDOW_BYTES) return;
      c.unsent.delete(id);
      c.unsentBytes -= msg.length;
      c.socket.send(msg, c.written);
    }
  };

  /**
   * Sends one message. A subscription's result waits (replacing an older one that waits) while the
   * socket is full; a connection whose unsent bytes pass the limit is closed.
   */
  const send = (c: Connection, msg: string, sub?: SubId) => {
    if (c.closed || c.socket.readyState !== c.socket.OPEN) return;
    const buffered = c.socket.bufferedAmount;
    if (buffered + c.unsentBytes > limits.listenUnsentBytes) {
      drop(c);
      return;
    }
    if (sub === undefined || (c.unsent.size === 0 && buffered <= SEND_WINDOW_BYTES)) {
      c.socket.send(msg, c.written);
      return;
    }
    const older = c.unsent.get(sub);
    if (older !== undefined) {
      c.unsent.delete(sub);
      c.unsentBytes -= older.length;
    }
    c.unsent.set(sub, msg);
    c.unsentBytes += msg.length;
  };

  const sendError = (c: Connection, id: SubId | undefined, e: unknown) => {
    const code = e instanceof StoreError ? e.code : "internal";
    const message = e instanceof Error ? e.message : String(e);
    if (code === "internal") app.log.error({ err: e }, "listen channel failed");
    if (id !== undefined) {
      const waiting = c.unsent.get(id);
      if (waiting !== undefined) {
        c.unsent.delete(id);
        c.unsentBytes -= waiting.length;
      }
    }
    send(
      c,
      JSON.stringify(
        id === undefined ? { type: "error", code, message } : { type: "error", id, code, message },
      ),
    );
  };

  /** Computes one subscription's result and sends it when it differs from the last one. */
  const refresh = (c: Connection, sub: Subscription, cache: ResultCache) => {
    let body: string;
    const t = sub.target;
    const id = JSON.stringify(sub.id);
    if (t.kind === "doc") {
      const doc = store.getSync(t.path);
      const verdict = checkGet(ruleEnv(store, c.caller, appAccountUid), t.path, doc?.data ?? null);
      if (verdict !== true) throw refusal(c, verdict);
      body = doc ? JSON.stringify(encodeDoc(visibleDoc(c.caller, doc))) : "null";
      if (body !== sub.last) send(c, `{"type":"doc","id":${id},"doc":${body}}`, sub.id);
    } else if (t.kind === "query") {
      body = cache.docsJson(t.key, t.spec, c.caller);
      if (body !== sub.last) send(c, `{"type":"docs","id":${id},"docs":${body}}`, sub.id);
    } else {
      body = String(cache.count(t.key, t.spec));
      if (body !== sub.last) send(c, `{"type":"count","id":${id},"count":${body}}`, sub.id);
    }
    sub.last = body;
  };

  const refreshOrEnd = (c: Connection, sub: Subscription, cache: ResultCache) => {
    try {
      refresh(c, sub, cache);
    } catch (e) {
      endSub(c, sub.id);
      sendError(c, sub.id, e);
    }
  };

  /** Whether a query subscription may run for this caller (decided from its shape). */
  const allowed = (c: Connection, t: Target): void => {
    if (t.kind === "doc") return;
    const verdict = checkQuery(
      ruleEnv(store, c.caller, appAccountUid),
      queryShape(t.spec),
      t.kind === "count" ? "count" : "list",
    );
    if (verdict !== true) throw refusal(c, verdict);
  };

  /** What the caller may see changed: check and send every subscription again. */
  const recheckAll = (c: Connection) => {
    const cache = new ResultCache(live);
    for (const sub of [...c.subs.values()]) {
      sub.last = null;
      try {
        allowed(c, sub.target);
        refresh(c, sub, cache);
      } catch (e) {
        endSub(c, sub.id);
        sendError(c, sub.id, e);
      }
    }
  };

  const setCaller = (c: Connection, caller: AccountCaller | null, stale: boolean) => {
    if (c.expiry !== null) clock.clearTimeout(c.expiry);
    c.expiry = null;
    c.caller = caller;
    c.staleToken = stale;
    if (caller) {
      c.expiry = clock.setTimeout(
        () => {
          c.expiry = null;
          if (c.closed || c.caller !== caller) return;
          setCaller(c, null, true);
          recheckAll(c);
        },
        Math.max(0, caller.expiresAt - clock.now()),
      );
    }
  };

  const handle = async (c: Connection, raw: string) => {
    if (c.closed) return;
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(raw);
    } catch {
      sendError(c, undefined, new StoreError("invalid-argument", "Invalid message: not JSON"));
      return;
    }
    const id = typeof msg?.id === "number" || typeof msg?.id === "string" ? msg.id : undefined;
    try {
      checkDepth(msg, "message");
      switch (msg?.type) {
        case "auth": {
          members(msg, "auth message", ["type", "token"]);
          const token = msg.token;
          if (token !== null && typeof token !== "string")
            throw new StoreError("invalid-argument", "Invalid token");
          const caller = token ? await callerOfToken(app, token) : null;
          if (c.closed) return;
          setCaller(c, caller, !!token && caller === null);
          send(c, JSON.stringify({ type: "auth", ok: !token || caller !== null }));
          recheckAll(c);
          return;
        }
        case "listen": {
          if (id === undefined)
            throw new StoreError("invalid-argument", "Invalid listen message: missing id");
          const m = members(msg, "listen message", ["type", "id", "doc", "query", "count"], ["type", "id"]);
          let target: Target;
          if (typeof m.doc === "string" && m.query === undefined && m.count === undefined) {
            docSegments(m.doc);
            target = { kind: "doc", path: m.doc };
          } else if (m.query !== undefined && m.doc === undefined && m.count === undefined) {
            const spec = readQuery(m.query);
            target = { kind: "query", spec, key: JSON.stringify(encodeQuery(spec)) };
          } else if (m.count !== undefined && m.doc === undefined && m.query === undefined) {
            const spec = readQuery(m.count);
            target = { kind: "count", spec, key: JSON.stringify(encodeQuery(spec)) };
          } else {
            throw new StoreError(
              "invalid-argument",
              'Invalid listen message: give one of "doc", "query", "count"',
            );
          }
          if (c.subs.has(id)) throw new StoreError("invalid-argument", `Subscription ${id} already exists`);
          if (c.subs.size >= limits.listenSubscriptions)
            throw new StoreError(
              "resource-exhausted",
              `Too many subscriptions: a connection holds at most ${limits.listenSubscriptions}`,
            );
          allowed(c, target);
          const sub: Subscription = { id, target, last: null };
          c.subs.set(id, sub);
          if (target.kind === "query") live.hold(target.key, target.spec);
          else if (target.kind === "count") live.holdCount(target.key, target.spec);
          refreshOrEnd(c, sub, new ResultCache(live));
          return;
        }
        case "unlisten":
          members(msg, "unlisten message", ["type", "id"]);
          if (id !== undefined) {
            endSub(c, id);
            const waiting = c.unsent.get(id);
            if (waiting !== undefined) {
              c.unsent.delete(id);
              c.unsentBytes -= waiting.length;
            }
          }
          return;
        default:
          throw new StoreError("invalid-argument", `Invalid message: unknown type "${String(msg?.type)}"`);
      }
    } catch (e) {
      sendError(c, id, e);
    }
  };

  // Commits arriving together are fanned out once, on the next turn of the event loop.
  let pending: Array<{ generation: number; changes: DocChange[] }> = [];
  const flush = () => {
    const batches = pending;
    pending = [];
    const changes = batches.flatMap((b) => b.changes);
    const paths = new Set(changes.map((ch) => ch.path));
    const changedQueries = new Set<string>();
    for (const b of batches) for (const key of live.apply(b.changes, b.generation)) changedQueries.add(key);
    const cache = new ResultCache(live);
    for (const c of connections) {
      for (const sub of [...c.subs.values()]) {
        if (c.closed) break;
        const t = sub.target;
        const touched = t.kind === "doc" ? paths.has(t.path) : changedQueries.has(t.key);
        if (touched) refreshOrEnd(c, sub, cache);
      }
    }
  };
  const unsubscribe = store.onCommit((changes) => {
    if (pending.length === 0) setImmediate(flush);
    live.generation++;
    pending.push({ generation: live.generation, changes });
  });
  // A session that ends takes its sockets with it; the client connects again with what it has now.
  const stopRevokes = app.hasDecorator("accounts")
    ? app.accounts.onRevoked((uid, sid) => {
        for (const c of [...connections]) {
          if (c.caller?.uid === uid && (sid === null || c.caller.sid === sid)) {
            drop(c, CLOSE_SESSION_ENDED, "session ended");
          }
        }
      })
    : () => {};
  const pinger = setInterval(() => {
    for (const c of [...connections]) {
      if (!c.alive) {
        drop(c);
        continue;
      }
      c.alive = false;
      c.socket.ping();
    }
  }, PING_INTERVAL_MS);
  pinger.unref();
  app.addHook("onClose", async () => {
    clearInterval(pinger);
    unsubscribe();
    stopRevokes();
    for (const c of [...connections]) drop(c);
  });

  app.get("/api/docs/listen", { websocket: true }, (socket, request) => {
    const address = request.ip;
    const c: Connection = {
      socket,
      address,
      caller: null,
      staleToken: false,
      expiry: null,
      subs: new Map(),
      queue: Promise.resolve(),
      alive: true,
      unsent: new Map(),
      unsentBytes: 0,
      written: () => pump(c),
      closed: false,
    };
    const open = perAddress.get(address) ?? 0;
    if (open >= limits.listenConnectionsPerClient) {
      socket.close(CLOSE_TOO_MANY, "too many connections from this address");
      return;
    }
    perAddress.set(address, open + 1);
    connections.add(c);
    socket.on("pong", () => {
      c.alive = true;
    });
    socket.on("message", (data, isBinary) => {
      if (isBinary || c.closed) return;
      const raw = data.toString();
      c.queue = c.queue.then(() => handle(c, raw));
    });
    socket.on("close", () => drop(c));
    socket.on("error", () => drop(c));
  });
}
