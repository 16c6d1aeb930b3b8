// What every store driver must do alike, run through the store's own API on the driver a harness
// installs: values that come back as written, query semantics, writes and transforms, batches,
// counts and live results, and the preconditions that server code puts on a commit. Cases that
// need a server (refusals, a batch the server fails as a whole) stay with the drivers that can
// show them.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createWrite, deleteWrite, setWrite, updateWrite } from "../../../../docstore";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  type DocumentData,
  type DocumentSnapshot,
  deleteDoc,
  deleteField,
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
  type QueryConstraint,
  type QuerySnapshot,
  query,
  serverTimestamp,
  setDoc,
  store,
  storeDriver,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "../index";

export interface StoreHarness {
  /** Installs a fresh, empty driver as the store's. */
  open(): Promise<void>;
  close(): Promise<void>;
  /** Lets every delivery the driver has scheduled so far arrive. */
  settle(): Promise<void>;
  /** How many listeners the driver keeps open, where it can tell. */
  listenerCount?(): number;
}

export function storeDriverSuite(name: string, h: StoreHarness): void {
  describe(`${name}: shared store behaviour`, () => {
    beforeEach(() => h.open());
    afterEach(() => h.close());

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
        expect((await getDoc(doc(store(), "c/never"))).exists()).toBe(false);
      });

      it("every kind of value comes back as written, by get and by query", async () => {
        const value = {
          int: 42,
          neg: -7,
          dbl: 0.1,
          big: 2 ** 53 - 1,
          str: "città ☕ 𝄞",
          empty: "",
          // Microseconds: the hosted service keeps no finer time.
          t: new Timestamp(1_700_000_000, 123_456_000),
          g: new GeoPoint(-33.5, 151.25),
          r: doc(store(), "Eventi/e1/eventiParticiapting/p1"),
          nul: null,
          yes: true,
          arr: [1, "a", { k: [doc(store(), "users/u2")] }, null, new Timestamp(2, 0)],
          emptyMap: {},
          emptyArr: [],
          m: { deep: { x: 1.5 }, "a.b": "dotted key" },
        };
        const ref = doc(store(), "v/1");
        await setDoc(ref, value);
        expect((await getDoc(ref)).data()).toEqual(value);
        expect((await getDocs(collection(store(), "v"))).docs[0].data()).toEqual(value);
        expect((await getDoc(ref)).get("m.deep.x")).toBe(1.5);
      });

      it("updates with pairs and with dotted paths", async () => {
        const ref = doc(store(), "c/d");
        await setDoc(ref, { m: { a: 1 }, n: 1 });
        await updateDoc(ref, "m.b", 2, "n", increment(1));
        expect((await getDoc(ref)).data()).toEqual({ m: { a: 1, b: 2 }, n: 2 });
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

      it("transforms, deletes of fields, merges and map replacement", async () => {
        const ref = doc(store(), "c/t");
        await setDoc(ref, { n: 1, tags: ["a", "b"], m: { x: 1, y: 2 }, gone: 1 });
        await updateDoc(ref, {
          missing: increment(2),
          tags: arrayRemove("a"),
          "m.x": deleteField(),
          gone: deleteField(),
          "m.at": serverTimestamp(),
          list: arrayUnion({ k: 1 }, { k: 1 }),
        });
        const after = (await getDoc(ref)).data()!;
        expect(after.m.at).toBeInstanceOf(Timestamp);
        delete after.m.at;
        expect(after).toEqual({ n: 1, missing: 2, tags: ["b"], m: { y: 2 }, list: [{ k: 1 }] });
        await setDoc(ref, { m: { z: 3 }, n: deleteField(), tags: arrayUnion("b", "c") }, { merge: true });
        const merged = (await getDoc(ref)).data()!;
        expect([merged.m.y, merged.m.z, "n" in merged, merged.tags]).toEqual([2, 3, false, ["b", "c"]]);
        await updateDoc(ref, { m: { only: true } });
        expect((await getDoc(ref)).get("m")).toEqual({ only: true });
        await setDoc(ref, { fresh: 1 });
        expect((await getDoc(ref)).data()).toEqual({ fresh: 1 });
      });

      it("a batch's writes all apply, in order", async () => {
        const a = doc(store(), "c/a");
        const ok = writeBatch(store());
        ok.set(a, { n: 1, tags: ["x"] });
        ok.update(a, { n: increment(1), tags: arrayUnion("y") });
        ok.set(doc(store(), "c/b"), { n: 0 });
        ok.delete(doc(store(), "c/b"));
        await ok.commit();
        expect((await getDoc(a)).data()).toEqual({ n: 2, tags: ["x", "y"] });
        expect((await getDoc(doc(store(), "c/b"))).exists()).toBe(false);
      });
    });

    describe("preconditions", () => {
      const ref = (path: string) => doc(store(), path);
      it("a create or a verify that fails leaves the whole commit unwritten", async () => {
        const d = storeDriver();
        await d.commit([createWrite("c/a", { n: 1 })]);
        await expect(
          d.commit([setWrite("c/b", { n: 1 }), createWrite("c/a", { n: 2 })]),
        ).rejects.toMatchObject({
          code: "already-exists",
        });
        const missing = { kind: "verify", path: "c/a", precondition: { exists: false } } as const;
        await expect(d.commit([setWrite("c/b", { n: 1 }), missing])).rejects.toMatchObject({
          code: "failed-precondition",
        });
        await expect(
          d.commit([{ kind: "delete", path: "c/none", precondition: { exists: true } }]),
        ).rejects.toMatchObject({ code: "not-found" });
        expect((await getDoc(ref("c/b"))).exists()).toBe(false);
        expect((await getDoc(ref("c/a"))).data()).toEqual({ n: 1 });
      });

      it("each write is checked against what the writes before it in the commit left", async () => {
        const d = storeDriver();
        await d.commit([createWrite("c/a", { n: 1 })]);
        await d.commit([
          { kind: "verify", path: "c/a", precondition: { exists: true } },
          deleteWrite("c/a"),
          createWrite("c/a", { n: 2 }),
          updateWrite("c/a", { m: increment(1) }),
        ]);
        expect((await getDoc(ref("c/a"))).data()).toEqual({ n: 2, m: 1 });
      });
    });

    describe("queries", () => {
      const fixture: Record<string, DocumentData> = {
        a: { n: 1, s: "x", tags: ["red", "blue"], flag: true, ref: "users/u1" },
        b: { n: 2.5, s: "y", tags: ["blue"], flag: false, ref: "users/u2" },
        c: { n: 3, s: "z", tags: [], nul: null },
        d: { n: "3", s: "x" },
        e: { s: "w", m: { k: 1 } },
      };

      async function seed() {
        const batch = writeBatch(store());
        for (const [id, data] of Object.entries(fixture)) {
          const row = { ...data };
          if (typeof row.ref === "string") row.ref = doc(store(), row.ref);
          batch.set(doc(store(), `q/${id}`), row);
        }
        await batch.commit();
      }

      const ref = (path: string) => doc(store(), path);
      const cases: Array<[string, () => QueryConstraint[], string[]]> = [
        ["== on a number", () => [where("n", "==", 3)], ["c"]],
        ["!= leaves out missing fields, ordered by the field", () => [where("n", "!=", 1)], ["b", "c", "d"]],
        ["< keeps to numbers", () => [where("n", "<", 3)], ["a", "b"]],
        [">= on a double", () => [where("n", ">=", 2.5)], ["b", "c"]],
        ["> on a string keeps to strings", () => [where("n", ">", "2")], ["d"]],
        ["in across types", () => [where("n", "in", [1, 3, "3"])], ["a", "c", "d"]],
        ["not-in leaves out missing fields", () => [where("n", "not-in", [1, 2.5])], ["c", "d"]],
        ["array-contains", () => [where("tags", "array-contains", "blue")], ["a", "b"]],
        ["array-contains-any", () => [where("tags", "array-contains-any", ["red", "green"])], ["a"]],
        ["== on a reference", () => [where("ref", "==", ref("users/u2"))], ["b"]],
        ["in on references", () => [where("ref", "in", [ref("users/u1"), ref("users/u2")])], ["a", "b"]],
        ["== null", () => [where("nul", "==", null)], ["c"]],
        ["== false", () => [where("flag", "==", false)], ["b"]],
        ["a dotted field", () => [where("m.k", "==", 1)], ["e"]],
        ["!= on text", () => [where("s", "!=", "x")], ["e", "b", "c"]],
        ["filter and descending order", () => [where("s", "in", ["x"]), orderBy("n", "desc")], ["d", "a"]],
        ["descending order and limit", () => [orderBy("n", "desc"), limit(2)], ["d", "c"]],
        [
          "two orders leave out documents without the field",
          () => [orderBy("s"), orderBy("n")],
          ["a", "d", "b", "c"],
        ],
        ["equality and range together", () => [where("s", "==", "x"), where("n", ">", 0)], ["a"]],
      ];

      it.each(cases)("%s", async (_name, constraints, ids) => {
        await seed();
        const q = query(collection(store(), "q"), ...constraints());
        expect((await getDocs(q)).docs.map((d) => d.id)).toEqual(ids);
        expect((await getCountFromServer(q)).data().count).toBe(ids.length);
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
    });

    describe("live listeners", () => {
      it("a query listener gets the full result first and after every change of it", async () => {
        const q = query(collection(store(), "c"), where("on", "==", true), orderBy("n"));
        const got: number[][] = [];
        const unsubscribe = onSnapshot(q, (s: QuerySnapshot) => got.push(s.docs.map((d) => d.get("n"))));
        expect(got).toEqual([]); // delivered asynchronously
        await h.settle();
        expect(got).toEqual([[]]);
        await setDoc(doc(store(), "c/a"), { on: true, n: 2 });
        await setDoc(doc(store(), "c/b"), { on: false, n: 1 }); // outside the result: no snapshot
        await setDoc(doc(store(), "other/x"), { on: true, n: 0 }); // another collection: no snapshot
        await setDoc(doc(store(), "c/b"), { on: true, n: 1 });
        await setDoc(doc(store(), "c/b"), { on: true, n: 1 }); // no change: no snapshot
        await h.settle();
        expect(got).toEqual([[], [2], [1, 2]]);
        unsubscribe();
        await setDoc(doc(store(), "c/c"), { on: true, n: 3 });
        await h.settle();
        expect(got).toHaveLength(3);
        if (h.listenerCount) expect(h.listenerCount()).toBe(0);
      });

      it("a document listener sees creation, change and deletion", async () => {
        const ref = doc(store(), "users/u1");
        const got: Array<unknown> = [];
        const stop = onSnapshot(ref, (s: DocumentSnapshot) => got.push(s.exists() ? s.get("v") : "missing"));
        await h.settle();
        await setDoc(ref, { v: 1 });
        await updateDoc(ref, { v: 2 });
        await deleteDoc(ref);
        await h.settle();
        expect(got).toEqual(["missing", 1, 2, "missing"]);
        stop();
      });

      it("a batch gives one snapshot; unsubscribing before the first delivery gives none", async () => {
        const coll = collection(store(), "c");
        const got: number[] = [];
        const stop = onSnapshot(coll, { next: (s: QuerySnapshot) => got.push(s.size) });
        const never: number[] = [];
        onSnapshot(coll, (s: QuerySnapshot) => never.push(s.size))();
        await h.settle();
        const b = writeBatch(store());
        b.set(doc(coll, "a"), {});
        b.set(doc(coll, "b"), {});
        await b.commit();
        await h.settle();
        expect(got).toEqual([0, 2]);
        expect(never).toEqual([]);
        stop();
      });

      it("a live count follows the matching documents", async () => {
        const q = query(collection(store(), "Eventi/e1/eventiParticiapting"), where("sex", "==", "f"));
        const counts: number[] = [];
        const stop = onCountSnapshot(q, (s) => counts.push(s.data().count));
        await h.settle();
        await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"), { sex: "f" });
        await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p2"), { sex: "m" });
        await deleteDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"));
        await h.settle();
        expect(counts).toEqual([0, 1, 0]);
        stop();
      });
    });
  });
}
