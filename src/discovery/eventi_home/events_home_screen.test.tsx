import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { EventiRecord } from "../../backend/schema/eventi_record";
import type { UsersRecord } from "../../backend/schema/users_record";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, GeoPoint, setStoreDriver, store, Timestamp } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { resetUiForTests } from "../../platform/ui";
import { LatLng } from "../../pravik/lat_lng";
import type { NavOptions } from "../../pravik/nav/nav";
import { setBottomNavServices } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_services";
import { EventiHomeLogOutWidget } from "../eventi_home_log_out/eventi_home_log_out_widget";
import { startsDay, visibleEvents } from "./events_home_screen";
import { setHomeServices } from "./home_services";

const ROME = new LatLng(41.8986, 12.4769);
const NEAR = new GeoPoint(41.899, 12.477);
const FAR = new GeoPoint(41.95, 12.6);
const at = (d: number, h: number) => Timestamp.fromDate(new Date(2026, 4, d, h));

function event(id: string, data: Record<string, unknown>): EventiRecord {
  return new EventiRecord(doc(store(), `Eventi/${id}`), { Titolo: id, ...data });
}

describe("the events list", () => {
  beforeEach(() => setStoreDriver(new MemoryStoreDriver()));
  afterEach(() => setStoreDriver(null));

  const list = () => [
    event("far-10", { Data: at(10, 23), Indirizzo: FAR, tipo: ["Free", "Dance", "Club"] }),
    event("near-10", { Data: at(10, 22), Indirizzo: NEAR, tipo: ["Dance"] }),
    event("nowhere-10", { Data: at(10, 21), tipo: ["Dance", "Free"] }),
    event("near-11", { Data: at(11, 22), Indirizzo: NEAR, tipo: ["Free", "Dance"] }),
    event("untagged-11", { Data: at(11, 23), Indirizzo: FAR }),
  ];
  const captured = captureLog;

  it.each([
    ["no tag", [], ["near-10", "far-10", "nowhere-10", "near-11", "untagged-11"]],
    ["Dance", ["Dance"], ["near-10", "far-10", "nowhere-10", "near-11"]],
    ["Dance and Free", ["Dance", "Free"], ["far-10", "nowhere-10", "near-11"]],
    ["a tag nobody has", ["Techno"], []],
  ])("with %s chosen keeps and orders by day, then distance", (_name, tags, titles) => {
    const log = captured();
    const shown = visibleEvents(list(), tags, ROME);
    log.restore();
    expect(shown.map((e) => e.titolo)).toEqual(titles);
  });

  it("puts one heading over each day", () => {
    const log = captured();
    const shown = visibleEvents(list(), [], ROME);
    log.restore();
    expect(shown.map((_, i) => startsDay(shown, i))).toEqual([true, false, false, true, false]);
  });
});

describe("the signed-out events home", () => {
  let pushes: { name: string; options?: NavOptions }[];
  let logged: string[];
  let restoreLog: () => void;
  let time: FakeScheduler;

  beforeEach(async () => {
    restoreLog = captureLog().restore;
    time = new FakeScheduler(new Date(2026, 4, 10, 20).getTime());
    setScheduler(time);
    setStoreDriver(new MemoryStoreDriver());
    setPrefsDriver(new MemoryPrefs());
    PVAppState.resetForTests();
    await PVAppState().initializePersistedState();
    pushes = [];
    logged = [];
    setHomeServices({
      logEvent: (name) => logged.push(name),
      loggedIn: () => false,
      currentUserDocument: () => null as UsersRecord | null,
      currentUserReference: () => null,
      pushNamed: (name, options) => pushes.push({ name, options }),
      currentUserLocation: async () => ROME,
      fetchVisibleEvents: async () => [],
      fetchEventsSorted: async () => [
        event("Alba", { Data: at(10, 22), Indirizzo: NEAR, tipo: ["Dance"] }),
        event("Tramonto", { Data: at(11, 22), Indirizzo: FAR, tipo: ["Free"] }),
      ],
      showUpdateDialog: async () => {},
      lockOrientation: async () => {},
      inAppReview: async () => {},
      setDarkModeSetting: () => {},
    });
    // The home's bar, signed out like the home.
    setBottomNavServices({
      logEvent: (name) => logged.push(name),
      loggedIn: () => false,
      currentUserReference: () => null,
      pushNamed: (name, options) => pushes.push({ name, options }),
    });
  });

  afterEach(() => {
    setHomeServices(null);
    setBottomNavServices(null);
    resetUiForTests();
    setScheduler(null);
    setStoreDriver(null);
    restoreLog();
  });

  async function openHome() {
    render(<EventiHomeLogOutWidget />);
    await act(() => time.advance(1_000));
  }

  const rowTitles = () =>
    screen.queryAllByTestId("event-row").map((r) => r.querySelector("p")?.textContent ?? "");

  it("shows the spinner until the position is known, then the events by day", async () => {
    render(<EventiHomeLogOutWidget />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(() => time.advance(1_000));
    expect(rowTitles()).toEqual(["Alba", "Tramonto"]);
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(2);
    expect(logged[0]).toBe("screen_view");
  });

  it("filters by a chosen chip and shows every event again when it is unchosen", async () => {
    await openHome();
    fireEvent.click(screen.getByRole("button", { name: "Free" }));
    expect(rowTitles()).toEqual(["Tramonto"]);
    fireEvent.click(screen.getByRole("button", { name: "Free" }));
    expect(rowTitles()).toEqual(["Alba", "Tramonto"]);
  });

  it("keeps a chosen tag of the full set filtering once the short set is back", async () => {
    await openHome();
    await act(async () => {
      fireEvent.click(screen.getByTestId("tags-arrow"));
      await time.advance(1_000);
    });
    fireEvent.click(screen.getByRole("button", { name: "Techno" }));
    await act(async () => {
      fireEvent.click(screen.getByTestId("tags-arrow"));
      await time.advance(1_000);
    });
    expect(screen.queryByRole("button", { name: "Techno" })).toBeNull();
    expect(rowTitles()).toEqual([]);
    expect(logged).toContain("EVENTI_HOME_LOG_OUT_Icon_sgew6ek1_ON_TAP");
  });

  it("opens the event page three times, the tutorial on the fourth tap, then the event page again", async () => {
    await openHome();
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getAllByTestId("event-row")[0]);
    expect(pushes.map((p) => p.name)).toEqual([
      "EventiProfileLogOut",
      "EventiProfileLogOut",
      "EventiProfileLogOut",
      "tutorial_participate",
      "EventiProfileLogOut",
    ]);
    expect(PVAppState().tutorialParticipate).toBe(4);
    expect(pushes[0].options?.queryParameters).toEqual({ eventoRef: "Alba", goBack: "events" });
    expect(pushes[3].options?.queryParameters).toMatchObject({
      eventRef: "Alba",
      outOrIn: "out",
      eventType: "event",
    });
    expect(pushes[3].options?.extra?.eventDoc).toBeInstanceOf(EventiRecord);
  });
});
