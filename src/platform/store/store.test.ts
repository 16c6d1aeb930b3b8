import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../runtime/scheduler";
import {
  addDoc,
  arrayUnion,
  collection,
  collectionGroup,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  GeoPoint,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onCountSnapshot,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  StoreError,
  serverTimestamp,
  setDoc,
  setStoreDriver,
  store,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "./index";
import { MemoryStoreDriver, type StoreOperation } from "./memory";

let driver: MemoryStoreDriver;

beforeEach(() => {
  driver = new MemoryStoreDriver();
  setStoreDriver(driver);
});

afterEach(() => {
  setStoreDriver(null);
});

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe("references", () => {
  it("builds collection and document references like the hosted API", () => {
    const users = collection(store(), "users");
    const u1 = doc(users, "u1");
    expect([u1.id, u1.path, u1.parent.path]).toEqual(["u1", "users/u1", "users"]);
    expect(collection(u1, "likes").path).toBe("users/u1/likes");
    expect(collection(store(), "users", "u1", "likes").parent?.path).toBe("users/u1");
    expect(doc(store(), "users/u1").isEqual(u1)).toBe(true);
    expect(doc(users).id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(users.parent).toBeNull();
  });

  it("refuses bad paths with a store error", () => {
    expect(() => doc(store(), "users")).toThrow(StoreError);
    expect(() => doc(collection(store(), "users"), "a/..")).toThrow(/not allowed/);
    expect(() => collection(store(), "users/u1")).toThrow(/odd number/);
  });
});

describe("reads and writes", () => {
  it("writes, reads back and deletes a document", async () => {
    const ref = doc(store(), "users/u1");
    await setDoc(ref, {
      name: "Ada",
      at: new Date(2000),
      pos: new GeoPoint(41.9, 12.5),
      friend: doc(store(), "users/u2"),
    });
    const snap = await getDoc(ref);
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe("u1");
    expect(snap.get("name")).toBe("Ada");
    expect(snap.data()?.at).toEqual(new Timestamp(2, 0));
    expect(snap.data()?.friend.path).toBe("users/u2");
    // data() is a fresh copy each time.
    snap.data()!.name = "changed";
    expect(snap.get("name")).toBe("Ada");
    await deleteDoc(ref);
    const gone = await getDoc(ref);
    expect([gone.exists(), gone.data()]).toEqual([false, undefined]);
  });

  it("updates with pairs and with dotted paths, and fails on a missing document", async () => {
    const ref = doc(store(), "c/d");
    await setDoc(ref, { m: { a: 1 }, n: 1 });
    await updateDoc(ref, "m.b", 2, "n", increment(1));
    expect((await getDoc(ref)).data()).toEqual({ m: { a: 1, b: 2 }, n: 2 });
    await expect(updateDoc(doc(store(), "c/missing"), { a: 1 })).rejects.toMatchObject({ code: "not-found" });
  });

  it("addDoc creates under a new id; merge keeps other fields", async () => {
    const coll = collection(store(), "Bug");
    const ref = await addDoc(coll, { text: "x", at: serverTimestamp() });
    expect(ref.parent.path).toBe("Bug");
    await setDoc(ref, { more: 1 }, { merge: true });
    const data = (await getDoc(ref)).data();
    expect(data?.text).toBe("x");
    expect(data?.at).toBeInstanceOf(Timestamp);
    expect(data?.more).toBe(1);
  });

  it("server timestamps follow the app's scheduler clock", async () => {
    setScheduler(new FakeScheduler(1_700_000_000_123));
    try {
      setStoreDriver(new MemoryStoreDriver());
      const ref = await addDoc(collection(store(), "errors"), { at: serverTimestamp() });
      expect((await getDoc(ref)).get("at")).toEqual(Timestamp.fromMillis(1_700_000_000_123));
    } finally {
      setScheduler(null);
    }
  });

  it("queries, counts and collection groups", async () => {
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"), { n: 1, u: "a" });
    await setDoc(doc(store(), "Eventi/e2/eventiParticiapting/p2"), { n: 2, u: "a" });
    await setDoc(doc(store(), "Eventi/e2/eventiParticiapting/p3"), { n: 3, u: "b" });
    const group = query(
      collectionGroup(store(), "eventiParticiapting"),
      where("u", "==", "a"),
      orderBy("n", "desc"),
    );
    const snap = await getDocs(group);
    expect(snap.docs.map((d) => d.ref.path)).toEqual([
      "Eventi/e2/eventiParticiapting/p2",
      "Eventi/e1/eventiParticiapting/p1",
    ]);
    expect([snap.size, snap.empty]).toEqual([2, false]);
    const seen: string[] = [];
    snap.forEach((d) => {
      seen.push(d.id);
    });
    expect(seen).toEqual(["p2", "p1"]);
    const sub = collection(doc(store(), "Eventi/e2"), "eventiParticiapting");
    expect((await getCountFromServer(sub)).data().count).toBe(2);
    expect((await getCountFromServer(query(sub, limit(1)))).data().count).toBe(1);
  });

  it("a batch commits all or nothing and cannot be reused", async () => {
    const a = doc(store(), "c/a");
    const batch = writeBatch(store());
    batch.set(a, { n: 1 }).update(doc(store(), "c/missing"), { n: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: "not-found" });
    expect((await getDoc(a)).exists()).toBe(false);
    expect(() => batch.set(a, {})).toThrow(/after commit/);

    const ok = writeBatch(store());
    ok.set(a, { n: 1, tags: ["x"] });
    ok.update(a, { n: increment(1), tags: arrayUnion("y") });
    await ok.commit();
    expect((await getDoc(a)).data()).toEqual({ n: 2, tags: ["x", "y"] });
  });

  it("refuses bad values at once, naming them, before anything is written", async () => {
    const batch = writeBatch(store());
    batch.set(doc(store(), "c/a"), { n: 1 });
    expect(() => batch.set(doc(store(), "c/b"), { n: Number.NaN })).toThrow(/NaN \(found in field n\)/);
    await expect(setDoc(doc(store(), "c/b"), { f: () => 1 })).rejects.toThrow(/a function/);
    await expect(setDoc(doc(store(), "c/b"), { a: [[1]] })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(driver.engine.allDocs()).toEqual([]);
  });
});

describe("live listeners", () => {
  it("a query listener gets the full result first and after every change of it", async () => {
    const q = query(collection(store(), "c"), where("on", "==", true), orderBy("n"));
    const got: number[][] = [];
    const unsubscribe = onSnapshot(q, (s: QuerySnapshot) => got.push(s.docs.map((d) => d.get("n"))));
    expect(got).toEqual([]); // delivered asynchronously
    await tick();
    expect(got).toEqual([[]]);
    await setDoc(doc(store(), "c/a"), { on: true, n: 2 });
    await setDoc(doc(store(), "c/b"), { on: false, n: 1 }); // outside the result: no snapshot
    await setDoc(doc(store(), "other/x"), { on: true, n: 0 }); // another collection: no snapshot
    await setDoc(doc(store(), "c/b"), { on: true, n: 1 });
    await setDoc(doc(store(), "c/b"), { on: true, n: 1 }); // no change: no snapshot
    await tick();
    expect(got).toEqual([[], [2], [1, 2]]);
    unsubscribe();
    await setDoc(doc(store(), "c/c"), { on: true, n: 3 });
    await tick();
    expect(got).toHaveLength(3);
    expect(driver.listenerCount).toBe(0);
  });

  it("a document listener sees creation, change and deletion", async () => {
    const ref = doc(store(), "users/u1");
    const got: Array<unknown> = [];
    const stop = onSnapshot(ref, (s: DocumentSnapshot) => got.push(s.exists() ? s.get("v") : "missing"));
    await tick();
    await setDoc(ref, { v: 1 });
    await updateDoc(ref, { v: 2 });
    await deleteDoc(ref);
    await tick();
    expect(got).toEqual(["missing", 1, 2, "missing"]);
    stop();
  });

  it("a batch gives one snapshot; unsubscribing before the first delivery gives none", async () => {
    const coll = collection(store(), "c");
    const got: number[] = [];
    const stop = onSnapshot(coll, { next: (s: QuerySnapshot) => got.push(s.size) });
    const never: number[] = [];
    onSnapshot(coll, (s: QuerySnapshot) => never.push(s.size))();
    await tick();
    const b = writeBatch(store());
    b.set(doc(coll, "a"), {});
    b.set(doc(coll, "b"), {});
    await b.commit();
    await tick();
    expect(got).toEqual([0, 2]);
    expect(never).toEqual([]);
    stop();
  });

  it("a live count follows the matching documents", async () => {
    const q = query(collection(store(), "Eventi/e1/eventiParticiapting"), where("sex", "==", "f"));
    const counts: number[] = [];
    const stop = onCountSnapshot(q, (s) => counts.push(s.data().count));
    await tick();
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"), { sex: "f" });
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p2"), { sex: "m" });
    await deleteDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"));
    await tick();
    expect(counts).toEqual([0, 1, 0]);
    stop();
  });

  it("errors go to the listener's error callback, and nothing follows them", async () => {
    const refusal = new StoreError("permission-denied", "Missing or insufficient permissions.");
    driver.gate = (op: StoreOperation) => {
      if (op.kind === "listenQuery") throw refusal;
    };
    const next: unknown[] = [];
    const errors: unknown[] = [];
    onSnapshot(
      collection(store(), "c"),
      (s) => next.push(s),
      (e) => errors.push(e),
    );
    await tick();
    expect(errors).toEqual([refusal]);
    driver.gate = null;
    await setDoc(doc(store(), "c/a"), {});
    await tick();
    expect(next).toEqual([]);
    expect(driver.listenerCount).toBe(0);
  });

  it("a refused one-shot read rejects with the store error", async () => {
    driver.gate = (op) => {
      if (op.kind === "get") throw new StoreError("unavailable", "offline");
    };
    await expect(getDoc(doc(store(), "c/a"))).rejects.toMatchObject({
      code: "unavailable",
      message: "offline",
    });
  });
});
