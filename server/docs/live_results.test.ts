// Kept live results and counts patched commit by commit stay equal to the query run afresh.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { QuerySpec } from "../../docstore/query";
import { pick, seeded } from "../../docstore/testing/random_values";
import { deleteWrite, setWrite, updateWrite, type Write } from "../../docstore/writes";
import { type Db, openDatabase } from "../db";
import { LiveResults } from "./live_results";
import { SqliteDocStore } from "./store";
import { removeDataDir, tempDataDir } from "./test_support";

let dir: string;
let db: Db;
beforeEach(() => {
  dir = tempDataDir();
  db = openDatabase(dir);
});
afterEach(() => {
  db.close();
  removeDataDir(dir);
});

const q = (over: Partial<QuerySpec>): QuerySpec => ({
  source: { kind: "collection", path: "Eventi" },
  filters: [],
  orderBy: [],
  limit: null,
  ...over,
});

const QUERIES: QuerySpec[] = [
  q({}),
  q({ limit: 3 }),
  q({
    filters: [{ field: "city", op: "==", value: "Roma" }],
    orderBy: [{ field: "date", dir: "desc" }],
    limit: 4,
  }),
  q({ orderBy: [{ field: "date", dir: "asc" }], limit: 2 }),
  q({ filters: [{ field: "date", op: ">=", value: 5 }], limit: 3 }),
  q({
    filters: [{ field: "tags", op: "array-contains", value: "jazz" }],
    orderBy: [{ field: "city", dir: "asc" }],
  }),
  {
    ...q({ orderBy: [{ field: "date", dir: "desc" }], limit: 5 }),
    source: { kind: "group", collectionId: "Eventi" },
  },
];

describe("kept live results", () => {
  it("equal the query and count run afresh after every commit of creates, moves, changes and deletes", () => {
    const store = new SqliteDocStore(db);
    const live = new LiveResults(store);
    store.onCommit((changes) => {
      live.generation++;
      live.apply(changes, live.generation);
    });
    const rnd = seeded(9);
    const ids = Array.from({ length: 25 }, (_, i) => `${pick(rnd, ["Eventi", "x/y/Eventi"])}/e${i}`);
    const data = () => ({
      city: pick(rnd, ["Roma", "Milano"]),
      date: Math.floor(rnd() * 10),
      ...(rnd() < 0.5 ? { tags: [pick(rnd, ["jazz", "rock"])] } : {}),
    });
    store.commitSync(ids.slice(0, 12).map((p) => setWrite(p, data())));
    QUERIES.forEach((spec, i) => {
      live.hold(String(i), spec);
      live.holdCount(String(i), spec);
    });
    const existing = new Set(ids.slice(0, 12));
    for (let round = 0; round < 150; round++) {
      const writes: Write[] = [];
      for (let n = 1 + Math.floor(rnd() * 3); n > 0; n--) {
        const p = pick(rnd, ids);
        if (writes.some((w) => w.path === p)) continue;
        const r = rnd();
        if (existing.has(p) && r < 0.25) {
          writes.push(deleteWrite(p));
          existing.delete(p);
        } else if (existing.has(p) && r < 0.6) {
          writes.push(updateWrite(p, { date: Math.floor(rnd() * 10) }));
        } else {
          writes.push(setWrite(p, data()));
          existing.add(p);
        }
      }
      store.commitSync(writes);
      QUERIES.forEach((spec, i) => {
        expect(live.docs(String(i), spec).map((d) => [d.path, d.data])).toEqual(
          store.querySync(spec).map((d) => [d.path, d.data]),
        );
        expect(live.count(String(i), spec)).toBe(store.countSync(spec));
      });
    }
    QUERIES.forEach((_, i) => {
      live.release(String(i));
      live.releaseCount(String(i));
    });
    expect(live.size).toBe(0);
  });
});
