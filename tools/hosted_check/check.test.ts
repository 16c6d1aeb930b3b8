// The index guard the local backend runs in test runs, and the coverage check over its records.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type IndexList, neededIndex } from "../../docstore/needed_index";
import type { FieldFilter, FieldOrder, QuerySpec } from "../../docstore/query";
import { openDatabase } from "../../server/db";
import { IndexGuard, type QueryRecord, readIndexList } from "../../server/docs/index_guard";
import { setQueryObserver } from "../../server/docs/query_observer";
import { SqliteDocStore } from "../../server/docs/store";
import { callSites, coverage, recordedFields, withEntries } from "./check";

const q = (
  path: string,
  filters: Array<[string, FieldFilter["op"]]>,
  orderBy: FieldOrder[] = [],
): QuerySpec => ({
  source: { kind: "collection", path },
  filters: filters.map(([field, op]) => ({ field, op, value: op === "in" ? [1] : 1 })),
  orderBy,
  limit: null,
});
const requests = q("friendsRequest", [["Requestee", "=="]], [{ field: "dateSent", dir: "desc" }]);
const EMPTY: IndexList = { indexes: [], fieldOverrides: [] };

let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("IndexGuard", () => {
  it("refuses an app query whose index is missing, as the hosted store does, and passes the rest", () => {
    const guard = new IndexGuard({ list: EMPTY, refuse: true });
    expect(() => guard.observe(requests, "query")).toThrow(/The query requires an index: friendsRequest/);
    // Judged once per shape: the second time comes from the cache, with the same answer.
    expect(() => guard.observe({ ...requests, limit: 3 }, "query")).toThrow(/requires an index/);
    // Needs none; not an app collection; listed.
    expect(() =>
      guard.observe(
        q("friendsRequest", [
          ["Requestee", "=="],
          ["status", "=="],
        ]),
        "query",
      ),
    ).not.toThrow();
    expect(() =>
      guard.observe({ ...requests, source: { kind: "collection", path: "cities" } }, "query"),
    ).not.toThrow();
    const listed = withEntries(EMPTY, [neededIndex(requests)!]);
    expect(() => new IndexGuard({ list: listed, refuse: true }).observe(requests, "count")).not.toThrow();
  });

  it("records each new shape once, with its need in the collection the hosted driver queries", () => {
    dir = mkdtempSync(path.join(tmpdir(), "vortel-index-"));
    const file = path.join(dir, "q.jsonl");
    const guard = new IndexGuard({ list: EMPTY, recordFile: file, source: "src/x.test.ts" });
    const users = q("users", [["city", "=="]], [{ field: "Nome", dir: "asc" }]);
    guard.observe(users, "query");
    guard.observe(users, "query");
    guard.observe(requests, "count");
    const lines = readFileSync(file, "utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l) as QueryRecord);
    expect(lines.map((l) => [l.collectionGroup, l.kind, l.need?.collectionGroup, l.source])).toEqual([
      ["users", "query", "users_public", "src/x.test.ts"],
      ["friendsRequest", "count", "friendsRequest", "src/x.test.ts"],
    ]);
    expect(JSON.stringify(lines[0])).not.toContain('"value"');
  });

  it("sees every query of the backend's store; what it throws fails the query", () => {
    dir = mkdtempSync(path.join(tmpdir(), "vortel-index-"));
    const store = new SqliteDocStore(openDatabase(dir));
    const seen: string[] = [];
    const last = setQueryObserver((spec, kind) => {
      seen.push(`${kind} ${spec.source.kind === "collection" ? spec.source.path : ""}`);
      if (spec.orderBy.length > 0) throw new Error("refused");
    });
    try {
      store.querySync(q("Eventi", [["city", "=="]]));
      store.countSync(q("Eventi", []));
      expect(() => store.querySync(requests)).toThrow("refused");
    } finally {
      setQueryObserver(last);
    }
    expect(seen).toEqual(["query Eventi", "count Eventi", "query friendsRequest"]);
  });
});

describe("coverage", () => {
  const record = (spec: QuerySpec, source: string): QueryRecord => ({
    collectionGroup: spec.source.kind === "collection" ? spec.source.path.split("/").pop()! : "",
    group: false,
    kind: "query",
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op })),
    orderBy: spec.orderBy,
    need: neededIndex(spec),
    source,
  });

  it("counts the app's needs once and leaves out the store's own tests and unknown collections", () => {
    const odd = q("Eventi", [["city", "=="]], [{ field: "Titolo", dir: "desc" }]);
    const report = coverage(
      [
        record(requests, "src/friends/a.test.tsx"),
        record(requests, "backend"),
        record(odd, "server/docs/docs.test.ts"),
        record(q("cities", [["a", "=="]], [{ field: "b", dir: "asc" }]), "src/x.test.ts"),
      ],
      EMPTY,
    );
    expect(report.shapes).toBe(1);
    expect(report.ignored).toBe(2);
    expect(report.needs.map((n) => [n.need.collectionGroup, n.covered])).toEqual([["friendsRequest", false]]);
    const fixed = withEntries(
      EMPTY,
      report.needs.map((n) => n.need),
    );
    expect(coverage([record(requests, "backend")], fixed).needs.every((n) => n.covered)).toBe(true);
  });

  it("finds the fields the app's code queries on, and which of them the suites ran", () => {
    dir = mkdtempSync(path.join(tmpdir(), "vortel-sites-"));
    const src = path.join(dir, "feature");
    mkdirSync(src);
    writeFileSync(
      path.join(src, "a.ts"),
      'query(q, where("Requestee", "==", me),\n  orderBy("dateSent", "desc"));\n',
    );
    writeFileSync(path.join(src, "a.test.ts"), 'where("notApp", "==", 1);\n');
    const sites = callSites(dir);
    expect(sites.map((s) => [path.basename(s.file), s.line, s.field])).toEqual([
      ["a.ts", 1, "Requestee"],
      ["a.ts", 2, "dateSent"],
    ]);
    const seen = recordedFields([
      record(q("friendsRequest", [["Requestee", "=="]]), "src/f.test.tsx"),
      record(requests, "server/docs/x.test.ts"),
    ]);
    expect(sites.filter((s) => !seen.has(s.field)).map((s) => s.field)).toEqual(["dateSent"]);
  });

  it("the index list is well formed: composite entries of two or more fields, known scopes and modes", () => {
    const list = readIndexList();
    for (const ix of list.indexes) {
      expect(["COLLECTION", "COLLECTION_GROUP"]).toContain(ix.queryScope);
      expect(ix.fields.length).toBeGreaterThanOrEqual(2);
      for (const f of ix.fields) expect(!!f.order !== !!f.arrayConfig).toBe(true);
    }
    for (const o of list.fieldOverrides ?? []) {
      // An override replaces the field's automatic indexes, so it keeps those of the collection scope.
      const scopes = o.indexes.filter((i) => i.queryScope === "COLLECTION").length;
      expect(scopes, `${o.collectionGroup}.${o.fieldPath}`).toBe(3);
    }
  });
});
