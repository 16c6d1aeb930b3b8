/*
 * Runs both search sheets against an in-memory store, with a fake scheduler in place of real time.
 * Each test starts from the same seeded events and concerts and a date bound of 26 December 2026
 * at midnight, then renders a sheet and lets its promises settle. The store's gate records each
 * query, which lets a test count reads as well as look at rows. Debounce timers move only when a
 * test advances the fake clock, so the 500 ms pause can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { doc, setStoreDriver, store, Timestamp, writeBatch } from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import { cancelledEventImage } from "./cancelled_event_image";
import { SearchConcertWidget } from "./search_concert/search_concert_widget";
import { SearchEventWidget } from "./search_event/search_event_widget";

const NOW = new Date(2026, 11, 26, 18, 0);
/**
 * Months count from 0, so 11 is December. The default hour of 22 puts day(26) after the midnight
 * bound and day(25) two hours before it.
 */
const day = (d: number, h = 22) => Timestamp.fromDate(new Date(2026, 11, d, h));

let fake: FakeScheduler;
let reads: string[];
let analytics: MemoryAnalytics;
let log: ReturnType<typeof captureLog>;

// The fake scheduler and the store driver must be in place before anything is seeded or rendered,
// since the batch is written through that driver. App state is reset before the bound is set, so
// that no value is left over from an earlier test.
beforeEach(async () => {
  fake = new FakeScheduler(NOW.getTime());
  setScheduler(fake);
  reads = [];
  setStoreDriver(
    new MemoryStoreDriver({
      gate: (op: StoreOperation) => {
        // Only queries are recorded, so the seeding batch does not add to the count.
        if (op.kind === "query")
          reads.push(op.query.source.kind === "collection" ? op.query.source.path : "");
      },
    }),
  );
  analytics = new MemoryAnalytics();
  setAnalyticsDriver(analytics);
  log = captureLog();
  PVAppState.resetForTests();
  PVAppState().eventiFromDate = new Date(2026, 11, 26);
  const batch = writeBatch(store());
  // Each entry covers one rule: d is unverified, e lies before the bound, f is longer than 20
  // characters and g exactly 20, and h is cancelled but has a poster. Among the concerts, b has
  // the search word only in its city.
  const events: Record<string, Record<string, unknown>> = {
    "Eventi/a": { Titolo: "Notte Zive al Pigneto", Data: day(26), verificato: true },
    "Eventi/b": { Titolo: "ZIVE LIVE", Data: day(27), verificato: true },
    "Eventi/c": { Titolo: "Techno Milano", Data: day(28), verificato: true },
    "Eventi/d": { Titolo: "zive nascosta", Data: day(26), verificato: false },
    "Eventi/e": { Titolo: "Festa di ieri zive", Data: day(25), verificato: true },
    "Eventi/f": { Titolo: "Una festa dal titolo lungo", Data: day(29), verificato: true },
    "Eventi/g": { Titolo: "Venti lettere giuste", Data: day(30), verificato: true },
    "Eventi/h": {
      Titolo: "Annullata",
      Data: day(30, 23),
      verificato: true,
      eventoAnnullato: true,
      Locandina: "p.jpg",
    },
    "Concerti/a": { Titolo: "Zive in concerto", Data: day(26), city: "Milano" },
    "Concerti/b": { Titolo: "Jazz", Data: day(27), city: "Zive" },
    "Concerti/old": { Titolo: "Zive ieri", Data: day(25), city: "Zive" },
  };
  for (const [path, data] of Object.entries(events)) batch.set(doc(store(), path), data);
  await batch.commit();
});

// Undoes the log capture and the fake scheduler, so neither carries over into the next test.
afterEach(() => {
  log.restore();
  setScheduler(null);
});

/**
 * Lets the store's promises resolve and React apply the results, without moving the fake clock. A
 * pending debounce therefore stays pending.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flushMicrotasks(30);
  });
}

/**
 * Null means the results container is not drawn yet, and an empty array means it is drawn with no
 * rows, so expecting [] cannot pass while the spinner shows. Titles come from the aria-label and
 * are never cut.
 */
