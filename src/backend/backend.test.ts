/*
 * Runs the list reads, `whereIn` and `maybeCreateUser` against an in-memory store instead of a
 * real backend. Before each test a new driver and a new log capture are installed, and the tests
 * share both through module variables. Documents are seeded by path, then read with
 * `firstValueFrom` for one list or `watch` for every list over time. Failures are injected through
 * `driver.gate`, which sees each store operation and may throw. What the code swallows is checked
 * in the captured log, what it passes on as a rejected promise.
 */
import { firstValueFrom, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AuthUser } from "../platform/auth";
import { captureLog } from "../platform/runtime/logger";
import {
  DocumentReference,
  doc,
  getDoc,
  limit,
  orderBy,
  query,
  StoreError,
  setDoc,
  setStoreDriver,
  store,
  where,
  writeBatch,
} from "../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../platform/store/memory";
import {
  maybeCreateUser,
  queryCollection,
  queryCollectionOnce,
  queryEventiParticiaptingRecord,
  queryEventiRecord,
  queryEventiRecordOnce,
  queryLikesRecord,
  queryListaEventiRecord,
  whereIn,
} from "./backend";
import { EventiParticiaptingRecord } from "./schema/eventi_particiapting_record";
import { EventiRecord } from "./schema/eventi_record";
import { UsersRecord } from "./schema/users_record";

let driver: MemoryStoreDriver;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  driver = new MemoryStoreDriver();
  setStoreDriver(driver);
  // Capturing again for each test keeps `log.lines` to that test's output, which the exact line
  // counts below rely on.
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

/**
 * Keys are full document paths. All the documents go in with one commit, and awaiting it makes
 * sure they are stored before a query starts.
 */
async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = writeBatch(store());
  for (const [path, data] of Object.entries(docs)) batch.set(doc(store(), path), data);
  await batch.commit();
}

/**
 * A zero timer fires after the promise callbacks already queued, so snapshots and errors have been
 * delivered by the time a test asserts.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Every list a live query delivers, and whether it ever errored or completed. */
function watch<T>(stream: Observable<T[]>) {
  const lists: T[][] = [];
  const events: string[] = [];
  // The error callback only records: without one, RxJS would rethrow the error outside the test
  // instead of leaving it in `events`.
  const sub = stream.subscribe({
    next: (l) => lists.push(l),
    error: () => events.push("error"),
    complete: () => events.push("complete"),
  });
  return { lists, events, stop: () => sub.unsubscribe() };
}

const titles = (records: EventiRecord[]) => records.map((r) => r.titolo);

describe("queryCollection", () => {
  it("delivers a complete new list for the first snapshot and every change", async () => {
    await seed({ "Eventi/a": { Titolo: "A", city: "Roma" }, "Eventi/b": { Titolo: "B", city: "Milano" } });
    const w = watch(queryEventiRecord({ queryBuilder: (q) => query(q, where("city", "==", "Roma")) }));
    await tick();
    // Matches the "Roma" filter, so it triggers a second delivery. That list repeats A, since
    // subscribers get whole lists and not differences.
    await seed({ "Eventi/c": { Titolo: "C", city: "Roma" } });
    await tick();
    expect(w.lists.map(titles)).toEqual([["A"], ["A", "C"]]);
    w.stop();
    // Unsubscribing has to reach through the mapped stream to the store's own listener; a count
    // above 0 would mean a listener outlives its screen.
    expect(driver.listenerCount).toBe(0);
  });

  // Zero and negative limits mean no limit, so all 8 seeded documents arrive. `singleRecord` is
  // looked at first and wins over any limit: 5 with true gives 1, not 5.
  it.each([
    [-1, false, 8],
    [0, false, 8],
    [5, false, 5],
    [5, true, 1],
    [-1, true, 1],
    [0, true, 1],
  ])("limit %i, single record %s: %i records", async (n, singleRecord, expected) => {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 8; i++) docs[`Eventi/e${i}`] = { Titolo: `E${i}` };
    await seed(docs);
    const list = await firstValueFrom(
      queryCollection(EventiRecord.collection(), EventiRecord.fromSnapshot, { limit: n, singleRecord }),
    );
    expect(list).toHaveLength(expected);
  });

  it("leaves out a document it cannot read, keeping the others in order", async () => {
    // The fractional `views` makes the record builder throw for b alone, so the list closes up to
    // A, C with no gap or placeholder.
    await seed({ "Eventi/a": { Titolo: "A" }, "Eventi/b": { views: 1.5 }, "Eventi/c": { Titolo: "C" } });
    const list = await firstValueFrom(queryCollection(EventiRecord.collection(), EventiRecord.fromSnapshot));
    expect(titles(list)).toEqual(["A", "C"]);
    // Counted before the one-shot read below, which converts the same documents and reports b once
    // more.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error serializing doc Eventi\/b:\n.*"views"/);
    const once = await queryEventiRecordOnce();
    expect(titles(once)).toEqual(["A", "C"]);
  });

  it("prints a failed query and passes nothing on", async () => {
    // The error arrives at the `onSnapshot` error callback, which logs it and tells the subscriber
    // nothing. That is why neither list nor error nor completion shows up in `events`.
    driver.gate = (op: StoreOperation) => {
      if (op.kind === "listenQuery")
        throw new StoreError("permission-denied", "Missing or insufficient permissions");
    };
    const w = watch(queryEventiRecord());
    const g = watch(queryLikesRecord());
    await tick();
    expect(w.lists).toEqual([]);
    expect(w.events).toEqual([]);
    expect(g.events).toEqual([]);
    // A plain collection is named by its path. The likes query without a parent is a collection
    // group and not a `CollectionReference`, so its string form is printed instead.
    expect(log.lines).toEqual([
      "Error querying Eventi: StoreError: Missing or insufficient permissions",
      "Error querying Query(collectionGroup likes): StoreError: Missing or insufficient permissions",
    ]);
  });

  it("reports a query the builder cannot make the same way", async () => {
    // The builder runs on subscription, inside a try, so its exception becomes a log line and is
    // not thrown at the code that called `queryEventiRecord`.
    const w = watch(queryEventiRecord({ queryBuilder: (q) => query(q, limit(-3)) }));
    await tick();
    expect(w.events).toEqual([]);
    expect(log.lines[0]).toMatch(/^Error querying Eventi: /);
  });
});

