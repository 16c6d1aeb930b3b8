import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { GetAllBanglaRow, GetAllCiboRow } from "../../backend/sqlite/queries/read";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { setMapViewFactory } from "../../platform/maps";
import { type FakeMapView, fakeMapFactory } from "../../platform/maps/fake";
import { setMarkerBitmapLoader } from "../../platform/maps/marker_bitmap";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { setStoreDriver } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { popModal, resetUiForTests, uiState } from "../../platform/ui";
import type { ModalEntry } from "../../platform/ui/ui_store";
import { LatLng } from "../../pravik/lat_lng";
import { getCurrentUserLocation, resetLastFoundPositionForTests } from "../../pravik/user_location";
import { type CityTables, installCityDb } from "../test_support/city_db";
import { BANGLA_MAP, CIBO_MAP, type CityMapKind, NASONI_MAP } from "./city_map_kinds";
import { CityMapScreen, pinNamer } from "./city_map_screen";

const ROME = { latitude: 41.8986, longitude: 12.4769 };

let clock: FakeScheduler;
let phone: FakeDevice;
let events: MemoryAnalytics;
let views: FakeMapView[];

beforeEach(async () => {
  clock = new FakeScheduler(1_000_000);
  setScheduler(clock);
  setPrefsDriver(new MemoryPrefs());
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  setStoreDriver(new MemoryStoreDriver());
  phone = new FakeDevice();
  setDeviceDriver(phone);
  resetLastFoundPositionForTests();
  events = new MemoryAnalytics();
  setAnalyticsDriver(events);
  const maps = fakeMapFactory();
  views = maps.views;
  setMapViewFactory(maps.factory);
  setMarkerBitmapLoader(async () => null);
});

afterEach(() => {
  resetUiForTests();
  setMapViewFactory(null);
  setMarkerBitmapLoader(null);
  setScheduler(null);
  setStoreDriver(null);
  setAnalyticsDriver(new MemoryAnalytics());
});

const BY_ROUTE = { nasoniMap: NASONI_MAP, banglaMap: BANGLA_MAP, ciboMap: CIBO_MAP };

type Position = "unset" | "nowhere" | "rome";

async function placePhone(where: Position): Promise<void> {
  if (where === "nowhere") phone.position = { latitude: 0, longitude: 0 };
  // Found earlier in the run (as by the events home): the map gets it at once.
  if (where === "rome") await getCurrentUserLocation(new LatLng(0, 0), { cached: true });
  // A fix that never comes: the page is still waiting when its chain tests the position.
  if (where === "unset") phone.getCurrentPosition = () => new Promise(() => {});
}

const sheetName = (m: ModalEntry) => ((m.content as ReactElement).type as { name: string }).name;
const topSheet = () => uiState().modals.at(-1);

async function open(kind: CityMapKind, tables: CityTables = {}) {
  const db = installCityDb(tables);
  render(<CityMapScreen kind={kind} />);
  await act(() => clock.advance(0));
  return db;
}

/** Lets time run, closing each sheet as it opens; the names of the sheets, in order. */
async function sheetsOfTheChain(): Promise<string[]> {
  const opened: string[] = [];
  for (let i = 0; i < 4; i++) {
    await act(() => clock.advance(1500));
    const top = topSheet();
    if (!top) continue;
    opened.push(sheetName(top));
    await act(async () => {
      popModal();
      await flushMicrotasks();
    });
  }
  return opened;
}

describe("the on-load chain of a city map", () => {
  it.each([
    ["nasoniMap", "rome", false, ["InfoNasoniWidget"]],
    ["nasoniMap", "rome", true, []],
    ["nasoniMap", "nowhere", false, ["InfoNasoniWidget", "InfoLocationAndroidWidget"]],
    ["nasoniMap", "unset", true, ["InfoLocationAndroidWidget"]],
    ["banglaMap", "rome", false, []],
    ["banglaMap", "nowhere", false, ["InfoLocationAndroidWidget"]],
    ["banglaMap", "unset", false, ["InfoLocationAndroidWidget"]],
    ["ciboMap", "rome", false, []],
    ["ciboMap", "nowhere", true, ["InfoLocationAndroidWidget"]],
    ["ciboMap", "unset", false, ["InfoLocationAndroidWidget"]],
  ] as const)("%s located %s, info sheet off %s, opens %j", async (route, where, infoOff, expected) => {
    await placePhone(where);
    PVAppState().infoNasoni = infoOff;
    await open(BY_ROUTE[route]);
    expect(await sheetsOfTheChain()).toEqual(expected);
  });

  it("on the fountains map, marks the maps tab and tests the position only after the info sheet", async () => {
    await placePhone("nowhere");
    await open(NASONI_MAP);
    expect(PVAppState().selectedNavTab).toBe("maps");
    expect(sheetName(topSheet() as ModalEntry)).toBe("InfoNasoniWidget");
    expect(topSheet()?.sheet.enableDrag).toBe(false);
    await act(() => clock.advance(60_000));
    expect(uiState().modals).toHaveLength(1);
    await act(async () => {
      popModal();
      await flushMicrotasks();
    });
    expect(sheetName(topSheet() as ModalEntry)).toBe("InfoLocationAndroidWidget");
  });

  it("on the mini-markets map, tests the position one second after the orientation lock", async () => {
    await placePhone("nowhere");
    await open(BANGLA_MAP);
    expect(phone.orientationLocks).toBe(1);
    await act(() => clock.advance(999));
    expect(uiState().modals).toHaveLength(0);
    await act(() => clock.advance(1));
    expect(sheetName(topSheet() as ModalEntry)).toBe("InfoLocationAndroidWidget");
    const names = events.names();
    expect(names.indexOf("bangla_load")).toBeGreaterThan(names.indexOf("banglaMap_custom_action"));
    expect(events.events.find((e) => e.name === "bangla_load")?.params["Param 3"]).toBe("banglaload");
    expect(names.at(-1)).toBe("banglaMap_bottom_sheet");
  });
});

