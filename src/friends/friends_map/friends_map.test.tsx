import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { QuerySpec } from "../../../docstore";
import { PVAppState } from "../../app_state";
import { setCurrentUser } from "../../backend/auth/base_auth_user_provider";
import { VortelFirebaseUser } from "../../backend/auth/firebase_auth/firebase_user_provider";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { MemoryHistory } from "../../platform/history/memory";
import { setMapViewFactory } from "../../platform/maps";
import { type FakeMapView, FakeMarkerIcons, fakeMapFactory } from "../../platform/maps/fake";
import { setMarkerIconDownloader } from "../../platform/maps/marker_bitmap";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { doc, GeoPoint, setDoc, setStoreDriver, store, Timestamp } from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter, getCurrentLocation } from "../../pravik/nav/nav";
import { resetLastFoundPositionForTests } from "../../pravik/user_location";
import { routeTable } from "../../routes";
import { FriendsMapWidget } from "./friends_map_widget";

const NOW = new Date(2026, 4, 10, 20, 0).getTime();

/** The memory store, with one-shot reads that wait while `hold` is set. */
class HeldStore extends MemoryStoreDriver {
  hold: Promise<void> | null = null;
  override async runQuery(q: QuerySpec) {
    if (this.hold) await this.hold;
    return super.runQuery(q);
  }
}

let clock: FakeScheduler;
let views: FakeMapView[];
let device: FakeDevice;
let analytics: MemoryAnalytics;
let driver: HeldStore;
let ops: StoreOperation[];
let gate: (op: StoreOperation) => void;
let restoreLog: () => void;

function signIn(uid: string): void {
  setCurrentUser(
    new VortelFirebaseUser({
      uid,
      email: null,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      creationTime: 1,
      lastSignInTime: 2,
    }),
  );
}

beforeEach(async () => {
  restoreLog = captureLog().restore;
  clock = new FakeScheduler(NOW);
  setScheduler(clock);
  ops = [];
  gate = () => {};
  driver = new HeldStore({
    gate: (op) => {
      ops.push(op);
      gate(op);
    },
  });
  setStoreDriver(driver);
  setPrefsDriver(new MemoryPrefs());
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  analytics = new MemoryAnalytics();
  setAnalyticsDriver(analytics);
  device = new FakeDevice();
  setDeviceDriver(device);
  resetLastFoundPositionForTests();
  const fake = fakeMapFactory();
  views = fake.views;
  setMapViewFactory(fake.factory);
  setMarkerIconDownloader(new FakeMarkerIcons().download);
  createRouter(AppStateNotifier.instance, routeTable, new MemoryHistory("/friendsMap"));
  setCurrentUser(null);
  const later = Timestamp.fromMillis(NOW + 3_600_000);
  await setDoc(doc(store(), "Eventi/e1"), {
    Data: later,
    verificato: true,
    Indirizzo: new GeoPoint(41.9, 12.5),
  });
  await setDoc(doc(store(), "meetUpPlaces/p1"), { location: new GeoPoint(41.8, 12.4) });
  const request = (from: string, status: string) => ({
    status,
    Requester: doc(store(), `users/${from}`),
    Requestee: doc(store(), "users/me"),
  });
  await setDoc(doc(store(), "friendsRequest/r1"), request("giulia", "pending"));
  await setDoc(doc(store(), "friendsRequest/r2"), request("marco", "accepted"));
  ops = [];
});

afterEach(() => {
  setCurrentUser(null);
  setMarkerIconDownloader(null);
  setMapViewFactory(null);
  setStoreDriver(null);
  setScheduler(null);
  restoreLog();
});

const settle = () => act(() => flushMicrotasks());
const countQueries = () => ops.filter((o) => o.kind === "listenCount" || o.kind === "count");
const lastMap = () => views[views.length - 1];

describe("the friends' map page", () => {
  it("says Loading... while it reads, then shows a new map with every marker", async () => {
    let release: () => void = () => {};
    driver.hold = new Promise<void>((r) => {
      release = r;
    });
    render(<FriendsMapWidget />);
    await settle();
    expect(screen.getByText("Loading...")).toBeTruthy();
    expect(device.calls.filter((c) => c === "getCurrentPosition").length).toBeGreaterThan(0);
    await act(async () => {
      release();
      await flushMicrotasks();
    });
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(lastMap().markers.map((m) => m.id)).toEqual([
      "LatLng(lat: 41.9, lng: 12.5)",
      "LatLng(lat: 41.8, lng: 12.4)",
    ]);
    expect(analytics.names()).toEqual([
      "screen_view",
      "FRIENDS_MAP_friendsMap_ON_INIT_STATE",
      "friendsMap_update_page_state",
      "friendsMap_custom_action",
      "friendsMap_update_page_state",
    ]);
  });

  it("stays on Loading... when a read fails", async () => {
    gate = (op) => {
      if (op.kind === "query") throw new Error("offline");
    };
    render(<FriendsMapWidget />);
    await settle();
    expect(screen.getByText("Loading...")).toBeTruthy();
  });

  it("opens at 0, 0 without a device position", async () => {
    device.position = new Error("no fix");
    render(<FriendsMapWidget />);
    await settle();
    expect(views.every((v) => v.center().latitude === 0 && v.center().longitude === 0)).toBe(true);
  });

  it("shows no badge and asks for no count while signed out", async () => {
    render(<FriendsMapWidget />);
    await settle();
    expect(lastMap().markers).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Richieste di amicizia" })).toBeNull();
    expect(countQueries()).toEqual([]);
  });

  it("counts the pending requests live and opens the request page after the badge's shrink and return", async () => {
    signIn("me");
    render(<FriendsMapWidget />);
    await settle();
    expect(screen.getByTestId("friend-request-count").textContent).toBe("+1");
    await act(async () => {
      await setDoc(doc(store(), "friendsRequest/r2"), {
        status: "pending",
        Requestee: doc(store(), "users/me"),
      });
      await flushMicrotasks();
    });
    expect(screen.getByTestId("friend-request-count").textContent).toBe("+2");

    fireEvent.click(screen.getByRole("button", { name: "Richieste di amicizia" }));
    // The shrink plays on the animation engine's own clock; the page opens only after the return.
    expect(analytics.names().slice(-2)).toEqual([
      "FRIENDS_MAP_PAGE_Icon_k1xgrrie_ON_TAP",
      "Icon_widget_animation",
    ]);
    expect(getCurrentLocation()).toBe("/friendsMap");
    const plays = () => analytics.names().filter((n) => n === "Icon_widget_animation").length;
    await waitFor(() => expect(plays()).toBe(2), { timeout: 2000 });
    expect(getCurrentLocation()).toBe("/friendsMap");
    await waitFor(() => expect(getCurrentLocation()).toBe("/friendsRequests"), { timeout: 2000 });
    expect(analytics.names().slice(-4)).toEqual([
      "FRIENDS_MAP_PAGE_Icon_k1xgrrie_ON_TAP",
      "Icon_widget_animation",
      "Icon_widget_animation",
      "Icon_navigate_to",
    ]);
  });

  it("reads +0 with no pending request", async () => {
    signIn("someone-else");
    render(<FriendsMapWidget />);
    await settle();
    expect(screen.getByTestId("friend-request-count").textContent).toBe("+0");
  });
});
