/*
 * Checks the detail sheets of fountains, mini-markets and food places through their real widgets,
 * with a fake phone, scheduler and city database. A test installs the rows it needs, opens a sheet
 * by place id and reads the text on screen. The report sheet is replaced by a stub whose closing
 * the test controls, which lets the moments before and after it be checked apart.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { resetUiForTests, uiState } from "../../platform/ui";
import { type FakeKeyboard, installFakeKeyboard } from "../../platform/ui/fake_keyboard";
import { resetLastFoundPositionForTests } from "../../pravik/user_location";
import { installCityDb } from "../test_support/city_db";
import { showSheet } from "../test_support/sheets";
import { BottomSheetBanglaWidget } from "./bottom_sheet_bangla/bottom_sheet_bangla_widget";
import { BottomSheetCiboWidget } from "./bottom_sheet_cibo/bottom_sheet_cibo_widget";
import { BottomSheetNasoniWidget } from "./bottom_sheet_nasoni/bottom_sheet_nasoni_widget";

// The report sheet is another screen's: here it only records that it was opened, and closes when told.
const reports = vi.hoisted(() => ({ opened: [] as [string, number][], close: () => {} }));
// Vitest moves vi.mock above the imports, so its factory cannot rely on an ordinary constant of
// this file; the shared record therefore comes from vi.hoisted.
vi.mock("../actions/open_place_report", () => ({
  openPlaceReport: (kind: string, placeId: number) => {
    reports.opened.push([kind, placeId]);
    // The promise stays pending until a test calls reports.close, just as the real call lasts as
    // long as the report sheet is open.
    return new Promise<void>((resolve) => {
      reports.close = resolve;
    });
  },
}));

let phone: FakeDevice;

beforeEach(() => {
  setScheduler(new FakeScheduler());
  phone = new FakeDevice();
  phone.position = { latitude: 41.9, longitude: 12.5 };
  setDeviceDriver(phone);
  // The fountain sheet accepts a cached position, so one found in an earlier test would otherwise
  // be used in place of this phone's.
  resetLastFoundPositionForTests();
  // The hoisted record is shared by the whole file and has to be emptied by hand.
  reports.opened = [];
});

afterEach(() => {
  resetUiForTests();
  setScheduler(null);
});

/**
 * Builds a table with the single fountain 1. The coordinates may be null, to try rows that are
 * incomplete.
 */
const fountainAt = (latitude: number | null, longitude: number | null) => ({
  nasoni: [{ id: 1, latitude, Longitude: longitude, addressText: "Via dei Fori Imperiali" }],
});

