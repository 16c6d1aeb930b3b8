/*
 * Follows a place report from the tapped chip to the document in the store, for fountains,
 * mini-markets and food places. The real sheets run on a fake clock, a fake phone, an in-memory
 * store and a small city database, all set up anew for each test. The table checks which fields
 * each kind of report writes; the later tests check when the position is asked for, what happens
 * on repeated taps or an early dismissal, and how the thank-you sheet closes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDeviceDriver } from "../../platform/device";
import { FakeDevice } from "../../platform/device/fake";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { collection, type DocumentData, getDocs, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { popModal, resetUiForTests, showModalBottomSheet, uiState } from "../../platform/ui";
import { resetLastFoundPositionForTests } from "../../pravik/user_location";
import { localDateTimeText } from "../actions/report_place";
import { installCityDb } from "../test_support/city_db";
import { showSheet } from "../test_support/sheets";
import { BanglaMancanteWidget } from "./bangla_mancante/bangla_mancante_widget";
import { GrazieSegnalazioneWidget } from "./grazie_segnalazione/grazie_segnalazione_widget";
import { NasoneMancanteWidget } from "./nasone_mancante/nasone_mancante_widget";
import { ZozzoneMancanteWidget } from "./zozzone_mancante/zozzone_mancante_widget";

// Saturday 26 December 2026, 23:04:05.678 local time.
const NOW = new Date(2026, 11, 26, 23, 4, 5, 678);
let phone: FakeDevice;
let clock: FakeScheduler;

beforeEach(() => {
  // Fixes the time a report is stamped with. NOW is built from local parts, so the expected text
  // 2026-12-26 23:04:05.678 holds in any time zone.
  clock = new FakeScheduler(NOW.getTime());
  setScheduler(clock);
  // A new store for each test, because the tests count the documents in a collection.
  setStoreDriver(new MemoryStoreDriver());
  phone = new FakeDevice();
  phone.position = { latitude: 41.9, longitude: 12.48 };
  setDeviceDriver(phone);
  resetLastFoundPositionForTests();
  // One place of each kind. The mini-market has no longitude on purpose: its report must then
  // carry (41.88, 0).
  installCityDb({
    nasoni: [{ id: 1, latitude: 41.91, Longitude: 12.5, addressText: "Via dei Fori" }],
    bangla: [{ id: 2, latitude: 41.88, Longitude: null, orario: "20-03", addressText: "Pigneto" }],
    cibo: [{ id: 3, latitude: 45.4, Longitude: 9.1, titolo: "Kebab Zara", addressText: "Viale Zara 23" }],
  });
});

afterEach(() => {
  resetUiForTests();
  setStoreDriver(null);
  setScheduler(null);
});

async function documents(name: string): Promise<DocumentData[]> {
  return (await getDocs(collection(store(), name))).docs.map((d) => d.data() as DocumentData);
}

/**
 * Sending goes through several promises, one after another, before its result can be seen. The
 * flush inside act lets them run out before the test goes on.
 */
const tap = (text: string) =>
  act(async () => {
    fireEvent.click(screen.getByText(text));
    await flushMicrotasks(30);
  });

/**
 * Matches an object by these two members alone, so the class of the stored point does not matter.
 */
const point = (latitude: number, longitude: number) => expect.objectContaining({ latitude, longitude });
/**
 * Picks the sheet for the kind named in a table row.
 */
const sheets = { nasoni: NasoneMancanteWidget, bangla: BanglaMancanteWidget, cibo: ZozzoneMancanteWidget };

