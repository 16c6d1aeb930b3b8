// The server functions the app calls over HTTPS, under /functions. Each runs with full rights on
// the documents and does its own checks of the caller.
import type { FastifyInstance } from "fastify";
import type { AdminStore } from "../../docstore/admin";
import { registerContacts } from "./contacts";
import { registerFriends } from "./friends";
import { registerLikes } from "./likes";
import type { AllowanceFactory } from "./limiter";
import { type PhoneKeys, storePhoneKeys } from "./phone_keys";
import { registerViews } from "./views";

export interface FunctionsOptions {
  store: AdminStore;
  appAccountUid: string;
  /** Where per-account allowances are counted: in memory unless given (the hosted functions). */
  allowances?: AllowanceFactory;
  /** Contact matching's index; the store-kept one (the hosted functions') by default. */
  phoneKeys?: PhoneKeys;
}

export function registerFunctions(app: FastifyInstance, options: FunctionsOptions): void {
  registerViews(app, options.store);
  registerFriends(app, options.store, { appAccountUid: options.appAccountUid });
  registerContacts(
    app,
    options.store,
    options.phoneKeys ?? storePhoneKeys(options.store),
    options.allowances,
  );
  registerLikes(app, options.store);
}
