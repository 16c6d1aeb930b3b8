import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { MemoryHistory } from "../../platform/history/memory";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { doc, GeoPoint, setDoc, setStoreDriver, store, Timestamp, writeBatch } from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import { LatLng } from "../../pravik/lat_lng";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter, getCurrentLocation } from "../../pravik/nav/nav";
import { resetLastFoundPositionForTests } from "../../pravik/user_location";
import { routeTable } from "../../routes";
import { dayPageEvents, type ListEvent } from "./eventi_list_home_rows";
import { dayHeading, EventiListHomeWidget } from "./eventi_list_home_widget";

let fake: FakeScheduler;
let log: ReturnType<typeof captureLog>;
let reads: string[];
let analytics: MemoryAnalytics;

function useClock(now: Date): void {
  fake = new FakeScheduler(now.getTime());
  setScheduler(fake);
}

beforeEach(() => {
  useClock(new Date(2026, 11, 26, 18, 0));
  log = captureLog();
  reads = [];
  setStoreDriver(
    new MemoryStoreDriver({
      gate: (op: StoreOperation) => {
        if (op.kind === "query")
          reads.push(op.query.source.kind === "collection" ? op.query.source.path : "");
      },
    }),
  );
  analytics = new MemoryAnalytics();
  setAnalyticsDriver(analytics);
  setDeviceDriver(new FakeDevice());
  resetLastFoundPositionForTests();
  PVAppState.resetForTests();
});

afterEach(() => {
  log.restore();
  setScheduler(null);
});

const ev = (titolo: string, data: Date, tipo: string[] = [], km = 0): ListEvent => ({
  titolo,
  data,
  tipo,
  indirizzo: new LatLng(41.9 + km / 111, 12.5),
});
const ROME = new LatLng(41.9, 12.5);
const names = (list: readonly ListEvent[]) => list.map((e) => e.titolo);

describe("the day pages", () => {
  it("put 1 January on the second page and 2 January on the third on 31 December", () => {
    useClock(new Date(2026, 11, 31, 20, 0));
    const events = [
      ev("Capodanno", new Date(2026, 11, 31, 23)),
      ev("Primo", new Date(2027, 0, 1, 22)),
      ev("Secondo", new Date(2027, 0, 2, 22)),
      ev("Terzo", new Date(2027, 0, 3, 22)),
    ];
    expect([0, 1, 2].map((p) => names(dayPageEvents(events, [], ROME, p)))).toEqual([
      ["Capodanno"],
      ["Primo"],
      ["Secondo"],
    ]);
  });

  it("keep the events holding every chosen tag, nearest first, an ended event of today included", () => {
    const events = [
      ev("Lontano", new Date(2026, 11, 26, 22), ["Serata", "Giorno", "Gratis"], 5),
      ev("Vicino", new Date(2026, 11, 26, 23), ["Giorno", "Gratis"], 1),
      ev("Solo giorno", new Date(2026, 11, 26, 22), ["Giorno"]),
      ev("Senza tag", new Date(2026, 11, 26, 22)),
      ev("Finito", new Date(2026, 11, 26, 9), ["Giorno", "Gratis"], 2),
    ];
    expect(names(dayPageEvents(events, ["Giorno", "Gratis"], ROME, 0))).toEqual([
      "Vicino",
      "Finito",
      "Lontano",
    ]);
    expect(names(dayPageEvents(events, [], ROME, 0))).toHaveLength(5);
  });

  it.each([
    [0, "OGGI"],
    [1, "DOMANI"],
    [2, "LUNEDÌ 28 DICEMBRE"],
  ])("page %i is headed %s", (page, heading) => {
    expect(dayHeading(page)).toBe(heading);
  });
});

async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = writeBatch(store());
  for (const [path, data] of Object.entries(docs)) batch.set(doc(store(), path), data);
  await batch.commit();
}

const event = (title: string, d: Date, tipo?: string[], extra: Record<string, unknown> = {}) => ({
  Titolo: title,
  Data: Timestamp.fromDate(d),
  inizioOrario: Timestamp.fromDate(d),
  fineOrario: Timestamp.fromDate(new Date(d.getTime() + 3 * 3_600_000)),
  Indirizzo: new GeoPoint(41.9, 12.5),
  verificato: true,
  ...(tipo ? { tipo } : {}),
  ...extra,
});

