import { describe, expect, it } from "vitest";
import { MemoryStore } from "./memory_engine";
import { collectionGroupQuery, limit, orderBy, type QueryConstraint, query, where } from "./query";
import { CollectionReference, DocumentReference } from "./refs";
import { GeoPoint, Timestamp } from "./values";
import { setWrite } from "./writes";

function storeWith(docs: Record<string, Record<string, unknown>>): MemoryStore {
  const s = new MemoryStore();
  s.commitSync(Object.entries(docs).map(([path, data]) => setWrite(path, data)));
  return s;
}

// One field "v" holding a value of every type (and one document without it).
const mixed = storeWith({
  "c/a": { v: 1 },
  "c/b": { v: 1.5 },
  "c/c": { v: "1" },
  "c/d": { v: null },
  "c/e": { v: true },
  "c/f": { other: 1 },
  "c/g": { v: [1, 2] },
  "c/h": { v: { x: 1 } },
  "c/i": { v: new Timestamp(10, 0) },
  "c/j": { v: new GeoPoint(1, 1) },
  "c/k": { v: new DocumentReference("c/a") },
  "c/l": { v: 2 },
  "c/m": { v: "abc" },
  "c/n": { v: false },
});
const c = new CollectionReference("c");
const ascending = ["d", "n", "e", "a", "b", "l", "i", "c", "m", "k", "j", "g", "h"];

function ids(s: MemoryStore, ...constraints: QueryConstraint[]): string[] {
  return s.querySync(query(c, ...constraints)).map((d) => d.path.split("/").pop() as string);
}

describe("filters and order on mixed types", () => {
  const cases: Array<[string, QueryConstraint[], string[]]> = [
    [
      "no constraints: every document by path",
      [],
      ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "k", "l", "m", "n"],
    ],
    ["order asc: the cross-type order, the document without the field left out", [orderBy("v")], ascending],
    ["order desc", [orderBy("v", "desc")], [...ascending].reverse()],
    ["== 1 matches the integer only (1 == 1.0)", [where("v", "==", 1.0)], ["a"]],
    ['== "1" is type-strict', [where("v", "==", "1")], ["c"]],
    ["== null", [where("v", "==", null)], ["d"]],
    ["== map", [where("v", "==", { x: 1 })], ["h"]],
    ["== array", [where("v", "==", [1, 2])], ["g"]],
    ["dotted field path", [where("v.x", "==", 1)], ["h"]],
    ["== reference", [where("v", "==", new DocumentReference("c/a"))], ["k"]],
    ["> 0 stays within numbers", [where("v", ">", 0)], ["a", "b", "l"]],
    ["<= 1.5", [where("v", "<=", 1.5)], ["a", "b"]],
    ['< "b" stays within strings', [where("v", "<", "b")], ["c", "m"]],
    [">= a timestamp stays within timestamps", [where("v", ">=", new Timestamp(0, 0))], ["i"]],
    ["> false stays within booleans", [where("v", ">", false)], ["e"]],
    [
      "!= leaves out null and missing, ordered by the field",
      [where("v", "!=", 1)],
      ascending.filter((x) => x !== "a" && x !== "d"),
    ],
    ["!= null: every non-null value", [where("v", "!=", null)], ascending.filter((x) => x !== "d")],
    ["in matches any, by path", [where("v", "in", [1, "abc", [1, 2]])], ["a", "g", "m"]],
    ["in is type-strict", [where("v", "in", ["2", false])], ["n"]],
    [
      "not-in leaves out null and missing",
      [where("v", "not-in", [1, 2])],
      ascending.filter((x) => !["a", "l", "d"].includes(x)),
    ],
    ["not-in with null matches nothing", [where("v", "not-in", [null, 1])], []],
    ["a null in an in list matches nothing", [where("v", "in", [null, 1])], ["a"]],
    ["in with only null matches nothing", [where("v", "in", [null])], []],
    ["array-contains", [where("v", "array-contains", 2)], ["g"]],
    ["array-contains is type-strict", [where("v", "array-contains", "1")], []],
    ["array-contains-any", [where("v", "array-contains-any", [9, 2])], ["g"]],
    ["limit after ordering", [orderBy("v", "desc"), limit(2)], ["h", "g"]],
    ["limit without order takes the first paths", [limit(3)], ["a", "b", "c"]],
    ["filter and order on different fields", [where("v", ">", 0), orderBy("v", "desc")], ["l", "b", "a"]],
  ];
  it.each(cases)("%s", (_name, constraints, expected) => {
    expect(ids(mixed, ...constraints)).toEqual(expected);
  });

  it("counts what the query returns, limit included", () => {
    expect(mixed.countSync(query(c, where("v", ">", 0)))).toBe(3);
    expect(mixed.countSync(query(c, where("v", ">", 0), limit(2)))).toBe(2);
    expect(mixed.countSync(query(c, orderBy("v")))).toBe(13);
  });
});

