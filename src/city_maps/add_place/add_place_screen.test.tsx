import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { collection, type DocumentData, getDocs, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { resetUiForTests, UiHost, uiState } from "../../platform/ui";
import { LatLng } from "../../pravik/lat_lng";
import type { NavOptions } from "../../pravik/nav/nav";
import { PVPlace } from "../../pravik/place";
import { proposeBangla, proposeCibo, proposeNasone } from "../actions/report_place";
import { ADD_BANGLA, ADD_CIBO, ADD_NASONE, type AddPlaceKind } from "./add_place_kinds";
import { AddPlaceScreen } from "./add_place_screen";

const nav = vi.hoisted(() => ({ pushes: [] as { name: string; options?: NavOptions }[] }));
vi.mock("../../pravik/nav/nav", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../pravik/nav/nav")>()),
  pushNamed: (name: string, options?: NavOptions) => nav.pushes.push({ name, options }),
}));

let events: MemoryAnalytics;

beforeEach(() => {
  setScheduler(new FakeScheduler(Date.UTC(2026, 11, 26, 22)));
  setStoreDriver(new MemoryStoreDriver());
  events = new MemoryAnalytics();
  setAnalyticsDriver(events);
  nav.pushes = [];
});

afterEach(() => {
  resetUiForTests();
  setStoreDriver(null);
  setScheduler(null);
});

async function documents(name: string): Promise<DocumentData[]> {
  return (await getDocs(collection(store(), name))).docs.map((d) => d.data() as DocumentData);
}

const point = (latitude: number, longitude: number) => expect.objectContaining({ latitude, longitude });
const PIAZZA = new PVPlace({
  latLng: new LatLng(41.8986, 12.4769),
  name: "Piazza Navona",
  address: "Piazza Navona, 00186 Roma RM, Italia",
});

describe("the document of a proposed place", () => {
  it.each([
    [
      "a fountain",
      () => proposeNasone(PIAZZA),
      "segnalazioniNasoni",
      {
        Indirizzo: point(41.8986, 12.4769),
        indirizzoText: PIAZZA.address,
        aggiungi: true,
        aggiungiOelimina: "aggiungi",
      },
      ["OrarioChiusura", "descrizione", "userLoc"],
    ],
    [
      "a fountain without a place",
      () => proposeNasone(new PVPlace()),
      "segnalazioniNasoni",
      { Indirizzo: point(0, 0), indirizzoText: "", aggiungi: true },
      [],
    ],
    [
      "a mini-market",
      () => proposeBangla(PIAZZA, "23:00"),
      "segnalazioniBangla",
      {
        Indirizzo: point(41.8986, 12.4769),
        OrarioChiusura: "23:00",
        aggiungi: true,
        aggiungiOelimina: "aggiungi",
      },
      ["descrizione", "img", "userLoc"],
    ],
    [
      "a food place",
      () => proposeCibo(PIAZZA, "Da Mario"),
      "segnalazioneCibo",
      { indirizzo: point(41.8986, 12.4769), nomeLocale: "Da Mario", indirizzoText: PIAZZA.address },
      ["Indirizzo", "aggiungi", "aggiungiOelimina", "elimina", "descrizione"],
    ],
  ] as const)("for %s", async (_name, propose, name, present, absent) => {
    await propose();
    const [doc] = await documents(name);
    expect(doc).toMatchObject({ ...present, app_name: "belvane", createdBy: "", userEmail: "" });
    for (const key of absent) expect(doc).not.toHaveProperty(key);
  });
});

async function openPage(kind: AddPlaceKind) {
  render(
    <>
      <AddPlaceScreen kind={kind} />
      <UiHost />
    </>,
  );
  await act(() => flushMicrotasks());
}

const invia = () => screen.getByText("INVIA").closest("button") as HTMLButtonElement;
const press = () =>
  act(async () => {
    fireEvent.click(invia());
    await flushMicrotasks(30);
  });

describe("an add-place page", () => {
  it.each([
    [ADD_BANGLA, "Orario di chiusura.."],
    [ADD_CIBO, "Nome Locale"],
  ])("enables INVIA exactly while the field holds text, spaces too", async (kind, label) => {
    await openPage(kind);
    const field = screen.getByLabelText(label);
    expect(invia().disabled).toBe(true);
    for (const [typed, enabled] of [
      [" ", true],
      ["", false],
      ["23:00", true],
    ] as const) {
      await act(async () => {
        fireEvent.change(field, { target: { value: typed } });
      });
      expect(invia().disabled).toBe(!enabled);
    }
  });

  it("on the fountains page sends at once, pushes the map, then thanks over it", async () => {
    await openPage(ADD_NASONE);
    await press();
    // The press animation runs first; happy-dom plays it on its own clock.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(await documents("segnalazioniNasoni")).toHaveLength(1);
    expect(nav.pushes.map((p) => p.name)).toEqual(["nasoniMap"]);
    expect(uiState().modals).toHaveLength(1);
    expect(events.names().slice(-3)).toEqual([
      "Button_backend_call",
      "Button_navigate_to",
      "Button_bottom_sheet",
    ]);
  });

  it("on the food page writes before any animation, with the typed name", async () => {
    await openPage(ADD_CIBO);
    await act(async () => {
      fireEvent.change(screen.getByLabelText("Nome Locale"), { target: { value: "Da Mario" } });
    });
    await press();
    expect(await documents("segnalazioneCibo")).toEqual([
      expect.objectContaining({ nomeLocale: "Da Mario" }),
    ]);
    expect(events.names()).not.toContain("Button_widget_animation");
    expect(nav.pushes.map((p) => p.name)).toEqual(["ciboMap"]);
  });

  it("goes back by pushing its map from the left, staying beneath", async () => {
    await openPage(ADD_BANGLA);
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Indietro"));
    });
    expect(nav.pushes).toHaveLength(1);
    expect(nav.pushes[0].name).toBe("banglaMap");
    expect(nav.pushes[0].options?.extra?.__transition_info__).toMatchObject({
      transitionType: "leftToRight",
      duration: 300,
    });
  });
});
