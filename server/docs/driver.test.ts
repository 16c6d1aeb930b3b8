// The app's own store API and local driver against the real backend, as a phone screen uses them:
// live snapshots, writes with the caller's token, and healing after a backend restart.
// The app's modules are loaded by path at run time: backend code never imports the app, and the
// two type-check apart.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deleteWrite, setWrite } from "../../docstore/writes";
import {
  type RunningBackend,
  removeDataDir,
  settle,
  signUp,
  startBackend,
  type TestUser,
  tempDataDir,
  waitFor,
} from "./test_support";

// biome-ignore lint/suspicious/noExplicitAny: the app's modules are typed in the app's own project
type Any = any;

const STORE_API = "../../src/platform/store/index.ts";
const LOCAL_DRIVER = "../../src/platform/store/local.ts";

/** The part of the auth port the driver uses, switchable between users. */
class FakeAuth {
  token: string | null = null;
  private listeners = new Set<() => void>();
  async getIdToken(): Promise<string | null> {
    return this.token;
  }
  onIdTokenChanged(cb: () => void): () => void {
    this.listeners.add(cb);
    cb();
    return () => this.listeners.delete(cb);
  }
  signIn(token: string | null) {
    this.token = token;
    for (const l of this.listeners) l();
  }
}

const dataDir = tempDataDir();
let backend: RunningBackend;
let alice: TestUser;
let api: Any;
let driver: Any;
const fakeAuth = new FakeAuth();

beforeAll(async () => {
  backend = await startBackend(dataDir);
  alice = await signUp(backend.app, "alice@example.it");
  api = await import(/* @vite-ignore */ STORE_API);
  const { LocalStoreDriver } = await import(/* @vite-ignore */ LOCAL_DRIVER);
  driver = new LocalStoreDriver({
    baseUrl: backend.url,
    fetch,
    openSocket: (url: string) => new WebSocket(url),
    auth: () => fakeAuth,
  });
  api.setStoreDriver(driver);
});

afterAll(async () => {
  driver.close();
  await backend.close();
  removeDataDir(dataDir);
});

// Node 20 has no global WebSocket: the ws package's client speaks the same interface.
import WebSocket from "ws";

describe("the app's local store driver", () => {
  it("subscribes after signing in with the new identity and writes with the caller's token", async () => {
    const s = api.store();
    const mine = api.doc(s, "users", alice.uid);
    // The socket is open and signed out…
    const counts: number[] = [];
    const stopCount = api.onCountSnapshot(api.collection(s, "Eventi"), (snap: Any) =>
      counts.push(snap.data().count),
    );
    await waitFor(counts, () => true);
    // …then the user signs in and a screen subscribes at once: it must already run as that user.
    fakeAuth.signIn(alice.token);
    const seen: Any[] = [];
    const errors: Any[] = [];
    const stop = api.onSnapshot(
      mine,
      (snap: Any) => seen.push(snap),
      (e: Any) => errors.push(e),
    );
    await waitFor(seen, (snap) => !snap.exists());
    await api.setDoc(mine, { Nome: "Alice", email: "alice@example.it", friends: [] });
    const written = await waitFor(seen, (snap) => snap.exists());
    expect(written.data()).toEqual({ Nome: "Alice", email: "alice@example.it", friends: [] });
    expect(errors).toEqual([]);
    await expect(api.setDoc(api.doc(s, "users", "someone-else"), { Nome: "X" })).rejects.toMatchObject({
      code: "permission-denied",
    });
    stop();
    stopCount();
  });

  it("heals open queries, counts and documents after a backend restart", async () => {
    const s = api.store();
    backend.app.docStore.commitSync([setWrite("Eventi/e1", { Titolo: "Prima", city: "Roma" })]);
    const events: Any[] = [];
    const counts: number[] = [];
    const docs: Any[] = [];
    const q = api.query(api.collection(s, "Eventi"), api.where("city", "==", "Roma"));
    const stops = [
      api.onSnapshot(q, (snap: Any) => events.push(snap.docs.map((d: Any) => d.id))),
      api.onCountSnapshot(api.collection(s, "Eventi"), (snap: Any) => counts.push(snap.data().count)),
      api.onSnapshot(api.doc(s, "Eventi", "e2"), (snap: Any) => docs.push(snap.exists())),
    ];
    await waitFor(events, (ids) => ids.length === 1);
    await waitFor(counts, (n) => n === 1);
    await waitFor(docs, (exists) => exists === false);

    const port = backend.port;
    await backend.close();
    await settle(100);
    backend = await startBackend(dataDir, port);
    backend.app.docStore.commitSync([setWrite("Eventi/e2", { Titolo: "Dopo", city: "Roma" })]);

    expect(await waitFor(events, (ids) => ids.length === 2)).toEqual(["e1", "e2"]);
    await waitFor(counts, (n) => n === 2);
    await waitFor(docs, (exists) => exists === true);
    for (const stop of stops) stop();
  });

  it("shows the same ordered, limited snapshots as a fresh query while documents enter, move and leave", async () => {
    const s = api.store();
    const coll = api.collection(s, "Eventi");
    const q = api.query(coll, api.where("city", "==", "Milano"), api.orderBy("rank", "desc"), api.limit(4));
    const seen: string[][] = [];
    const stop = api.onSnapshot(q, (snap: Any) =>
      seen.push(snap.docs.map((d: Any) => `${d.id}:${d.data().rank}:${d.data().v}`)),
    );
    await waitFor(seen, () => true);
    let seed = 7;
    const rnd = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let round = 0; round < 30; round++) {
      const id = `m${Math.floor(rnd() * 8)}`;
      const r = rnd();
      if (r < 0.2) backend.app.docStore.commitSync([deleteWrite(`Eventi/${id}`)]);
      else
        backend.app.docStore.commitSync([
          setWrite(`Eventi/${id}`, {
            city: r < 0.3 ? "Roma" : "Milano",
            rank: Math.floor(rnd() * 5),
            v: round,
          }),
        ]);
      const fresh = (await api.getDocs(q)).docs.map((d: Any) => `${d.id}:${d.data().rank}:${d.data().v}`);
      // The latest snapshot, not an earlier one that happens to look the same.
      await waitFor(seen, (ids) => ids === seen[seen.length - 1] && ids.join() === fresh.join());
    }
    stop();
    // The other cases count the whole collection: take these documents away again.
    backend.app.docStore.commitSync(Array.from({ length: 8 }, (_, i) => deleteWrite(`Eventi/m${i}`)));
  });

  it("reports an unreachable backend as unavailable", async () => {
    const { LocalStoreDriver } = await import(/* @vite-ignore */ LOCAL_DRIVER);
    const offline = new LocalStoreDriver({ baseUrl: "http://127.0.0.1:9", fetch, auth: () => fakeAuth });
    await expect(offline.get("Eventi/e1")).rejects.toMatchObject({ code: "unavailable" });
  });
});
