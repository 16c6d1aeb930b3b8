// Abuse limits of the local backend: settings from the environment (see the README), each with a
// default high enough for normal use and the browser suite. Tests and benchmarks pass their own.
import type { FastifyInstance } from "fastify";

export interface Limits {
  /** Live subscriptions one listen connection may hold. */
  listenSubscriptions: number;
  /** Open listen connections from one client address. */
  listenConnectionsPerClient: number;
  /** Bytes a listen connection may have waiting to be sent before it is closed. */
  listenUnsentBytes: number;
  /** Contact keys one account may test per day. */
  contactKeysPerDay: number;
  /** Contact-matching calls one account may make per minute. */
  contactCallsPerMinute: number;
  /** Failed sign-ins from one client address per 15 minutes, whatever the addresses tried. */
  signInFailuresPerClient: number;
  /** Password-reset mails per e-mail address per hour. */
  resetMailsPerAddress: number;
  /** Password-reset requests from one client address per hour. */
  resetMailsPerClient: number;
  /** Signed-out writes to the write-only log and report collections per client address per minute. */
  anonymousWritesPerMinute: number;
  /** Signed-in writes to the write-only log and report collections per account per minute. */
  accountLogWritesPerMinute: number;
  /** Largest document of the write-only log and report collections. */
  logDocumentBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  listenSubscriptions: 1000,
  listenConnectionsPerClient: 256,
  listenUnsentBytes: 8 * 1024 * 1024,
  contactKeysPerDay: 20_000,
  contactCallsPerMinute: 10,
  signInFailuresPerClient: 20,
  resetMailsPerAddress: 5,
  resetMailsPerClient: 20,
  anonymousWritesPerMinute: 120,
  accountLogWritesPerMinute: 60,
  logDocumentBytes: 32 * 1024,
};

/** Environment variable of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  listenSubscriptions: "VORTEL_LISTEN_MAX_SUBSCRIPTIONS",
  listenConnectionsPerClient: "VORTEL_LISTEN_MAX_CONNECTIONS_PER_CLIENT",
  listenUnsentBytes: "VORTEL_LISTEN_MAX_UNSENT_BYTES",
  contactKeysPerDay: "VORTEL_CONTACT_KEYS_PER_DAY",
  contactCallsPerMinute: "VORTEL_CONTACT_CALLS_PER_MINUTE",
  signInFailuresPerClient: "VORTEL_SIGN_IN_FAILURES_PER_CLIENT",
  resetMailsPerAddress: "VORTEL_RESET_MAILS_PER_ADDRESS",
  resetMailsPerClient: "VORTEL_RESET_MAILS_PER_CLIENT",
  anonymousWritesPerMinute: "VORTEL_ANONYMOUS_WRITES_PER_MINUTE",
  accountLogWritesPerMinute: "VORTEL_ACCOUNT_LOG_WRITES_PER_MINUTE",
  logDocumentBytes: "VORTEL_LOG_DOCUMENT_BYTES",
};

/** The limits: `overrides`, then the environment, then the defaults. A bad value is a start-up error. */
export function readLimits(overrides: Partial<Limits> = {}, env: NodeJS.ProcessEnv = process.env): Limits {
  const out = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const given = overrides[key];
    if (given !== undefined) {
      out[key] = given;
      continue;
    }
    const text = env[LIMIT_SETTINGS[key]];
    if (text === undefined || text === "") continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n <= 0) {
      throw new Error(`${LIMIT_SETTINGS[key]} must be a positive whole number, not "${text}"`);
    }
    out[key] = n;
  }
  return out;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The backend's abuse limits, set by `buildBackend`. */
    limits: Limits;
  }
}

/** The app's limits; a plugin registered alone (in its tests) reads the environment. */
export function limitsOf(app: FastifyInstance): Limits {
  return app.hasDecorator("limits") ? app.limits : readLimits();
}
