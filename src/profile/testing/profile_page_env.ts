// The profile pages' tests run on the onboarding pages' in-memory services, with the signed-in
// user's document also in the cache the pages read.
import { act } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { type PageTestEnv, pageTestEnv } from "../../accounts/name_lastname_photo/testing/page_test_env";
import { setCurrentUserDocument } from "../../backend/auth/auth_util";
import { UsersRecord } from "../../backend/schema/users_record";
import { setConfig } from "../../platform/config";
import { setScheduler } from "../../platform/runtime/scheduler";
import { type DocumentData, doc, store } from "../../platform/store";
import { resetUiForTests } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";

export interface ProfilePageEnv extends PageTestEnv {
  /** Signs in with a document holding `data`, cached as the pages see it; gives the uid. */
  signInWith(data: DocumentData): Promise<string>;
  /** Puts `names` on the navigation stack, the last on top. */
  openPages(...names: string[]): void;
  /** Lets pending promises settle inside React's act. */
  settle(): Promise<void>;
}

export async function profilePageEnv(): Promise<ProfilePageEnv> {
  const env = await pageTestEnv();
  return {
    ...env,
    async signInWith(data) {
      const uid = await env.signIn(data);
      setCurrentUserDocument(UsersRecord.getDocumentFromData({ uid, ...data }, doc(store(), `users/${uid}`)));
      return uid;
    },
    openPages(...names) {
      for (const n of names) pushNamed(n);
    },
    async settle() {
      await act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    },
  };
}

/** A fresh environment for every test of the file; the getter gives the current one. */
export function profilePageEnvEachTest(): () => ProfilePageEnv {
  let env: ProfilePageEnv | null = null;
  beforeEach(async () => {
    env = await profilePageEnv();
  });
  afterEach(() => {
    act(() => resetUiForTests());
    setScheduler(null);
    setConfig(null);
  });
  return () => env as ProfilePageEnv;
}
