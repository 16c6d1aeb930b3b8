// In-memory services for the friends tests: store, accounts, analytics, device, a router over an
// in-memory history, and a stand-in for the friend functions that changes the store as the server
// does. The signed-in user's document is kept live as in the app.
import type { Subscription } from "rxjs";
import { PVAppState } from "../../app_state";
import { authenticatedUserStream, resetAuthUtilForTests } from "../../backend/auth/auth_util";
import { setCurrentUser } from "../../backend/auth/base_auth_user_provider";
import { VortelFirebaseUser } from "../../backend/auth/firebase_auth/firebase_user_provider";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { setConfig } from "../../platform/config";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { MemoryHistory } from "../../platform/history/memory";
import { type HttpRequest, type HttpResponse, setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { captureLog } from "../../platform/runtime/logger";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import {
  arrayRemove,
  arrayUnion,
  collection,
  type DocumentData,
  type DocumentReference,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setStoreDriver,
  store,
  updateDoc,
} from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import { resetUiForTests } from "../../platform/ui";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter, getCurrentLocation } from "../../pravik/nav/nav";
import { routeTable } from "../../routes";

export interface FriendsTestEnv {
  http: MemoryHttp;
  analytics: MemoryAnalytics;
  device: FakeDevice;
  log: string[];
  /** users/<uid> */
  user(uid: string): DocumentReference;
  /** Signs `uid` in with a user document holding `data`. */
  signIn(uid: string, data?: DocumentData): Promise<void>;
  data(path: string): Promise<DocumentData | undefined>;
  /** The documents of a collection, as data. */
  all(collectionPath: string): Promise<DocumentData[]>;
  /** Event names logged so far, then forgets them. */
  takeEvents(): string[];
  location(): string;
  /** When set, the friend functions answer this status and change nothing. */
  refuse: number | null;
  /** Every store operation so far, in order. */
  ops: StoreOperation[];
  /** While true, every write fails as if the database could not be reached. */
  offline: boolean;
  /** How many live friend-request queries have been opened. */
  requestQueries(): number;
  settle(): Promise<void>;
  dispose(): void;
}

function body(request: HttpRequest): Record<string, string> {
  return JSON.parse(request.body ?? "{}") as Record<string, string>;
}

export async function friendsTestEnv(): Promise<FriendsTestEnv> {
  const ops: StoreOperation[] = [];
  const state = { offline: false };
  setStoreDriver(
    new MemoryStoreDriver({
      gate: (op) => {
        ops.push(op);
        if (state.offline && op.kind === "commit") throw new Error("unavailable");
      },
    }),
  );
  const analytics = new MemoryAnalytics();
  setAnalyticsDriver(analytics);
  const device = new FakeDevice();
  setDeviceDriver(device);
  PVAppState.resetForTests();
  resetAuthUtilForTests();
  setCurrentUser(null);
  resetUiForTests();
  const accounts = new MemoryAuth();
  setAuthDriver(accounts);
  setConfig({ functionsUrl: "https://fn.test", defaultProfileImage: "/placeholder.png" });
  createRouter(AppStateNotifier.instance, routeTable, new MemoryHistory("/"));
  const captured = captureLog();
  const user = (uid: string) => doc(store(), `users/${uid}`);
  let streamSub: Subscription | null = null;

  const env: FriendsTestEnv = {
    http: new MemoryHttp(),
    analytics,
    device,
    log: captured.lines,
    user,
    refuse: null,
    ops,
    get offline() {
      return state.offline;
    },
    set offline(v: boolean) {
      state.offline = v;
    },
    requestQueries: () =>
      ops.filter((op) => op.kind === "listenQuery" && JSON.stringify(op.query).includes("friendsRequest"))
        .length,
    async signIn(uid, data = {}) {
      await setDoc(user(uid), { uid, ...data });
      const authUser = accounts.signInAs({ uid });
      setCurrentUser(new VortelFirebaseUser(authUser));
      streamSub ??= authenticatedUserStream().subscribe();
      await flushMicrotasks();
    },
    async data(path) {
      return (await getDoc(doc(store(), path))).data();
    },
    async all(collectionPath) {
      const { docs } = await getDocs(query(collection(store(), collectionPath)));
      return docs.map((d) => d.data() as DocumentData);
    },
    takeEvents() {
      const names = analytics.names();
      analytics.events.length = 0;
      return names;
    },
    location: () => getCurrentLocation(),
    async settle() {
      await flushMicrotasks(20);
    },
    dispose() {
      streamSub?.unsubscribe();
      captured.restore();
      resetUiForTests();
      setHttpDriver(null);
      setConfig(null);
      setCurrentUser(null);
      resetAuthUtilForTests();
      setStoreDriver(null);
    },
  };

  // The friend functions as the server runs them, without their checks.
  env.http.handler = async (request): Promise<HttpResponse> => {
    if (env.refuse !== null) return jsonResponse(env.refuse, { error: "refused" });
    const path = new URL(request.url).pathname;
    const b = body(request);
    if (path === "/api/addFriend" || path === "/api/removeFriend") {
      const change = path === "/api/addFriend" ? arrayUnion : arrayRemove;
      await updateDoc(user(b.userId as string), { friends: change(b.friendId) });
      await updateDoc(user(b.friendId as string), { friends: change(b.userId) });
      return jsonResponse(200, { success: true });
    }
    if (path === "/blockUser") {
      const me = user(b.userId as string);
      const blocks = ((await getDoc(me)).data()?.myBlocks ?? []) as DocumentReference[];
      const target = user(b.blockedUserId as string);
      const blocked = blocks.some((r) => r.path === target.path);
      await updateDoc(me, { myBlocks: blocked ? arrayRemove(target) : arrayUnion(target) });
      return jsonResponse(200, {
        message: blocked ? "User unblocked successfully" : "User blocked successfully",
      });
    }
    return jsonResponse(404, { error: "unknown" });
  };
  setHttpDriver(env.http);
  return env;
}
