import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SwipeStruct } from "../../backend/schema/structs/swipe_struct";
import { captureLog } from "../../platform/runtime/logger";
import { type DocumentSnapshot, doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { Color } from "../color";
import { LatLng } from "../lat_lng";
import { PVPlace } from "../place";
import type { PVUploadedFile } from "../uploaded_file";
import { deserializeParam, getDoc, getDocList, ParamType, serializeParam } from "./serialization_util";

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  setStoreDriver(new MemoryStoreDriver());
});
afterEach(() => {
  log.restore();
  setStoreDriver(null);
});

const SER_ERR = "Error serializing parameter: ";
const DESER_ERR = "Error deserializing parameter: ";
const errors = () => log.lines.filter((l) => l.startsWith(SER_ERR) || l.startsWith(DESER_ERR));

describe("serializeParam", () => {
  const when = new Date(1767225600123);
  it.each([
    [42, ParamType.int, "42"],
    [1.5, ParamType.double, "1.5"],
    [2, ParamType.double, "2.0"],
    ["a|b c", ParamType.String, "a|b c"],
    [false, ParamType.bool, "false"],
    [when, ParamType.DateTime, "1767225600123"],
    [{ start: new Date(1), end: new Date(2) }, ParamType.DateTimeRange, "1|2"],
    [new LatLng(41.9, 12), ParamType.LatLng, "41.9,12.0"],
    [new Color(0xffaa00ff), ParamType.Color, "#a0f"],
    [new Color(0x80aa00fe), ParamType.Color, "#aa00fe80"],
    [new Color(0xff123456), ParamType.Color, "#123456"],
    [{ a: [1, "x"] }, ParamType.JSON, '{"a":[1,"x"]}'],
    [
      { data: { id: 3, latitude: 41.9, Longitude: 12.5 } },
      ParamType.SqliteRow,
      '{"id":3,"latitude":41.9,"Longitude":12.5}',
    ],
  ] as [unknown, ParamType, string][])("writes %o as %s (%s)", (value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
    expect(errors()).toEqual([]);
  });

  it("writes references as their ids from the top down", () => {
    const p = doc(store(), "Eventi/e1/eventiParticiapting/p9");
    expect(serializeParam(p, ParamType.DocumentReference)).toBe("e1|p9");
    expect(serializeParam({ reference: doc(store(), "Eventi/e1") }, ParamType.Document)).toBe("e1");
    expect(
      serializeParam([doc(store(), "users/a"), doc(store(), "users/b")], ParamType.DocumentReference, true),
    ).toBe('["a","b"]');
  });

  it("writes a place with its position text", () => {
    const text = serializeParam(
      new PVPlace({ latLng: new LatLng(41.9, 12.5), name: "Bar" }),
      ParamType.PVPlace,
    );
    expect(JSON.parse(text ?? "")).toEqual({
      latLng: "41.9,12.5",
      name: "Bar",
      address: "",
      city: "",
      state: "",
      country: "",
      zipCode: "",
    });
  });

  it("writes lists as JSON arrays of texts, dropping absent items", () => {
    expect(serializeParam([], ParamType.int, true)).toBe("[]");
    expect(serializeParam([1, null, 3], ParamType.int, true)).toBe('["1","3"]');
    expect(serializeParam(null, ParamType.int)).toBeNull();
    expect(serializeParam({ plain: true }, ParamType.DataStruct)).toBeNull();
    const struct = new SwipeStruct({ isAd: true, headline: "Drink" });
    expect(serializeParam(struct, ParamType.DataStruct)).toBe(struct.serialize());
    expect(errors()).toEqual([]);
  });

  it.each([
    ["text", ParamType.int],
    [1.5, ParamType.int],
    [3, ParamType.String],
    ["x", ParamType.DocumentReference],
    [{}, ParamType.SqliteRow],
    [3, ParamType.int, true],
  ] as [unknown, ParamType, boolean?][])(
    "prints an error and gives null for %o as %s",
    (value, type, isList) => {
      expect(serializeParam(value, type, isList ?? false)).toBeNull();
      expect(errors()).toHaveLength(1);
      expect(errors()[0].startsWith(SER_ERR)).toBe(true);
    },
  );
});

