/*
 * Drives the page stack against an in-memory history and a fake clock, comparing the stack's
 * locations with the history entries they should leave behind. The first suite covers the stack
 * itself, and the second covers how it follows and writes the browser's history. A history move is
 * reported asynchronously, so a test flushes microtasks between asking for a move and reading its
 * result. In the history listings "*" marks the current entry.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryHistory } from "../../platform/history/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { type RouteLookup, StackNavigator } from "./navigator";
import { TransitionInfo, transitionInfoKey } from "./transition_info";

const paths: Record<string, string> = {
  eventiHome: "/eventiHome",
  EventiProfile: "/eventiProfile",
  Profilo: "/profilo",
};
const lookup: RouteLookup = {
  // "/" is missing from the table on purpose: the navigator names it itself, and any other path
  // that gives null here becomes an error page.
  nameAt: (path) => Object.keys(paths).find((n) => paths[n] === path) ?? null,
  pathOf: (name) => paths[name] ?? null,
};

let fake: FakeScheduler;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  fake = new FakeScheduler();
  // Must be in place before a navigator is built, since its exit animations and its wait for a
  // reported back step take their timers from this scheduler.
  setScheduler(fake);
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setScheduler(null);
});

/**
 * The location counts only when no history is passed; a given history brings its own entries and
 * current location, which is how a test imitates a reload.
 */
function start(location = "/", history = new MemoryHistory(location)) {
  const nav = new StackNavigator({ routes: lookup, history, idPrefix: "t" });
  return { nav, history };
}
const locations = (nav: StackNavigator) => nav.stack.map((e) => e.location);

describe("stack operations", () => {
  it("pushes on top, goes to '/' plus the target, pops, and safePops to '/'", async () => {
    const { nav } = start();
    const root = nav.top;
    nav.pushNamed("eventiHome");
    nav.pushNamed("EventiProfile", { queryParameters: { eventoRef: "e1", goBack: "events" } });
    expect(locations(nav)).toEqual(["/", "/eventiHome", "/eventiProfile?eventoRef=e1&goBack=events"]);
    nav.goNamed("Profilo");
    expect(locations(nav)).toEqual(["/", "/profilo"]);
    expect(nav.stack[0]).toBe(root); // the page of "/" stays mounted through a go
    nav.pop();
    expect(locations(nav)).toEqual(["/"]);
    nav.pop(); // nothing beneath: no change
    expect(locations(nav)).toEqual(["/"]);
    nav.go("/eventiHome");
    await flushMicrotasks();
    // The first call finds two pages and pops; the second finds one and goes to "/" instead, so
    // the stack never empties.
    nav.safePop();
    nav.safePop();
    expect(locations(nav)).toEqual(["/"]);
    nav.go("/");
    expect(locations(nav)).toEqual(["/"]);
  });

  it("keeps extras beside the query and reads the transition from them", () => {
    const { nav } = start();
    const record = { id: "e1" };
    const extra = { eventoRef: record, [transitionInfoKey]: TransitionInfo.none };
    nav.push("/eventiProfile?eventoRef=e1", extra);
    // The same object comes back, not a copy: extras live on the page entry, while the location
    // holds just the text of the query.
    expect(nav.top.extra?.eventoRef).toBe(record);
    expect(nav.top.transition).toBe(TransitionInfo.none);
    nav.push("/profilo");
    expect(nav.top.transition).toBe(TransitionInfo.appDefault);
  });

  it("treats a location that matches no route as a page of its own, without '/' beneath", () => {
    const { nav } = start("/nowhere?x=1");
    expect(nav.stack.map((e) => [e.kind, e.location])).toEqual([["error", "/nowhere?x=1"]]);
    // This lookup has no "/link" route, so the new error page replaces the old one and again
    // stands alone.
    nav.go("/link?deep_link_id=abc");
    expect(nav.stack.map((e) => e.kind)).toEqual(["error"]);
  });

  it("keeps a popped page for the 300 ms of its exit animation", async () => {
    const { nav } = start();
    const page = nav.push("/profilo");
    nav.pop();
    expect(nav.exiting).toEqual([page]);
    // One millisecond short of the exit time the page is still listed; the next one fires the
    // timer that drops it.
    await fake.advance(299);
    expect(nav.exiting).toEqual([page]);
    await fake.advance(1);
    expect(nav.exiting).toEqual([]);
  });

  it("reports the topmost page's location, pushed pages included", () => {
    const { nav } = start("/eventiHome");
    nav.push("/eventiProfile?eventoRef=e2");
    expect(nav.currentLocation).toBe("/eventiProfile?eventoRef=e2");
  });
});