describe("the fountain sheet", () => {
  // The phone stands at 41.9, 12.5. One degree of latitude is about 111 km, so 0.01 degrees gives
  // 1.1 km. With the missing longitude taken as 0, the fountain lies 12.5 degrees to the west,
  // which at this latitude is 1033.6 km.
  it.each([
    ["0.01 degrees of latitude north", 41.91, 12.5, "1.1 km"],
    ["at the user's position", 41.9, 12.5, "0.0 km"],
    ["without a longitude, counted as 0", 41.9, null, "1033.6 km"],
  ])("shows the walk to a fountain %s", async (_name, lat, lng, text) => {
    installCityDb(fountainAt(lat, lng));
    await showSheet(<BottomSheetNasoniWidget placeId={1} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Via dei Fori Imperiali")).toBeTruthy();
    expect(screen.getByText("© OpenStreetMap contributors")).toBeTruthy();
  });

  it("measures from (0, 0) when the phone has no position", async () => {
    phone.position = { latitude: 0, longitude: 0 };
    installCityDb(fountainAt(41.9, 12.5));
    await showSheet(<BottomSheetNasoniWidget placeId={1} />);
    // From (0, 0) to Rome is roughly 4,800 km, hence four digits before the point; the pattern
    // leaves the exact figure open.
    expect(screen.getByText(/^\d{4}\.\d km$/)).toBeTruthy();
  });

  it("waits for the position before it reads the row", async () => {
    // A promise that never settles holds the sheet in its locating state, so the spinner must stay
    // and the address must not appear.
    phone.getCurrentPosition = () => new Promise(() => {});
    installCityDb(fountainAt(41.9, 12.5));
    await showSheet(<BottomSheetNasoniWidget placeId={1} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Via dei Fori Imperiali")).toBeNull();
  });
});

describe("the mini-market and food sheets", () => {
  it("shows the opening hours of a mini-market, and nothing for an id without a row", async () => {
    installCityDb({
      bangla: [{ id: 3, latitude: 41.9, Longitude: 12.5, orario: "20:00 – 03:00", addressText: "Pigneto" }],
    });
    await showSheet(<BottomSheetBanglaWidget placeId={3} />);
    expect(screen.getByText("20:00 – 03:00")).toBeTruthy();
    expect(screen.queryByText("© OpenStreetMap contributors")).toBeNull();
    // Takes the first sheet away, so that the checks below see the second one alone.
    resetUiForTests();
    await showSheet(<BottomSheetBanglaWidget placeId={4} />);
    // No button and no spinner together tell the blank result of a missing row from a sheet that
    // is still loading.
    expect(screen.queryByText("Segnala")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // An empty or missing name falls back to "Nome", while a name of blanks counts as a name and is
  // shown unchanged.
  it.each([
    ["a name", "Pizzeria Formula 1", "Pizzeria Formula 1"],
    ["an empty name", "", "Nome"],
    ["no name", null, "Nome"],
    ["a name of blanks", "   ", "   "],
  ])("titles a food place with %s", async (_case, titolo, shown) => {
    installCityDb({
      cibo: [
        {
          id: 9,
          latitude: 45.45,
          Longitude: 9.17,
          titolo,
          descrizione: "Pizza al taglio",
          addressText: "Navigli",
          icon: "/assets/images/cibo_pizza.svg",
        },
      ],
    });
    await showSheet(<BottomSheetCiboWidget placeId={9} />);
    // The usual text match trims white space and could not find a title of blanks, so the raw
    // textContent is compared. Requiring an element without children keeps a wrapper with the same
    // text from matching too.
    expect(screen.getByText((_t, el) => el?.textContent === shown && el.children.length === 0)).toBeTruthy();
    expect(screen.getByText("Pizza al taglio")).toBeTruthy();
  });

  it("leaves a dark square where the food picture cannot load", async () => {
    installCityDb({
      cibo: [{ id: 9, latitude: 45.45, Longitude: 9.17, titolo: "X", icon: "https://img.test/missing.png" }],
    });
    await showSheet(<BottomSheetCiboWidget placeId={9} />);
    const img = document.querySelector('img[src="https://img.test/missing.png"]') as HTMLImageElement;
    expect(img).toBeTruthy();
    await act(async () => {
      // The failed load is simulated by sending the image its error event; no picture is fetched.
      fireEvent.error(img);
    });
    expect(document.querySelector('img[src="https://img.test/missing.png"]')).toBeNull();
  });
});

describe("the keyboard", () => {
  let fake: FakeKeyboard;
  beforeEach(() => {
    fake = installFakeKeyboard();
  });
  afterEach(() => fake.restore());
  // Flushes microtasks inside act, so that the redraw following the change is finished before the
  // test looks at the screen.
  const keyboard = (up: boolean) =>
    act(async () => {
      fake.set(up);
      await flushMicrotasks();
    });

  it("hides the card while it is up and brings it back when it goes down", async () => {
    installCityDb(fountainAt(41.91, 12.5));
    await showSheet(<BottomSheetNasoniWidget placeId={1} />);
    expect(screen.getByText("1.1 km")).toBeTruthy();
    await keyboard(true);
    expect(screen.queryByText("1.1 km")).toBeNull();
    await keyboard(false);
    expect(screen.getByText("1.1 km")).toBeTruthy();
  });
});

describe("Segnala", () => {
  it("opens the report of the same place and closes the detail sheet however the report closed", async () => {
    installCityDb({
      bangla: [{ id: 3, latitude: 41.9, Longitude: 12.5, orario: "20:00", addressText: "Pigneto" }],
    });
    const sheet = await showSheet(<BottomSheetBanglaWidget placeId={3} />);
    await act(async () => {
      fireEvent.click(screen.getByText("Segnala"));
      await flushMicrotasks();
    });
    // The report gets the kind and id of the place on show, and the detail sheet stays open
    // beneath it for as long as the report's promise is pending.
    expect(reports.opened).toEqual([["bangla", 3]]);
    expect(sheet.closed()).toBe(false);
    await act(async () => {
      reports.close();
      await flushMicrotasks();
    });
    // Closing the report passes back no result, so the detail sheet cannot tell a sent report from
    // a dismissed one and closes either way.
    expect(sheet.closed()).toBe(true);
    expect(uiState().modals).toHaveLength(0);
  });
});