describe("deserializeParam", () => {
  it.each([
    ["42", ParamType.int, 42],
    ["4.2", ParamType.int, null],
    ["abc", ParamType.int, null],
    ["1.5", ParamType.double, 1.5],
    ["7", ParamType.double, 7],
    ["a|b", ParamType.String, "a|b"],
    ["true", ParamType.bool, true],
    ["TRUE", ParamType.bool, false],
    ["yes", ParamType.bool, false],
    ["x", ParamType.DateTime, null],
    ["41.9, 12.5", ParamType.LatLng, new LatLng(41.9, 12.5)],
    ["41.9", ParamType.LatLng, null],
    ["1,2,3", ParamType.LatLng, null],
    ["1|2|3", ParamType.DateTimeRange, null],
    ["e1", ParamType.Document, null],
    ['{"a":1}', ParamType.JSON, { a: 1 }],
  ] as [string, ParamType, unknown][])("reads %s as %s without a message", (text, type, value) => {
    const v = deserializeParam(text, type, false);
    if (value instanceof LatLng) expect((v as LatLng).equals(value)).toBe(true);
    else expect(v).toEqual(value);
    expect(errors()).toEqual([]);
  });

  it("reads back the instant of a date-time", () => {
    const d = new Date(1767225600123);
    const back = deserializeParam<Date>(serializeParam(d, ParamType.DateTime), ParamType.DateTime, false);
    expect(back?.getTime()).toBe(d.getTime());
    const r = deserializeParam<{ start: Date; end: Date }>("1|2", ParamType.DateTimeRange, false);
    expect([r?.start.getTime(), r?.end.getTime()]).toEqual([1, 2]);
  });

  it.each([
    ["a,b", ParamType.LatLng],
    ["x", ParamType.double],
    ["1|x", ParamType.DateTimeRange],
    ["9000000000000000", ParamType.DateTime],
    ["{", ParamType.JSON],
    ['{"latLng":"x"}', ParamType.PVPlace],
    ['{"latLng":"1"}', ParamType.PVPlace],
    ['{"height":"tall"}', ParamType.PVUploadedFile],
    ["not a colour", ParamType.Color],
    ["[1", ParamType.int],
  ] as [string, ParamType][])("prints an error and gives null for %s as %s", (text, type) => {
    const isList = text === "[1";
    expect(deserializeParam(text, type, isList)).toBeNull();
    expect(errors()).toHaveLength(1);
    expect(errors()[0].startsWith(DESER_ERR)).toBe(true);
  });

  it("reads a place, at (0, 0) without a position", () => {
    const p = deserializeParam<PVPlace>('{"name":"Bar"}', ParamType.PVPlace, false);
    expect(p?.equals(new PVPlace({ name: "Bar" }))).toBe(true);
    const q = deserializeParam<PVPlace>('{"latLng":"41.9,12.5","city":"Roma"}', ParamType.PVPlace, false);
    expect(q?.latLng.equals(new LatLng(41.9, 12.5))).toBe(true);
    expect(q?.city).toBe("Roma");
  });

  it("reads an uploaded file", () => {
    const f = deserializeParam<PVUploadedFile>(
      '{"name":"a.png","bytes":[1,2]}',
      ParamType.PVUploadedFile,
      false,
    );
    expect([f?.name, Array.from(f?.bytes ?? [])]).toEqual(["a.png", [1, 2]]);
  });

  it.each([
    ["#a0f", 0xffaa00ff],
    ["#AA00FF80", 0x80aa00ff],
    ["rgb(255, 0, 0)", 0xffff0000],
    ["rgba(0, 0, 255, 0.5)", 0x800000ff],
    ["hsl(120, 100%, 50%)", 0xff00ff00],
    ["rebeccapurple", 0xff663399],
    ["transparent", 0],
  ])("reads the colour %s", (text, argb) => {
    expect(deserializeParam<Color>(text, ParamType.Color, false)?.value).toBe(argb);
  });

  it("reads references under the collection path, ignoring surplus ids or names", () => {
    const read = (text: string, path: string[]) =>
      deserializeParam<{ path: string }>(text, ParamType.DocumentReference, false, path)?.path;
    expect(read("e1|p9", ["Eventi", "eventiParticiapting"])).toBe("Eventi/e1/eventiParticiapting/p9");
    expect(read("e1|p9", ["Eventi"])).toBe("Eventi/e1");
    expect(read("e1", ["Eventi", "eventiParticiapting"])).toBe("Eventi/e1");
    expect(errors()).toEqual([]);
  });

  it.each([
    ["e1", []],
    ["", ["Eventi"]],
    ["..", ["users"]],
    ["__x__", ["users"]],
    ["a/b", ["users"]],
    ["x".repeat(1501), ["users"]],
  ] as [string, string[]][])("refuses the reference text %s under %j", (text, path) => {
    expect(deserializeParam(text, ParamType.DocumentReference, false, path)).toBeNull();
    expect(errors()).toHaveLength(1);
  });

  it("reads lists: absent for an empty or non-list text, else the items that read", () => {
    expect(deserializeParam("[]", ParamType.int, true)).toBeNull();
    expect(deserializeParam('{"a":1}', ParamType.int, true)).toBeNull();
    expect(deserializeParam('["1","x",2,"3"]', ParamType.int, true)).toEqual([1, 3]);
    expect(deserializeParam('["e1","e2"]', ParamType.Document, true)).toEqual([]);
    const refs = deserializeParam<{ path: string }[]>('["a","b"]', ParamType.DocumentReference, true, [
      "users",
    ]);
    expect(refs?.map((r) => r.path)).toEqual(["users/a", "users/b"]);
    expect(errors()).toEqual([]);
  });

  it("makes rows only of a class the caller names", () => {
    const row = deserializeParam<{ data: Record<string, unknown> }>(
      '{"id":1,"latitude":41.9}',
      ParamType.SqliteRow,
      false,
      [],
      (data) => ({ data }),
    );
    expect(row?.data).toEqual({ id: 1, latitude: 41.9 });
    expect(deserializeParam('{"id":1}', ParamType.SqliteRow, false)).toBeNull();
  });
});

