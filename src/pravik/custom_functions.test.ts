import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfig } from "../platform/config";
import { captureLog } from "../platform/runtime/logger";
import { seededRandom, setRandomSource } from "../platform/runtime/random";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../platform/runtime/scheduler";
import { collection, doc, getDocs, setStoreDriver, store, type Timestamp } from "../platform/store";
import { MemoryStoreDriver } from "../platform/store/memory";
import {
  areLatLngsSame,
  arrayContainsArrayItems,
  distanceMeters,
  type ErrorReport,
  type EventForSorting,
  findClosestBanglaMarkers,
  findClosestNasoniMarkers,
  getDate,
  getEndOfDay,
  getRandomConcert,
  haversineDistance,
  type NasoniRow,
  nearestRows,
  type PlaceRow,
  returnDifferentUserRef,
  returnEventiParticiaptingDocRef,
  returnIfAuthUserIsParticipating,
  search,
  selectedNasoni,
  setErrorReportWriter,
  sortEventi,
  textListToText,
  theSameDay,
  whatsappLink,
} from "./custom_functions";
import { LatLng } from "./lat_lng";
import { smallestIndices } from "./nearest";

let log: ReturnType<typeof captureLog>;
let reports: ErrorReport[];
beforeEach(() => {
  log = captureLog();
  reports = [];
  setStoreDriver(new MemoryStoreDriver());
  setErrorReportWriter(async (r) => {
    reports.push(r);
  });
});
afterEach(() => {
  log.restore();
  setErrorReportWriter(null);
  setScheduler(null);
  setRandomSource(null);
  setConfig(null);
  setStoreDriver(null);
});

const ROME = new LatLng(41.9028, 12.4964);
const ev = (titolo: string, data: Date | null, indirizzo: LatLng | null = null): EventForSorting => ({
  titolo,
  data,
  indirizzo,
});

describe("haversineDistance", () => {
  it.each([
    [ROME, ROME, "0.0"],
    [ROME, new LatLng(41.8902, 12.4922), "1.4"],
  ])("from %s to %s is %s km", (a, b, km) => {
    expect(haversineDistance(a, b)).toBe(km);
  });
});

describe("sortEventi", () => {
  it("groups by local day in input order, then by distance, undated events in one group", () => {
    const near = new LatLng(41.9029, 12.4964);
    const far = new LatLng(41.95, 12.5);
    const events = [
      ev("undated", null),
      ev("1 March 23:30 far", new Date(2026, 2, 1, 23, 30), far),
      ev("2 March 00:10", new Date(2026, 2, 2, 0, 10), near),
      ev("1 March no place", new Date(2026, 2, 1, 21), null),
      ev("1 March near", new Date(2026, 2, 1, 22), near),
      ev("undated near", null, near),
    ];
    const before = events.slice();
    const out = sortEventi(events, ROME).map((e) => e.titolo);
    expect(out).toEqual([
      "undated near",
      "undated",
      "1 March near",
      "1 March 23:30 far",
      "1 March no place",
      "2 March 00:10",
    ]);
    expect(events).toEqual(before);
    expect(log.lines[0]).toBe(
      "::::::::All events[undated, 1 March 23:30 far, 2 March 00:10, 1 March no place, 1 March near, undated near]",
    );
    expect(log.lines[1]).toBe(`::::::::Events[${out.join(", ")}]`);
  });
});

// Rows as the city database gives them: a column map with "latitude" and "Longitude".
const row = (lat: unknown, lng: unknown, id = 0): NasoniRow => {
  const data: Record<string, unknown> = { id };
  if (lat !== undefined) data.latitude = lat;
  if (lng !== undefined) data.Longitude = lng;
  return {
    data,
    latitude: typeof lat === "number" ? lat : null,
    longitude: typeof lng === "number" ? lng : null,
  };
};

// The plain way: a stable sort of every row by distance, first 50.
function plainNearest(rows: PlaceRow[], from: LatLng): PlaceRow[] {
  const d = (r: PlaceRow) => {
    const lat = r.data.latitude;
    const lng = r.data.Longitude;
    if (typeof lat !== "number" || typeof lng !== "number") return Number.MAX_VALUE;
    return distanceMeters(from, new LatLng(lat, lng));
  };
  return rows
    .slice()
    .sort((a, b) => d(a) - d(b))
    .slice(0, 50);
}

