/*
 * Checks the city page from the tap on a tile to its effects: the app state, the stored
 * preference, the route and the order of the analytics events. Each case renders the page over a
 * fresh environment, taps, then advances the test clock before it reads the results.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { setScheduler } from "../../platform/runtime/scheduler";
import { resetUiForTests } from "../../platform/ui";
import { type PageTestEnv, pageTestEnv } from "../name_lastname_photo/testing/page_test_env";
import { ChooseCityWidget } from "./choose_city_widget";

let env: PageTestEnv;

beforeEach(async () => {
  env = await pageTestEnv();
});
afterEach(() => {
  act(() => resetUiForTests());
  setScheduler(null);
});

describe("the city choice", () => {
  it.each([
    { tile: "ZIVE", city: "Zive", trigger: "CHOOSE_CITY_Container_jqtdwn6d_ON_TAP" },
    { tile: "milano", city: "Milano", trigger: "CHOOSE_CITY_Container_6ylbgf8x_ON_TAP" },
  ])(
    "$tile stores $city on the device and opens the events home above the page",
    async ({ tile, city, trigger }) => {
      render(<ChooseCityWidget />);
      fireEvent.click(screen.getByRole("button", { name: tile }));
      // Moves no time, but gives the work queued by the tap a chance to run.
      await env.clock.advance(0);
      expect(PVAppState().city).toBe(city);
      expect(env.prefs.getString("pv_city")).toBe(city);
      expect(env.location()).toBe("/eventiHome");
      // A depth of two shows a push; replacing the page would have left the depth as it was.
      expect(env.stackDepth()).toBe(2);
      expect(env.events()).toEqual([
        "screen_view",
        trigger,
        "Container_update_app_state",
        "Container_navigate_to",
      ]);
      // Drops the instance the tap changed, so the city read next can come only from the store.
      PVAppState.resetForTests();
      await PVAppState().initializePersistedState();
      expect(PVAppState().city).toBe(city);
    },
  );

  it("choosing the city already set still opens the events home, signed in too", async () => {
    await env.signIn();
    // Makes the tap assign an equal value: opening the home must not depend on a change.
    PVAppState().city = "Milano";
    render(<ChooseCityWidget />);
    fireEvent.click(screen.getByRole("button", { name: "milano" }));
    await env.clock.advance(0);
    expect(env.location()).toBe("/eventiHome");
    expect(PVAppState().city).toBe("Milano");
    expect(screen.getByRole("heading").textContent).toBe("SCEGLI LA TUA CITT\u00c2");
  });
});
