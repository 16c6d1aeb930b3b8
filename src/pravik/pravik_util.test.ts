import { afterEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../platform/runtime/scheduler";
import {
  castToType,
  dateTimeFormat,
  divide,
  getExtensionFromFilename,
  mapWithoutNulls,
  maybeHandleOverflow,
  valueOrDefault,
  withoutNulls,
} from "./pravik_util";

afterEach(() => setScheduler(null));

describe("dateTimeFormat", () => {
  const d = new Date(2026, 11, 26, 5, 7); // Saturday 26 December 2026, 05:07 local time

  it("gives an empty text for no date-time, whatever the pattern", () => {
    for (const p of ["relative", "Hm", "MMMDE", "x"]) expect(dateTimeFormat(p, null, "it")).toBe("");
  });

  it.each([
    ["MMMEd", "sab 26 dic"],
    ["MMMMEEEEd", "sabato 26 dicembre"],
    ["Hm", "05:07"],
    ["d", "26"],
    ["MMM", "dic"],
    ["yMMMd", "26 dic 2026"],
    ["MMMDE", "dic26sab"],
    ["dd/MM/yyyy 'ore' HH:mm", "26/12/2026 ore 05:07"],
  ])("formats %s in Italian as %s", (pattern, text) => {
    expect(dateTimeFormat(pattern, d, "it")).toBe(text);
  });

  it("shows the day of the month for D, not the day of the year", () => {
    expect(dateTimeFormat("MMMDE", new Date(2026, 1, 3), "it")).toBe("feb3mar");
  });

  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    [30 * S, "ora"],
    [44 * S + 999, "ora"],
    [45 * S, "1 m"],
    [89 * S, "1 m"],
    [90 * S, "2 m"],
    [20 * M, "20 m"],
    [44 * M, "44 m"],
    [50 * M, "~1 o"],
    [-3 * H, "3 o"],
    [3 * H, "3 o"],
    [23 * H, "23 o"],
    [30 * H, "~1 g"],
    [3 * D, "3 g"],
    [45 * D, "~1 m"],
    [150 * D, "5 m"],
    [400 * D, "~1 a"],
    [800 * D, "2 a"],
  ])("reads %d ms ago as %s in it_short", (ago, text) => {
    const now = Date.UTC(2026, 11, 26, 12);
    setScheduler(new FakeScheduler(now));
    expect(dateTimeFormat("relative", new Date(now - ago), "it_short")).toBe(text);
  });

  it("uses words for past and future in the long Italian texts", () => {
    const now = Date.UTC(2026, 11, 26, 12);
    setScheduler(new FakeScheduler(now));
    expect(dateTimeFormat("relative", new Date(now - 3 * D), "it")).toBe("3 giorni fa");
    expect(dateTimeFormat("relative", new Date(now + 3 * D), "it")).toBe("fra 3 giorni");
  });
});

describe("conversions and helpers", () => {
  it("casts numbers as the record readers need", () => {
    expect(castToType(5.0, "int")).toBe(5);
    expect(castToType(5, "double")).toBe(5);
    expect(castToType(null, "int")).toBeNull();
    expect(() => castToType(5.5, "int")).toThrow(TypeError);
    expect(() => castToType("5", "double")).toThrow(TypeError);
    expect(castToType("x")).toBe("x");
  });

  it.each([
    ["", "d", "d"],
    [null, "d", "d"],
    ["a", "d", "a"],
    [0, 7, 0],
  ] as [unknown, unknown, unknown][])("valueOrDefault(%j, %j) is %j", (v, def, out) => {
    expect(valueOrDefault(v, def)).toBe(out);
  });

  it("cuts long texts with one ellipsis character", () => {
    expect(maybeHandleOverflow("a".repeat(15), 15)).toBe("a".repeat(15));
    expect(maybeHandleOverflow("a".repeat(16), 15)).toBe(`${"a".repeat(15)}…`);
  });

  it.each([
    [[], undefined, []],
    [["a"], undefined, ["a"]],
    [["a", "b", "c"], undefined, ["a", "|", "b", "|", "c"]],
    [["a", "b", "c"], (i: number) => i === 1, ["a", "b", "|", "c"]],
    [["a", "b", "c"], (i: number) => i === 2, ["a", "b", "c"]],
  ])("divides %j", (items, filter, out) => {
    expect(divide(items as string[], "|", filter)).toEqual(out);
  });

  it("drops nulls from lists and maps, in order", () => {
    expect(withoutNulls([1, null, 2, undefined, 0])).toEqual([1, 2, 0]);
    expect(Object.entries(mapWithoutNulls({ b: 1, a: null, c: "" }))).toEqual([
      ["b", 1],
      ["c", ""],
    ]);
  });

  it.each([
    ["photo.JPG", "JPG"],
    ["a.tar.gz", "gz"],
    ["Vortel Photo", null],
  ])("takes the extension of %s", (name, ext) => {
    expect(getExtensionFromFilename(name)).toBe(ext);
  });
});
