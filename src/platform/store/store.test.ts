import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../runtime/scheduler";
import {
  addDoc,
  collection,
  doc,
  getDoc,
  onSnapshot,
  StoreError,
  serverTimestamp,
  setDoc,
  setStoreDriver,
  store,
  Timestamp,
  updateDoc,
  writeBatch,
} from "./index";
import { MemoryStoreDriver, type StoreOperation } from "./memory";
import { storeDriverSuite } from "./testing/driver_suite.test.shared";

let driver: MemoryStoreDriver;

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

storeDriverSuite("memory driver", {
  async open() {
    driver = new MemoryStoreDriver();
    setStoreDriver(driver);
  },
  async close() {
    setStoreDriver(null);
  },
  settle: tick,
  listenerCount: () => driver.listenerCount,
});

// What the offline engine of the hosted driver cannot show: the server's verdicts on a commit,
// refusals, and checks the store's API makes before any driver runs.
describe("memory driver only", () => {
  beforeEach(() => {
    driver = new MemoryStoreDriver();
    setStoreDriver(driver);
  });

  afterEach(() => {
    setStoreDriver(null);
  });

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
    it("an update of a missing document fails with not-found", async () => {
      await expect(updateDoc(doc(store(), "c/missing"), { a: 1 })).rejects.toMatchObject({
        code: "not-found",
      });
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

    it("a batch commits all or nothing and cannot be reused", async () => {
      const a = doc(store(), "c/a");
      const batch = writeBatch(store());
      batch.set(a, { n: 1 }).update(doc(store(), "c/missing"), { n: 1 });
      await expect(batch.commit()).rejects.toMatchObject({ code: "not-found" });
      expect((await getDoc(a)).exists()).toBe(false);
      expect(() => batch.set(a, {})).toThrow(/after commit/);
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
});
