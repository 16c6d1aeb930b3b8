// The planner's answers are the evaluator's: random documents of every value type, random queries,
// the same results in the same order, before and after updates and deletes; and an index built for a
// data directory written before there was one.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { countQuery, evaluateQuery } from "../../docstore/evaluate";
import { type FieldFilter, type QuerySpec, validateQuerySpec, WHERE_OPS } from "../../docstore/query";
import { pick, randomValue, seeded } from "../../docstore/testing/random_values";
import type { MapValue } from "../../docstore/values";
import { encodeMap } from "../../docstore/wire";
import { deleteWrite, setWrite, type Write } from "../../docstore/writes";
import { type Db, openDatabase } from "../db";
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

const FIELDS = ["a", "b", "m.a", "tags"];
const PATHS = ["c", "x/y/c", "other"];

function randomDoc(rnd: () => number): MapValue {
  const d: MapValue = {};
  // Small pools, so equal values and ties are common.
  const small = (inArray = false) =>
    rnd() < 0.5 ? pick(rnd, [1, 2, 2.5, "Roma", "Milano", true, null]) : randomValue(rnd, 0, inArray);
  if (rnd() < 0.85) d.a = small();
  if (rnd() < 0.7) d.b = small();
  if (rnd() < 0.5) d.m = rnd() < 0.8 ? { a: small() } : small();
  if (rnd() < 0.6) d.tags = Array.from({ length: Math.floor(rnd() * 4) }, () => small(true));
  return d;
}

function randomQuery(rnd: () => number): QuerySpec | null {
  const filters: FieldFilter[] = [];
  const value = () => (rnd() < 0.6 ? pick(rnd, [1, 2, "Roma", true, null, 2.5]) : randomValue(rnd));
  for (let i = Math.floor(rnd() * 3); i > 0; i--) {
    const op = pick(rnd, WHERE_OPS);
    const list = op === "in" || op === "not-in" || op === "array-contains-any";
    filters.push({
      field: pick(rnd, FIELDS),
      op,
      value: list ? Array.from({ length: 1 + Math.floor(rnd() * 3) }, value) : value(),
    });
  }
  const orderBy = Array.from({ length: Math.floor(rnd() * 3) }, () => ({
    field: pick(rnd, FIELDS),
    dir: pick(rnd, ["asc", "desc"] as const),
  }));
  const source =
    rnd() < 0.7 ? { kind: "collection", path: pick(rnd, PATHS) } : { kind: "group", collectionId: "c" };
  try {
    return validateQuerySpec({
      source,
      filters,
      orderBy,
      limit: rnd() < 0.4 ? null : 1 + Math.floor(rnd() * 8),
    });
  } catch {
    return null; // a combination the store refuses
  }
}

function compareAll(store: SqliteDocStore, rnd: () => number, rounds: number): void {
  const docs = [...PATHS, "x/z/c"].flatMap((p) =>
    db
      .prepare("SELECT path FROM documents WHERE parent_path = ?")
      .all(p)
      .map(
        (r) =>
          store.getSync((r as { path: string }).path) as NonNullable<ReturnType<SqliteDocStore["getSync"]>>,
      ),
  );
  let run = 0;
  while (run < rounds) {
    const spec = randomQuery(rnd);
    if (!spec) continue;
    run++;
    const want = evaluateQuery(docs, spec).map((d) => d.path);
    const got = store.querySync(spec).map((d) => d.path);
    if (JSON.stringify(got) !== JSON.stringify(want)) {
      throw new Error(`${JSON.stringify(spec)}\n  planner:   ${got}\n  evaluator: ${want}`);
    }
    expect(store.countSync(spec)).toBe(countQuery(docs, spec));
  }
}

describe("the planner", () => {
  it.each([
    ["gathering small equality ranges", undefined],
    ["scanning in order", 0],
  ])("answers random queries as the evaluator does, %s", (_, gatherLimit) => {
    const store = new SqliteDocStore(db, Date.now, gatherLimit);
    const rnd = seeded(11);
    const ids = Array.from({ length: 120 }, (_, i) => `d${i % 7}${i}`);
    const writes = (n: number): Write[] =>
      Array.from({ length: n }, () =>
        setWrite(`${pick(rnd, [...PATHS, "x/z/c"])}/${pick(rnd, ids)}`, randomDoc(rnd)),
      );
    for (let i = 0; i < 6; i++) store.commitSync(writes(60));
    compareAll(store, rnd, 400);
    // Updates and deletes leave no stale entries behind.
    const all = db.prepare("SELECT path FROM documents").all() as { path: string }[];
    store.commitSync([...writes(80), ...all.filter(() => rnd() < 0.3).map((r) => deleteWrite(r.path))]);
    compareAll(store, rnd, 400);
  });
});

describe("a data directory from before the index", () => {
  it("gets its index built once at start, with progress, and answers as before", () => {
    // The schema and rows as the previous version left them.
    db.exec(`
      CREATE TABLE documents (
        path TEXT PRIMARY KEY, collection_id TEXT NOT NULL, parent_path TEXT NOT NULL, data TEXT NOT NULL,
        create_s INTEGER NOT NULL, create_ns INTEGER NOT NULL, update_s INTEGER NOT NULL, update_ns INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX documents_parent ON documents (parent_path);
      CREATE INDEX documents_collection_id ON documents (collection_id);
    `);
    db.prepare(
      "INSERT INTO schema_migrations (owner, id, applied_at) VALUES ('docs', '001-documents', 0)",
    ).run();
    const insert = db.prepare("INSERT INTO documents VALUES (?, ?, ?, ?, 1, 0, 1, 0)");
    const rnd = seeded(3);
    const rows: Array<{ path: string; data: MapValue }> = [];
    for (let i = 0; i < 300; i++) {
      const path = i % 3 === 0 ? `x/y/c/d${i}` : `c/d${i}`;
      const data = randomDoc(rnd);
      rows.push({ path, data });
      insert.run(path, "c", path.slice(0, path.lastIndexOf("/")), JSON.stringify(encodeMap(data)));
    }
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const store = new SqliteDocStore(db);
      expect(log.mock.calls.at(-1)?.[0]).toBe("Building the document index: 300 of 300 documents");
      compareAll(store, rnd, 200);
      log.mockClear();
      new SqliteDocStore(db);
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });
});
