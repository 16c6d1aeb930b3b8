import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryHistory } from "../../platform/history/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { routeTable } from "../../routes";
import { stubbedRouteTable } from "../../test_routes";
import { AppStateNotifier } from "./app_state_notifier";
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