describe("the browser's history", () => {
  it("opens a pasted link with '/' beneath it, and the back button returns to '/'", async () => {
    const { nav, history } = start("/eventiProfile?eventoRef=e1");
    expect(locations(nav)).toEqual(["/", "/eventiProfile?eventoRef=e1"]);
    // One launch location gives two entries: the navigator rewrites the launch entry as "/" and
    // pushes the page above it, so there is something to go back to.
    expect(history.describe()).toEqual(["/", "*/eventiProfile?eventoRef=e1"]);
    history.back();
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/"]);
  });

  it("follows pushes with new entries and pops with the back button", async () => {
    const { nav, history } = start();
    nav.pushNamed("eventiHome");
    nav.pushNamed("Profilo");
    expect(history.describe()).toEqual(["/", "/eventiHome", "*/profilo"]);
    history.back();
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/", "/eventiHome"]);
    // The entry ahead still carries its saved stack of three pages, and the popped page is found
    // again by its id.
    history.go(1); // forward brings the page back
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/", "/eventiHome", "/profilo"]);
  });

  it("steps the history back on an in-app pop and holds a push made before the browser reports it", async () => {
    const { nav, history } = start();
    nav.pushNamed("eventiHome");
    nav.pushNamed("Profilo");
    nav.pop();
    // The pop has asked the history to step back, but that move is not reported yet. The push
    // changes the stack at once while its history write waits; written early, it would land above
    // "/profilo" instead of replacing it.
    nav.pushNamed("EventiProfile", { queryParameters: { eventoRef: "e9" } });
    await flushMicrotasks();
    expect(history.describe()).toEqual(["/", "/eventiHome", "*/eventiProfile?eventoRef=e9"]);
    expect(locations(nav)).toEqual(["/", "/eventiHome", "/eventiProfile?eventoRef=e9"]);
    history.back();
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/", "/eventiHome"]);
  });

  it("replaces the entry on go, so the back button does not return to a start page that forwards", async () => {
    const { nav, history } = start();
    nav.goNamed("eventiHome");
    expect(history.describe()).toEqual(["*/eventiHome"]);
    nav.pushNamed("Profilo");
    // The second entry now shows "/" with "/eventiProfile", while the one beneath shows "/" with
    // "/eventiHome". Popping leaves "/" alone, which matches neither, so the pop rewrites the
    // current entry.
    nav.goNamed("EventiProfile");
    expect(history.describe()).toEqual(["/eventiHome", "*/eventiProfile"]);
    nav.pop(); // the entry beneath shows another stack: rewrite this one instead of leaving
    await flushMicrotasks();
    expect(history.describe()).toEqual(["/eventiHome", "*/"]);
    history.back();
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/", "/eventiHome"]);
  });

  it("restores the whole stack on reload, with the same page ids", async () => {
    const first = start();
    first.nav.pushNamed("eventiHome");
    first.nav.pushNamed("EventiProfile", { queryParameters: { eventoRef: "e1" }, extra: { eventoRef: {} } });
    const ids = first.nav.stack.map((e) => e.id);
    first.nav.dispose();
    // A second navigator over the same history stands in for the reloaded page. It reads ids and
    // locations from the current entry's state, and has no memory of the first one's page objects.
    const reloaded = start(undefined, first.history);
    expect(locations(reloaded.nav)).toEqual(["/", "/eventiHome", "/eventiProfile?eventoRef=e1"]);
    expect(reloaded.nav.stack.map((e) => e.id)).toEqual(ids);
    expect(reloaded.nav.top.extra).toBeUndefined(); // objects do not survive a reload; the query does
    reloaded.nav.pop();
    await flushMicrotasks();
    // The saved state also names the stack beneath, so a pop after a reload can still step back,
    // leaving the popped page's entry ahead for the forward button.
    expect(first.history.describe()).toEqual(["/", "*/eventiHome", "/eventiProfile?eventoRef=e1"]);
    expect(locations(reloaded.nav)).toEqual(["/", "/eventiHome"]);
  });

  it("keeps a page that refuses the back button on top", async () => {
    const { nav, history } = start();
    const page = nav.pushNamed("eventiHome");
    // Refusals are counted per page id, and the returned function gives back this one.
    const release = nav.refuseSystemBack(page.id);
    history.back();
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/", "/eventiHome"]);
    // The browser had already moved to "/", so the navigator pushes the page's entry again to
    // bring the history back in line with the unchanged stack.
    expect(history.describe()).toEqual(["/", "*/eventiHome"]);
    release();
    history.back();
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/"]);
  });

  it("rebuilds the stack from the location of an entry it did not write", async () => {
    const history = new MemoryHistory("/");
    const { nav } = start(undefined, history);
    // Null state imitates entries written by someone else. On the way back there is no saved stack
    // to read, so it is built from the location as for a pasted link: "/" with "/profilo" on it.
    history.push(null, "/profilo");
    history.push(null, "/eventiHome");
    history.back();
    await flushMicrotasks();
    expect(locations(nav)).toEqual(["/", "/profilo"]);
  });
});
