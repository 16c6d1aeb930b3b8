import { deleteApp, initializeApp } from "firebase-admin/app";
import {
  getFirestore,
  GeoPoint as SdkGeoPoint,
  DocumentReference as SdkReference,
  Timestamp as SdkTimestamp,
} from "firebase-admin/firestore";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { StoreError } from "../../../docstore/errors";
import type { MemoryStore } from "../../../docstore/memory_engine";
import { collectionGroupQuery, type QuerySpec } from "../../../docstore/query";
import { DocumentReference } from "../../../docstore/refs";
import { arrayUnion, increment, serverTimestamp } from "../../../docstore/transforms";
import { GeoPoint, type MapValue, Timestamp } from "../../../docstore/values";
import { createWrite, deleteWrite, setWrite, updateWrite, type Write } from "../../../docstore/writes";
import { adminSdkOf } from "./admin_sdk";
import { FirestoreAdminStore, fromSdkValue, toSdkValue } from "./admin_store";
import { hostedStore } from "./testing/fake_admin_sdk";

let memory: MemoryStore;
let store: FirestoreAdminStore;
beforeEach(() => {
  ({ memory, store } = hostedStore());
});

const ref = (p: string) => new DocumentReference(p);
const sample: MapValue = {
  count: 42,
  ratio: 42.5,
  when: new Timestamp(1_780_000_000, 123_456_789),
  where: new GeoPoint(41.9, 12.5),
  who: ref("users/anna"),
  list: [ref("users/bruno"), 1, "x", null, { nested: new Timestamp(1, 2) }],
  map: { deep: { flag: true } },
};

describe("values", () => {
  it("come back from the store as they were written, and are kept as the store's own values", async () => {
    await store.commit([setWrite("Eventi/e1", sample)]);
    expect((await store.get("Eventi/e1"))?.data).toEqual(sample);
    const kept = memory.getSync("Eventi/e1")?.data;
    expect(kept?.who).toBeInstanceOf(DocumentReference);
    expect(kept?.when).toBeInstanceOf(Timestamp);
  });

  it("resolve the write markers at commit", async () => {
    memory.commitSync([setWrite("Eventi/e1", { views: 2, tags: ["a"] })]);
    await store.commit([
      updateWrite("Eventi/e1", { views: increment(3), tags: arrayUnion("b", "a"), at: serverTimestamp() }),
    ]);
    const data = memory.getSync("Eventi/e1")?.data;
    expect(data).toMatchObject({ views: 5, tags: ["a", "b"] });
    expect(data?.at).toBeInstanceOf(Timestamp);
  });
});

describe("on the admin SDK's own classes", () => {
  const app = initializeApp({ projectId: "demo-vortel" }, "admin-store-test");
  const db = getFirestore(app);
  const real = adminSdkOf(db);
  afterAll(() => deleteApp(app));

  it("translate each value to the SDK's class and back", () => {
    const out = toSdkValue(real, sample) as Record<string, unknown>;
    expect(out.when).toBeInstanceOf(SdkTimestamp);
    expect((out.when as SdkTimestamp).nanoseconds).toBe(123_456_789);
    expect(out.where).toBeInstanceOf(SdkGeoPoint);
    expect(out.who).toBeInstanceOf(SdkReference);
    expect((out.who as SdkReference).path).toBe("users/anna");
    expect(((out.list as unknown[])[4] as Record<string, unknown>).nested).toBeInstanceOf(SdkTimestamp);
    expect(fromSdkValue(real, out)).toEqual(sample);
  });

  it("reach the service as the values they stand for: integers, doubles, times, references", () => {
    // The SDK's own encoder (pinned version) shows what a write would send.
    const encode = (v: unknown) =>
      (db as unknown as { _serializer: { encodeValue(v: unknown): unknown } })._serializer.encodeValue(v);
    const sent = (v: MapValue[string]) => encode(toSdkValue(real, v));
    expect(sent(42)).toEqual({ integerValue: 42 });
    expect(sent(42.5)).toEqual({ doubleValue: 42.5 });
    expect(sent(new Timestamp(1, 2))).toEqual({ timestampValue: { seconds: "1", nanos: 2 } });
    expect(sent(new GeoPoint(41.9, 12.5))).toEqual({ geoPointValue: { latitude: 41.9, longitude: 12.5 } });
    expect(sent(ref("users/anna"))).toEqual({
      referenceValue: "projects/demo-vortel/databases/(default)/documents/users/anna",
    });
  });

  it("give writes and queries the SDK takes, where the store's own classes are refused", () => {
    const realStore = new FirestoreAdminStore(real);
    const batch = db.batch();
    const put = (w: Write) => (realStore as unknown as { put(b: unknown, w: Write): void }).put(batch, w);
    put(setWrite("Eventi/e1", { ...sample, views: increment(1), at: serverTimestamp() }, { merge: true }));
    put(createWrite("Eventi/e2", sample));
    put({
      ...updateWrite("Eventi/e1", { "map.deep.flag": false }),
      precondition: { updateTime: new Timestamp(5, 6) },
    });
    put({ ...deleteWrite("Eventi/e3"), precondition: { exists: true } });
    expect(() => batch.set(db.doc("Eventi/e4"), { who: ref("users/anna") })).toThrow();
    const query = realStore.sdkQuery({
      source: { kind: "collection", path: "users" },
      filters: [
        { field: "friends", op: "array-contains", value: "anna" },
        { field: "created_time", op: ">", value: new Timestamp(1, 0) },
      ],
      orderBy: [{ field: "created_time", dir: "desc" }],
      limit: 30,
    });
    expect(query).toBeDefined();
    expect(() =>
      db
        .collection("users")
        .where("x", "==", ref("users/anna"))
        .where("y", "~" as "==", 1),
    ).toThrow();
  });
});

