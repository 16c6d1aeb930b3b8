// The SQLite store's read cache stays in step with commits, failed commits and other connections.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StoreError } from "../../docstore/errors";
import type { QuerySpec } from "../../docstore/query";
import type { Timestamp } from "../../docstore/values";
import { deleteWrite, setWrite, updateWrite } from "../../docstore/writes";
import { type Db, openDatabase } from "../db";
import { SqliteDocStore } from "./store";
import { removeDataDir, tempDataDir } from "./test_support";

let dir: string;
let db: Db;
let store: SqliteDocStore;
const all = (path: string): QuerySpec => ({
  source: { kind: "collection", path },
  filters: [],
  orderBy: [],
  limit: null,
});
const group = (collectionId: string): QuerySpec => ({
  source: { kind: "group", collectionId },
  filters: [],
  orderBy: [],
  limit: null,
});
const paths = (spec: QuerySpec) => store.querySync(spec).map((d) => d.path);

beforeEach(() => {
  dir = tempDataDir();
  db = openDatabase(dir);
  store = new SqliteDocStore(db);
});
afterEach(() => {
  db.close();
  removeDataDir(dir);
});

describe("read cache", () => {
  it("follows creates, updates and deletes in collections and groups already read", () => {
    store.commitSync([setWrite("Eventi/a", { n: 1 }), setWrite("Eventi/a/photos_event/p", { n: 1 })]);
    expect(paths(all("Eventi"))).toEqual(["Eventi/a"]);
    expect(paths(group("photos_event"))).toEqual(["Eventi/a/photos_event/p"]);
    store.commitSync([
      setWrite("Eventi/b", { n: 2 }),
      updateWrite("Eventi/a", { n: 3 }),
      setWrite("Eventi/b/photos_event/q", {}),
      deleteWrite("Eventi/a/photos_event/p"),
    ]);
    expect(store.querySync(all("Eventi")).map((d) => d.data.n)).toEqual([3, 2]);
    expect(paths(group("photos_event"))).toEqual(["Eventi/b/photos_event/q"]);
    store.commitSync([deleteWrite("Eventi/a")]);
    expect(paths(all("Eventi"))).toEqual(["Eventi/b"]);
    expect(store.getSync("Eventi/a")).toBeNull();
  });

  it("keeps the last committed state when a commit fails", () => {
    store.commitSync([setWrite("Eventi/a", { n: 1 })]);
    expect(store.getSync("Eventi/a")?.data).toEqual({ n: 1 });
    expect(() =>
      store.commitSync([setWrite("Eventi/a", { n: 2 }), updateWrite("Eventi/missing", { n: 1 })]),
    ).toThrow(StoreError);
    expect(store.getSync("Eventi/a")?.data).toEqual({ n: 1 });
    expect(store.querySync(all("Eventi")).map((d) => d.data.n)).toEqual([1]);
  });

  it("sees what another connection commits to the same database", () => {
    store.commitSync([setWrite("Eventi/a", { n: 1 })]);
    expect(paths(all("Eventi"))).toEqual(["Eventi/a"]);
    expect(store.getSync("Eventi/a")?.data).toEqual({ n: 1 });
    const otherDb = openDatabase(dir);
    try {
      new SqliteDocStore(otherDb).commitSync([setWrite("Eventi/a", { n: 9 }), setWrite("Eventi/b", {})]);
    } finally {
      otherDb.close();
    }
    expect(store.getSync("Eventi/a")?.data).toEqual({ n: 9 });
    expect(paths(all("Eventi"))).toEqual(["Eventi/a", "Eventi/b"]);
  });
});

describe("grouped commits", () => {
  it("commits batches of one turn together, each all or nothing on its own", async () => {
    const seen: string[][] = [];
    store.onCommit((changes) => seen.push(changes.map((c) => c.path)));
    const results = await Promise.allSettled([
      store.commitGrouped([setWrite("Eventi/a", { n: 1 }), setWrite("Eventi/b", { n: 1 })]),
      store.commitGrouped([setWrite("Eventi/c", { n: 1 }), updateWrite("Eventi/missing", { n: 1 })]),
      store.commitGrouped([updateWrite("Eventi/a", { n: 2 })]),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(store.querySync(all("Eventi")).map((d) => [d.path, d.data.n])).toEqual([
      ["Eventi/a", 2],
      ["Eventi/b", 1],
    ]);
    // One group, one notification; the later batch saw the earlier one.
    expect(seen).toEqual([["Eventi/a", "Eventi/b", "Eventi/a"]]);
    const [first, , third] = results as PromiseFulfilledResult<Timestamp>[];
    expect(third.value.compareTo(first.value)).toBeGreaterThan(0);
  });

  it("tells followers of commits in commit order, each group only once it is on disk", async () => {
    const seen: Array<[string, unknown]> = [];
    store.onCommit((changes) => {
      for (const c of changes) seen.push([c.path, c.after?.data.n ?? null]);
    });
    const grouped = store.commitGrouped([setWrite("Eventi/a", { n: 1 })]);
    // Let the group be written, then commit over it while its disk sync runs.
    await new Promise((r) => setImmediate(r));
    expect(store.getSync("Eventi/a")?.data.n).toBe(1);
    store.commitSync([updateWrite("Eventi/a", { n: 2 })]);
    expect(seen).toEqual([]);
    await grouped;
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([
      ["Eventi/a", 1],
      ["Eventi/a", 2],
    ]);
    // Other writers of the database keep a disk sync per transaction.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    // With nothing waiting for a sync, a commit is told at once.
    store.commitSync([updateWrite("Eventi/a", { n: 3 })]);
    expect(seen.at(-1)).toEqual(["Eventi/a", 3]);
  });
});
