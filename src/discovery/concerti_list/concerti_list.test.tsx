/*
 * Runs the concerts list page against an in-memory store and a fake clock. The page reads two
 * collections, the dated concerts and the featured ones, so the recorded query paths are filtered
 * by name before they are counted. The tests cover the date bound, the debounced title search, and
 * the featured block, which depends on the focus the field has when the page is built.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { deleteDoc, doc, setStoreDriver, store, Timestamp, writeBatch } from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import { ConcertiListWidget } from "./concerti_list_widget";

let fake: FakeScheduler;
let reads: string[];
let log: ReturnType<typeof captureLog>;
const day = (d: number) => Timestamp.fromDate(new Date(2026, 11, d, 21));

beforeEach(async () => {
  fake = new FakeScheduler(new Date(2026, 11, 26, 18).getTime());
  setScheduler(fake);
  reads = [];
  setStoreDriver(
    new MemoryStoreDriver({
      // Records the path of each collection query, which keeps reads of Concerti apart from those
      // of the featured collection.
      gate: (op: StoreOperation) => {
        if (op.kind === "query")
          reads.push(op.query.source.kind === "collection" ? op.query.source.path : "");
      },
    }),
  );
  setAnalyticsDriver(new MemoryAnalytics());
  log = captureLog();
  PVAppState.resetForTests();
  PVAppState().eventiFromDate = new Date(2026, 11, 26);
  const batch = writeBatch(store());
  // The concerts span two cities to show that city is no filter, and "old" falls on the day before
  // the bound. The featured collection holds a single document, fewer than the two the page asks
  // for.
  const docs: Record<string, Record<string, unknown>> = {
    "Concerti/a": { Titolo: "Vasco a Roma", Orario: "21:00", Data: day(26), city: "Zive" },
    "Concerti/b": { Titolo: "Jazz al Pigneto", Orario: "22:00", Data: day(27), city: "Milano" },
    "Concerti/c": { Titolo: "ROMA SUONA", Data: day(28), city: "Zive" },
    "Concerti/old": { Titolo: "Roma di ieri", Data: day(25), city: "Zive" },
    "concertiInEvidenza/x": { Titolo: "In vetrina", Data: day(30) },
  };
  for (const [path, data] of Object.entries(docs)) batch.set(doc(store(), path), data);
  await batch.commit();
});

afterEach(() => {
  log.restore();
  setScheduler(null);
});

async function settle(): Promise<void> {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * Looks only inside the concert rows, so featured items never mix with the results.
 */
const concerts = () =>
  [...screen.getByTestId("concert-rows").querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
const field = () => screen.getByRole("textbox") as HTMLInputElement;

/**
 * Moves the clock 200 ms after each character, so 200 ms of the 1000 ms pause have passed when it
 * returns.
 */
async function type(text: string): Promise<void> {
  for (let i = 1; i <= text.length; i++) {
    await act(async () => {
      fireEvent.change(field(), { target: { value: text.slice(0, i) } });
      await fake.advance(200);
    });
  }
}

describe("ConcertiListWidget", () => {
  it("lists the concerts of every city from the date bound on, with the featured block", async () => {
    render(<ConcertiListWidget />);
    await settle();
    expect(concerts()).toEqual(["Vasco a Roma", "Jazz al Pigneto", "ROMA SUONA"]);
    expect(screen.getByTestId("featured-block").querySelectorAll("article")).toHaveLength(1);
  });

  it("filters by title in any case with one rebuild, 1000 ms after the last key", async () => {
    render(<ConcertiListWidget />);
    await settle();
    // Taken after the page has settled, so the reads of opening are left out and only those caused
    // by typing count.
    const before = reads.filter((r) => r === "Concerti").length;
    // A change event does not focus the input by itself, and the later check on the featured block
    // needs real focus.
    field().focus();
    await type("ROMA");
    await act(async () => {
      // 200 ms from type plus 799 make 999, so no new read may have started yet; one more
      // millisecond triggers it.
      await fake.advance(799);
    });
    expect(reads.filter((r) => r === "Concerti")).toHaveLength(before);
    await act(async () => {
      await fake.advance(1);
    });
    await settle();
    expect(reads.filter((r) => r === "Concerti")).toHaveLength(before + 1);
    expect(concerts()).toEqual(["Vasco a Roma", "ROMA SUONA"]);
    // The field has the focus at that rebuild: the featured block is left out.
    expect(screen.queryByTestId("featured-block")).toBeNull();

    await act(async () => {
      fireEvent.change(field(), { target: { value: "" } });
      // The field is blurred before the pause ends, so the rebuild finds it without focus and
      // draws the featured block again, along with the full list.
      field().blur();
      await fake.advance(1000);
    });
    await settle();
    expect(concerts()).toHaveLength(3);
    expect(screen.getByTestId("featured-block")).toBeTruthy();
  });

  it("shows no featured row when the collection is empty", async () => {
    // Removed before rendering, so the first read already finds the collection empty. The block
    // itself is still drawn, only without items.
    await deleteDoc(doc(store(), "concertiInEvidenza/x"));
    render(<ConcertiListWidget />);
    await settle();
    expect(screen.getByTestId("featured-block").querySelectorAll("article")).toHaveLength(0);
  });
});