describe("queries", () => {
  // Collections of no app query, so the hosted index check leaves these shapes out.
  beforeEach(() => {
    memory.commitSync([
      setWrite("parties/p1/swipes/a", { swiperID: "anna", swipedID: ref("users/bruno"), n: 3 }),
      setWrite("parties/p1/swipes/b", { swiperID: "bruno", swipedID: ref("users/anna"), n: 1 }),
      setWrite("parties/p2/swipes/c", { swiperID: "anna", swipedID: ref("users/carla"), n: 2 }),
      setWrite("people/anna", { friends: ["bruno", "carla"], created_time: new Timestamp(10, 0) }),
      setWrite("people/bruno", { friends: ["anna"], created_time: new Timestamp(20, 0) }),
    ]);
  });

  const specs: [string, QuerySpec][] = [
    [
      "a reference filter",
      {
        source: { kind: "collection", path: "parties/p1/swipes" },
        filters: [{ field: "swipedID", op: "==", value: ref("users/bruno") }],
        orderBy: [],
        limit: null,
      },
    ],
    [
      "a collection group, ordered and limited",
      { ...collectionGroupQuery("swipes").spec, orderBy: [{ field: "n", dir: "desc" }], limit: 2 },
    ],
    [
      "an array filter and a time range",
      {
        source: { kind: "collection", path: "people" },
        filters: [
          { field: "friends", op: "array-contains", value: "anna" },
          { field: "created_time", op: ">=", value: new Timestamp(15, 0) },
        ],
        orderBy: [],
        limit: null,
      },
    ],
    [
      "an in filter",
      {
        source: { kind: "collection", path: "parties/p1/swipes" },
        filters: [{ field: "swiperID", op: "in", value: ["anna", "zeno"] }],
        orderBy: [],
        limit: null,
      },
    ],
  ];

  it.each(specs)("answer %s as the store itself does, and count it", async (_name, spec) => {
    const expected = memory.querySync(spec).map((d) => d.path);
    expect(expected.length).toBeGreaterThan(0);
    expect((await store.query(spec)).map((d) => d.path)).toEqual(expected);
    expect(await store.count(spec)).toBe(memory.countSync(spec));
  });

  it("refuse a bad query before asking the service", async () => {
    const bad = {
      source: { kind: "collection", path: "users" },
      filters: [{ field: "x", op: "~", value: 1 }],
    };
    expect(() => store.query(bad as unknown as QuerySpec)).toThrow(StoreError);
  });
});

describe("commits with preconditions", () => {
  beforeEach(() => memory.commitSync([setWrite("users/anna", { n: 1 })]));
  const updated = () => memory.getSync("users/anna")?.updateTime as Timestamp;

  const cases: [string, () => Write[], string | null][] = [
    ["a create of a document that is there", () => [createWrite("users/anna", {})], "already-exists"],
    ["an update of a missing document", () => [updateWrite("users/zeno", { n: 2 })], "not-found"],
    ["an update of nothing, of a missing document", () => [updateWrite("users/zeno", {})], "not-found"],
    [
      "an update after a change",
      () => [{ ...updateWrite("users/anna", { n: 2 }), precondition: { updateTime: new Timestamp(1, 0) } }],
      "failed-precondition",
    ],
    [
      "an update at the read version",
      () => [{ ...updateWrite("users/anna", { n: 2 }), precondition: { updateTime: updated() } }],
      null,
    ],
    [
      "a delete of a missing document that must exist",
      () => [{ ...deleteWrite("users/zeno"), precondition: { exists: true } }],
      "not-found",
    ],
    [
      "a set that requires the document, when it is missing",
      () => [{ ...setWrite("users/zeno", { n: 1 }), precondition: { exists: true } }],
      "not-found",
    ],
    [
      "a verified read that still holds, with a write",
      () => [
        { kind: "verify", path: "users/anna", precondition: { updateTime: updated() } },
        setWrite("users/b", { n: 1 }),
      ],
      null,
    ],
    [
      "a verified read that no longer holds",
      () => [
        { kind: "verify", path: "users/anna", precondition: { exists: false } },
        setWrite("users/b", { n: 1 }),
      ],
      "failed-precondition",
    ],
  ];

  it.each(cases)("%s", async (_name, writes, code) => {
    const before = memory.allDocs().length;
    const done = store.commit(writes());
    if (code === null) {
      await done;
      return;
    }
    await expect(done).rejects.toMatchObject({ code });
    await expect(done).rejects.toBeInstanceOf(StoreError);
    expect(memory.allDocs().length).toBe(before);
  });
});

describe("transactions", () => {
  it("let a handler's own error through as it is, changing nothing", async () => {
    class Refusal extends Error {
      status = 403;
    }
    memory.commitSync([setWrite("users/anna", { n: 1 })]);
    const run = store.runTransaction(async (tx) => {
      await tx.get("users/anna");
      tx.update("users/anna", { n: 2 });
      throw new Refusal("no");
    });
    await expect(run).rejects.toBeInstanceOf(Refusal);
    expect(memory.getSync("users/anna")?.data.n).toBe(1);
  });

  it("refuse a read after a write, as the service does", async () => {
    const run = store.runTransaction(async (tx) => {
      tx.set("users/anna", { n: 1 });
      await tx.get("users/bruno");
    });
    await expect(run).rejects.toThrow(/reads/);
  });
});
