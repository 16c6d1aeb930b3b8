// In-memory services for the onboarding pages' tests: store, analytics, device, prefs, a router over
// an in-memory history, a fake clock, and a signed-in user with a document.
import { PVAppState } from "../../../app_state";
import { resetAuthUtilForTests } from "../../../backend/auth/auth_util";
import { BaseAuthUser, setCurrentUser } from "../../../backend/auth/base_auth_user_provider";
import { MemoryAnalytics, setAnalyticsDriver } from "../../../platform/analytics";
import { setAuthDriver } from "../../../platform/auth";
import { MemoryAuth } from "../../../platform/auth/memory";
import { setDeviceDriver } from "../../../platform/device";
import { FakeDevice } from "../../../platform/device/fake";
import { setHistoryDriver } from "../../../platform/history";
import { MemoryHistory } from "../../../platform/history/memory";
import { setPrefsDriver } from "../../../platform/prefs";
import { MemoryPrefs } from "../../../platform/prefs/memory";
import { FakeScheduler, setScheduler } from "../../../platform/runtime/scheduler";
import { setStorageDriver } from "../../../platform/storage";
import { MemoryStorage } from "../../../platform/storage/memory";
import { type DocumentData, doc, getDoc, setDoc, setStoreDriver, store } from "../../../platform/store";
import { MemoryStoreDriver } from "../../../platform/store/memory";
import { resetUiForTests } from "../../../platform/ui";
import { AppStateNotifier } from "../../../pravik/nav/app_state_notifier";
import { createRouter, getCurrentLocation, router } from "../../../pravik/nav/nav";
import { routeTable } from "../../../routes";

/**
 * Stands for the signed-in user. Its `photoUrl` is null, so a photo seen in a test comes from the
 * user document.
 */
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

export interface PageTestEnv {
  clock: FakeScheduler;
  store: MemoryStoreDriver;
  analytics: MemoryAnalytics;
  device: FakeDevice;
  prefs: MemoryPrefs;
  storage: MemoryStorage;
  /** Signs a new account in, with a user document holding `data`; gives its uid. */
  signIn(data?: DocumentData): Promise<string>;
  /**
   * Reads the stored document directly; undefined when there is none for that uid.
   */
  userData(uid: string): Promise<DocumentData | undefined>;
  /** Analytics event names, in order. */
  events(): string[];
  /** The topmost page's location. */
  location(): string;
  /**
   * Counts the pages on the navigator's stack, the starting page included.
   */
  stackDepth(): number;
}

/**
 * Installs a new set of in-memory services as the global drivers and returns handles to them. The
 * order matters: the drivers go in before the code that reads them, and state left by an earlier
 * test is cleared on the way.
 */
export async function pageTestEnv(): Promise<PageTestEnv> {
  const clock = new FakeScheduler();
  setScheduler(clock);
  const memoryStore = new MemoryStoreDriver();
  setStoreDriver(memoryStore);
  const analytics = new MemoryAnalytics();
  setAnalyticsDriver(analytics);
  const device = new FakeDevice();
  setDeviceDriver(device);
  const prefs = new MemoryPrefs();
  setPrefsDriver(prefs);
  // The reset and reload follow setPrefsDriver so that the persisted state is read from the new,
  // empty prefs and not from those of the previous test.
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  resetAuthUtilForTests();
  setCurrentUser(null);
  resetUiForTests();
  const accounts = new MemoryAuth();
  setAuthDriver(accounts);
  // The storage gets a function and not a uid, because nobody is signed in yet; it looks up the
  // current account when called.
  const bucket = new MemoryStorage(() => accounts.currentUser()?.uid ?? null);
  setStorageDriver(bucket);
  // The history goes in before createRouter, so that the router starts at "/".
  setHistoryDriver(new MemoryHistory("/"));
  createRouter(AppStateNotifier.instance, routeTable);
  return {
    clock,
    store: memoryStore,
    analytics,
    device,
    prefs,
    storage: bucket,
    async signIn(data = {}) {
      const { uid } = await accounts.createUserWithEmailAndPassword("anna@example.it", "segreta123");
      // Signing in takes two steps: the account above is what the storage looks up, and this call
      // is what the app's own user functions see.
      setCurrentUser(new TestUser(uid));
      // `data` is spread after `uid`, so signIn({ Nome: "vecchio" }) stores both fields, and a
      // `uid` inside `data` would win.
      await setDoc(doc(store(), `users/${uid}`), { uid, ...data });
      return uid;
    },
    async userData(uid) {
      return (await getDoc(doc(store(), `users/${uid}`))).data();
    },
    // Read at call time, so a test sees the events logged up to that moment.
    events: () => analytics.names(),
    location: () => getCurrentLocation(),
    stackDepth: () => router().navigator.stack.length,
  };
}
