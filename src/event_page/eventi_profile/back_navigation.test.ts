/*
 * Checks the back chevron in two stages: backSteps turns a goBack value into an ordered list of
 * steps, and runBack carries them out through callbacks and the shared app state. The table covers
 * the first, the recorded calls the second.
 */
import { describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { type BackStep, backSteps, runBack } from "./back_navigation";

const home: BackStep[] = [
  { kind: "selectNavTab", tab: "events" },
  { kind: "homeTabEventi" },
  { kind: "pushHome" },
];
const popToList: BackStep[] = [{ kind: "pop" }, { kind: "homeTabEventi" }];
const popToFriends: BackStep[] = [{ kind: "pop" }, { kind: "selectNavTab", tab: "friends" }];

describe("the back chevron by goBack", () => {
  // Columns: goBack, whether the page has the organiser case, and the steps. Null and "" take the
  // same route as "likes".
  it.each<[string | null, boolean, BackStep[]]>([
    ["participating", true, home],
    ["swipe", true, home],
    ["filters", false, home],
    ["tutorial", false, home],
    ["events", true, popToList],
    ["map", false, popToList],
    ["manager", true, [{ kind: "pushManager" }]],
    // The signed-out page has no organiser case.
    ["manager", false, popToFriends],
    ["likes", true, popToFriends],
    ["matches", true, popToFriends],
    [null, true, popToFriends],
    ["", false, popToFriends],
  ])("%s (organiser case: %s)", (goBack, manager, steps) => {
    expect(backSteps(goBack, manager)).toEqual(steps);
  });

  it('pops and selects the friends tab for "likes"; "map" leaves the tab alone', () => {
    // The app state is shared, so it is reset before the first run; "likes" must come before
    // "map", since it expects homeTab still empty.
    PVAppState.resetForTests();
    const run = (goBack: string) => {
      const calls: string[] = [];
      // Starting from "events" makes a switch to "friends" visible.
      PVAppState().selectedNavTab = "events";
      runBack({
        goBack,
        hasManagerCase: true,
        managerRef: undefined,
        // Log steps, pushes and pops share one array, so their relative order is checked too.
        logStep: (k) => calls.push(k),
        rebuild: () => {},
        push: (name) => calls.push(`push ${name}`),
        pop: () => calls.push("pop"),
      });
      return { calls, tab: PVAppState().selectedNavTab, homeTab: PVAppState().eventiHomeTab };
    };
    expect(run("likes")).toEqual({
      calls: ["navigate_back", "pop", "update_app_state"],
      tab: "friends",
      homeTab: "",
    });
    expect(run("map")).toMatchObject({ tab: "events", homeTab: "eventi" });
    expect(run("swipe").calls).toContain("push eventiHome");
  });
});
