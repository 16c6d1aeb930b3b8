// The listen channel: one WebSocket per client at /api/docs/listen carrying any number of document,
// query and count subscriptions. Each gets its full result at once and again whenever it changes;
// a commit re-runs the subscriptions whose document or collection it touched.
//
// Client → server:  {"type":"auth","token":string|null}
//                   {"type":"listen","id":n,"doc":path} | {"type":"listen","id":n,"query":q} | {…,"count":q}
//                   {"type":"unlisten","id":n}
// Server → client:  {"type":"auth","ok":bool}   (false: the token was refused; treated as signed out)
//                   {"type":"doc","id":n,"doc":wireDoc|null} | {"type":"docs","id":n,"docs":[…]}
//                   {"type":"count","id":n,"count":k}
//                   {"type":"error","id":n?,"code":c,"message":m}   (with an id: that subscription ended)
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { DocRecord } from "../../docstore/admin";
import { StoreError } from "../../docstore/errors";
import { inSource } from "../../docstore/evaluate";
import { docSegments } from "../../docstore/path";
import type { QuerySpec } from "../../docstore/query";
import { encodeDoc, encodeQuery } from "../../docstore/wire";
import { callerOfToken } from "../auth";
import { type Caller, checkGet, checkQuery, ruleFor } from "../rules";
import { queryShape, ruleEnv, visibleDoc } from "./access";
import { checkDepth, members, readQuery } from "./input";
import type { DocChange, SqliteDocStore } from "./store";

/** Subscriptions per connection; more is a client bug, not a use. */
const MAX_SUBSCRIPTIONS = 1000;

type Target = { kind: "doc"; path: string } | { kind: "query" | "count"; spec: QuerySpec; key: string };

interface Subscription {
  id: number | string;
  target: Target;
  /** The last result sent, as JSON, to send only changes. */
  last: string | null;
}

interface Connection {
  socket: WebSocket;
  caller: Caller | null;
  subs: Map<number | string, Subscription>;
  /** Messages are handled one after the other (auth is asynchronous). */
  queue: Promise<void>;
  /** Answered the last ping. */
  alive: boolean;
}

/** A client that has not answered a ping for this long is gone (a phone that lost its network). */
const PING_INTERVAL_MS = 30_000;

export interface ListenOptions {
  store: SqliteDocStore;
  appAccountUid: string;
}

/** Results computed once per flush and shared by every subscription with the same query. */
class ResultCache {
  private readonly results = new Map<string, { docs: DocRecord[]; personal: boolean }>();
  private readonly encoded = new Map<string, string>();
  private readonly counts = new Map<string, number>();
  constructor(private readonly store: SqliteDocStore) {}

  count(key: string, spec: QuerySpec): number {
    let n = this.counts.get(key);
    if (n === undefined) {
      n = this.store.countSync(spec);
      this.counts.set(key, n);
    }
    return n;
  }

  docsJson(key: string, spec: QuerySpec, caller: Caller | null): string {
    let result = this.results.get(key);
    if (!result) {
      const docs = this.store.querySync(spec);
      // Only documents with private keys look different to different callers.
      result = { docs, personal: docs.some((d) => ruleFor(d.path)?.rule.privateKeys) };
      this.results.set(key, result);
    }
    const { docs, personal } = result;
    const encKey = personal ? `${key}\u0000${caller?.uid ?? ""}` : key;
    let json = this.encoded.get(encKey);
    if (json === undefined) {
      json = JSON.stringify(docs.map((d) => encodeDoc(visibleDoc(caller, d))));
      this.encoded.set(encKey, json);
    }
    return json;
  }
}

