import { describe, expect, it } from "vitest";
import { MemoryStore } from "./memory_engine";
import { limit, orderBy, query, where } from "./query";
import { CollectionReference, DocumentReference } from "./refs";
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from "./transforms";
import { GeoPoint, Timestamp } from "./values";
import {
  decodeDoc,
  decodeQuery,
  decodeStoredMap,
  decodeValue,
  decodeWrites,
  encodeDoc,
  encodeQuery,
  encodeValue,
  encodeWrites,
} from "./wire";
import { setWrite, updateWrite } from "./writes";

const viaJson = (j: unknown) => JSON.parse(JSON.stringify(j));

describe("wire encoding", () => {
  it("round-trips every value type through JSON text", () => {
    const value = {
      n: null,
      b: true,
      i: 42,
      d: -1.25,
      s: "testo ü \u{1F600}",
      t: new Timestamp(-5, 123_456_789),
      g: new GeoPoint(41.9, 12.5),
      r: new DocumentReference("users/u1"),
      a: [1, "x", { m: [new Timestamp(1, 0)] }],
      m: { inner: { deep: [] }, "with.dot": 1 },
      e: {},
      inf: [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
    };
    const back = decodeValue(viaJson(encodeValue(value)));
    expect(back).toEqual(value);
    expect((back as Record<string, unknown>).t).toBeInstanceOf(Timestamp);
    expect((back as Record<string, unknown>).r).toBeInstanceOf(DocumentReference);
  });

  it("decodes stored text in place to the same values as the checked decoder", () => {
    const value = {
      t: new Timestamp(-5, 123_456_789),
      a: [1, new DocumentReference("users/u1"), { g: new GeoPoint(1, 2), inf: Number.NEGATIVE_INFINITY }],
      m: { __almost: { x: [new Timestamp(1, 0)] }, e: {}, n: null },
      s: "__ref__",
    };
    const text = JSON.stringify(encodeValue(value));
    expect(decodeStoredMap(JSON.parse(text))).toEqual(decodeValue(JSON.parse(text)));
    expect(decodeStoredMap(JSON.parse(text))).toEqual(value);
  });

  it("round-trips writes with every marker and a precondition", () => {
    const writes = [
      setWrite(
        "c/d",
        { at: serverTimestamp(), n: increment(2), m: { x: arrayUnion(1, "a") } },
        { merge: true },
      ),
      updateWrite("c/e", { "a.b": arrayRemove({ k: 1 }), gone: deleteField() }),
      { kind: "delete" as const, path: "c/f", precondition: { updateTime: new Timestamp(3, 4) } },
    ];
    expect(decodeWrites(viaJson(encodeWrites(writes)))).toEqual(writes);
  });

  it("round-trips queries and documents", () => {
    const q = query(
      new CollectionReference("Eventi"),
      where("ref", "in", [new DocumentReference("users/a"), [1, 2]]),
      orderBy("date", "desc"),
      limit(5),
    ).spec;
    expect(decodeQuery(viaJson(encodeQuery(q)))).toEqual(q);
    const s = new MemoryStore();
    s.commitSync([setWrite("c/d", { g: new GeoPoint(1, 2) })]);
    const d = s.getSync("c/d");
    expect(decodeDoc(viaJson(encodeDoc(d!)))).toEqual(d);
  });

  const malformed: Array<[string, unknown, boolean, RegExp]> = [
    ["an unknown tag", { __foo__: 1 }, false, /unknown or misplaced "__foo__"/],
    ["a double that is no infinity", { __double__: "NaN" }, false, /misplaced "__double__"/],
    ["a marker outside write data", { t: { __op__: "serverTimestamp" } }, false, /misplaced "__op__"/],
    ["a marker inside an array", [{ __op__: "delete" }], true, /misplaced/],
    ["a bad timestamp", { __timestamp__: { seconds: 1, nanoseconds: -1 } }, false, /nanoseconds/],
    [
      "a timestamp with extra keys",
      { __timestamp__: { seconds: 1, nanoseconds: 0 }, x: 1 },
      false,
      /misplaced/,
    ],
    ["a bad reference", { __ref__: "users" }, false, /even number/],
    ["a nested array", [[1]], false, /nested array/],
    ["a reserved key after a plain one", { a: 1, __ref__: "c/d" }, false, /reserved/],
    ["an increment of a text", { __op__: "increment", operand: "1" }, true, /must be a number/],
  ];
  it.each(malformed)("refuses %s", (_name, json, markers, message) => {
    expect(() => decodeValue(json, markers)).toThrowError(message);
  });

  it("refuses malformed writes and queries as a whole", () => {
    expect(() =>
      decodeWrites([
        { kind: "set", path: "c/d", data: { a: 1 } },
        { kind: "nope", path: "c/e" },
      ]),
    ).toThrow(/unknown kind/);
    expect(() => decodeWrites({})).toThrow(/expected a list/);
    expect(() =>
      decodeQuery({
        source: { kind: "collection", path: "c" },
        filters: [{ field: "a", op: "in", value: [] }],
      }),
    ).toThrow(/1 to 30/);
    expect(() => decodeQuery({ source: { kind: "table", path: "c" } })).toThrow(/source/);
  });
});