describe("the document of a place report", () => {
  // The columns are the kind, the place id, the chip tapped, the collection, the fields that must
  // be there and the keys that must not. Rows with few fields check just what differs from the row
  // before. Id 99 has no row in the database: the report is still written, a fountain's with
  // Indirizzo (0, 0), and the texts that would have come from the row are left out.
  it.each([
    [
      "nasoni",
      1,
      "Inesistente",
      "segnalazioniNasoni",
      {
        Indirizzo: point(41.91, 12.5),
        aggiungiOelimina: "Elimina - inesistente",
        aggiungi: false,
        indirizzoText: "Via dei Fori",
        userLoc: point(41.9, 12.48),
      },
      ["OrarioChiusura", "descrizione", "elimina"],
    ],
    [
      "nasoni",
      1,
      "Non funzionante",
      "segnalazioniNasoni",
      { aggiungiOelimina: "Elimina - non funzionante", aggiungi: false },
      [],
    ],
    [
      "bangla",
      2,
      "Chiuso per sempre",
      "segnalazioniBangla",
      {
        Indirizzo: point(41.88, 0),
        OrarioChiusura: "2026-12-26 23:04:05.678",
        descrizione: "Chiuso per sempre",
        aggiungiOelimina: "elimina",
        aggiungi: false,
        indirizzoText: "Pigneto",
        userLoc: point(41.9, 12.48),
      },
      ["img"],
    ],
    ["bangla", 2, "Chiuso prima", "segnalazioniBangla", { descrizione: "Chiuso prima" }, []],
    [
      "cibo",
      3,
      "Chiuso per sempre",
      "segnalazioneCibo",
      {
        nomeLocale: "Kebab Zara",
        indirizzoText: "Viale Zara 23",
        elimina: true,
        descrizione: "chiuso per sempre",
      },
      ["indirizzo", "userLoc", "aggiungi"],
    ],
    ["cibo", 3, "Chiuso prima", "segnalazioneCibo", { descrizione: "chiuso prima" }, []],
    ["nasoni", 99, "Inesistente", "segnalazioniNasoni", { Indirizzo: point(0, 0) }, ["indirizzoText"]],
    ["cibo", 99, "Chiuso prima", "segnalazioneCibo", {}, ["nomeLocale", "indirizzoText"]],
  ] as const)("%s %s with %s", async (kind, placeId, choice, name, present, absent) => {
    const Sheet = sheets[kind];
    await showSheet(<Sheet placeId={placeId} />);
    await tap(choice);
    await tap("Invia");
    // Splits off the first document so that the next check can demand that there is no second one.
    const [doc, ...more] = await documents(name);
    expect(more).toEqual([]);
    // toMatchObject ignores extra fields, which is why the keys that must be missing need the
    // separate loop below.
    expect(doc).toMatchObject({ ...present, app_name: "belvane", createdBy: "", userEmail: "" });
    for (const key of absent) expect(doc).not.toHaveProperty(key);
  });

  it("writes the local time without a time-zone mark", () => {
    // Small numbers show the padding: month index 0 becomes 01 and 6 milliseconds become 006.
    expect(localDateTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02 03:04:05.006");
  });
});

describe("sending a report", () => {
  it("asks for the position even without a choice, and writes nothing then", async () => {
    await showSheet(<NasoneMancanteWidget placeId={1} />);
    // Counted after the sheet is open, so a request made by the opening itself is not mistaken for
    // the one made by "Invia".
    const asked = phone.calls.filter((c) => c === "getCurrentPosition").length;
    await tap("Invia");
    expect(phone.calls.filter((c) => c === "getCurrentPosition").length).toBe(asked + 1);
    expect(await documents("segnalazioniNasoni")).toEqual([]);
  });

  it("writes the last choice, with (0, 0) when the position is refused", async () => {
    phone.locationPermission = "deniedForever";
    await showSheet(<NasoneMancanteWidget placeId={1} />);
    await tap("Inesistente");
    await tap("Non funzionante");
    // A second tap on the chosen chip must not clear it; the report below still carries this
    // choice.
    await tap("Non funzionante");
    await tap("Invia");
    expect(await documents("segnalazioniNasoni")).toEqual([
      expect.objectContaining({ aggiungiOelimina: "Elimina - non funzionante", userLoc: point(0, 0) }),
    ]);
  });

  it("thanks, then closes itself when the thank-you sheet closes, and two taps write two reports", async () => {
    const report = await showSheet(<ZozzoneMancanteWidget placeId={3} />);
    await tap("Chiuso prima");
    // Both clicks fall within one act, before the first report has had time to finish. Nothing
    // merges them: two documents are written and two thank-you sheets open.
    await act(async () => {
      fireEvent.click(screen.getByText("Invia"));
      fireEvent.click(screen.getByText("Invia"));
      await flushMicrotasks(30);
    });
    expect(await documents("segnalazioneCibo")).toHaveLength(2);
    expect(screen.getAllByText("La segnalazione è stata ricevuta")).toHaveLength(2);
    // The report sheet waits beneath the thanks and goes away only after the popModal below.
    expect(report.closed()).toBe(false);
    await act(async () => {
      popModal();
      await flushMicrotasks(30);
    });
    expect(report.closed()).toBe(true);
  });

  it("dismissed while the position is pending, still writes but thanks and closes nothing", async () => {
    // Keeps the resolve function of the pending request, so the test decides when the position
    // arrives, here after the sheet has been dismissed.
    let fix: (p: { latitude: number; longitude: number }) => void = () => {};
    phone.getCurrentPosition = () =>
      new Promise((resolve) => {
        fix = resolve;
      });
    // The detail sheet the report was opened from stays where it is.
    const beneath = await showSheet(<div>Dettagli</div>);
    await act(async () => {
      // Not awaited, because the promise of a modal would hold the test up until the sheet closes.
      void showModalBottomSheet(<NasoneMancanteWidget placeId={1} />);
      await flushMicrotasks(30);
    });
    await tap("Inesistente");
    await tap("Invia");
    await act(async () => {
      popModal();
      await flushMicrotasks();
    });
    // The one modal left is the detail sheet; the report has been dismissed while its position was
    // still pending.
    expect(uiState().modals).toHaveLength(1);
    await act(async () => {
      // The late position lets the sending go on. The document is written, but a close at this
      // point would hit the sheet beneath, so the count of modals must stay at one.
      fix({ latitude: 41.9, longitude: 12.48 });
      await flushMicrotasks(30);
    });
    expect(await documents("segnalazioniNasoni")).toHaveLength(1);
    expect(uiState().modals).toHaveLength(1);
    expect(beneath.closed()).toBe(false);
    expect(screen.queryByText("La segnalazione è stata ricevuta")).toBeNull();
  });
});

describe("the thank-you sheet", () => {
  it("closes with OK after its press animation", async () => {
    const thanks = await showSheet(<GrazieSegnalazioneWidget />);
    expect(
      screen.getByText("Verrà controllata e aggiornata con il prossimo aggionamento dell'app"),
    ).toBeTruthy();
    await tap("OK");
    // The tap alone does not close the sheet, although tap has already flushed the microtasks; the
    // closing waits for the animation.
    expect(thanks.closed()).toBe(false);
    // The press animation runs on the page's own clock.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(thanks.closed()).toBe(true);
  });
});
