import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "./app";
import { type AuthPort, type AuthUser, setAuthDriver } from "./platform/auth";
import { testUser } from "./platform/auth/test_user";
import { setHistoryDriver } from "./platform/history";
import { MemoryHistory } from "./platform/history/memory";
import { MemoryPrefs } from "./platform/prefs/memory";
import { captureLog } from "./platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "./platform/runtime/scheduler";
import { resetUiForTests, showModalBottomSheet } from "./platform/ui";
import { AppStateNotifier } from "./pravik/nav/app_state_notifier";
import { pushNamed } from "./pravik/nav/nav";
import { PravikTheme, themeModeKey } from "./pravik/theme/pravik_theme";
import { setDarkModeSetting } from "./pravik/theme/theme_mode";

vi.mock("./routes", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./routes")>();
  return { ...actual, routeTable: (await import("./test_routes")).stubbedRouteTable(actual.routeTable) };
});

/** Accounts whose first value arrives when the test says so. */
class LateAuth {
  private listeners: ((u: AuthUser | null) => void)[] = [];
  private value: AuthUser | null | undefined = undefined;
  currentUser() {
    return this.value ?? null;
  }
  async getIdToken() {
    return this.value ? "token" : null;
  }
  onAuthStateChanged(cb: (u: AuthUser | null) => void) {
    this.listeners.push(cb);
    if (this.value !== undefined) cb(this.value);
    return () => {};
  }
  onIdTokenChanged() {
    return () => {};
  }
  emit(u: AuthUser | null) {
    this.value = u;
    for (const cb of this.listeners) cb(u);
  }
}

const user = testUser;

let fake: FakeScheduler;
let authDriver: LateAuth;
let log: ReturnType<typeof captureLog>;

function start(location = "/") {
  setHistoryDriver(new MemoryHistory(location));
  return render(<MyApp />);
}
const splashShown = () => screen.queryAllByTestId("splash").length > 0;

beforeEach(() => {
  fake = new FakeScheduler();
  setScheduler(fake);
  authDriver = new LateAuth();
  setAuthDriver(authDriver as unknown as AuthPort);
  AppStateNotifier.resetForTests();
  PravikTheme.resetForTests();
  log = captureLog();
});
afterEach(() => {
  resetUiForTests();
  log.restore();
  setScheduler(null);
});

describe("the start-up splash", () => {
  it("lasts a second when the signed-out state is known at once, then '/' shows the signed-out start page", async () => {
    start();
    act(() => authDriver.emit(null));
    await act(() => fake.advance(999));
    expect(splashShown()).toBe(true);
    await act(() => fake.advance(1));
    expect(splashShown()).toBe(false);
    expect(await screen.findByText("loadPageLoggedOut")).toBeTruthy();
  });

  it("stays until the first auth value when it arrives after the timer", async () => {
    start("/eventiHome");
    await act(() => fake.advance(2500));
    expect(splashShown()).toBe(true);
    act(() => authDriver.emit(user("u1")));
    expect(splashShown()).toBe(false);
    expect(await screen.findByText("eventiHome")).toBeTruthy();
  });

  it("is not shown for a location that matches no route, which shows the start page at once", async () => {
    start("/nowhere");
    expect(splashShown()).toBe(false);
    expect(await screen.findByText("loadPageLoggedOut")).toBeTruthy();
  });

  it("decides the page of '/' again after a sign-in on another page", async () => {
    start();
    act(() => authDriver.emit(null));
    await act(() => fake.advance(1000));
    await screen.findByText("loadPageLoggedOut");
    act(() => pushNamed("Profilo"));
    act(() => authDriver.emit(user("u1")));
    expect(await screen.findByText("loadPageLoggedIn")).toBeTruthy();
    // The page beneath is still mounted under the pushed one.
    expect(await screen.findByText("Profilo")).toBeTruthy();
  });
});

describe("sheets over pages", () => {
  it("closes a sheet with the back button before popping its page, and hides it under a pushed page", async () => {
    const history = new MemoryHistory("/eventiHome");
    setHistoryDriver(history);
    render(<MyApp />);
    act(() => authDriver.emit(null));
    await act(() => fake.advance(1000));
    await screen.findByText("eventiHome");
    let closed = false;
    act(() => {
      void showModalBottomSheet(<p>Foglio</p>).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText("Foglio")).toBeTruthy();
    act(() => pushNamed("Profilo"));
    // Hidden under the pushed page, but kept as it was.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("modal-sheet-layer").hidden).toBe(true);
    history.back();
    await act(() => flushMicrotasks());
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(screen.getByText("Foglio")).toBeTruthy();
    history.back();
    await act(() => flushMicrotasks());
    expect(closed).toBe(true);
    expect(history.location()).toBe("/eventiHome");
    history.back();
    await act(() => flushMicrotasks());
    expect(history.location()).toBe("/");
  });
});

describe("the theme mode", () => {
  it("starts dark from a stored dark mode and stores light after setDarkModeSetting", async () => {
    const prefs = new MemoryPrefs();
    await prefs.setBool(themeModeKey, true);
    await PravikTheme.initialize(prefs);
    const view = start();
    const root = view.container.querySelector(".pv-app")!;
    expect(root.getAttribute("data-theme-mode")).toBe("dark");
    expect(PravikTheme.of().variant).toBe("dark");
    act(() => setDarkModeSetting());
    expect(root.getAttribute("data-theme-mode")).toBe("light");
    expect(prefs.getBool(themeModeKey)).toBe(false);
    expect(PravikTheme.themeMode).toBe("light");
  });
});
