// The HTTPS side of the hosted functions: the local backend's function routes (and the push token
// calls) on a Fastify app over the hosted store, with callers checked by the hosted accounts service.
// One app per function instance serves every request, handed over from the functions framework.
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from "fastify";
import type { AdminStore } from "../../../docstore/admin";
import type { Clock } from "../../../server/clock";
import { registerFunctions } from "../../../server/functions";
import { storeAllowances } from "../../../server/functions/limiter";
import { registerTokenRoutes } from "../../../server/push/token_routes";
import { type Limits, readLimits } from "../../../server/settings";
import { FirestoreTokenRegistry } from "./push_tokens";
import { registerSessionRoutes, type SessionAccounts } from "./sessions";

/** A verified caller: the token's uid, session and expiry. */
export interface VerifiedCaller {
  uid: string;
  email: string | null;
  sid: string;
  expiresAt: number;
}

export interface FunctionsAppOptions {
  store: AdminStore;
  /** The caller behind an ID token, or null for a bad, expired or revoked one. */
  verifyIdToken(token: string): Promise<VerifiedCaller | null>;
  appAccountUid: string;
  /** The accounts service's side of sign-out and password reset; without it, no such routes. */
  sessions?: SessionAccounts;
  limits?: Partial<Limits>;
  clock?: Clock;
  /** Where a handler's unexpected failure is written; nothing of the request goes with it. */
  logError?: (message: string, details: Record<string, unknown>) => void;
}

/** A logger for Fastify that writes only failures, as their type and text. */
function errorLogger(write: NonNullable<FunctionsAppOptions["logError"]>): FastifyBaseLogger {
  const quiet = () => {};
  const fail = (first: unknown, second?: unknown) => {
    const e = first instanceof Error ? first : (first as { err?: unknown } | null)?.err;
    const message = typeof second === "string" ? second : "function failed";
    write(message, e instanceof Error ? { type: e.name, error: e.message } : {});
  };
  const log = {
    level: "error",
    fatal: fail,
    error: fail,
    warn: quiet,
    info: quiet,
    debug: quiet,
    trace: quiet,
    silent: quiet,
    child: () => log,
  };
  return log as unknown as FastifyBaseLogger;
}

export async function buildFunctionsApp(options: FunctionsAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: 2 * 1024 * 1024,
    ...(options.logError ? { loggerInstance: errorLogger(options.logError) } : {}),
  });
  app.decorate("limits", readLimits(options.limits));
  if (options.clock) app.decorate("clock", options.clock);
  // The handlers only ever ask the accounts service who a token belongs to.
  app.decorate("accounts", { verifyIdToken: options.verifyIdToken } as never);
  // Instances come and go and run side by side: the allowances live in the store.
  registerFunctions(app, {
    store: options.store,
    appAccountUid: options.appAccountUid,
    allowances: storeAllowances(options.store),
  });
  registerTokenRoutes(app, new FirestoreTokenRegistry(options.store));
  if (options.sessions) {
    const clock = options.clock;
    registerSessionRoutes(app, options.store, options.sessions, clock ? () => clock.now() : Date.now);
  }
  await app.ready();
  return app;
}

/** The request as the functions framework hands it over (an Express request). */
export interface IncomingCall {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody?: Buffer;
}

/** The reply side of the framework's Express response. */
export interface OutgoingReply {
  status(code: number): unknown;
  setHeader(name: string, value: string | number | readonly string[]): unknown;
  end(body?: Buffer): unknown;
}

// Headers that belong to one connection, not to the answer.
const HOP_HEADERS = new Set(["connection", "transfer-encoding", "keep-alive", "content-length"]);

/**
 * The app's path of a call: the function's own address drops its name ("/incrementViews"), a
 * hosting rewrite keeps the whole path ("/functions/incrementViews"); the routes live under
 * "/functions".
 */
export function routePath(url: string): string {
  return url === "/functions" || url.startsWith("/functions/") || url.startsWith("/functions?")
    ? url
    : `/functions${url.startsWith("/") ? "" : "/"}${url}`;
}

/** Answers one call through the app. */
export async function serveCall(
  app: FastifyInstance,
  call: IncomingCall,
  reply: OutgoingReply,
): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(call.headers)) if (v !== undefined) headers[k] = v;
  const res = await app.inject({
    method: call.method as "GET",
    url: routePath(call.url),
    headers,
    ...(call.rawBody && call.rawBody.length > 0 ? { payload: call.rawBody } : {}),
  });
  reply.status(res.statusCode);
  for (const [name, value] of Object.entries(res.headers)) {
    if (value === undefined || HOP_HEADERS.has(name.toLowerCase())) continue;
    reply.setHeader(name, value as string | number | string[]);
  }
  reply.end(res.rawPayload);
}
