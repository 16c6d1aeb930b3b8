// The documents API over HTTP: POST /api/docs/{get,query,count,commit} with JSON bodies in the
// shared wire encoding. Every request is checked against the access table with the caller's
// identity from the Bearer token; refusals are 403 and change nothing.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { StoreError, type StoreErrorCode } from "../../docstore/errors";
import { collectionIdOf, docSegments, parentPath } from "../../docstore/path";
import { encodeDoc, encodeTimestamp } from "../../docstore/wire";
import { callerOf } from "../auth";
import { isStorageFull, STORAGE_FULL_MESSAGE } from "../disk_full";
import { MINUTE_MS, WindowLimiter } from "../limits";
import { type Caller, checkGet, checkQuery, checkWrite, LOG_COLLECTIONS, RuleRefusal } from "../rules";
import type { Limits } from "../settings";
import { queryShape, ruleEnv, visibleDoc } from "./access";
import { checkDepth, members, readQuery, readWrites, stringMember } from "./input";
import type { SqliteDocStore } from "./store";

const STATUS: Record<StoreErrorCode, number> = {
  "invalid-argument": 400,
  "not-found": 404,
  "already-exists": 409,
  "permission-denied": 403,
  unauthenticated: 401,
  unavailable: 503,
  "failed-precondition": 409,
  aborted: 409,
  "resource-exhausted": 429,
  internal: 500,
};

export interface DocsRoutesOptions {
  store: SqliteDocStore;
  appAccountUid: string;
  limits: Pick<Limits, "anonymousWritesPerMinute" | "accountLogWritesPerMinute" | "logDocumentBytes">;
  now: () => number;
}

/** The write-only log and report collections (top level), which anyone may write to. */
function isLogWrite(path: unknown): path is string {
  return (
    typeof path === "string" &&
    !path.slice(0, path.lastIndexOf("/")).includes("/") &&
    LOG_COLLECTIONS.has(collectionIdOf(path))
  );
}

/**
 * The caller behind the request. A request that carries a token we cannot verify (expired, revoked)
 * is refused as unauthenticated rather than served as signed out, so the client refreshes its token.
 */
export async function requestCaller(request: FastifyRequest): Promise<Caller | null> {
  const caller = await callerOf(request);
  if (!caller && request.headers.authorization !== undefined) {
    throw new StoreError("unauthenticated", "The ID token is invalid or expired");
  }
  return caller;
}

function refused(reason: string): StoreError {
  return new StoreError("permission-denied", `Missing or insufficient permissions: ${reason}`);
}

export async function docsRoutes(app: FastifyInstance, options: DocsRoutesOptions): Promise<void> {
  const { store, appAccountUid, limits } = options;
  const anonymousWrites = new WindowLimiter(limits.anonymousWritesPerMinute, MINUTE_MS, options.now);
  const accountLogWrites = new WindowLimiter(limits.accountLogWritesPerMinute, MINUTE_MS, options.now);

  app.setErrorHandler((error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof RuleRefusal) {
      reply.code(403).send({
        error: "permission-denied",
        message: `Missing or insufficient permissions: ${error.reason}`,
      });
      return;
    }
    if (error instanceof StoreError) {
      reply.code(STATUS[error.code] ?? 500).send({ error: error.code, message: error.message });
      return;
    }
    const status = (error as FastifyError).statusCode;
    if (status === 413) {
      reply.code(400).send({ error: "invalid-argument", message: "Request body is too large" });
      return;
    }
    if (status && status >= 400 && status < 500) {
      reply.code(status === 415 ? 415 : 400).send({ error: "invalid-argument", message: error.message });
      return;
    }
    if (isStorageFull(error)) {
      reply.code(507).send({ error: "resource-exhausted", message: STORAGE_FULL_MESSAGE });
      return;
    }
    request.log.error({ err: error }, "documents request failed");
    reply.code(500).send({ error: "internal", message: "Internal error" });
  });

  app.post("/api/docs/get", async (request) => {
    checkDepth(request.body);
    const body = members(request.body, "request", ["path"]);
    const path = stringMember(body, "path", "request");
    docSegments(path);
    const caller = await requestCaller(request);
    const doc = store.getSync(path);
    const verdict = checkGet(ruleEnv(store, caller, appAccountUid), path, doc?.data ?? null);
    if (verdict !== true) throw refused(verdict);
    return { doc: doc ? encodeDoc(visibleDoc(caller, doc)) : null };
  });

  app.post("/api/docs/query", async (request) => {
    checkDepth(request.body);
    const body = members(request.body, "request", ["query"]);
    const spec = readQuery(body.query);
    const caller = await requestCaller(request);
    const verdict = checkQuery(ruleEnv(store, caller, appAccountUid), queryShape(spec), "list");
    if (verdict !== true) throw refused(verdict);
    return { docs: store.querySync(spec).map((d) => encodeDoc(visibleDoc(caller, d))) };
  });

  app.post("/api/docs/count", async (request) => {
    checkDepth(request.body);
    const body = members(request.body, "request", ["query"]);
    const spec = readQuery(body.query);
    const caller = await requestCaller(request);
    const verdict = checkQuery(ruleEnv(store, caller, appAccountUid), queryShape(spec), "count");
    if (verdict !== true) throw refused(verdict);
    return { count: store.countSync(spec) };
  });

  app.post("/api/docs/commit", async (request) => {
    checkDepth(request.body);
    const body = members(request.body, "request", ["writes"]);
    const writes = readWrites(body.writes);
    // Log and report documents are small; anyone may write them, so their size and rate are capped.
    let logWrites = 0;
    for (const raw of body.writes as Array<{ path?: unknown; data?: unknown }>) {
      if (!isLogWrite(raw.path)) continue;
      logWrites++;
      if (Buffer.byteLength(JSON.stringify(raw.data ?? null), "utf8") > limits.logDocumentBytes) {
        throw new StoreError(
          "invalid-argument",
          `Documents of ${parentPath(raw.path)} hold at most ${limits.logDocumentBytes} bytes`,
        );
      }
    }
    const caller = await requestCaller(request);
    if (!caller && logWrites > 0 && !anonymousWrites.take(request.ip, logWrites)) {
      throw new StoreError("resource-exhausted", "Too many reports from this address: try again in a minute");
    }
    // A signed-in reporter is held to a window of its own, whatever address it writes from.
    if (caller && logWrites > 0 && !accountLogWrites.take(caller.uid, logWrites)) {
      throw new StoreError("resource-exhausted", "Too many reports from this account: try again in a minute");
    }
    const env = ruleEnv(store, caller, appAccountUid);
    // A verify reveals whether a document changed: only for documents the caller may read.
    for (const w of writes) {
      if (w.kind !== "verify") continue;
      const verdict = checkGet(env, w.path, store.getSync(w.path)?.data ?? null);
      if (verdict !== true) throw refused(verdict);
    }
    const commitTime = await store.commitGrouped(writes, {
      check: (path, before, after, now) => checkWrite(env, path, before?.data ?? null, after, now),
      // Why a write cannot apply (missing, present) is told only to callers who may read the
      // document: to anyone else it is a refusal like any other, so ids reveal nothing.
      failed: (path, before) => {
        const verdict = checkGet(env, path, before?.data ?? null);
        if (verdict !== true) throw refused(verdict);
      },
    });
    return { commitTime: encodeTimestamp(commitTime) };
  });
}