const fountain = (id: number, latitude: number | null, longitude: number | null) => ({
  id,
  latitude,
  Longitude: longitude,
  addressText: `Fontanella ${id}`,
});

async function openFountains(rows: Record<string, unknown>[]) {
  PVAppState().infoNasoni = true;
  await placePhone("rome");
  const db = await open(NASONI_MAP, { nasoni: rows });
  await act(() => clock.advance(0));
  return { db, view: views[0] as FakeMapView };
}

/** Taps a marker and lets the map's one-second wait run out (optionally dragging the map meanwhile). */
async function tapMarker(view: FakeMapView, id: string, dragTo?: { latitude: number; longitude: number }) {
  await act(async () => {
    view.tap(id);
    await flushMicrotasks();
  });
  if (dragTo) view.drag(dragTo);
  await act(() => clock.advance(999));
  expect(uiState().modals).toHaveLength(0);
  await act(() => clock.advance(1));
}

const openedPlace = () => {
  const top = topSheet();
  return top ? ((top.content as ReactElement).props as { placeId: number }).placeId : null;
};

describe("a marker of the fountains map", () => {
  it("opens the sheet of its place a second after the tap, draggable", async () => {
    const { view } = await openFountains([fountain(1, 41.9, 12.47), fountain(2, 41.91, 12.48)]);
    expect(view.markers.map((m) => m.id)).toEqual(["41.9,12.47", "41.91,12.48"]);
    await tapMarker(view, "41.91,12.48");
    expect(sheetName(topSheet() as ModalEntry)).toBe("BottomSheetNasoniWidget");
    expect(openedPlace()).toBe(2);
    expect(topSheet()?.sheet.enableDrag).toBe(true);
    expect(events.names().slice(-3)).toEqual([
      "NASONI_MAP_GoogleMap_jne24h02_ON_MARKER_",
      "GoogleMap_wait__delay",
      "GoogleMap_bottom_sheet",
    ]);
  });

  it("opens nothing when the map was moved during the wait", async () => {
    const { view } = await openFountains([fountain(1, 41.9, 12.47)]);
    await tapMarker(view, "41.9,12.47", { latitude: 41.95, longitude: 12.5 });
    expect(uiState().modals).toHaveLength(0);
    expect(events.names()).not.toContain("GoogleMap_bottom_sheet");
  });

  it("shows one marker for two places at one position and opens the first in table order", async () => {
    const { view } = await openFountains([fountain(7, 41.9, 12.47), fountain(3, 41.9, 12.47)]);
    expect(view.markers.map((m) => m.id)).toEqual(["41.9,12.47"]);
    await tapMarker(view, "41.9,12.47");
    expect(openedPlace()).toBe(7);
  });

  it("puts a row without a longitude last, at longitude 0, and still finds it", async () => {
    const { view } = await openFountains([fountain(4, 41.9, null), fountain(5, 41.9, 12.47)]);
    expect(view.markers.map((m) => m.id)).toEqual(["41.9,12.47", "41.9,0.0"]);
    await tapMarker(view, "41.9,0.0");
    expect(openedPlace()).toBe(4);
  });

  it("shows only the 50 nearest places", async () => {
    const rows = Array.from({ length: 60 }, (_, i) =>
      fountain(i + 1, ROME.latitude + i * 0.001, ROME.longitude),
    );
    const { view } = await openFountains(rows.reverse());
    expect(view.markers).toHaveLength(50);
    expect(view.markers[0].id).toBe(`${ROME.latitude},${ROME.longitude}`);
  });
});

describe("the names of the pins", () => {
  it("reach the map: a fountain by its address, one without an address by its rank", async () => {
    const { view } = await openFountains([
      { id: 1, latitude: 41.9, Longitude: 12.47, addressText: "Via del Corso 1" },
      { id: 2, latitude: 41.91, Longitude: 12.48, addressText: null },
    ]);
    expect(view.markers.map((m) => m.label)).toEqual(["Fontanella, Via del Corso 1", "Fontanella 2"]);
  });

  it.each([
    [
      "a food place by its name",
      "cibo",
      new GetAllCiboRow({ latitude: 1, Longitude: 2, titolo: "Da Enzo", addressText: "Via X" }),
      "Da Enzo",
    ],
    [
      "a food place without a name by its address",
      "cibo",
      new GetAllCiboRow({ latitude: 1, Longitude: 2, addressText: "Via X" }),
      "Cibo, Via X",
    ],
    [
      "a mini-market by its address",
      "bangla",
      new GetAllBanglaRow({ latitude: 1, Longitude: 2, addressText: "Via Y" }),
      "Minimarket, Via Y",
    ],
  ] as const)("name %s", (_, kind, row, name) => {
    expect(pinNamer(kind, [row])(new LatLng(1, 2), 1)).toBe(name);
  });
});

describe("the table reads of a city map", () => {
  it("reads once per rebuild, not again when a result arrives, and keeps its map across reads", async () => {
    const { db, view } = await openFountains([fountain(1, 41.9, 12.47)]);
    const settled = db.reads("nasoni");
    expect(settled).toBeGreaterThan(0);
    await act(() => clock.advance(60_000));
    expect(db.reads("nasoni")).toBe(settled);
    // A closed sheet rebuilds the page: one read more, and the same map.
    await tapMarker(view, "41.9,12.47");
    await act(async () => {
      popModal();
      await flushMicrotasks();
    });
    expect(db.reads("nasoni")).toBe(settled + 1);
    expect(views).toHaveLength(1);
    expect(view.destroyed).toBe(false);
  });
});
