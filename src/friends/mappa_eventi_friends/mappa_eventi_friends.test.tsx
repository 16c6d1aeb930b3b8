import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { setMapViewFactory } from "../../platform/maps";
import { type FakeMapView, fakeMapFactory } from "../../platform/maps/fake";
import { setMarkerBitmapLoader } from "../../platform/maps/marker_bitmap";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { doc, GeoPoint, setDoc, setStoreDriver, store, Timestamp } from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import { resetUiForTests, UiHost } from "../../platform/ui";
import { resetLastFoundPositionForTests } from "../../pravik/user_location";
import { MappaEventiFriendsWidget } from "./mappa_eventi_friends_widget";

const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m);
const NOW = at(10, 12);
let clock: FakeScheduler;
let views: FakeMapView[];
let analytics: MemoryAnalytics;
let ops: StoreOperation[];
let restoreLog: () => void;

const event = (when: Date | null, extra: Record<string, unknown> = {}) => ({
  ...(when ? { Data: Timestamp.fromDate(when) } : {}),
  Indirizzo: new GeoPoint(41.9, 12.5),
  ...extra,
});

beforeEach(async () => {
  restoreLog = captureLog().restore;
  clock = new FakeScheduler(NOW.getTime());
  setScheduler(clock);
  ops = [];
  setStoreDriver(new MemoryStoreDriver({ gate: (op) => void ops.push(op) }));
  setPrefsDriver(new MemoryPrefs());
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  PVAppState().city = "Zive";
  analytics = new MemoryAnalytics();
  setAnalyticsDriver(analytics);
  setDeviceDriver(new FakeDevice());
  resetLastFoundPositionForTests();
  const fake = fakeMapFactory();
  views = fake.views;
  setMapViewFactory(fake.factory);
  setMarkerBitmapLoader(async (url) => `bitmap:${url}`);
  await setDoc(doc(store(), "Eventi/rome-early"), event(at(10, 0, 5), { city: "Zive", verificato: true }));
  await setDoc(
    doc(store(), "Eventi/milan-unverified"),
    event(at(10, 23, 30), { city: "Milano", verificato: false }),
  );
  await setDoc(doc(store(), "Eventi/no-flag"), event(at(10, 21), { city: "Milano" }));
  await setDoc(doc(store(), "Eventi/tomorrow"), event(at(11, 0, 0), { city: "Zive", verificato: true }));
  await setDoc(doc(store(), "Eventi/undated"), event(null, { city: "Zive", verificato: true }));
  await setDoc(doc(store(), "Eventi/unplaced"), { Data: Timestamp.fromDate(at(10, 22)), city: "Zive" });
  ops = [];
});

afterEach(() => {
  resetUiForTests();
  setMarkerBitmapLoader(null);
  setMapViewFactory(null);
  setStoreDriver(null);
  setScheduler(null);
  restoreLog();
});

describe("the friends' map of today's events", () => {
  it("marks every placed event of today, whatever its city or flag, from a read of the whole collection", async () => {
    render(<MappaEventiFriendsWidget />);
    await act(() => clock.advance(200));
    const map = views[views.length - 1];
    expect([...map.markers.map((m) => m.id)].sort()).toEqual([
      "Eventi/milan-unverified",
      "Eventi/no-flag",
      "Eventi/rome-early",
    ]);
    expect(map.markers[0].icon).toEqual({ url: "bitmap:/assets/images/maps_2_purple.png", size: 25 });
    const reads = ops.filter((o) => o.kind === "query");
    expect(reads.length).toBeGreaterThan(0);
    for (const r of reads) if (r.kind === "query") expect(r.query.filters).toEqual([]);
    expect(PVAppState().eventiFromDate).toEqual(at(10, 0));
    expect(analytics.names()).toEqual([
      "screen_view",
      "MAPPA_EVENTI_FRIENDS_mappaEventiFriends_",
      "mappaEventiFriends_update_app_state",
      "mappaEventiFriends_google_analytics_even",
      "eventimap",
      "mappaEventiFriends_wait__delay",
      "mappaEventiFriends_update_page_state",
      "mappaEventiFriends_update_page_state",
      "mappaEventiFriends_update_page_state",
      "mappaEventiFriends_custom_action",
    ]);
  });

  it("opens the summary sheet from a marker", async () => {
    const { getByText } = render(
      <>
        <MappaEventiFriendsWidget />
        <UiHost />
      </>,
    );
    await act(() => clock.advance(200));
    await act(async () => {
      views[views.length - 1].tap("Eventi/rome-early");
      await flushMicrotasks();
    });
    await act(() => clock.advance(500));
    expect(analytics.names().slice(-2)).toEqual([
      "MAPPA_EVENTI_FRIENDS_GoogleMap_uuc6t4pt_",
      "GoogleMap_bottom_sheet",
    ]);
    expect(getByText("Vedi evento")).toBeTruthy();
  });
});
