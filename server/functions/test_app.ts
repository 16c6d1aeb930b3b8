// Test helper: the functions on an in-memory store, with tokens of the form "t:<uid>".
import Fastify, { type FastifyInstance } from "fastify";
import { MemoryStore } from "../../docstore/memory_engine";
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { setWrite } from "../../docstore/writes";
import { registerFunctions } from "./index";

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

export async function functionsTestApp(): Promise<FunctionsTestApp> {
  const store = new MemoryStore();
  const app = Fastify();
  app.decorate("accounts", {
    verifyIdToken: async (token: string) => (token.startsWith("t:") ? { uid: token.slice(2) } : null),
  } as never);
  registerFunctions(app, { store, appAccountUid: APP_UID });
  await app.ready();
  return {
    app,
    store,
    put: (path, data) => store.commitSync([setWrite(path, data)]),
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
