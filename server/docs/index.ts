// The documents side of the backend: the SQLite store (also the admin store of server-side
// handlers, `app.docStore`), the HTTP API and the listen channel.
import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { arrayRemove } from "../../docstore/transforms";
import { deleteWrite, updateWrite, type Write } from "../../docstore/writes";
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

/**
 * What a deleted account leaves in the documents (D26): its user document, the friend requests it
 * sent or received, its uid in other users' "friends" lists and their friend entries for it. The
 * user document goes last, so a failed run can simply be repeated.
 */
export function removeUserDocuments(store: SqliteDocStore, uid: string): void {
  const me = new DocumentReference(`users/${uid}`);
  const writes: Write[] = [deleteWrite(me.path)];
  const requests = (field: string) =>
    store.querySync(collectionQuery("friendsRequest", [{ field, op: "==", value: me }]));
  const requestPaths = new Set([...requests("Requester"), ...requests("Requestee")].map((r) => r.path));
  for (const p of requestPaths) writes.push(deleteWrite(p));
  const friends = store.querySync(
    collectionQuery("users", [{ field: "friends", op: "array-contains", value: uid }]),
  );
  for (const f of friends) {
    if (f.path === me.path) continue;
    writes.push(updateWrite(f.path, { friends: arrayRemove(uid) }));
    writes.push(deleteWrite(`${f.path}/friends/${uid}`));
  }
  for (const own of store.querySync(collectionQuery(`users/${uid}/friends`))) {
    writes.push(deleteWrite(own.path));
  }
  // A commit holds at most 500 writes: a very connected account is removed in steps.
  const [first, ...rest] = writes;
  for (let i = 0; i < rest.length; i += 400) store.commitSync(rest.slice(i, i + 400));
  store.commitSync([first]);
}
