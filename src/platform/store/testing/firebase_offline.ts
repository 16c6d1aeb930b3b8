// The hosted store driver on the SDK's own engine with the network off: a demo project, a memory
// cache, no server. Offline, the SDK keeps every write pending until a server that never comes
// acknowledges it, and reads a document it has never seen as an error; so the SDK calls that need
// the server are replaced here (never in the driver) by what the engine can answer locally:
// - a commit resolves once the engine has applied it locally (a cache read queued after it has
//   run), or fails as the SDK fails it;
// - a document read takes the first snapshot of a listener, which offline tells a missing document;
// - a count counts the cached query result.
// - a transaction reads as above and commits its writes as one batch: the driver's own checks of
//   preconditions run, the service's (and its retries after a conflict) do not.
// What needs the server cannot be shown here: a batch refused as a whole (an update of a missing
// document), a transaction's conflict, counts computed by the service, the rules.
import { deleteApp, initializeApp } from "firebase/app";
import {
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  disableNetwork,
  type Firestore,
  getDocs,
  getDocsFromCache,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  query,
  terminate,
  type WriteBatch,
  writeBatch,
} from "firebase/firestore";
import type { AuthPort, AuthUser } from "../../auth";
import { testUser } from "../../auth/test_user";
import { FirebaseStoreDriver, type FirestoreCalls } from "../firebase";

/** An accounts port that only says who is signed in; `as(uid)` switches callers. */
export class FakeCaller {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(u: AuthUser | null) => void>();

  constructor(uid: string | null = null) {
    this.user = uid ? testUser(uid) : null;
  }

  as(uid: string | null): void {
    this.user = uid ? testUser(uid) : null;
    for (const l of [...this.listeners]) l(this.user);
  }

  get port(): AuthPort {
    const port: Partial<AuthPort> = {
      currentUser: () => this.user,
      onAuthStateChanged: (cb) => {
        this.listeners.add(cb);
        cb(this.user);
        return () => {
          this.listeners.delete(cb);
        };
      },
    };
    return port as AuthPort;
  }
}

export interface OfflineStore {
  driver: FirebaseStoreDriver;
  db: Firestore;
  caller: FakeCaller;
  /** Lets every snapshot the engine has raised so far reach its listener. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

let serial = 0;

function firstSnapshot(ref: DocumentReference): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    // Snapshots arrive on a later task, so `stop` is set by then.
    const stop = onSnapshot(
      ref,
      (s) => {
        stop();
        resolve(s);
      },
      reject,
    );
  });
}

const macrotask = () => new Promise<void>((r) => setTimeout(r, 0));

export async function openOfflineStore(uid: string | null = null): Promise<OfflineStore> {
  const app = initializeApp({ projectId: "demo-vortel", apiKey: "x", appId: "x" }, `offline-${++serial}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  // The engine runs its operations one after another: a cache read queued now runs after all
  // that was queued before it.
  const queued = () => getDocsFromCache(query(collection(db, "offline_barrier"), limit(1))).then(() => {});
  const commit = (batch: WriteBatch) => Promise.race([batch.commit(), queued()]);
  const calls: Partial<FirestoreCalls> = {
    getDoc: firstSnapshot,
    count: async (q) => (await getDocs(q)).size,
    commit,
    transact: async (_db, fn) => {
      const batch = writeBatch(db);
      await fn({
        get: firstSnapshot,
        set: (ref, data, options) => batch.set(ref, data, options),
        update: (ref, data) => batch.update(ref, data),
        delete: (ref) => batch.delete(ref),
      });
      await commit(batch);
    },
  };
  const caller = new FakeCaller(uid);
  const driver = new FirebaseStoreDriver({ firestore: db, auth: () => caller.port, calls });
  return {
    driver,
    db,
    caller,
    async settle() {
      // Listeners opened by a delivery (a user query's block markers) need a round of their own.
      for (let i = 0; i < 3; i++) {
        await queued();
        await macrotask();
      }
    },
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
