// The documents side of the backend: the SQLite store (also the admin store of server-side
// handlers, `app.docStore`), the HTTP API and the listen channel.
import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import { clockOf } from "../clock";
import { limitsOf } from "../settings";
import { docsRoutes } from "./http";
import { registerListen } from "./listen";
import { SqliteDocStore } from "./store";

export { MAX_DOCUMENT_BYTES, SqliteDocStore } from "./store";

declare module "fastify" {
  interface FastifyInstance {
    /** The document store with full rights, for server-side handlers and the seed. */
    docStore: SqliteDocStore;
  }
}

export interface DocsOptions {
  appAccountUid: string;
}

/** Decorates `app.docStore` on the instance it is given (call it on the root). */
export function installDocStore(app: FastifyInstance): SqliteDocStore {
  const store = new SqliteDocStore(app.db);
  app.decorate("docStore", store);
  return store;
}

export async function docsPlugin(app: FastifyInstance, options: DocsOptions): Promise<void> {
  const store = app.docStore;
  // The root may already serve WebSockets for other channels too.
  if (!app.hasDecorator("websocketServer")) {
    await app.register(websocket, { options: { maxPayload: 2 * 1024 * 1024 } });
  }
  await app.register(async (scope) => {
    const limits = limitsOf(app);
    const clock = clockOf(app);
    await docsRoutes(scope, { store, appAccountUid: options.appAccountUid, limits, now: () => clock.now() });
    registerListen(scope, { store, appAccountUid: options.appAccountUid, limits, clock });
  });
}
