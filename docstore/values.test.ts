import { describe, expect, it } from "vitest";
import { autoId, isValidDocId, parseFieldPath, splitPath } from "./path";
import { DocumentReference } from "./refs";
import { arrayUnion, serverTimestamp } from "./transforms";
import { compareValues, GeoPoint, normalizeMap, normalizeValue, Timestamp, valuesEqual } from "./values";

describe("document ids", () => {
  const cases: Array<[string, boolean]> = [
    ["u1", true],
    ["a b.c-ü", true],
    ["x".repeat(1500), true],
    ["é".repeat(751), false], // 1,502 bytes
    ["", false],
    ["a/b", false],
    [".", false],
    ["..", false],
    ["__x__", false],
    ["____", false], // the shortest reserved id: the two underscore pairs touch
    ["___", true],
    ["__", true],
    ["__x", true],
  ];
  it.each(cases)("%j valid: %s", (id, ok) => {
    expect(isValidDocId(id)).toBe(ok);
  });

  it("refuses paths with bad segments, naming the problem", () => {
    expect(() => splitPath("users//u1")).toThrowError(/must not be empty/);
    expect(() => new DocumentReference("users/..")).toThrowError(/not allowed/);
    expect(() => new DocumentReference("users")).toThrowError(/even number/);
  });

  it("makes auto ids of 20 letters and digits", () => {
    for (let i = 0; i < 50; i++) expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it("parses dotted field paths", () => {
    expect(parseFieldPath("a.b.c")).toEqual(["a", "b", "c"]);
    expect(() => parseFieldPath("a.")).toThrowError(/empty segments/);
    expect(() => parseFieldPath("a[0]")).toThrowError(/must not contain/);
  });
});

describe("value order and equality", () => {
  // Ascending, one value per row; equal neighbours share a group number.
  const ordered: Array<[number, unknown]> = [
    [0, null],
    [1, false],
    [2, true],
    [3, -1],
    [4, 0],
    [5, 1],
    [5, 1.0],
    [6, 1.5],
    [7, new Timestamp(-1, 999_999_999)],
    [8, new Timestamp(0, 0)],
    [9, ""],
    [10, "A"],
    [11, "a"],
    [12, "\uFFFF"],
    [13, "\u{10000}"],
    [14, new DocumentReference("a/b")],
    [15, new DocumentReference("a/b/c/d")],
    [16, new DocumentReference("b/a")],
    [17, new GeoPoint(-1, 5)],
    [18, new GeoPoint(0, 0)],
    [19, []],
    [20, [1]],
    [21, [1, 2]],
    [22, [2]],
    [23, {}],
    [24, { a: 1 }],
    [25, { a: 1, b: 0 }],
    [26, { a: 2 }],
    [27, { b: 0 }],
  ];
  it("is a total order across types", () => {
    for (const [gi, a] of ordered) {
      for (const [gj, b] of ordered) {
        const want = Math.sign(gi - gj);
        expect(Math.sign(compareValues(a as never, b as never)), `${String(a)} vs ${String(b)}`).toBe(want);
        expect(valuesEqual(a as never, b as never)).toBe(want === 0);
      }
    }
  });

  it("map equality ignores key order", () => {
    expect(valuesEqual({ a: 1, b: [true] }, { b: [true], a: 1 })).toBe(true);
    expect(valuesEqual({ a: 1 }, { a: "1" })).toBe(false);
  });
});

describe("checking input values", () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  class Custom {
    x = 1;
  }
  const refused: Array<[string, unknown, RegExp]> = [
    ["NaN", { n: Number.NaN }, /NaN \(found in field n\)/],
    ["undefined", { a: { b: undefined } }, /undefined \(found in field a\.b\)/],
    ["a function", { f: () => 1 }, /a function/],
    ["a symbol", { s: Symbol("x") }, /symbol/],
    ["a bigint", { b: 1n }, /bigint/],
    ["a cycle", cyclic, /a cycle/],
    ["a nested array", { a: [1, [2]] }, /a nested array/],
    ["a class instance", { c: new Custom() }, /a custom Custom object/],
    ["an empty key", { "": 1 }, /must not be empty/],
    ["a reserved key", { m: { __x__: 1 } }, /reserved/],
    ["an invalid date", { d: new Date(Number.NaN) }, /invalid Date/],
    ["a marker outside a write", { t: serverTimestamp() }, /only be used in writes/],
  ];
  it.each(refused)("refuses %s", (_name, input, message) => {
    expect(() => normalizeMap(input)).toThrowError(message);
  });

  it("refuses markers inside arrays, even inside maps in arrays", () => {
    expect(() => normalizeMap({ a: [{ t: serverTimestamp() }] }, "", { fieldValues: true })).toThrowError(
      /inside arrays/,
    );
    expect(() => arrayUnion([1])).toThrowError(/nested array/);
  });

  it("keeps the infinities, ordered around the finite numbers", () => {
    const n = normalizeMap({ a: [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY] }).a as number[];
    expect(n).toEqual([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]);
    const sorted = [Number.POSITIVE_INFINITY, 1e300, -1e300, Number.NEGATIVE_INFINITY, 0].sort(compareValues);
    expect(sorted).toEqual([Number.NEGATIVE_INFINITY, -1e300, 0, 1e300, Number.POSITIVE_INFINITY]);
  });

  it("copies what it accepts and turns dates into timestamps", () => {
    const input = { a: [1, { b: "x" }], d: new Date(1500), g: new GeoPoint(1, 2), m: {} };
    const out = normalizeValue(input) as Record<string, unknown>;
    expect(out).toEqual({
      a: [1, { b: "x" }],
      d: new Timestamp(1, 500_000_000),
      g: new GeoPoint(1, 2),
      m: {},
    });
    expect(out.a).not.toBe(input.a);
    // The same array twice (not a cycle) is fine.
    const shared = [1];
    expect(() => normalizeMap({ x: shared, y: shared })).not.toThrow();
  });
});

describe("Timestamp and GeoPoint", () => {
  it("converts to and from milliseconds and dates", () => {
    const t = Timestamp.fromMillis(-1);
    expect([t.seconds, t.nanoseconds]).toEqual([-1, 999_000_000]);
    expect(t.toMillis()).toBe(-1);
    expect(Timestamp.fromDate(new Date(1234)).isEqual(new Timestamp(1, 234_000_000))).toBe(true);
    expect(new Timestamp(2, 5).toDate().getTime()).toBe(2000);
    expect(new Timestamp(1, 0) < new Timestamp(1, 1)).toBe(true);
  });
  it("refuses out-of-range parts", () => {
    expect(() => new Timestamp(0, 1_000_000_000)).toThrowError(/nanoseconds/);
    expect(() => new Timestamp(0.5, 0)).toThrowError(/seconds/);
    expect(() => new GeoPoint(91, 0)).toThrowError(/latitude/);
    expect(() => new GeoPoint(0, Number.NaN)).toThrowError(/longitude/);
  });
});
