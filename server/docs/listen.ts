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
import { Connection, SendTurns } from "./listen_connection";
import { Fanout } from "./listen_fanout";
import { readTarget, type SubId, type Subscription, Subscriptions } from "./listen_subscriptions";
import { LiveResults } from "./live_results";
import type { DocChange, SqliteDocStore } from "./store";

/** A client that has not answered a ping for this long is gone (a phone that lost its network). */
const PING_INTERVAL_MS = 30_000;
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

/** The channel's connections: who they are, their messages, and what commits change for them. */
class ListenChannel {
  private readonly live: LiveResults;
  private readonly subs: Subscriptions;
  private readonly fanout: Fanout;
  private readonly turns = new SendTurns();
  private readonly connections = new Set<Connection>();
  private readonly perAddress = new Map<string, number>();
  /** Commits not fanned out yet; those arriving together are fanned out once. */
  private pending: Array<{ generation: number; changes: DocChange[] }> = [];

  constructor(
    private readonly app: FastifyInstance,
    private readonly options: ListenOptions,
  ) {
    this.live = new LiveResults(options.store);
    this.subs = new Subscriptions(
      options.store,
      this.live,
      options.appAccountUid,
      options.limits.listenSubscriptions,
    );
    this.fanout = new Fanout(this.live, this.subs, (c, sub, e) => this.fail(c, sub, e));
  }

  /** A new socket, unless its address holds as many as it may. */
  open(socket: WebSocket, address: string): void {
    const { limits } = this.options;
    const open = this.perAddress.get(address) ?? 0;
    if (open >= limits.listenConnectionsPerClient) {
      socket.close(CLOSE_TOO_MANY, "too many connections from this address");
      return;
    }
    const c = new Connection(
      socket,
      address,
      limits.listenUnsentBytes,
      (slow) => this.drop(slow),
      (ready) => this.turns.wake(ready),
    );
    this.perAddress.set(address, open + 1);
    this.connections.add(c);
    socket.on("pong", () => {
      c.alive = true;
    });
    socket.on("message", (data, isBinary) => {
      if (isBinary || c.closed) return;
      const raw = data.toString();
      c.queue = c.queue.then(() => this.handle(c, raw));
    });
    socket.on("close", () => this.drop(c));
    socket.on("error", () => this.drop(c));
  }

  drop(c: Connection, code?: number, reason?: string): void {
    if (c.closed) return;
    this.subs.endAll(c);
    c.clear();
    if (c.expiry !== null) this.options.clock.clearTimeout(c.expiry);
    this.connections.delete(c);
    this.turns.forget(c);
    const n = (this.perAddress.get(c.address) ?? 1) - 1;
    if (n <= 0) this.perAddress.delete(c.address);
    else this.perAddress.set(c.address, n);
    if (code === undefined) c.socket.terminate();
    else c.socket.close(code, reason);
  }

  dropAll(): void {
    for (const c of [...this.connections]) this.drop(c);
  }

  /** A session that ends takes its sockets with it; the client connects again with what it has now. */
  revoked(uid: string, sid: string | null): void {
    for (const c of [...this.connections]) {
      if (c.caller?.uid === uid && (sid === null || c.caller.sid === sid)) {
        this.drop(c, CLOSE_SESSION_ENDED, "session ended");
      }
    }
  }

  /** Drops the clients that did not answer the last ping, and pings the others. */
  ping(): void {
    for (const c of [...this.connections]) {
      if (!c.alive) {
        this.drop(c);
        continue;
      }
      c.alive = false;
      c.socket.ping();
    }
  }

  /** A commit: fanned out on a later turn of the event loop than the one that answers it. */
  committed(changes: DocChange[]): void {
    if (this.pending.length === 0) setImmediate(() => this.flush());
    this.live.generation++;
    this.pending.push({ generation: this.live.generation, changes });
  }

  private flush(): void {
    const batches = this.pending;
    this.pending = [];
    const changedKeys = new Set<string>();
    for (const b of batches) {
      for (const key of this.live.apply(b.changes, b.generation)) changedKeys.add(key);
    }
    this.fanout.flush(
      batches.flatMap((b) => b.changes),
      changedKeys,
    );
  }

