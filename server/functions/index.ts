// The server functions the app calls over HTTPS, under /functions. Each runs with full rights on
// the documents and does its own checks of the caller.
import type { FastifyInstance } from "fastify";
import type { AdminStore } from "../../docstore/admin";
import { registerContacts } from "./contacts";
import { registerFriends } from "./friends";
import { registerLikes } from "./likes";
import { registerViews } from "./views";

export interface FunctionsOptions {
  store: AdminStore;
  appAccountUid: string;
}

export function registerFunctions(app: FastifyInstance, options: FunctionsOptions): void {
  registerViews(app, options.store);
  registerFriends(app, options.store, { appAccountUid: options.appAccountUid });
  registerContacts(app, options.store);
  registerLikes(app, options.store);
}
