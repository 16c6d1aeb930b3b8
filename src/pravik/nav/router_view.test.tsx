import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { MemoryHistory } from "../../platform/history/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { routeTable } from "../../routes";
import { stubbedRouteTable } from "../../test_routes";
import { AppStateNotifier } from "./app_state_notifier";
import { lazyPage } from "./lazy_page";
import { createRouter, pop, pushNamed, safePop } from "./nav";
import { routeObserver } from "./route_observer";
import { RouterView } from "./router_view";
import { TransitionInfo, transitionInfoKey } from "./transition_info";

const table = stubbedRouteTable(routeTable);

let fake: FakeScheduler;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  fake = new FakeScheduler();
  setScheduler(fake);
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setScheduler(null);
});

function mount(location = "/") {
  const notifier = new AppStateNotifier();
  notifier.update({ uid: null, loggedIn: false });
  notifier.stopShowingSplashImage();
  const history = new MemoryHistory(location);
  const router = createRouter(notifier, table, history);
  const view = render(<RouterView router={router} />);
  const section = (loc: string) =>
    view.container.querySelector(`section[data-location="${loc}"]`) as HTMLElement;
  return { router, history, view, section };
}

describe("the stack on screen", () => {
  it("keeps pages beneath the top mounted and hidden from assistive tech", async () => {
    const { section } = mount("/eventiHome");
    await screen.findByText("eventiHome");
    act(() => pushNamed("Profilo"));
    await screen.findByText("Profilo");
    expect(section("/eventiHome").getAttribute("aria-hidden")).toBe("true");
    expect(section("/profilo").getAttribute("aria-hidden")).toBeNull();
    act(() => pushNamed("settings"));
    await screen.findByText("settings");
    expect(section("/eventiHome").dataset.covered).toBe("deep");
    expect(screen.getByText("eventiHome")).toBeTruthy();
  });

  it("switches without animation for a zero-length transition, and animates every pop for 300 ms", async () => {
    const { section } = mount("/eventiHome");
    act(() => pushNamed("Profilo", { extra: { [transitionInfoKey]: TransitionInfo.none } }));
    expect(section("/profilo").style.animation).toBe("");
    act(() =>
      pushNamed("settings", { extra: { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 200) } }),
    );
    expect(section("/settings").style.animation).toContain("pv-in-leftToRight 200ms");
    act(() => pop());
    expect(section("/settings").style.animation).toContain("300ms");
    await act(() => fake.advance(300));
    expect(section("/settings")).toBeNull();
    act(() => pop());
    expect(section("/profilo").style.animation).toContain("300ms");
  });

  it("shows the page of a location that matches no route without a transition", async () => {
    const { router, section } = mount("/eventiHome");
    act(() => router.navigator.push("/nowhere"));
    expect(router.navigator.top.kind).toBe("error");
    expect(section("/nowhere").style.animation).toBe("");
    act(() => router.navigator.go("/altrove"));
    expect(section("/altrove").style.animation).toBe("");
  });

  it("safePop on the last page goes to '/'", async () => {
    const { router } = mount("/nowhere");
    act(() => safePop());
    expect(router.navigator.stack.map((e) => e.location)).toEqual(["/"]);
  });

  it("goes from a /link location to the location of its share link after the first frame", async () => {
    const { router, history } = mount(
      `/link?deep_link_id=${encodeURIComponent("https://vortel.app/profilo")}`,
    );
    expect(router.navigator.top.kind).toBe("error");
    await act(() => fake.advance(0));
    expect(router.navigator.stack.map((e) => e.location)).toEqual(["/", "/profilo"]);
    expect(history.location()).toBe("/profilo");
  });

  it("tells a page when it is covered and uncovered", async () => {
    const events: string[] = [];
    const { router } = mount("/eventiHome");
    const top = router.navigator.top;
    expect(top.name).toBe("eventiHome");
    const unsubscribe = routeObserver().subscribe(top.id, {
      didPushNext: () => events.push("covered"),
      didPopNext: () => events.push("uncovered"),
    });
    act(() => pushNamed("Profilo"));
    act(() => pop());
    await flushMicrotasks();
    unsubscribe();
    expect(events).toEqual(["covered", "uncovered"]);
  });
});

