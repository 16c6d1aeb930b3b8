// The planner's answers are the evaluator's: random documents of every value type, random queries,
// the same results in the same order, before and after updates and deletes; and an index built for a
// data directory written before there was one.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { countQuery, evaluateQuery } from "../../docstore/evaluate";
import type { IndexList } from "../../docstore/needed_index";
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
// Collections of the group "c" queries read but no collection query names: "y-z" sorts before "y"
// as text and after it as a segment.
const MORE_PATHS = ["x/z/c", "x/y-z/c"];

/** Document ids, some whose text order is not plain ASCII order: signs, accents, astral signs. */
function testIds(n: number): string[] {
  const tails = ["", "-", " x", "é", "\u{1F600}", "\uE000", "!"];
  return Array.from({ length: n }, (_, i) => `d${i % 7}${tails[i % tails.length]}${i}`);
}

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

function compareAll(
  store: SqliteDocStore,
  rnd: () => number,
  rounds: number,
  makeQuery: (rnd: () => number) => QuerySpec | null = randomQuery,
): void {
  const docs = [...PATHS, ...MORE_PATHS].flatMap((p) =>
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
    const spec = makeQuery(rnd);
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
    const ids = testIds(120);
    const writes = (n: number): Write[] =>
      Array.from({ length: n }, () =>
        setWrite(`${pick(rnd, [...PATHS, ...MORE_PATHS])}/${pick(rnd, ids)}`, randomDoc(rnd)),
      );
    for (let i = 0; i < 6; i++) store.commitSync(writes(60));
    compareAll(store, rnd, 400);
    // Updates and deletes leave no stale entries behind.
    const all = db.prepare("SELECT path FROM documents").all() as { path: string }[];
    store.commitSync([...writes(80), ...all.filter(() => rnd() < 0.3).map((r) => deleteWrite(r.path))]);
    compareAll(store, rnd, 400);
  });
});

// Composite indexes over the test's collections, of both scopes, one with an array field.
const COMPOSITES: IndexList = {
  indexes: [
    { collectionGroup: "c", queryScope: "COLLECTION", fields: [f("a"), f("b", "DESCENDING")] },
    { collectionGroup: "c", queryScope: "COLLECTION", fields: [f("a"), f("m.a"), f("b")] },
    {
      collectionGroup: "c",
      queryScope: "COLLECTION",
      fields: [
        { fieldPath: "tags", arrayConfig: "CONTAINS" },
        f("b", "DESCENDING"),
        f("__name__", "DESCENDING"),
      ],
    },
    { collectionGroup: "c", queryScope: "COLLECTION_GROUP", fields: [f("b"), f("a")] },
  ],
};
function f(fieldPath: string, order: "ASCENDING" | "DESCENDING" = "ASCENDING") {
  return { fieldPath, order };
}

/** Queries of the composite indexes' shapes: equalities on the first fields, orders on the rest. */
function compositeQuery(rnd: () => number): QuerySpec | null {
  const value = () => (rnd() < 0.7 ? pick(rnd, [1, 2, "Roma", true, null, 2.5]) : randomValue(rnd));
  const dir = pick(rnd, ["asc", "desc"] as const);
  const eq = (field: string): FieldFilter =>
    rnd() < 0.7
      ? { field, op: "==", value: value() }
      : { field, op: "in", value: Array.from({ length: 1 + Math.floor(rnd() * 3) }, value) };
  const shapes: Array<() => [FieldFilter[], string[]]> = [
    () => [[eq("a")], ["b"]],
    () => [[eq("a"), eq("m.a")], ["b"]],
    () => [
      [
        rnd() < 0.6
          ? { field: "tags", op: "array-contains", value: value() }
          : { field: "tags", op: "array-contains-any", value: [value(), value()] },
      ],
      ["b"],
    ],
    () => [[eq("b")], ["a"]],
  ];
  const shape = Math.floor(rnd() * shapes.length);
  const [filters, orders] = shapes[shape]();
  // Sometimes a range on the ordered field, or a filter no index holds.
  const r = rnd();
  if (r < 0.3)
    filters.push({ field: orders[0], op: pick(rnd, ["<", "<=", ">", ">="] as const), value: value() });
  else if (r < 0.4) filters.push({ field: orders[0], op: "!=", value: value() });
  const source =
    shape === 3
      ? { kind: "group", collectionId: "c" }
      : { kind: "collection", path: pick(rnd, ["c", "x/y/c"]) };
  try {
    return validateQuerySpec({
      source,
      filters,
      orderBy: orders.map((field) => ({ field, dir })),
      limit: rnd() < 0.3 ? null : 1 + Math.floor(rnd() * 6),
    });
  } catch {
    return null;
  }
}

