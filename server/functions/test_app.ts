// Test helper: the functions on an in-memory store, with tokens of the form "t:<uid>". The same
// handlers run either on the store itself, as on the local backend, or as the hosted functions run
// them: the hosted app over the admin SDK adapter, here on a fake of the SDK over the same store.
import Fastify, { type FastifyInstance } from "fastify";
import { MemoryStore } from "../../docstore/memory_engine";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { setWrite } from "../../docstore/writes";
import { FirestoreAdminStore } from "../../hosted/functions/src/admin_store";
import { buildFunctionsApp } from "../../hosted/functions/src/app";
import { fakeAdminSdk } from "../../hosted/functions/src/testing/fake_admin_sdk";
import type { Clock } from "../clock";
import { type Limits, readLimits } from "../settings";
import { registerFunctions } from "./index";
import { PHONE_KEYS, phoneKeyWrites } from "./phone_keys";

export const APP_UID = "vortel-app";

// biome-ignore lint/suspicious/noExplicitAny: tests read reply bodies field by field
type Json = any;

export interface FunctionsTestApp {
  app: FastifyInstance;
  store: MemoryStore;
  call(
    method: "GET" | "POST",
    url: string,
    caller: string | null,
    payload?: unknown,
  ): Promise<{ status: number; json: () => Json }>;
  put(path: string, data: Record<string, unknown>): void;
}

export const userRef = (uid: string) => new DocumentReference(`users/${uid}`);
export const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/** Where the handlers' store calls go: straight to the store, or through the hosted adapter. */
export const FUNCTION_BACKENDS = ["local", "hosted"] as const;
export type FunctionsBackend = (typeof FUNCTION_BACKENDS)[number];

export interface FunctionsTestOptions {
  clock?: Clock;
  limits?: Partial<Limits>;
}

const verifyIdToken = async (token: string) =>
  token.startsWith("t:")
    ? { uid: token.slice(2), email: null, sid: "s0", expiresAt: Number.MAX_SAFE_INTEGER }
    : null;

export async function functionsTestApp(
  backend: FunctionsBackend = "local",
  options: FunctionsTestOptions = {},
): Promise<FunctionsTestApp> {
  const store = new MemoryStore();
  let app: FastifyInstance;
  if (backend === "hosted") {
    app = await buildFunctionsApp({
      store: new FirestoreAdminStore(fakeAdminSdk(store).sdk),
      verifyIdToken,
      appAccountUid: APP_UID,
      ...options,
    });
  } else {
    app = Fastify();
    if (options.limits) app.decorate("limits", readLimits(options.limits));
    if (options.clock) app.decorate("clock", options.clock);
    app.decorate("accounts", { verifyIdToken } as never);
    registerFunctions(app, { store, appAccountUid: APP_UID });
    await app.ready();
  }
  return {
    app,
    store,
    put: (path, data) => {
      store.commitSync([setWrite(path, data)]);
      // What the hosted trigger does after a user's write: the phone-key index follows.
      const user = /^users\/([^/]+)$/.exec(path)?.[1];
      if (!user) return;
      const have = store.querySync(collectionQuery(PHONE_KEYS, [{ field: "uid", op: "==", value: user }]));
      const writes = phoneKeyWrites(
        user,
        data,
        have.map((d) => d.path),
      );
      if (writes.length > 0) store.commitSync(writes);
    },
    async call(method, url, caller, payload) {
      const res = await app.inject({
        method,
        url,
        payload: payload as never,
        headers: caller ? { authorization: `Bearer t:${caller}` } : {},
      });
      return { status: res.statusCode, json: () => res.json() };
    },
  };
}
