/*
 * Runs the two info sheets of the maps against in-memory preferences and analytics. Each test
 * opens a sheet, taps as a user would and then looks at what was stored, what was logged and
 * whether the sheet closed. The drivers are replaced before each test, so neither settings nor
 * events pass from one test to the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { resetUiForTests, uiState } from "../../platform/ui";
import { showSheet } from "../test_support/sheets";
import { InfoLocationAndroidWidget } from "./info_location_android/info_location_android_widget";
import { InfoNasoniWidget } from "./info_nasoni/info_nasoni_widget";

let prefs: MemoryPrefs;
let events: MemoryAnalytics;

beforeEach(async () => {
  resetUiForTests();
  prefs = new MemoryPrefs();
  // The driver has to be in place before the state is initialized, because that is when the
  // persisted settings are read.
  setPrefsDriver(prefs);
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  events = new MemoryAnalytics();
  setAnalyticsDriver(events);
});

/** The value a fresh start of the app would read. */
async function storedAfterRestart(): Promise<boolean> {
  // Drops the app state held in memory but keeps the same MemoryPrefs, so the value returned can
  // only come from what was persisted.
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  return PVAppState().infoNasoni;
}

describe("the fountain info sheet", () => {
  // The columns are the case's name, the value expected after each click, and the value a restart
  // must find. An empty list means that the sheet is closed untouched, which leaves the setting
  // false.
  it.each([
    ["switched on", [true], true],
    ["switched on and off again", [true, false], false],
    ["left alone", [], false],
  ] as const)("%s and closed, stores %s", async (_name, toggles, stored) => {
    const { closed } = await showSheet(<InfoNasoniWidget />);
    expect(screen.getByText("La mappa mostra solamente le 50 fontanelle più vicine")).toBeTruthy();
    const toggle = screen.getByRole("switch") as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    for (const on of toggles) {
      await act(async () => {
        fireEvent.click(toggle);
      });
      expect(toggle.checked).toBe(on);
      // Written at each toggle, before the sheet closes.
      expect(PVAppState().infoNasoni).toBe(on);
    }
    await act(async () => {
      fireEvent.click(screen.getByText("Chiudi"));
      await flushMicrotasks();
    });
    expect(closed()).toBe(true);
    expect(await storedAfterRestart()).toBe(stored);
    // Looks at the last two names only, since toggling has logged events of its own before the
    // close.
    expect(events.names().slice(-2)).toEqual([
      "INFO_NASONI_Container_wl452gjw_ON_TAP",
      "Container_bottom_sheet",
    ]);
  });
});

describe("the location-help sheet", () => {
  it("shows the three steps and only closes on Chiudi", async () => {
    const { closed } = await showSheet(<InfoLocationAndroidWidget />);
    // Compares the textContent of the whole block because the step numbers are separate spans; the
    // regular expression merely finds the div by its own opening words.
    expect(screen.getByText(/Se non vedi il simbolo della tua posizione/).textContent).toBe(
      "Se non vedi il simbolo della tua posizione sulla mappa o vedi tutto azzurro:\n\n1. Esci dall'app\n\n" +
        '2. Vai sulle impostazioni del tuo dispositivo e cerca "geolocalizzazione" \n\n3. Clicca acceso alla mia posizione',
    );
    await act(async () => {
      fireEvent.click(screen.getByText("Chiudi"));
      await flushMicrotasks();
    });
    expect(closed()).toBe(true);
    expect(uiState().modals).toHaveLength(0);
    // The full list is compared here: opening this sheet logs nothing, and closing it logs exactly
    // these two events in this order.
    expect(events.names()).toEqual(["INFO_LOCATION_ANDROID_Container_zgaff0br", "Container_bottom_sheet"]);
  });
});
