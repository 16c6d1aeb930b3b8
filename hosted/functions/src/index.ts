// The hosted functions, wired to the hosted services. Every piece of logic lives in the modules
// beside this one and is tested there; this file only connects them to the SDKs and the settings.
// Settings and secrets are deploy-time parameters (see hosted/README.md, "Functions"): none is in
// the repository.
import { algoliasearch } from "algoliasearch";
import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { getMessaging } from "firebase-admin/messaging";
import { getStorage } from "firebase-admin/storage";
import { logger } from "firebase-functions";
import { defineList, defineSecret, defineString } from "firebase-functions/params";
import * as v1 from "firebase-functions/v1";
import { setGlobalOptions } from "firebase-functions/v2";
import { onDocumentCreated, onDocumentWritten } from "firebase-functions/v2/firestore";
import { onRequest } from "firebase-functions/v2/https";
import { syncPhoneKey } from "../../../server/functions/phone_keys";
import { REQUESTS } from "../../../server/push/request";
import { adminSdkOf } from "./admin_sdk";
import { FirestoreAdminStore } from "./admin_store";
import { buildFunctionsApp, serveCall } from "./app";
import { dispatchStoredRequest, type Messenger } from "./push_dispatch";
import { FirestoreTokenRegistry } from "./push_tokens";
import { resetCodes } from "./reset_codes";
import { endDeletedAccountSessions, type SessionAccounts } from "./sessions";
import {
  PARTICIPATIONS,
  recountParticipants,
  removeDeletedAccount,
  type SearchIndex,
  syncPublicUser,
  syncSearchEntry,
  type UploadsBucket,
} from "./triggers";

const REGION = defineString("VORTEL_REGION", {
  default: "europe-west1",
  description: "Region of the functions: the one of the document store's database",
});
const APP_ACCOUNT_UID = defineString("VORTEL_APP_ACCOUNT_UID", {
  default: "vortel-app",
  description: "Uid of the app's own account, friend of every user",
});
const APP_ORIGINS = defineList("VORTEL_APP_ORIGINS", {
  description: "Origins the app is served from, allowed to call the HTTPS functions",
});
// Read by the handlers from the environment; declared so the deploy asks for it.
defineString("VORTEL_TIME_ZONE", { default: "Europe/Rome", description: "Time zone of the app's cities" });
const SEARCH_APP_ID = defineString("VORTEL_SEARCH_APP_ID", { description: "Search service application id" });
const SEARCH_INDEX = defineString("VORTEL_SEARCH_INDEX", { default: "users", description: "Users index" });
const SEARCH_ADMIN_KEY = defineSecret("VORTEL_SEARCH_ADMIN_KEY");
const WEB_API_KEY = defineString("VORTEL_WEB_API_KEY", {
  description: "The web app's API key (apiKey of VITE_FIREBASE_CONFIG), for the password-reset page",
});

setGlobalOptions({ region: REGION });
initializeApp();

const sdk = adminSdkOf(getFirestore());
const store = new FirestoreAdminStore(sdk);
const tokens = new FirestoreTokenRegistry(store);

const codeOf = (e: unknown) => (e as { code?: unknown } | null)?.code;

const sessionAccounts = (): SessionAccounts => ({
  async revokeSessions(uid) {
    try {
      await getAuth().revokeRefreshTokens(uid);
      const after = Date.parse((await getAuth().getUser(uid)).tokensValidAfterTime ?? "");
      return Number.isNaN(after) ? Date.now() / 1000 : after / 1000;
    } catch (e) {
      if (codeOf(e) === "auth/user-not-found") return null;
      throw e;
    }
  },
  async uidOfEmail(email) {
    try {
      return (await getAuth().getUserByEmail(email)).uid;
    } catch (e) {
      if (codeOf(e) === "auth/user-not-found") return null;
      throw e;
    }
  },
  ...resetCodes(WEB_API_KEY.value(), (url, init) => fetch(url, init)),
});

