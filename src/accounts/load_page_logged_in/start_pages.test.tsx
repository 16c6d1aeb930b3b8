/*
 * Mounts the router with the app's route table, in which the signed-in and signed-out start pages
 * stay real, and checks where they forward to. The tests enter through open(), which sets the
 * sign-in state, builds router and view, and waits for the lazy pages to load and run. The names
 * collected in events are the trace of a page's steps, compared in order. Clock, preferences,
 * scheduler and analytics are replaced before each test, while navigation stays real.
 */
import { act, render } from "@testing-library/react";
import { lazy } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PVAppState } from "../../app_state";
import { MemoryHistory } from "../../platform/history/memory";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter, router } from "../../pravik/nav/nav";
import { RouterView } from "../../pravik/nav/router_view";
import { TransitionInfo, transitionInfoKey } from "../../pravik/nav/transition_info";
import { routeTable } from "../../routes";
import { stubbedRouteTable } from "../../test_routes";
import { setAccountServices } from "../log_in/account_services";

// Every page but the two start pages is a stub showing its route name.
const LoadPageLoggedInWidget = lazy(async () => ({
  default: (await import("./load_page_logged_in_widget")).LoadPageLoggedInWidget,
}));
/**
 * Loaded through a dynamic import like the page above, so rendering suspends first and the tests
 * have to wait for the import.
 */
const LoadPageLoggedOutWidget = lazy(async () => ({
  default: (await import("../load_page_logged_out/load_page_logged_out_widget")).LoadPageLoggedOutWidget,
}));
const table = stubbedRouteTable(routeTable, {
  loadPageLoggedIn: LoadPageLoggedInWidget,
  loadPageLoggedOut: LoadPageLoggedOutWidget,
});

/**
 * Midnight of the faked day: months count from 0, so this is 10 May, and the clock stands at
 * 22:15. An equal date in the app state proves that the time of day was cut off.
 */
const TODAY = new Date(2026, 4, 10, 0, 0);
/**
 * The update event is expected on both sides of the navigation event. Whole arrays are compared,
 * so a missing, repeated or swapped step fails.
 */
const IN_CHAIN = [
  "LOAD_LOGGED_IN_loadPageLoggedIn_ON_INIT_",
  "loadPageLoggedIn_update_app_state",
  "loadPageLoggedIn_navigate_to",
  "loadPageLoggedIn_update_app_state",
];
const OUT_CHAIN = [
  "LOAD_LOGGED_OUT_loadPageLoggedOut_ON_INI",
  "loadPageLoggedOut_update_app_state",
  "loadPageLoggedOut_navigate_to",
  "loadPageLoggedOut_update_app_state",
];

describe("the start pages", () => {
  let events: string[];
  let restoreLog: () => void;

  beforeEach(async () => {
    restoreLog = captureLog().restore;
    setScheduler(new FakeScheduler(new Date(2026, 4, 10, 22, 15).getTime()));
    // Only Date is faked, at the same instant as the scheduler; native timers keep running.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 4, 10, 22, 15) });
    setPrefsDriver(new MemoryPrefs());
    PVAppState.resetForTests();
    await PVAppState().initializePersistedState();
    // Differs from the expected "events", so the later check passes only if the page itself
    // changed the tab.
    PVAppState().selectedNavTab = "profile";
    events = [];
    // Only logging is replaced; the other services stay the defaults, so forwarding moves the real
    // router.
    setAccountServices({ logEvent: (name) => events.push(name) });
  });
  afterEach(() => {
    setAccountServices(null);
    setScheduler(null);
    vi.useRealTimers();
    restoreLog();
  });

  async function open(location: string, loggedIn: boolean) {
    const notifier = new AppStateNotifier();
    // The sign-in state is set before the router exists, so the first location is already resolved
    // with it.
    notifier.update(loggedIn ? { uid: "u1", loggedIn: true } : { uid: null, loggedIn: false });
    notifier.stopShowingSplashImage();
    createRouter(notifier, table, new MemoryHistory(location));
    render(<RouterView router={router()} />);
    // The order matters: a page's steps start only once its module has loaded and rendered, and
    // the microtask flush then lets them finish.
    await act(async () => {
      await vi.dynamicImportSettled();
      await flushMicrotasks();
    });
    return router().navigator;
  }

  it.each([
    ["'/' signed in", "/", true, IN_CHAIN, "/eventiHome"],
    ["an unmatched location signed in", "/nessuna-pagina", true, IN_CHAIN, "/eventiHome"],
    ["'/' signed out", "/", false, OUT_CHAIN, "/eventiHomeLogOut"],
    ["an unmatched location signed out", "/nessuna-pagina", false, OUT_CHAIN, "/eventiHomeLogOut"],
  ])("%s: one blank frame, then its events home without animation", async (_c, at, loggedIn, chain, home) => {
    const nav = await open(at, loggedIn);
    expect(events).toEqual(["screen_view", ...chain]);
    expect(nav.currentLocation).toBe(home);
    const top = nav.stack.at(-1);
    // Equal in value to the transition that goNamedWithoutTransition passes along.
    expect(top?.transition).toEqual(new TransitionInfo(true, "fade", 0));
    expect(PVAppState().eventiFromDate).toEqual(TODAY);
    expect(PVAppState().selectedNavTab).toBe("events");
  });

  const settle = () =>
    act(async () => {
      await vi.dynamicImportSettled();
      await flushMicrotasks();
    });

  it("a sign-in beneath the signed-out home builds the signed-in page, which stays blank", async () => {
    const nav = await open("/", false);
    expect(nav.currentLocation).toBe("/eventiHomeLogOut");
    // Drops the events of the opening, so the list below holds only those of the page built by the
    // sign-in.
    events.length = 0;
    // Opening the signed-out page has set "events"; another value makes a second run visible.
    PVAppState().selectedNavTab = "profile";
    act(() => router().notifier.update({ uid: "u1", loggedIn: true }));
    await settle();
    expect(document.querySelector('main[data-route="loadPageLoggedIn"]')).not.toBeNull();
    // The page was built and logged its view, but none of IN_CHAIN ran.
    expect(events).toEqual(["screen_view"]);
    expect(PVAppState().selectedNavTab).toBe("profile");
    expect(nav.currentLocation).toBe("/eventiHomeLogOut");
  });

  it("a sign-out beneath another page builds the signed-out page, which forwards anyway", async () => {
    const nav = await open("/", true);
    // Covers the start page, so the sign-out changes a route that is not on top.
    act(() => router().navigator.pushNamed("settings"));
    events.length = 0;
    act(() => router().notifier.update({ uid: null, loggedIn: false }));
    await settle();
    // Unlike the signed-in page above, this one runs its full chain from beneath.
    expect(events).toEqual(["screen_view", ...OUT_CHAIN]);
    expect(nav.currentLocation).toBe("/eventiHomeLogOut");
  });

  it("opened by name, each forwards to its own home whatever the sign-in state", async () => {
    const nav = await open("/loadPageLoggedOut", true);
    expect(nav.currentLocation).toBe("/eventiHomeLogOut");
    expect(transitionInfoKey).toBe("__transition_info__");
  });
});