describe("the page of '/' beneath a page opened by its location", () => {
  it("is built only once it comes on top", async () => {
    const { section } = mount("/eventiProfile?eventoRef=e1");
    expect(section("/").textContent).toBe("");
    expect(screen.getByText("EventiProfile")).toBeTruthy();
    act(() => pop());
    expect(screen.getByText("loadPageLoggedOut")).toBeTruthy();
  });
});

function SettingsWidget() {
  return <main>Impostazioni</main>;
}

describe("a page whose chunk cannot be loaded", () => {
  it("says so with a way back, and loads the page once the network is back", async () => {
    const device = new FakeDevice();
    setDeviceDriver(device);
    let online = false;
    const Settings = lazyPage(async () => {
      if (!online) throw new TypeError("Failed to fetch dynamically imported module");
      return { SettingsWidget };
    }, "SettingsWidget");
    const notifier = new AppStateNotifier();
    notifier.update({ uid: null, loggedIn: false });
    notifier.stopShowingSplashImage();
    const router = createRouter(
      notifier,
      stubbedRouteTable(routeTable, { settings: Settings }),
      new MemoryHistory("/eventiHome"),
    );
    render(<RouterView router={router} />);
    await screen.findByText("eventiHome");
    await act(async () => pushNamed("settings"));
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.getByText(/sembra che tu sia offline/)).toBeTruthy();

    online = true;
    await act(async () => device.goOnline());
    expect(await screen.findByText("Impostazioni")).toBeTruthy();

    act(() => pop());
    await act(() => fake.advance(300));
    online = false;
    // The chunk is in: opening the page again needs no network.
    await act(async () => pushNamed("settings"));
    expect(await screen.findByText("Impostazioni")).toBeTruthy();
    setDeviceDriver(new FakeDevice());
  });

  it("goes back from the message", async () => {
    setDeviceDriver(new FakeDevice());
    const Broken = lazyPage(async (): Promise<Record<string, never>> => {
      throw new TypeError("Failed to fetch dynamically imported module");
    }, "Never" as never);
    const notifier = new AppStateNotifier();
    notifier.update({ uid: null, loggedIn: false });
    notifier.stopShowingSplashImage();
    const router = createRouter(
      notifier,
      stubbedRouteTable(routeTable, { settings: Broken }),
      new MemoryHistory("/eventiHome"),
    );
    render(<RouterView router={router} />);
    await screen.findByText("eventiHome");
    await act(async () => pushNamed("settings"));
    fireEvent.click(await screen.findByRole("button", { name: "Indietro" }));
    expect(router.navigator.top.name).toBe("eventiHome");
    setDeviceDriver(new FakeDevice());
  });
});

const runs: string[] = [];
function CountingSettings() {
  useEffect(() => {
    runs.push("load");
    return () => {
      runs.push("unmount");
    };
  }, []);
  return <main>Impostazioni</main>;
}

describe("a page being closed", () => {
  it("keeps its one instance through its exit and runs its on-load chain no more", async () => {
    setDeviceDriver(new FakeDevice());
    const notifier = new AppStateNotifier();
    notifier.update({ uid: null, loggedIn: false });
    notifier.stopShowingSplashImage();
    const history = new MemoryHistory("/eventiHome");
    const router = createRouter(
      notifier,
      stubbedRouteTable(routeTable, { settings: CountingSettings }),
      history,
    );
    render(<RouterView router={router} />);
    await screen.findByText("eventiHome");

    const closes: [string, () => Promise<void>][] = [
      ["back button", async () => act(() => pop())],
      ["system back", async () => act(async () => history.back())],
    ];
    for (const [how, close] of closes) {
      runs.length = 0;
      await act(async () => pushNamed("settings"));
      await screen.findByText("Impostazioni");
      await close();
      await act(() => fake.advance(150));
      expect(runs, how).toEqual(["load"]);
      await act(() => fake.advance(300));
      expect(runs, how).toEqual(["load", "unmount"]);
      expect(router.navigator.top.name, how).toBe("eventiHome");
    }
  });
});
