/*
 * Checks the loader behind the friends' map against an in-memory store, with the clock fixed at
 * 20:30 on 10 May 2026. Each test writes a few documents, runs the real queries and compares the
 * markers as "type/id" strings, so filters, order and missing positions show in one list. The
 * tests cover the time bounds, the sort by distance and a failing read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, GeoPoint, setDoc, setStoreDriver, store, Timestamp } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { LatLng } from "../../pravik/lat_lng";
import { getFriendsMapData, getSerateAndEventiMarkers } from "./get_friends_map_data";

/**
 * Months count from 0, so 4 is May. Times are local, like the end of the day the loader computes,
 * so the bounds hold in any time zone.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 4, d, h, m, s);
const NOW = at(10, 20, 30);
const ROME = new LatLng(41.9, 12.5);

function put(path: string, data: Record<string, unknown>) {
  return setDoc(doc(store(), path), data);
}

/**
 * The longitude is fixed at 12.5, the same as ROME, so distance depends on the latitude alone.
 */
const night = (when: Date, lat: number, verificato = true) => ({
  Data: Timestamp.fromDate(when),
  Indirizzo: new GeoPoint(lat, 12.5),
  verificato,
});

// Both are replaced before each test: the loader's "now" is NOW, and no document survives from an
// earlier test.
beforeEach(() => {
  setScheduler(new FakeScheduler(NOW.getTime()));
  setStoreDriver(new MemoryStoreDriver());
});

afterEach(() => {
  setStoreDriver(null);
  setScheduler(null);
});

const summary = (markers: { type: string; id: string }[]) => markers.map((m) => `${m.type}/${m.id}`);

describe("the friends' map data", () => {
  it("keeps events from now on and nights from tonight's 23:59:59 on, verified only, then every place", async () => {
    await put("Eventi/earlier-today", night(at(10, 20, 29), 41.9));
    await put("Eventi/later-today", night(at(10, 22), 41.91));
    await put("Eventi/unverified", night(at(10, 22), 41.91, false));
    await put("Eventi/tomorrow", night(at(11, 1), 41.92));
    // One second before the bound: it is later than NOW, so it would pass the events' filter and
    // drops out only because nights have their own.
    await put("Serate/just-before-midnight", night(at(10, 23, 59, 58), 41.9));
    // Equal to the bound, which ">=" keeps.
    await put("Serate/at-the-bound", night(at(10, 23, 59, 59), 41.93));
    await put("Serate/tomorrow", night(at(11, 22), 41.94));
    await put("Serate/tomorrow-unverified", night(at(11, 22), 41.94, false));
    await put("meetUpPlaces/p1", { location: new GeoPoint(45.45, 9.18), name: "Darsena" });
    await put("meetUpPlaces/p2", { name: "Nowhere" });

    expect(summary(await getSerateAndEventiMarkers())).toEqual([
      "Eventi/later-today",
      "Eventi/tomorrow",
      "Serate/at-the-bound",
      "Serate/tomorrow",
      "meetUpPlaces/p1",
      "meetUpPlaces/p2",
    ]);
  });

  it("orders nearest first and puts the items without a position last, still without one", async () => {
    // From 41.9 the gaps are 3.5 degrees here, 0.001 for "near" and 1.1 for "middle", so the
    // reads' own order (Eventi, Serate, places) must be rearranged.
    await put("Eventi/far", night(at(11, 22), 45.4));
    await put("Eventi/unplaced", { Data: Timestamp.fromDate(at(11, 22)), verificato: true });
    await put("Serate/near", night(at(11, 22), 41.901));
    await put("meetUpPlaces/middle", { location: new GeoPoint(43, 12.5) });
    await put("meetUpPlaces/unplaced", {});

    const markers = await getFriendsMapData(ROME);
    expect(summary(markers.slice(0, 3))).toEqual(["Serate/near", "meetUpPlaces/middle", "Eventi/far"]);
    // Both unplaced items have the same sort distance, so their order between themselves is left
    // open by sorting the ids here.
    expect(summary(markers.slice(3)).sort()).toEqual(["Eventi/unplaced", "meetUpPlaces/unplaced"]);
    expect(markers.slice(3).map((m) => m.position)).toEqual([undefined, undefined]);
    expect(markers[0].position).toEqual(new LatLng(41.901, 12.5));
  });

  it("fails when a read fails", async () => {
    // Replaces the driver from beforeEach. Only the second of the three reads throws, so the
    // events have already been read when the whole call rejects.
    setStoreDriver(
      new MemoryStoreDriver({
        gate: (op) => {
          if (
            op.kind === "query" &&
            op.query.source.kind === "collection" &&
            op.query.source.path === "Serate"
          )
            throw new Error("offline");
        },
      }),
    );
    await expect(getFriendsMapData(ROME)).rejects.toThrow("offline");
  });
});