describe("ties, several orders and paths", () => {
  const s = storeWith({
    "p/d": { a: 1, b: 2 },
    "p/b": { a: 1, b: 1 },
    "p/c": { a: 2 },
    "p/a": { a: 1 },
    "p/e": { a: 1, b: 1 },
  });
  const p = new CollectionReference("p");
  const idsOf = (...cs: QueryConstraint[]) => s.querySync(query(p, ...cs)).map((d) => d.path.slice(2));
  const cases: Array<[string, QueryConstraint[], string[]]> = [
    ["ties by path", [orderBy("a")], ["a", "b", "d", "e", "c"]],
    ["ties by path, in the direction of the last order", [orderBy("a", "desc")], ["c", "e", "d", "b", "a"]],
    [
      "second order; a document lacking it is left out; ties follow the last direction",
      [orderBy("a"), orderBy("b", "desc")],
      ["d", "e", "b"],
    ],
    ["equality then order", [where("a", "==", 1), orderBy("b")], ["b", "e", "d"]],
  ];
  it.each(cases)("%s", (_name, cs, expected) => {
    expect(idsOf(...cs)).toEqual(expected);
  });

  it("orders strings by code point, not by UTF-16 unit", () => {
    const t = storeWith({ "s/1": { v: "\u{1F600}" }, "s/2": { v: "\uFFFF" }, "s/3": { v: "z" } });
    const got = t.querySync(query(new CollectionReference("s"), orderBy("v"))).map((d) => d.data.v);
    expect(got).toEqual(["z", "\uFFFF", "\u{1F600}"]);
  });
});

describe("collection groups", () => {
  const s = storeWith({
    "likes/top": { n: 1 },
    "users/u1/likes/l1": { n: 2 },
    "users/u2/likes/l2": { n: 3 },
    "a/b/c/d/likes/deep": { n: 4 },
    "users/likes": { n: 5 }, // a document named "likes", not a collection
    "users/likes/other/o": { n: 6 },
    "likesX/x": { n: 7 },
  });
  it("matches every collection with the id at any depth, and nothing else", () => {
    const got = s.querySync(collectionGroupQuery("likes")).map((d) => d.path);
    expect(got).toEqual(["a/b/c/d/likes/deep", "likes/top", "users/u1/likes/l1", "users/u2/likes/l2"]);
  });
  it("filters and orders across the group", () => {
    const got = s.querySync(query(collectionGroupQuery("likes"), where("n", ">=", 2), orderBy("n", "desc")));
    expect(got.map((d) => d.data.n)).toEqual([4, 3, 2]);
  });
  it("a sub-collection query sees only its own collection", () => {
    expect(s.querySync(new CollectionReference("users/u1/likes")).map((d) => d.path)).toEqual([
      "users/u1/likes/l1",
    ]);
  });
});

describe("a null in an array-contains-any list matches nothing", () => {
  const s = storeWith({ "n/x": { v: [null, 3] }, "n/y": { v: [3] }, "n/z": { v: [null] } });
  const n = new CollectionReference("n");
  it.each<[unknown[], string[]]>([
    [[null], []],
    [
      [null, 3],
      ["n/x", "n/y"],
    ],
  ])("%o", (list, expected) => {
    expect(s.querySync(query(n, where("v", "array-contains-any", list))).map((d) => d.path)).toEqual(
      expected,
    );
  });
});

describe("invalid queries fail with a clear error", () => {
  const thirtyOne = Array.from({ length: 31 }, (_, i) => i);
  const cases: Array<[string, () => unknown, RegExp]> = [
    ["in with no values", () => where("v", "in", []), /1 to 30 values, not 0/],
    ["in with 31 values", () => where("v", "in", thirtyOne), /1 to 30 values, not 31/],
    ["not-in with no values", () => where("v", "not-in", []), /1 to 30/],
    ["array-contains-any with 31 values", () => where("v", "array-contains-any", thirtyOne), /1 to 30/],
    ["in with a non-list", () => where("v", "in", 3), /needs an array/],
    ["a range on null", () => where("v", "<", null), /null only supports/],
    ["an unknown operator", () => where("v", "~=" as "==", 1), /unknown operator/],
    ["an empty field path", () => where("", "==", 1), /must not be empty/],
    ["an empty segment", () => where("a..b", "==", 1), /empty segments/],
    [
      "a backtick-quoted field",
      () => where("`a.b`", "==", 1),
      /backtick-quoted field names are not supported/,
    ],
    ["a backtick-quoted order", () => orderBy("x.`y`"), /backtick-quoted/],
    ["NaN", () => where("v", "==", Number.NaN), /Unsupported field value: NaN/],
    ["a function", () => where("v", "==", () => 1), /a function/],
    ["limit 0", () => limit(0), /positive whole number/],
    ["a fractional limit", () => limit(1.5), /positive whole number/],
    ["a bad direction", () => orderBy("v", "up" as "asc"), /"asc" or "desc"/],
    [
      "two array filters",
      () => query(c, where("v", "array-contains", 1), where("w", "array-contains-any", [1])),
      /at most one array-contains/,
    ],
    [
      "not-in with !=",
      () => query(c, where("v", "not-in", [1]), where("w", "!=", 1)),
      /not-in cannot be combined/,
    ],
    [
      "more than 30 combinations",
      () => query(c, where("v", "in", thirtyOne.slice(0, 6)), where("w", "in", thirtyOne.slice(0, 6))),
      /more than 30/,
    ],
    ["a group id with a slash", () => collectionGroupQuery("a/b"), /must not contain/],
    ["an odd collection path", () => new CollectionReference("users/u1"), /odd number/],
  ];
  it.each(cases)("%s", (_name, make, message) => {
    expect(make).toThrowError(message);
    try {
      make();
    } catch (e) {
      expect((e as { code: string }).code).toBe("invalid-argument");
    }
  });

  it("the engine refuses a malformed spec that never went through the builders", () => {
    const bad = { source: { kind: "collection", path: "c" }, filters: [{ field: "v", op: "in", value: [] }] };
    expect(() => mixed.querySync(bad as never)).toThrowError(/1 to 30/);
  });
});