describe("queryCollectionOnce", () => {
  it("passes a failed read on", async () => {
    // One-shot reads arrive as "query" operations, live ones as "listenQuery", so a gate must name
    // the right kind to take effect.
    driver.gate = (op) => {
      if (op.kind === "query") throw new StoreError("unavailable", "offline");
    };
    await expect(queryEventiRecordOnce()).rejects.toThrow("offline");
  });
});

describe("per-record wrappers", () => {
  it("participations and likes without a parent span every event and user", async () => {
    // The parent events and users are never written themselves; subcollection documents are found
    // without them.
    await seed({
      "Eventi/e1/eventiParticiapting/p1": {},
      "Eventi/e2/eventiParticiapting/p2": {},
      "users/u1/likes/l1": {},
      "users/u2/likes/l2": {},
      "users/u2/likes/l3": {},
    });
    const all = await firstValueFrom(queryEventiParticiaptingRecord());
    expect(all.map((p) => p.parentReference.id)).toEqual(["e1", "e2"]);
    const one = await firstValueFrom(queryEventiParticiaptingRecord({ parent: doc(store(), "Eventi/e2") }));
    expect(one).toHaveLength(1);
    expect(await firstValueFrom(queryLikesRecord())).toHaveLength(3);
    expect(
      await firstValueFrom(queryLikesRecord({ parent: doc(store(), "users/u2"), limit: 1 })),
    ).toHaveLength(1);
  });

  it("a guest-list query yields at most one entry", async () => {
    // The wrapper sets `singleRecord`, so the query is limited to 1 and returns g1, the first by
    // path.
    await seed({ "Eventi/e1/listaEventi/g1": { nome: "A" }, "Eventi/e1/listaEventi/g2": { nome: "B" } });
    const list = await firstValueFrom(queryListaEventiRecord({ parent: doc(store(), "Eventi/e1") }));
    expect(list.map((g) => g.reference.id)).toEqual(["g1"]);
  });
});

