import { describe, expect, it } from "vitest";
import { DocumentReference, GeoPoint, increment, serverTimestamp, Timestamp } from "../../../platform/store";
import { Color } from "../../../pravik/color";
import { LatLng } from "../../../pravik/lat_lng";
import { mapFromFirestore, mapToFirestore, mergeNestedFields, safeGet, where } from "./firestore_util";
import { getterName } from "./schema_util";

describe("mergeNestedFields", () => {
  it.each([
    ["merges into an existing map", { "a.b": 1, a: { c: 2 } }, { a: { c: 2, b: 1 } }],
    ["replaces a value that is not a map", { "a.b": 1, a: 7 }, { a: { b: 1 } }],
    ["folds every level", { "x.y.z": 1 }, { x: { y: { z: 1 } } }],
    ["folds dotted keys inside nested maps", { m: { "p.q": 1 }, n: 2 }, { m: { p: { q: 1 } }, n: 2 }],
    [
      "groups keys by their first segment",
      { "a.b": 1, "a.c": 2, "d.e": 3 },
      { a: { b: 1, c: 2 }, d: { e: 3 } },
    ],
  ])("%s", (_, input, expected) => {
    expect(mergeNestedFields(structuredClone(input) as Record<string, unknown>)).toEqual(expected);
  });

  it("never changes a nested map it was given", () => {
    const inner = { "p.q": 1 };
    mergeNestedFields({ m: inner });
    expect(inner).toEqual({ "p.q": 1 });
  });
});

describe("mapFromFirestore", () => {
  it("drops the reserved key at every level and keeps the input intact", () => {
    const input = { a: 1, firestoreUtilData: { x: 1 }, m: { firestoreUtilData: 2, b: 3 }, "n.c": 4 };
    expect(mapFromFirestore(input)).toEqual({ a: 1, m: { b: 3 }, n: { c: 4 } });
    expect(input["n.c"]).toBe(4);
  });

  it("converts timestamps and geo points, alone, in lists and in maps", () => {
    const t = new Timestamp(1_700_000_000, 0);
    const out = mapFromFirestore({
      when: t,
      whens: [t, new Timestamp(1_700_000_001, 0)],
      at: new GeoPoint(41.9, 12.5),
      ats: [new GeoPoint(1, 2)],
      nested: { when: t },
      maps: [{ at: new GeoPoint(3, 4) }],
      plain: ["x", 1],
      empty: [],
    });
    expect(out.when).toEqual(new Date(1_700_000_000_000));
    expect(out.whens).toEqual([new Date(1_700_000_000_000), new Date(1_700_000_001_000)]);
    expect((out.at as LatLng).equals(new LatLng(41.9, 12.5))).toBe(true);
    expect(out.ats).toEqual([new LatLng(1, 2)]);
    expect(out.nested).toEqual({ when: new Date(1_700_000_000_000) });
    expect(out.maps).toEqual([{ at: new LatLng(3, 4) }]);
    expect(out.plain).toEqual(["x", 1]);
    expect(out.empty).toEqual([]);
  });

  it("drops what is finer than a millisecond toward the earlier instant", () => {
    expect(mapFromFirestore({ t: new Timestamp(10, 1_500) }).t).toEqual(new Date(10_000));
    expect(mapFromFirestore({ t: new Timestamp(10, 1_999_999) }).t).toEqual(new Date(10_001));
  });

  it.each([
    ["a timestamp list with a later text", [new Timestamp(1, 0), "x"]],
    ["a geo point list with a later number", [new GeoPoint(1, 2), 3]],
  ])("fails on %s", (_, list) => {
    expect(() => mapFromFirestore({ list })).toThrow();
  });
});

describe("mapToFirestore", () => {
  it("writes positions as geo points and passes dates, references and markers unchanged", () => {
    const ref = new DocumentReference("users/u1");
    const date = new Date(5_000);
    const inc = increment(1);
    const ts = serverTimestamp();
    const out = mapToFirestore({
      at: new LatLng(41.9, 12.5),
      ats: [new LatLng(1, 2), new LatLng(3, 4)],
      date,
      ref,
      inc,
      ts,
      nested: { at: new LatLng(5, 6), firestoreUtilData: 1 },
      firestoreUtilData: "never",
    });
    expect(Object.keys(out)).toEqual(["at", "ats", "date", "ref", "inc", "ts", "nested"]);
    expect((out.at as GeoPoint).isEqual(new GeoPoint(41.9, 12.5))).toBe(true);
    expect((out.ats as GeoPoint[]).map((g) => [g.latitude, g.longitude])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(out.date).toBe(date);
    expect(out.ref).toBe(ref);
    expect(out.inc).toBe(inc);
    expect(out.ts).toBe(ts);
    expect(Object.keys(out.nested as object)).toEqual(["at"]);
  });

  it("writes colours as their CSS text", () => {
    expect(
      mapToFirestore({ c: new Color(0xffab00ff), cs: [new Color(0x80112233), new Color(0xff000000)] }),
    ).toEqual({
      c: "#ab00ff",
      cs: ["#11223380", "#000"],
    });
  });

  it.each([
    ["a position list", [new LatLng(1, 2), "x"]],
    ["a colour list", [new Color(0xff000000), 1]],
  ])("fails on %s with a later item of another kind", (_, list) => {
    expect(() => mapToFirestore({ list })).toThrow();
  });
});

describe("helpers", () => {
  it("safeGet reports an error and gives undefined", () => {
    const seen: unknown[] = [];
    expect(safeGet(() => 3)).toBe(3);
    expect(
      safeGet(
        () => {
          throw new Error("boom");
        },
        (e) => seen.push(e),
      ),
    ).toBeUndefined();
    expect(
      safeGet(() => {
        throw new Error("quiet");
      }),
    ).toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  it("where keeps the passing entries in order", () => {
    expect(where({ a: 1, b: 2, c: 3 }, (_, v) => v !== 2)).toEqual({ a: 1, c: 3 });
  });

  it.each([
    ["Titolo", "titolo"],
    ["Ingresso1nome", "ingresso1nome"],
    ["phone_number", "phoneNumber"],
    ["music_type", "musicType"],
    ["saltafila_category1_item1_name", "saltafilaCategory1Item1Name"],
    ["feature_photo_AI", "featurePhotoAI"],
    ["friendsRequests_notifications", "friendsRequestsNotifications"],
    ["i_am_here_feature", "iAmHereFeature"],
  ])("getter of %s is %s", (key, name) => {
    expect(getterName(key)).toBe(name);
  });
});