  private sendError(c: Connection, id: SubId | undefined, e: unknown): void {
    const code = e instanceof StoreError ? e.code : "internal";
    const message = e instanceof Error ? e.message : String(e);
    if (code === "internal") this.app.log.error({ err: e }, "listen channel failed");
    if (id !== undefined) c.forget(id);
    c.send(
      JSON.stringify(
        id === undefined ? { type: "error", code, message } : { type: "error", id, code, message },
      ),
    );
  }

  /** Ends a subscription with its error. */
  private fail(c: Connection, sub: Subscription, e: unknown): void {
    this.subs.end(c, sub.id);
    this.sendError(c, sub.id, e);
  }

  /** What the caller may see changed: check and send every subscription again. */
  private recheckAll(c: Connection): void {
    for (const sub of [...c.subs.values()]) {
      sub.last = null;
      try {
        this.subs.checkQuery(sub);
        this.fanout.sendWhole(sub);
      } catch (e) {
        this.fail(c, sub, e);
      }
    }
  }

  private setCaller(c: Connection, caller: AccountCaller | null, stale: boolean): void {
    const { clock } = this.options;
    if (c.expiry !== null) clock.clearTimeout(c.expiry);
    c.expiry = null;
    c.caller = caller;
    c.staleToken = stale;
    if (!caller) return;
    c.expiry = clock.setTimeout(
      () => {
        c.expiry = null;
        if (c.closed || c.caller !== caller) return;
        this.setCaller(c, null, true);
        this.recheckAll(c);
      },
      Math.max(0, caller.expiresAt - clock.now()),
    );
  }

  private async handle(c: Connection, raw: string): Promise<void> {
    if (c.closed) return;
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(raw);
    } catch {
      this.sendError(c, undefined, new StoreError("invalid-argument", "Invalid message: not JSON"));
      return;
    }
    const id = typeof msg?.id === "number" || typeof msg?.id === "string" ? msg.id : undefined;
    try {
      checkDepth(msg, "message");
      switch (msg?.type) {
        case "auth":
          return await this.auth(c, members(msg, "auth message", ["type", "token"]).token);
        case "listen": {
          if (id === undefined)
            throw new StoreError("invalid-argument", "Invalid listen message: missing id");
          const m = members(msg, "listen message", ["type", "id", "doc", "query", "count"], ["type", "id"]);
          this.fanout.sendWholeOrEnd(this.subs.add(c, id, readTarget(m)));
          return;
        }
        case "unlisten":
          members(msg, "unlisten message", ["type", "id"]);
          if (id !== undefined) this.subs.end(c, id);
          return;
        default:
          throw new StoreError("invalid-argument", `Invalid message: unknown type "${String(msg?.type)}"`);
      }
    } catch (e) {
      this.sendError(c, id, e);
    }
  }

  private async auth(c: Connection, token: unknown): Promise<void> {
    if (token !== null && typeof token !== "string")
      throw new StoreError("invalid-argument", "Invalid token");
    const caller = token ? await callerOfToken(this.app, token) : null;
    if (c.closed) return;
    this.setCaller(c, caller, !!token && caller === null);
    c.send(JSON.stringify({ type: "auth", ok: !token || caller !== null }));
    this.recheckAll(c);
  }
}

export function registerListen(app: FastifyInstance, options: ListenOptions): void {
  const channel = new ListenChannel(app, options);
  const unsubscribe = options.store.onCommit((changes) => channel.committed(changes));
  const stopRevokes = app.hasDecorator("accounts")
    ? app.accounts.onRevoked((uid, sid) => channel.revoked(uid, sid))
    : () => {};
  const pinger = setInterval(() => channel.ping(), PING_INTERVAL_MS);
  pinger.unref();
  app.addHook("onClose", async () => {
    clearInterval(pinger);
    unsubscribe();
    stopRevokes();
    channel.dropAll();
  });
  app.get("/api/docs/listen", { websocket: true }, (socket: WebSocket, request) =>
    channel.open(socket, request.ip),
  );
}