describe("nearest places", () => {
  const rand = seededRandom(7);
  const grid = (n: number) =>
    Array.from({ length: n }, (_, i) => row(41.75 + rand() * 0.3, 12.3 + rand() * 0.4, i));

  it("gives every position of a small city, nearest first", () => {
    const rows = grid(30);
    const out = findClosestBanglaMarkers(rows, ROME);
    expect(out).toHaveLength(30);
    const expected = plainNearest(rows, ROME).map((r) => `${r.data.latitude},${r.data.Longitude}`);
    expect(out.map((p) => `${p.latitude},${p.longitude}`)).toEqual(expected);
  });

  it("gives exactly the 50 a full stable sort would, ties and unplaced rows included", () => {
    const rows = grid(200);
    // Ties (the same spot many times) and rows without a position, spread through the list.
    for (let i = 0; i < 40; i++) rows.splice(i * 5, 0, row(41.9028, 12.4965, 1000 + i));
    for (let i = 0; i < 10; i++) rows.splice(i * 7, 0, row(41.9, undefined, 2000 + i));
    const ids = (rs: PlaceRow[]) => rs.map((r) => r.data.id);
    expect(ids(nearestRows(rows, ROME))).toEqual(ids(plainNearest(rows, ROME)));
    expect(findClosestBanglaMarkers(rows, ROME)).toHaveLength(50);
    // Few placed rows: the unplaced ones come last, at latitude and 0.
    const few = [row(41.9, undefined, 1), row(41.95, 12.5, 2), row(41.91, 12.5, 3)];
    expect(ids(nearestRows(few, ROME))).toEqual([3, 2, 1]);
    expect(findClosestBanglaMarkers(few, ROME).at(-1)?.equals(new LatLng(41.9, 0))).toBe(true);
  });

  it("breaks a tie across the 50th place by list position", () => {
    // 45 rows nearer than a spot that 10 rows share; the shared spot's rows come first in the list,
    // interleaved with the nearer ones, and the far rows sit everywhere.
    const near = Array.from({ length: 45 }, (_, i) => row(41.9028 + (i + 1) * 1e-5, 12.4965, i));
    const tied = Array.from({ length: 10 }, (_, i) => row(41.91, 12.4965, 100 + i));
    const far = Array.from({ length: 20 }, (_, i) => row(42.5, 12.4965, 200 + i));
    const rows: NasoniRow[] = [];
    for (let i = 0; i < 10; i++) rows.push(far[i]!, tied[9 - i]!, ...near.slice(i * 5, i * 5 + 5));
    rows.push(...far.slice(10));
    const kept = nearestRows(rows, ROME).map((r) => r.data.id);
    expect(kept).toHaveLength(50);
    expect(kept.slice(0, 45)).toEqual(near.map((r) => r.data.id));
    // The five tied rows that come first in the list, in list order.
    expect(kept.slice(45)).toEqual([109, 108, 107, 106, 105]);
  });

  it.each([
    [[3, 1, 2, 2, 2, 0], 4, [5, 1, 2, 3]],
    [[2, 2, 2, 2], 2, [0, 1]],
    [[0, 5, 5, 5, 0, 5], 3, [0, 4, 1]],
    [[1, 1], 5, [0, 1]],
  ])("the smallest of %j, %i of them, ties by position: %j", (keys, k, expected) => {
    expect(smallestIndices(Float64Array.from(keys), k)).toEqual(expected);
  });

  it("orders fountains from (0, 0) without a user position", () => {
    const rows = [row(10, 10, 1), row(1, 1, 2), row(5, 5, 3)];
    expect(findClosestNasoniMarkers(rows, null).map((p) => p.latitude)).toEqual([1, 5, 10]);
    expect(reports).toEqual([]);
  });

  it("reports a fountain row it cannot read and gives no positions", () => {
    const rows = [row(41.9, 12.5, 1), row("41.9", 12.5, 2)];
    expect(findClosestNasoniMarkers(rows, ROME)).toEqual([]);
    expect(reports).toHaveLength(1);
    const r = reports[0];
    expect(r.logs.slice(0, 2)).toEqual(["Started", "Created harvesine function"]);
    expect(r.logs.at(-1)).toBe("Completed check for item 1");
    expect(r["got stuck on a"]).toEqual(rows[1].data);
    expect(r["got stuck on b"]).toEqual(rows[0].data);
    expect(r.error).toContain("latitude");
  });

  it('writes its report to the "errors" collection by default', async () => {
    setErrorReportWriter(null);
    setScheduler(new FakeScheduler(Date.UTC(2026, 11, 26, 12)));
    expect(findClosestNasoniMarkers([row("x", 1, 5)], ROME)).toEqual([]);
    await flushMicrotasks(50);
    const docs = (await getDocs(collection(store(), "errors"))).docs.map((d) => d.data());
    expect(docs).toHaveLength(1);
    expect(docs[0]["got stuck on a"]).toEqual({ id: 5, latitude: "x", Longitude: 1 });
    expect(docs[0]["got stuck on b"]).toBeNull();
    expect((docs[0].created_at as Timestamp).toMillis()).toBe(Date.UTC(2026, 11, 26, 12));
  });

  it("lets a mini-market row it cannot read fail toward the caller", () => {
    expect(() => findClosestBanglaMarkers([row("x", 1)], ROME)).toThrow(TypeError);
  });

  it("accepts a whole-number coordinate as a number", () => {
    expect(findClosestNasoniMarkers([row(42, 12)], ROME)).toEqual([new LatLng(42, 12)]);
  });

  it("finds the selected fountain within the bound", () => {
    const rows = [row(41.8, 12.4, 1), row(41.9, 12.5, 2)];
    expect(selectedNasoni(new LatLng(41.9000005, 12.5), rows)?.data.id).toBe(2);
    expect(selectedNasoni(null, rows)).toBeNull();
    expect(selectedNasoni(new LatLng(0, 0), rows)).toBeNull();
  });

  it.each([
    [new LatLng(41.9, 12.5), new LatLng(41.9000005, 12.5), true],
    [new LatLng(41.9, 12.5), new LatLng(41.900002, 12.5), false],
    [new LatLng(41.9, 12.5), new LatLng(41.9, 12.5000011), false],
    [null, new LatLng(41.9, 12.5), false],
  ])("areLatLngsSame(%s, %s) is %s", (a, b, same) => {
    expect(areLatLngsSame(a, b)).toBe(same);
  });
});

