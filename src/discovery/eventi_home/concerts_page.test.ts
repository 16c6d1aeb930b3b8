import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { queryConcertiInEvidenzaRecordOnce, queryConcertiRecordOnce } from "../../backend/backend";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, setDoc, setStoreDriver, store, Timestamp } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { concertsQuery, featuredConcertsQuery } from "./concerts_page";

const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m);
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = captureLog().restore;
  // 01:00 on the 10th: the night of the 9th is still young.
  setScheduler(new FakeScheduler(at(10, 1).getTime()));
  setStoreDriver(new MemoryStoreDriver());
  const items: [string, Date, string][] = [
    ["yesterday-late", at(9, 23), "Zive"],
    ["today-midnight", at(10, 0), "Zive"],
    ["tomorrow", at(11, 21), "Zive"],
    ["milan-today", at(10, 21), "Milano"],
  ];
  for (const [id, date, city] of items) {
    const data = { Titolo: id, Data: Timestamp.fromDate(date), city };
    await setDoc(doc(store(), `concertiInEvidenza/${id}`), data);
    await setDoc(doc(store(), `Concerti/${id}`), data);
  }
});

afterEach(() => {
  setStoreDriver(null);
  setScheduler(null);
  restoreLog();
});

describe("the concerts page's reads", () => {
  it("offers the city's featured items from today at 00:00, not yesterday's even before 03:00", async () => {
    const items = await queryConcertiInEvidenzaRecordOnce({
      queryBuilder: (q) => featuredConcertsQuery(q, "Zive"),
    });
    expect(items.map((i) => i.titolo)).toEqual(["today-midnight", "tomorrow"]);
  });

  it.each([
    ["from today at 00:00", at(10, 0), ["today-midnight", "tomorrow"]],
    ["with no lower bound yet", null, ["yesterday-late", "today-midnight", "tomorrow"]],
  ])("lists the city's concerts %s", async (_name, from, titles) => {
    const concerts = await queryConcertiRecordOnce({ queryBuilder: (q) => concertsQuery(q, "Zive", from) });
    expect(concerts.map((c) => c.titolo)).toEqual(titles);
  });
});