describe("composite indexes", () => {
  const fill = (store: SqliteDocStore, rnd: () => number) => {
    const ids = testIds(150);
    const writes = (n: number): Write[] =>
      Array.from({ length: n }, () =>
        setWrite(`${pick(rnd, [...PATHS, ...MORE_PATHS])}/${pick(rnd, ids)}`, randomDoc(rnd)),
      );
    for (let i = 0; i < 6; i++) store.commitSync(writes(80));
    return writes;
  };

  it("answer the queries they serve as the evaluator does, through updates and deletes", () => {
    const store = new SqliteDocStore(db, Date.now, undefined, COMPOSITES);
    const rnd = seeded(5);
    const writes = fill(store, rnd);
    compareAll(store, rnd, 200, compositeQuery);
    const all = db.prepare("SELECT path FROM documents").all() as { path: string }[];
    store.commitSync([...writes(80), ...all.filter(() => rnd() < 0.3).map((r) => deleteWrite(r.path))]);
    compareAll(store, rnd, 400, compositeQuery);
    compareAll(store, rnd, 200);
  });

  it("are built for documents stored before they were listed, and dropped when unlisted", () => {
    const rnd = seeded(8);
    fill(new SqliteDocStore(db, Date.now, undefined, { indexes: [] }), rnd);
    const entries = () =>
      (
        db
          .prepare(
            "SELECT count(*) AS n FROM doc_entries WHERE space IN (SELECT id FROM doc_spaces WHERE kind = 2)",
          )
          .get() as { n: number }
      ).n;
    expect(entries()).toBe(0);
    const store = new SqliteDocStore(db, Date.now, undefined, COMPOSITES);
    expect(entries()).toBeGreaterThan(0);
    compareAll(store, rnd, 300, compositeQuery);
    new SqliteDocStore(db, Date.now, undefined, { indexes: [] });
    expect(entries()).toBe(0);
  });

  it("read only the documents a limited query returns, though the matches come last in order", () => {
    const store = new SqliteDocStore(db, Date.now, undefined, COMPOSITES);
    const writes: Write[] = Array.from({ length: 400 }, (_, i) =>
      setWrite(`c/d${String(i).padStart(3, "0")}`, { a: i >= 390 ? "rare" : "common", b: i }),
    );
    store.commitSync(writes);
    const parse = vi.spyOn(JSON, "parse");
    try {
      const got = store.querySync({
        source: { kind: "collection", path: "c" },
        filters: [{ field: "a", op: "==", value: "rare" }],
        orderBy: [{ field: "b", dir: "asc" }],
        limit: 3,
      });
      expect(got.map((d) => d.data.b)).toEqual([390, 391, 392]);
      expect(parse.mock.calls.length).toBe(3);
    } finally {
      parse.mockRestore();
    }
  });
});

// The documents table as the first version made it.
const DOCUMENTS_TABLE_V1 = `CREATE TABLE documents (
  path TEXT PRIMARY KEY, collection_id TEXT NOT NULL, parent_path TEXT NOT NULL, data TEXT NOT NULL,
  create_s INTEGER NOT NULL, create_ns INTEGER NOT NULL, update_s INTEGER NOT NULL, update_ns INTEGER NOT NULL
) WITHOUT ROWID;`;