describe("whereIn", () => {
  // Only a reference is made; no user document is stored, because the filter compares references
  // and never reads what they point to.
  const user = (i: number) => new DocumentReference(`users/u${i}`);
  const event = doc(store(), "Eventi/e1");

  async function seedParticipants(n: number): Promise<void> {
    const docs: Record<string, Record<string, unknown>> = {};
    // Ranks run against the ids so the order by "countXuser" differs from the path order.
    for (let i = 0; i < n; i++) {
      // Padding makes path order equal number order (p002 before p010). Since 7 shares no factor
      // with the sizes used here (5, 10, 100), every rank is different and sorting has no ties:
      // with 100, p001 gets 7 and p015 gets 5.
      docs[`Eventi/e1/eventiParticiapting/p${String(i).padStart(3, "0")}`] = {
        userParticipatingEventRef: user(i),
        countXuser: (i * 7) % n,
      };
    }
    await seed(docs);
  }

  it("an empty list matches nothing, live and once", async () => {
    await seedParticipants(5);
    // With no values there is no query to run, so the stream must emit an empty list itself;
    // otherwise `firstValueFrom` would stay pending.
    const live = await firstValueFrom(
      queryEventiParticiaptingRecord({ parent: event, queryBuilder: (q) => whereIn(q, []) }),
    );
    expect(live).toEqual([]);
    const once = await queryCollectionOnce(
      EventiParticiaptingRecord.collection(event),
      EventiParticiaptingRecord.fromSnapshot,
      { queryBuilder: (q) => whereIn(q, []) },
    );
    expect(once).toEqual([]);
  });

  it("keeps only the listed users", async () => {
    await seedParticipants(10);
    const list = await firstValueFrom(
      queryEventiParticiaptingRecord({
        parent: event,
        queryBuilder: (q) => whereIn(q, [user(1), user(4), user(9)]),
      }),
    );
    // Without an `orderBy` the records come in path order. By `countXuser` (7, 8 and 3) u9 would
    // be first.
    expect(list.map((p) => p.userParticipatingEventRef?.id)).toEqual(["u1", "u4", "u9"]);
  });

  it("splits a long list and merges the results in the query's order and limit", async () => {
    await seedParticipants(100);
    // Keeps 7 of every 10 users, 70 in all. Paths are kept rather than references so that
    // `includes` can compare by value further down.
    const friends = Array.from({ length: 100 }, (_, i) => user(i).path).filter((_, i) => i % 10 < 7);
    const refs = friends.map((p) => new DocumentReference(p));
    // The order goes on before `whereIn`, so the base query and each part carry it; the merge
    // sorts by the base.
    const ordered = (q: Parameters<typeof whereIn>[0]) => query(q, orderBy("countXuser", "desc"));
    const w = watch(
      queryEventiParticiaptingRecord({
        parent: event,
        // `refs[0]` is listed twice on purpose: duplicates are dropped by path before the list is
        // split, and its participant must appear once.
        queryBuilder: (q) => whereIn(ordered(q), [...refs, refs[0]]),
      }),
    );
    await tick();
    // What one query over all 100 would give, filtered by hand.
    const all = await firstValueFrom(
      queryEventiParticiaptingRecord({ parent: event, queryBuilder: ordered }),
    );
    const expected = all.filter((p) => friends.includes(p.userParticipatingEventRef!.path));
    expect(expected).toHaveLength(70);
    // The parts answer separately, yet the subscriber must see one merged list, not a partial one
    // per part.
    expect(w.lists).toHaveLength(1);
    expect(w.lists[0].map((p) => p.reference.id)).toEqual(expected.map((p) => p.reference.id));

    // The limit goes on each part and on the base, so up to 4 documents per part are read and the
    // merge cuts them to the first 4 overall.
    const limited = await firstValueFrom(
      queryCollection(EventiParticiaptingRecord.collection(event), (s) => s.ref.id, {
        queryBuilder: (q) => whereIn(ordered(q), refs),
        limit: 4,
      }),
    );
    expect(limited).toEqual(expected.slice(0, 4).map((p) => p.reference.id));

    const once = await queryCollectionOnce(EventiParticiaptingRecord.collection(event), (s) => s.ref.id, {
      queryBuilder: (q) => whereIn(ordered(q), refs),
    });
    expect(once).toEqual(expected.map((p) => p.reference.id));

    // A change in any part gives a new merged list.
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p998"), {
      userParticipatingEventRef: refs[69],
      countXuser: 1000,
    });
    await tick();
    // Seeded ranks end at 99, so 1000 comes first in descending order. `refs[69]` is the last
    // listed user, u96, so the change arrives through the last part.
    expect(w.lists.at(-1)?.[0].reference.id).toBe("p998");
    w.stop();
    // One unsubscribe must release the listeners of all the parts.
    expect(driver.listenerCount).toBe(0);
  });
});

describe("maybeCreateUser", () => {
  const account: AuthUser = {
    uid: "u1",
    email: "ada@example.it",
    emailVerified: false,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    creationTime: 0,
    lastSignInTime: 0,
  };

  it("writes a new document without absent values, then only reads it", async () => {
    const commits: StoreOperation[] = [];
    // This gate only records and never throws, so the writes go through and can be counted.
    driver.gate = (op) => {
      if (op.kind === "commit") commits.push(op);
    };
    const created = await maybeCreateUser(account);
    const stored = (await getDoc(doc(store(), "users/u1"))).data()!;
    // The null name, photo and phone number leave no key behind, rather than being stored as null.
    expect(Object.keys(stored)).toEqual(["email", "uid", "created_time"]);
    expect(created.email).toBe("ada@example.it");
    expect(created.uid).toBe("u1");
    expect(created.createdTime).toBeInstanceOf(Date);
    expect(commits).toHaveLength(1);

    // The new name is ignored because the document already exists: no second commit happens.
    // Equality also shows that the record built from the written data matches the one read back.
    const again = await maybeCreateUser({ ...account, displayName: "Ada" });
    expect(commits).toHaveLength(1);
    expect(again).toBeInstanceOf(UsersRecord);
    expect(again.equals(created)).toBe(true);
  });

  it("passes a failed write on", async () => {
    // Reads still pass, so the document is found missing first and the failure comes from the
    // write.
    driver.gate = (op) => {
      if (op.kind === "commit") throw new StoreError("permission-denied", "denied");
    };
    await expect(maybeCreateUser(account)).rejects.toThrow("denied");
  });
});
