// The onboarding pages' in-memory services plus what match making needs: an HTTP client for the
// like requests and the signed-in user's document cached as the app caches it.

import { act } from "@testing-library/react";
import { type PageTestEnv, pageTestEnv } from "../../accounts/name_lastname_photo/testing/page_test_env";
import { setCurrentUserDocument } from "../../backend/auth/auth_util";
import { UsersRecord } from "../../backend/schema/users_record";
import { setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { setScheduler } from "../../platform/runtime/scheduler";
import { collection, type DocumentData, doc, getDoc, getDocs, setDoc, store } from "../../platform/store";
import { resetUiForTests } from "../../platform/ui";

export interface MatchingTestEnv extends Omit<PageTestEnv, "signIn"> {
  http: MemoryHttp;
  /** Signs a new account in with a user document holding `data`, cached; gives its uid. */
  signIn(data?: DocumentData): Promise<string>;
  put(path: string, data: DocumentData): Promise<void>;
  data(path: string): Promise<DocumentData | undefined>;
  docs(collectionPath: string): Promise<DocumentData[]>;
}

export async function matchingTestEnv(): Promise<MatchingTestEnv> {
  const base = await pageTestEnv();
  const http = new MemoryHttp(() => jsonResponse(200, { success: true, match: false }));
  setHttpDriver(http);
  return {
    ...base,
    http,
    async signIn(data = {}) {
      const uid = await base.signIn(data);
      setCurrentUserDocument(UsersRecord.getDocumentFromData({ uid, ...data }, doc(store(), `users/${uid}`)));
      return uid;
    },
    put: (path, data) => setDoc(doc(store(), path), data),
    async data(path) {
      return (await getDoc(doc(store(), path))).data();
    },
    async docs(path) {
      return (await getDocs(collection(store(), path))).docs.map((d) => d.data());
    },
  };
}

/** Closes what a test left open and gives the real clock back. */
export function endMatchingTestEnv(): void {
  act(() => resetUiForTests());
  setScheduler(null);
}