describe("days", () => {
  it.each([
    [new Date(2026, 11, 31, 22), new Date(2027, 0, 1, 8), 1, true],
    [new Date(2026, 11, 31, 22), new Date(2026, 11, 31, 1), 0, true],
    [new Date(2026, 1, 28, 12), new Date(2026, 2, 2), 2, true],
    [new Date(2026, 1, 28, 12), new Date(2026, 2, 1), 2, false],
    [new Date(2026, 1, 28, 12), null, 0, false],
  ])("on %s, theSameDay(%s, %i) is %s", (now, date, offset, same) => {
    setScheduler(new FakeScheduler(now.getTime()));
    expect(theSameDay(date, offset)).toBe(same);
  });

  it("gives the start of today and prints it for an unnamed period only", () => {
    setScheduler(new FakeScheduler(new Date(2026, 11, 26, 17, 45).getTime()));
    const start = new Date(2026, 11, 26).getTime();
    expect(getEndOfDay().getTime()).toBe(start);
    expect(getDate("all").getTime()).toBe(start);
    expect(log.lines).toEqual(["2026-12-26 00:00:00.000"]);
    getDate("month");
    expect(log.lines).toHaveLength(1);
  });
});

describe("lists and texts", () => {
  it.each([
    ["", "Qualsiasi testo", true],
    ["NOTTE", "la notte bianca", true],
    ["techno", "house", false],
  ])("search(%s, %s) is %s", (term, text, found) => {
    expect(search(term, text)).toBe(found);
  });

  it.each([
    [[], ["a"], true],
    [[], [], true],
    [["a"], [], false],
    [["a", "b"], ["b", "c", "a"], true],
    [["a", "d"], ["a", "b"], false],
  ])("arrayContainsArrayItems(%j, %j) is %s", (a, b, out) => {
    expect(arrayContainsArrayItems(a, b)).toBe(out);
  });

  it.each([
    ["+39 333-123 4567", "https://wa.me/393331234567"],
    ["", null],
    ["nessuno", "https://wa.me/"],
  ])("whatsappLink(%s) is %s", (phone, link) => {
    setConfig({ whatsappBase: "https://wa.me/" });
    expect(whatsappLink(phone)).toBe(link);
  });

  it("shuffles in place and takes the first n", () => {
    setRandomSource(seededRandom(1));
    const list = [1, 2, 3, 4, 5];
    const out = getRandomConcert(list, 3);
    expect(out).toEqual(list.slice(0, 3));
    expect(list.slice().sort()).toEqual([1, 2, 3, 4, 5]);
    expect(getRandomConcert([1], 3)).toEqual([1]);
    expect(textListToText(["a", "b"])).toBe("a b");
    expect(textListToText([])).toBe("");
  });
});

describe("references", () => {
  const me = () => doc(store(), "users/A");
  const b = () => doc(store(), "users/B");

  it.each([
    [["A", "B"], "users/B"],
    [["A"], null],
    [[], null],
  ])("returnDifferentUserRef(%j) is %s", (ids, out) => {
    const refs = ids.map((id) => doc(store(), `users/${id}`));
    expect(returnDifferentUserRef(refs, me())?.path ?? null).toBe(out);
  });

  it("returns the first reference when nobody is signed in", () => {
    expect(returnDifferentUserRef([me(), b()], null)?.path).toBe("users/A");
  });

  it("finds a user's participation by reference path", () => {
    const parts = [
      { reference: doc(store(), "Eventi/e/eventiParticiapting/p1"), userParticipatingEventRef: b() },
      { reference: doc(store(), "Eventi/e/eventiParticiapting/p2"), userParticipatingEventRef: me() },
    ];
    expect(returnEventiParticiaptingDocRef(parts, doc(store(), "users/A"))?.path).toBe(
      "Eventi/e/eventiParticiapting/p2",
    );
    expect(returnEventiParticiaptingDocRef(null, me())).toBeNull();
    expect(returnEventiParticiaptingDocRef(parts, doc(store(), "users/C"))).toBeNull();
    expect(returnIfAuthUserIsParticipating(null, parts)).toBeNull();
    expect(returnIfAuthUserIsParticipating(me(), [])).toBe(false);
    expect(returnIfAuthUserIsParticipating(me(), parts)).toBe(true);
  });
});