let app: ReturnType<typeof buildFunctionsApp> | null = null;
const functionsApp = () => {
  app ??= buildFunctionsApp({
    store,
    appAccountUid: APP_ACCOUNT_UID.value(),
    sessions: sessionAccounts(),
    logError: (message, details) => logger.error(message, details),
    async verifyIdToken(token) {
      try {
        // Revoked sessions and deleted accounts count as signed out, as on the local backend.
        const d = await getAuth().verifyIdToken(token, true);
        return { uid: d.uid, email: d.email ?? null, sid: String(d.auth_time), expiresAt: d.exp * 1000 };
      } catch {
        return null;
      }
    },
  }).catch((e) => {
    app = null;
    throw e;
  });
  return app;
};

/** The app's HTTPS functions, under one address: `VITE_FUNCTIONS_URL` is this function's URL. */
export const functions = onRequest({ cors: APP_ORIGINS, invoker: "public" }, async (req, res) => {
  try {
    await serveCall(await functionsApp(), req, res);
  } catch (e) {
    logger.error("function call failed", { error: e instanceof Error ? e.message : String(e) });
    if (!res.headersSent) res.status(500).json({ error: "Internal error" });
  }
});

const PUSH_RETRY_MS = 60 * 60 * 1000;

// Every trigger is delivered again until it succeeds (a dropped run would leave its documents stale
// for good), and each one is safe to run again: see the functions it calls.
export const pushDispatch = onDocumentCreated(
  { document: `${REQUESTS}/{requestId}`, retry: true },
  async (event) => {
    const path = `${REQUESTS}/${event.params.requestId}`;
    // A push an hour late is news no longer: a request the service kept failing on is let go.
    if (Date.now() - Date.parse(event.time) > PUSH_RETRY_MS) {
      logger.warn("push request given up", { request: path });
      return;
    }
    const messenger: Messenger = getMessaging();
    const result = await dispatchStoredRequest(store, tokens, messenger, path);
    if (!result) logger.info("push request already dispatched", { request: path });
    else if (result.refused) logger.warn("push request not sent", { request: path, reason: result.refused });
    else logger.info("push request sent", { request: path, ...result });
  },
);

export const publicUser = onDocumentWritten({ document: "users/{uid}", retry: true }, async (event) => {
  await syncPublicUser(store, event.params.uid);
});

export const usersSearchIndex = onDocumentWritten(
  { document: "users/{uid}", secrets: [SEARCH_ADMIN_KEY], retry: true },
  async (event) => {
    const client = algoliasearch(SEARCH_APP_ID.value(), SEARCH_ADMIN_KEY.value());
    const indexName = SEARCH_INDEX.value();
    const index: SearchIndex = {
      async put(objectID, entry) {
        await client.addOrUpdateObject({ indexName, objectID, body: entry });
      },
      async remove(objectID) {
        await client.deleteObject({ indexName, objectID });
      },
    };
    await syncSearchEntry(store, index, event.params.uid);
  },
);

// Contact matching's index (D14): one entry per user with a number, as `users/{uid}` is now.
export const phoneKeys = onDocumentWritten({ document: "users/{uid}", retry: true }, async (event) => {
  await syncPhoneKey(store, event.params.uid);
});

export const participationCount = onDocumentWritten(
  { document: `Eventi/{eventId}/${PARTICIPATIONS}/{participationId}`, retry: true },
  async (event) => {
    // Only a new or a removed participation changes the count.
    if (event.data?.before.exists && event.data?.after.exists) return;
    await recountParticipants(store, event.params.eventId);
  },
);

const uploads: UploadsBucket = {
  async deleteUnder(prefix) {
    await getStorage().bucket().deleteFiles({ prefix });
  },
};

// Retried until it succeeds: the job's steps are idempotent and a repeat finishes what a failed
// run left (D81).
export const accountDeleted = v1
  .region(REGION)
  .runWith({ failurePolicy: true })
  .auth.user()
  .onDelete(async (user) => {
    // First, so that a kept token cannot write again what is removed next.
    await endDeletedAccountSessions(store, user.uid);
    await removeDeletedAccount(store, tokens, user.uid, user.email ?? null, uploads);
  });