describe("loaders", () => {
  const reader = (s: DocumentSnapshot) => ({ path: s.ref.path, title: s.get("Titolo") as string });

  it("loads one record from its reference text", async () => {
    await setDoc(doc(store(), "Eventi/e1"), { Titolo: "Notte" });
    expect(await getDoc(["Eventi"], reader)("e1")).toEqual({ path: "Eventi/e1", title: "Notte" });
    await expect(getDoc(["Eventi"], reader)("missing")).rejects.toThrow();
    await expect(getDoc(["Eventi"], reader)("a/b")).rejects.toThrow();
  });

  it("loads a list in the order of its ids, leaving out documents that no longer exist", async () => {
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"), { Titolo: "1" });
    await setDoc(doc(store(), "Eventi/e1/eventiParticiapting/p2"), { Titolo: "2" });
    const load = getDocList(["Eventi", "eventiParticiapting"], reader);
    expect((await load('["e1|p2","e1|p1"]')).map((r) => r.title)).toEqual(["2", "1"]);
    expect((await load('["e1|p3","e1|p2"]')).map((r) => r.title)).toEqual(["2"]);
    await expect(load('["e1|p2","bad/id"]')).rejects.toThrow();
    expect(await load("not json")).toEqual([]);
  });

  it("reads nothing for an empty id list", async () => {
    const driver = new MemoryStoreDriver({
      gate: () => {
        throw new Error("no read expected");
      },
    });
    setStoreDriver(driver);
    expect(await getDocList(["users"], reader)("[]")).toEqual([]);
  });
});