const shownTitles = () =>
  screen.queryByTestId("search-results")
    ? [...screen.getByTestId("search-results").querySelectorAll("button")].map((b) =>
        b.getAttribute("aria-label"),
      )
    : null;

/**
 * Enters the text one character at a time and moves the clock 100 ms after each, the last
 * included. On return, 100 ms of the debounce have already passed.
 */
async function type(text: string): Promise<void> {
  const field = screen.getByLabelText("Cerca evento") as HTMLInputElement;
  for (let i = 1; i <= text.length; i++) {
    await act(async () => {
      fireEvent.change(field, { target: { value: text.slice(0, i) } });
      await fake.advance(100);
    });
  }
}

describe("the event search sheet", () => {
  it("lists every verified event from the date bound on, in date order, then filters by title", async () => {
    render(<SearchEventWidget />);
    await settle();
    // Annullata comes last because it starts at 23:00 on the 30th, an hour after the event before
    // it.
    expect(shownTitles()).toEqual([
      "Notte Zive al Pigneto",
      "ZIVE LIVE",
      "Techno Milano",
      "Una festa dal titolo lungo",
      "Venti lettere giuste",
      "Annullata",
    ]);
    await type("zive");
    await act(async () => {
      await fake.advance(500);
    });
    await settle();
    expect(shownTitles()).toEqual(["Notte Zive al Pigneto", "ZIVE LIVE"]);
    await type("nessuno");
    await act(async () => {
      await fake.advance(500);
    });
    await settle();
    expect(shownTitles()).toEqual([]);
  });

  it("reads twice on opening and once per pause in typing, 500 ms after the last key", async () => {
    render(<SearchEventWidget />);
    await settle();
    // One read from the first build and one from the rebuild in the mount effect.
    expect(reads).toHaveLength(2);
    // Five keys 100 ms apart: no read until 500 ms after the last one.
    await type("notte");
    await act(async () => {
      // The 100 ms spent inside type plus 399 make 499, one short of the debounce. The single
      // millisecond further down completes 500 and brings the third read.
      await fake.advance(399);
    });
    expect(reads).toHaveLength(2);
    await act(async () => {
      await fake.advance(1);
    });
    await settle();
    expect(reads).toHaveLength(3);
    expect(shownTitles()).toEqual(["Notte Zive al Pigneto"]);
  });

  it("cuts titles to 20 characters and shows the cancelled picture", async () => {
    const { container } = render(<SearchEventWidget />);
    await settle();
    // Within a row the title is the paragraph that is a first child; the venue paragraph comes
    // last, so the selector leaves it out.
    const titles = [...container.querySelectorAll("[data-testid=search-results] p:first-child")].map(
      (p) => p.textContent,
    );
    expect(titles).toContain("Una festa dal titolo…");
    expect(titles).toContain("Venti lettere giuste");
    const annullata = screen.getByRole("button", { name: "Annullata" });
    // The event is seeded with a poster of its own, so this shows that cancellation takes
    // precedence over it.
    expect(annullata.querySelector("img")?.getAttribute("src")).toBe(cancelledEventImage());
  });

  it("focuses the field at once and closes with Annulla, logging its two events", async () => {
    render(<SearchEventWidget />);
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText("Cerca evento"));
    fireEvent.click(screen.getByRole("button", { name: "Annulla" }));
    // Compares the whole log, so it also shows that opening the sheet logs nothing.
    expect(analytics.names()).toEqual(["SEARCH_EVENT_COMP_Text_l2wdbgvm_ON_TAP", "Text_bottom_sheet"]);
    expect(analytics.events[0]?.params.user).toBe("unset");
  });
});

describe("the concert search sheet", () => {
  it("lists the concerts of every city from the date bound on, whatever verificato says", async () => {
    render(<SearchConcertWidget />);
    await settle();
    expect(shownTitles()).toEqual(["Zive in concerto", "Jazz"]);
    await type("ZIVE");
    await act(async () => {
      await fake.advance(500);
    });
    await settle();
    // Jazz has "Zive" as its city and still drops out, which shows that only the title is
    // searched.
    expect(shownTitles()).toEqual(["Zive in concerto"]);
  });
});