describe("a data directory from before the index", () => {
  it("gets its index built once at start, with progress, and answers as before", () => {
    // The schema and rows as the previous version left them.
    db.exec(`
      ${DOCUMENTS_TABLE_V1}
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

describe("a data directory with the first index layout", () => {
  it("gets its entries rebuilt in the compact layout, composites included, and answers as before", () => {
    // 001 to 003 as they were applied: documents, the per-path entry table and built composites.
    db.exec(`
      ${DOCUMENTS_TABLE_V1}
      CREATE TABLE doc_index (
        scope TEXT NOT NULL, field BLOB NOT NULL, kind INTEGER NOT NULL, value BLOB NOT NULL,
        doc BLOB NOT NULL, path TEXT NOT NULL, PRIMARY KEY (scope, field, kind, value, doc)
      ) WITHOUT ROWID;
      CREATE TABLE doc_composites (name TEXT PRIMARY KEY) WITHOUT ROWID;
      INSERT INTO doc_composites VALUES ('collection c a,b');
      INSERT INTO doc_index VALUES ('c', x'', 0, x'', x'00', 'c/gone');
    `);
    const applied = db.prepare("INSERT INTO schema_migrations (owner, id, applied_at) VALUES ('docs', ?, 0)");
    for (const id of ["001-documents", "002-index", "003-composite-indexes"]) applied.run(id);
    const insert = db.prepare("INSERT INTO documents VALUES (?, 'c', ?, ?, 1, 0, 1, 0)");
    const rnd = seeded(4);
    const ids = testIds(200);
    for (let i = 0; i < 200; i++) {
      const parent = pick(rnd, [...PATHS, ...MORE_PATHS]);
      insert.run(`${parent}/${ids[i]}`, parent, JSON.stringify(encodeMap(randomDoc(rnd))));
    }
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const store = new SqliteDocStore(db, Date.now, undefined, COMPOSITES);
      expect(log.mock.calls.at(-1)?.[0]).toBe("Building the document index: 200 of 200 documents");
      const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
      expect(tables).not.toContain("doc_index");
      compareAll(store, rnd, 200, compositeQuery);
      compareAll(store, rnd, 200);
    } finally {
      log.mockRestore();
    }
  });
});

describe("index spaces", () => {
  it("made by a commit that is rolled back are not reused for another collection's entries", () => {
    const store = new SqliteDocStore(db);
    const refuse = () => {
      throw new Error("refused");
    };
    // The first commit's spaces vanish with it; the next collection's spaces take their ids.
    expect(() => store.commitSync([setWrite("n1/a", { k: 1 })], { check: refuse })).toThrow("refused");
    store.commitSync([setWrite("n2/a", { k: 2 })]);
    store.commitSync([setWrite("n1/b", { k: 3 })]);
    const q = (path: string, value: number): string[] =>
      store
        .querySync({
          source: { kind: "collection", path },
          filters: [{ field: "k", op: "==", value }],
          orderBy: [],
          limit: null,
        })
        .map((d) => d.path);
    expect([q("n1", 3), q("n2", 2), q("n1", 2), q("n2", 3)]).toEqual([["n1/b"], ["n2/a"], [], []]);
    // Counts read entries alone: an entry in the wrong space would show here.
    const all = (path: string) =>
      store.countSync({ source: { kind: "collection", path }, filters: [], orderBy: [], limit: null });
    expect([all("n1"), all("n2")]).toEqual([1, 1]);
  });

  it("missing from one connection are found once another connection adds them", () => {
    const store = new SqliteDocStore(db);
    const other = openDatabase(dir);
    try {
      const all = () =>
        store.querySync({
          source: { kind: "collection", path: "n3" },
          filters: [],
          orderBy: [],
          limit: null,
        });
      expect(all()).toEqual([]);
      new SqliteDocStore(other).commitSync([setWrite("n3/a", { k: 1 })]);
      expect(all().map((d) => d.path)).toEqual(["n3/a"]);
    } finally {
      other.close();
    }
  });
});
