// The listen channel: one WebSocket per client at /api/docs/listen carrying any number of document,
// query and count subscriptions. Each gets its whole result at once; after that a document or a
// count is sent again whenever it changes, and a query sends only the documents that left, entered
// or changed in its result (listen_fanout.ts). A commit patches the kept query results from the
// documents it changed (live_results.ts) and re-reads the documents and counts it touched.
//
// Client → server:  {"type":"auth","token":string|null}
//                   {"type":"listen","id":n,"doc":path} | {"type":"listen","id":n,"query":q} | {…,"count":q}
//                   {"type":"unlisten","id":n}
// Server → client:  {"type":"auth","ok":bool}   (false: the token was refused; treated as signed out)
//                   {"type":"doc","id":n,"doc":wireDoc|null} | {"type":"docs","id":n,"docs":[…]}
//                   {"type":"changes","id":n,"changes":[…]}   (after a query's "docs")
//                   {"type":"count","id":n,"count":k}
//                   {"type":"error","id":n?,"code":c,"message":m}   (with an id: that subscription ended)
// A "docs" message may come again at any time (a new caller, a reader too slow for every change):
// it replaces the whole result.
//
// The caller of a connection lives as long as its token: when the token runs out, or its session
// ends, what needs a user ends with "unauthenticated" until the client sends a fresh token.
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { StoreError } from "../../docstore/errors";
import { type Caller as AccountCaller, callerOfToken } from "../auth";
import type { Clock } from "../clock";
import type { Limits } from "../settings";
import { checkDepth, members } from "./input";
import { Connection } from "./listen_connection";
import { Fanout } from "./listen_fanout";
import { readTarget, type SubId, type Subscription, Subscriptions } from "./listen_subscriptions";
import { LiveResults } from "./live_results";
import type { DocChange, SqliteDocStore } from "./store";

/** A client that has not answered a ping for this long is gone (a phone that lost its network). */
const PING_INTERVAL_MS = 30_000;
/** The longest the fan-out sends before it lets the event loop take other work. */
const SLICE_MS = 4;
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

export function registerListen(app: FastifyInstance, options: ListenOptions): void {
  const { store, appAccountUid, limits, clock } = options;
  const live = new LiveResults(store);
  const subs = new Subscriptions(store, live, appAccountUid, limits.listenSubscriptions);
  const connections = new Set<Connection>();
  const perAddress = new Map<string, number>();

  const sendError = (c: Connection, id: SubId | undefined, e: unknown) => {
    const code = e instanceof StoreError ? e.code : "internal";
    const message = e instanceof Error ? e.message : String(e);
    if (code === "internal") app.log.error({ err: e }, "listen channel failed");
    if (id !== undefined) c.forget(id);
    c.send(
      JSON.stringify(
        id === undefined ? { type: "error", code, message } : { type: "error", id, code, message },
      ),
    );
  };

  const fail = (c: Connection, sub: Subscription, e: unknown) => {
    subs.end(c, sub.id);
    sendError(c, sub.id, e);
  };
  const fanout = new Fanout(live, subs, fail);

  const drop = (c: Connection, code?: number, reason?: string) => {
    if (c.closed) return;
    subs.endAll(c);
    c.clear();
    if (c.expiry !== null) clock.clearTimeout(c.expiry);
    connections.delete(c);
    ready.delete(c);
    const n = (perAddress.get(c.address) ?? 1) - 1;
    if (n <= 0) perAddress.delete(c.address);
    else perAddress.set(c.address, n);
    if (code === undefined) c.socket.terminate();
    else c.socket.close(code, reason);
  };

  /** What the caller may see changed: check and send every subscription again. */
  const recheckAll = (c: Connection) => {
    for (const sub of [...c.subs.values()]) {
      sub.last = null;
      try {
        subs.checkQuery(sub);
        fanout.sendWhole(sub);
      } catch (e) {
        fail(c, sub, e);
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
          c.send(JSON.stringify({ type: "auth", ok: !token || caller !== null }));
          recheckAll(c);
          return;
        }
        case "listen": {
          if (id === undefined)
            throw new StoreError("invalid-argument", "Invalid listen message: missing id");
          const m = members(msg, "listen message", ["type", "id", "doc", "query", "count"], ["type", "id"]);
          const sub = subs.add(c, id, readTarget(m));
          fanout.sendWholeOrEnd(sub);
          return;
        }
        case "unlisten":
          members(msg, "unlisten message", ["type", "id"]);
          if (id !== undefined) subs.end(c, id);
          return;
        default:
          throw new StoreError("invalid-argument", `Invalid message: unknown type "${String(msg?.type)}"`);
      }
    } catch (e) {
      sendError(c, id, e);
    }
  };

  // Commits arriving together are fanned out once, on a later turn of the event loop than the one
  // that answers them.
  let pending: Array<{ generation: number; changes: DocChange[] }> = [];
  const flush = () => {
    const batches = pending;
    pending = [];
    const changedKeys = new Set<string>();
    for (const b of batches) for (const key of live.apply(b.changes, b.generation)) changedKeys.add(key);
    fanout.flush(
      batches.flatMap((b) => b.changes),
      changedKeys,
    );
  };
  // The sockets get their messages a slice of time at a time, so commits and requests that come
  // meanwhile are not held up behind thousands of sends.
  const ready = new Set<Connection>();
  let pumping = false;
  const pumpSome = () => {
    const until = performance.now() + SLICE_MS;
    for (const c of ready) {
      ready.delete(c);
      c.pump();
      if (performance.now() >= until) break;
    }
    if (ready.size > 0) setImmediate(pumpSome);
    else pumping = false;
  };
  const wake = (c: Connection) => {
    ready.add(c);
    if (pumping) return;
    pumping = true;
    setImmediate(pumpSome);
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

  app.get("/api/docs/listen", { websocket: true }, (socket: WebSocket, request) => {
    const address = request.ip;
    const open = perAddress.get(address) ?? 0;
    if (open >= limits.listenConnectionsPerClient) {
      socket.close(CLOSE_TOO_MANY, "too many connections from this address");
      return;
    }
    const c = new Connection(socket, address, limits.listenUnsentBytes, (slow) => drop(slow), wake);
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