export function registerListen(app: FastifyInstance, options: ListenOptions): void {
  const { store, appAccountUid } = options;
  const connections = new Set<Connection>();

  const send = (c: Connection, msg: string) => {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(msg);
  };
  const sendError = (c: Connection, id: number | string | undefined, e: unknown) => {
    const code = e instanceof StoreError ? e.code : "internal";
    const message = e instanceof Error ? e.message : String(e);
    if (code === "internal") app.log.error({ err: e }, "listen channel failed");
    send(
      c,
      JSON.stringify(
        id === undefined ? { type: "error", code, message } : { type: "error", id, code, message },
      ),
    );
  };

  /** Computes one subscription's result and sends it when it differs from the last one sent. */
  const refresh = (c: Connection, sub: Subscription, cache: ResultCache) => {
    let body: string;
    const t = sub.target;
    if (t.kind === "doc") {
      const doc = store.getSync(t.path);
      const verdict = checkGet(ruleEnv(store, c.caller, appAccountUid), t.path, doc?.data ?? null);
      if (verdict !== true)
        throw new StoreError("permission-denied", `Missing or insufficient permissions: ${verdict}`);
      body = doc ? JSON.stringify(encodeDoc(visibleDoc(c.caller, doc))) : "null";
      if (body !== sub.last) send(c, `{"type":"doc","id":${JSON.stringify(sub.id)},"doc":${body}}`);
    } else if (t.kind === "query") {
      body = cache.docsJson(t.key, t.spec, c.caller);
      if (body !== sub.last) send(c, `{"type":"docs","id":${JSON.stringify(sub.id)},"docs":${body}}`);
    } else {
      body = String(cache.count(t.key, t.spec));
      if (body !== sub.last) send(c, `{"type":"count","id":${JSON.stringify(sub.id)},"count":${body}}`);
    }
    sub.last = body;
  };

  const refreshOrEnd = (c: Connection, sub: Subscription, cache: ResultCache) => {
    try {
      refresh(c, sub, cache);
    } catch (e) {
      c.subs.delete(sub.id);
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
    if (verdict !== true)
      throw new StoreError("permission-denied", `Missing or insufficient permissions: ${verdict}`);
  };

  const handle = async (c: Connection, raw: string) => {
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
          c.caller = token ? await callerOfToken(app, token) : null;
          send(c, JSON.stringify({ type: "auth", ok: !token || c.caller !== null }));
          // What the caller may see changed: check and send every subscription again.
          const cache = new ResultCache(store);
          for (const sub of [...c.subs.values()]) {
            sub.last = null;
            try {
              allowed(c, sub.target);
              refresh(c, sub, cache);
            } catch (e) {
              c.subs.delete(sub.id);
              sendError(c, sub.id, e);
            }
          }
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
          if (c.subs.size >= MAX_SUBSCRIPTIONS)
            throw new StoreError("invalid-argument", "Too many subscriptions");
          allowed(c, target);
          const sub: Subscription = { id, target, last: null };
          c.subs.set(id, sub);
          refreshOrEnd(c, sub, new ResultCache(store));
          return;
        }
        case "unlisten":
          members(msg, "unlisten message", ["type", "id"]);
          if (id !== undefined) c.subs.delete(id);
          return;
        default:
          throw new StoreError("invalid-argument", `Invalid message: unknown type "${String(msg?.type)}"`);
      }
    } catch (e) {
      sendError(c, id, e);
    }
  };

  // Commits arriving together are fanned out once, on the next turn of the event loop.
  let pending: DocChange[] = [];
  const flush = () => {
    const changes = pending;
    pending = [];
    const paths = new Set(changes.map((ch) => ch.path));
    const cache = new ResultCache(store);
    for (const c of connections) {
      for (const sub of [...c.subs.values()]) {
        const t = sub.target;
        const touched =
          t.kind === "doc" ? paths.has(t.path) : changes.some((ch) => inSource(ch.path, t.spec.source));
        if (touched) refreshOrEnd(c, sub, cache);
      }
    }
  };
  const unsubscribe = store.onCommit((changes) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(...changes);
  });
  const pinger = setInterval(() => {
    for (const c of connections) {
      if (!c.alive) {
        c.socket.terminate();
        connections.delete(c);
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
    for (const c of connections) c.socket.terminate();
  });

  app.get("/api/docs/listen", { websocket: true }, (socket) => {
    const c: Connection = { socket, caller: null, subs: new Map(), queue: Promise.resolve(), alive: true };
    socket.on("pong", () => {
      c.alive = true;
    });
    connections.add(c);
    socket.on("message", (data, isBinary) => {
      if (isBinary) return;
      const raw = data.toString();
      c.queue = c.queue.then(() => handle(c, raw));
    });
    socket.on("close", () => connections.delete(c));
    socket.on("error", () => connections.delete(c));
  });
}
