import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfig } from "../../platform/config";
import { setHistoryDriver } from "../../platform/history";
import { MemoryHistory } from "../../platform/history/memory";
import { setLinksDriver } from "../../platform/links";
import { MemoryLinks } from "../../platform/links/memory";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter, type PVRouter, pushNamed } from "../../pravik/nav/nav";
import { routeTable } from "../../routes";
import {
  DynamicLinksHandler,
  generateCurrentPageLink,
  locationOfLink,
  resetDynamicLinksForTests,
} from "./firebase_dynamic_links";

let router: PVRouter;
let linkSource: MemoryLinks;
const stack = () => router.navigator.stack.map((e) => e.location);

function start(location: string, initialLink: string | null) {
  setHistoryDriver(new MemoryHistory(location));
  AppStateNotifier.resetForTests();
  router = createRouter(AppStateNotifier.instance, routeTable);
  linkSource = new MemoryLinks(initialLink, "https://app.vortel.test");
  setLinksDriver(linkSource);
}

beforeEach(() => {
  resetDynamicLinksForTests();
  start("/", null);
});
afterEach(() => {
  setConfig(null);
  setLinksDriver(null);
});

describe("share links", () => {
  it("are the links domain followed by the whole current location, query included", async () => {
    act(() => pushNamed("EventiProfile", { queryParameters: { eventoRef: "ev1", goBack: "events" } }));
    setConfig({ shareLinkDomain: "https://vortel.page.link/" });
    expect(await generateCurrentPageLink("Notte", "")).toBe(
      "https://vortel.page.link/eventiProfile?eventoRef=ev1&goBack=events",
    );
    setConfig({ shareLinkDomain: "" });
    expect(await generateCurrentPageLink("", "")).toBe(
      "https://app.vortel.test/eventiProfile?eventoRef=ev1&goBack=events",
    );
  });

  it.each([
    ["https://vortel.page.link/eventiProfile?eventoRef=ev1", "/eventiProfile?eventoRef=ev1"],
    ["https://vortel.page.link", "/"],
    ["/profilo", "/profilo"],
    ["https://vortel.page.link//evil.test/x", null],
    ["https://vortel.page.link/\\evil.test", null],
    ["javascript:alert(1)", null],
  ])("%s leads to %s", (link, location) => {
    expect(locationOfLink(link)).toBe(location);
  });
});

describe("the link handler", () => {
  it("does nothing for a launch link of the page already on screen", async () => {
    start("/eventiProfile?eventoRef=ev1", "https://app.vortel.test/eventiProfile?eventoRef=ev1");
    render(<DynamicLinksHandler>{null}</DynamicLinksHandler>);
    await act(async () => {});
    expect(stack()).toEqual(["/", "/eventiProfile?eventoRef=ev1"]);
  });

  it("opens a launch link once per run, even when a new handler starts", async () => {
    start("/", "https://app.vortel.test/profilo");
    const first = render(<DynamicLinksHandler>{null}</DynamicLinksHandler>);
    await act(async () => {});
    expect(stack()).toEqual(["/", "/profilo"]);
    first.unmount();
    act(() => router.navigator.pop());
    render(<DynamicLinksHandler>{null}</DynamicLinksHandler>);
    await act(async () => {});
    expect(stack()).toEqual(["/"]);
  });

  it("opens links that reach the running app on top of the current page", async () => {
    render(<DynamicLinksHandler>{null}</DynamicLinksHandler>);
    await act(async () => {});
    act(() => linkSource.open("https://vortel.page.link/concertoProfile?concertoRef=c1"));
    act(() => linkSource.open("https://vortel.page.link//elsewhere.test"));
    expect(stack()).toEqual(["/", "/concertoProfile?concertoRef=c1"]);
  });
});