async function settle(): Promise<void> {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

const rowsOf = (page: number) =>
  [...screen.getByTestId(`day-page-${page}`).querySelectorAll("button[aria-label]")]
    .map((b) => b.getAttribute("aria-label"))
    .filter((l) => l !== "Giorno successivo");

describe("EventiListHomeWidget", () => {
  beforeEach(async () => {
    await seed({
      "Eventi/a": event("Tutti e tre", new Date(2026, 11, 26, 22), ["Serata", "Giorno", "Gratis"]),
      "Eventi/b": event("Solo giorno", new Date(2026, 11, 26, 21), ["Giorno"]),
      "Eventi/c": event("Senza tag", new Date(2026, 11, 26, 20)),
      "Eventi/d": event("Milano", new Date(2026, 11, 26, 23), [], { city: "Milano" }),
      "Eventi/e": event("Non verificato", new Date(2026, 11, 26, 22), [], { verificato: false }),
      "Eventi/f": event("Ieri sera", new Date(2026, 11, 25, 23)),
      "Eventi/g": event("Domani", new Date(2026, 11, 27, 22)),
      "concertiInEvidenza/x": {
        Titolo: "In vetrina",
        Orario: "21:00",
        Data: Timestamp.fromDate(new Date(2026, 11, 30)),
      },
    });
  });

  it("shows only a spinner until the position is known", async () => {
    const device = new FakeDevice();
    let answer: () => void = () => {};
    device.getCurrentPosition = () =>
      new Promise((resolve) => {
        answer = () => resolve({ latitude: 41.9, longitude: 12.5 });
      });
    setDeviceDriver(device);
    render(<EventiListHomeWidget />);
    await settle();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("EVENTI")).toBeNull();
    answer();
    await settle();
    expect(screen.getByText("EVENTI")).toBeTruthy();
  });

  it("lists today's verified events of every city on OGGI and filters them with the chips", async () => {
    render(<EventiListHomeWidget />);
    await settle();
    expect(analytics.events[0]).toEqual({
      name: "screen_view",
      params: { screen_name: "eventiListHome", user: "unset" },
    });
    expect(rowsOf(0).sort()).toEqual(["Milano", "Senza tag", "Solo giorno", "Tutti e tre"]);
    expect(rowsOf(1)).toEqual(["Domani"]);
    expect(rowsOf(2)).toEqual([]);
    expect(within(screen.getByTestId("day-page-2")).getByText(/Nessun evento/)).toBeTruthy();
    expect(
      within(screen.getByTestId("day-page-0")).getByRole("article", { name: "In vetrina" }),
    ).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Giorno" }));
    fireEvent.click(screen.getByRole("button", { name: "Gratis" }));
    await settle();
    expect(rowsOf(0)).toEqual(["Tutti e tre"]);
    expect(analytics.names().slice(1)).toEqual([
      "EVENTI_LIST_HOME_ChoiceChips_5y7s55mp_ON",
      "ChoiceChips_update_app_state",
      "EVENTI_LIST_HOME_ChoiceChips_5y7s55mp_ON",
      "ChoiceChips_update_app_state",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Azzera filtri" }));
    await settle();
    expect(rowsOf(0)).toHaveLength(4);
    expect(screen.queryByRole("button", { name: "Azzera filtri" })).toBeNull();
    expect(analytics.names().slice(-2)).toEqual([
      "EVENTI_LIST_HOME_Icon_1zbhgivj_ON_TAP",
      "Icon_reset_form_fields",
    ]);
  });

  it("reads the events once per cache entry, and again only after an override", async () => {
    const first = render(<EventiListHomeWidget />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Serata" }));
    await settle();
    first.unmount();
    await setDoc(doc(store(), "Eventi/new"), event("Nuovo", new Date(2026, 11, 26, 19)));
    const second = render(<EventiListHomeWidget />);
    await settle();
    // Same cached read: the new event is not there, and "Eventi" was read once.
    expect(rowsOf(0)).not.toContain("Nuovo");
    expect(reads.filter((r) => r === "Eventi")).toHaveLength(1);
    second.unmount();
    // The events homes' refresh sets the override while they rebuild.
    setPrefsDriver(new MemoryPrefs());
    await PVAppState().initializePersistedState();
    PVAppState().isCacheOverride = true;
    render(<EventiListHomeWidget />);
    await settle();
    expect(rowsOf(0)).toContain("Nuovo");
  });

  it("moves to the next day with the chevron and stays on the third page", async () => {
    render(<EventiListHomeWidget />);
    await settle();
    const track = () => Number(screen.getByTestId("page-view-track").getAttribute("data-page"));
    const chevron = (p: number) =>
      within(screen.getByTestId(`day-page-${p}`)).getByRole("button", {
        name: "Giorno successivo",
        hidden: true,
      });
    for (const p of [0, 1, 2]) {
      fireEvent.click(chevron(p));
      await act(async () => {
        await fake.advance(300);
      });
    }
    expect(track()).toBe(2);
    expect(screen.getByRole("tab", { name: "Giorno 3" }).getAttribute("aria-selected")).toBe("true");
    expect(analytics.names().filter((n) => n.endsWith("_ON_TAP"))).toEqual([
      "EVENTI_LIST_HOME_Icon_v4qcohnm_ON_TAP",
      "EVENTI_LIST_HOME_Icon_bapudwdw_ON_TAP",
      "EVENTI_LIST_HOME_Icon_kmsah7al_ON_TAP",
    ]);
  });

  it("opens the event page from a row and the map from its button, logging each tap", async () => {
    createRouter(AppStateNotifier.instance, routeTable, new MemoryHistory("/eventiListHome"));
    render(<EventiListHomeWidget />);
    await settle();
    const page0 = within(screen.getByTestId("day-page-0"));
    fireEvent.click(page0.getByRole("button", { name: "Solo giorno" }));
    expect(getCurrentLocation()).toBe("/eventiProfile?eventoRef=b&goBack=events");
    fireEvent.click(screen.getByRole("button", { name: "Mappa degli eventi" }));
    expect(getCurrentLocation()).toBe("/mapEvents");
    expect(analytics.names().slice(1)).toEqual([
      "EVENTI_LIST_HOME_Row_amsybf6g_ON_TAP",
      "Row_navigate_to",
      "EVENTI_LIST_HOME_Icon_c0ai3em3_ON_TAP",
      "Icon_navigate_to",
    ]);
  });
});
