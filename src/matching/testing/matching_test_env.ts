// In-memory services for the match-making pages' tests: store, analytics, device, prefs, http, a
// router over an in-memory history, a fake clock, and a signed-in user with a cached document.
import { PVAppState } from "../../app_state";
import { resetAuthUtilForTests, setCurrentUserDocument } from "../../backend/auth/auth_util";
import { BaseAuthUser, setCurrentUser } from "../../backend/auth/base_auth_user_provider";
import { UsersRecord } from "../../backend/schema/users_record";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { setHistoryDriver } from "../../platform/history";
import { MemoryHistory } from "../../platform/history/memory";
import { setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import {
  collection,
  type DocumentData,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setStoreDriver,
  store,
} from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { resetUiForTests } from "../../platform/ui";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter, getCurrentLocation, router } from "../../pravik/nav/nav";
import { routeTable } from "../../routes";

class TestUser extends BaseAuthUser {
  constructor(private readonly id: string) {
    super();
  }
  get loggedIn(): boolean {
    return true;
  }
  get authUserInfo() {
    return { uid: this.id, email: `${this.id}@example.it`, photoUrl: null };
  }
}

export interface MatchingTestEnv {
  clock: FakeScheduler;
  store: MemoryStoreDriver;
  analytics: MemoryAnalytics;
  device: FakeDevice;
  http: MemoryHttp;
  /** Signs `uid` in with a user document holding `data`, cached as the app caches it. */
  signIn(uid: string, data?: DocumentData): Promise<void>;
  put(path: string, data: DocumentData): Promise<void>;
  data(path: string): Promise<DocumentData | undefined>;
  docs(collectionPath: string): Promise<DocumentData[]>;
  location(): string;
  stackDepth(): number;
}

export async function matchingTestEnv(): Promise<MatchingTestEnv> {
  const clock = new FakeScheduler();
  setScheduler(clock);
  const memoryStore = new MemoryStoreDriver();
  setStoreDriver(memoryStore);
  const analytics = new MemoryAnalytics();
  setAnalyticsDriver(analytics);
  const device = new FakeDevice();
  setDeviceDriver(device);
  setPrefsDriver(new MemoryPrefs());
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  resetAuthUtilForTests();
  setCurrentUser(null);
  resetUiForTests();
  setAuthDriver(new MemoryAuth());
  const http = new MemoryHttp(() => jsonResponse(200, { success: true, match: false }));
  setHttpDriver(http);
  setHistoryDriver(new MemoryHistory("/"));
  createRouter(AppStateNotifier.instance, routeTable);
  return {
    clock,
    store: memoryStore,
    analytics,
    device,
    http,
    async signIn(uid, data = {}) {
      setCurrentUser(new TestUser(uid));
      const ref = doc(store(), `users/${uid}`);
      await setDoc(ref, { uid, ...data });
      setCurrentUserDocument(UsersRecord.getDocumentFromData({ uid, ...data }, ref));
    },
    put: (path, data) => setDoc(doc(store(), path), data),
    async data(path) {
      return (await getDoc(doc(store(), path))).data();
    },
    async docs(path) {
      return (await getDocs(collection(store(), path))).docs.map((d) => d.data());
    },
    location: () => getCurrentLocation(),
    stackDepth: () => router().navigator.stack.length,
  };
}
