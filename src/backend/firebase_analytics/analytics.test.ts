/*
 * Checks which events reach the analytics driver and how their names and parameters are shaped. A
 * `MemoryAnalytics` driver records the events, and each test starts with a new one and with nobody
 * signed in. Parameter rules are tested through the logging functions, name rules directly on the
 * two name builders.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import type { AuthUser } from "../../platform/auth";
import { setCurrentUser } from "../auth/base_auth_user_provider";
import { VortelFirebaseUser } from "../auth/firebase_auth/firebase_user_provider";
import { logFirebaseAuthEvent, logFirebaseEvent, stepEventName, triggerEventName } from "./analytics";

let events: MemoryAnalytics;
/**
 * The two times are arguments because comparing them is what separates a sign-up from a login.
 */
const user = (uid: string, creationTime: number, lastSignInTime: number): AuthUser => ({
  uid,
  email: null,
  emailVerified: false,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  creationTime,
  lastSignInTime,
});

beforeEach(() => {
  events = new MemoryAnalytics();
  setAnalyticsDriver(events);
  // The current user is shared module state; left over from another test, it would replace "unset"
  // in the expected parameters.
  setCurrentUser(null);
});

describe("logFirebaseEvent", () => {
  it("adds the user, keeps numbers, turns the rest into text cut to 100 characters, drops nulls", () => {
    logFirebaseEvent("ev", {
      long: "x".repeat(150),
      n: 123456789.25,
      yes: true,
      none: null,
      list: [1, 2],
    });
    expect(events.events).toEqual([
      {
        name: "ev",
        params: { long: "x".repeat(100), n: 123456789.25, yes: "true", list: "[1,2]", user: "unset" },
      },
    ]);
  });

  it("takes the signed-in uid, keeps a caller's own user, and drops a null one", () => {
    setCurrentUser(new VortelFirebaseUser(user("u1", 1, 2)));
    logFirebaseEvent("a");
    logFirebaseEvent("b", { user: "someone" });
    // An explicit null counts as given, so the uid is not filled in, and the null is then dropped,
    // leaving no parameters.
    logFirebaseEvent("c", { user: null });
    expect(events.events.map((e) => e.params)).toEqual([{ user: "u1" }, { user: "someone" }, {}]);
  });

  it("logs sign_up for the account's first sign-in and login afterwards", () => {
    // Equal times (5 and 5) mean the account was just created; 5 and 9 mean a later sign-in.
    // "user" stays "unset" because logging the event does not set the current user.
    logFirebaseAuthEvent(user("u1", 5, 5));
    logFirebaseAuthEvent(user("u1", 5, 9));
    expect(events.events).toEqual([
      { name: "sign_up", params: { method: "EMAIL", user: "unset" } },
      { name: "login", params: { method: "EMAIL", user: "unset" } },
    ]);
  });

  it("never lets a failing analytics driver reach the caller", () => {
    // The throw is caught inside `logFirebaseEvent` and logged, so the calling step carries on.
    setAnalyticsDriver({
      logEvent() {
        throw new Error("down");
      },
    });
    expect(() => logFirebaseEvent("x")).not.toThrow();
  });
});

describe("event names", () => {
  // The first name has 37 characters and stays whole. In the third, owner, element and separators
  // take 30, leaving 10 for the trigger: "ON_MARKER_".
  it.each([
    ["BLOCKED_USERS_PAGE", "RIMUOVI_BTN", "ON_TAP", "BLOCKED_USERS_PAGE_RIMUOVI_BTN_ON_TAP"],
    ["EVENTI_HOME", "eventiHome", "ON_INIT_STATE", "EVENTI_HOME_eventiHome_ON_INIT_STATE"],
    ["NASONI_MAP", "GoogleMap_jne24h02", "ON_MARKER_TAPPED", "NASONI_MAP_GoogleMap_jne24h02_ON_MARKER_"],
    ["ALL_MATCHES", "keyboard_arrow_left_ICN", "ON_TAP", "ALL_MATCHES_keyboard_arrow_left_ICN_ON_T"],
  ])("%s / %s / %s → %s", (owner, element, trigger, name) => {
    expect(triggerEventName(owner, element, trigger)).toBe(name);
    expect(name.length).toBeLessThanOrEqual(40);
  });

  it("names steps by element and kind, cut to 40 characters", () => {
    expect(stepEventName("Button", "trigger_push_notification")).toBe("Button_trigger_push_notification");
    // The full name would have 45 characters, so the cut removes "_link".
    expect(stepEventName("mappaEventiFriends", "generate_current_page_link")).toBe(
      "mappaEventiFriends_generate_current_page",
    );
  });
});
