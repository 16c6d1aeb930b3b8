import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, setStoreDriver, store, Timestamp, writeBatch } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { dayWindow, inDayWindow } from "./day_window";
import { fetchEventsSorted, prefetchEventsSorted } from "./fetch_events_sorted";
import { fetchVisibleEvents } from "./fetch_visible_events";

// 26 December 2026 in local time.
const at = (day: number, h: number, m = 0, s = 0) => new Date(2026, 11, day, h, m, s);
const ts = (d: Date) => Timestamp.fromDate(d);

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  setStoreDriver(new MemoryStoreDriver());
  log = captureLog();
});

afterEach(() => {
  log.restore();
  setScheduler(null);
});

function clock(now: Date): void {
  setScheduler(new FakeScheduler(now.getTime()));
}

async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = writeBatch(store());
  for (const [path, data] of Object.entries(docs)) batch.set(doc(store(), path), data);
  await batch.commit();
}

const event = (title: string, data: unknown, extra: Record<string, unknown> = {}) => ({
  Titolo: title,
  Data: data,
  city: "Zive",
  verificato: true,
  ...extra,
});

const titles = (list: readonly { titolo: string }[]) => list.map((r) => r.titolo);

describe("the day window", () => {
  const cases: [string, Date, Date, boolean][] = [
    ["yesterday 23:00 at 02:59:59", at(26, 2, 59, 59), at(25, 23), true],
    ["yesterday 23:00 at 03:00:00", at(26, 3), at(25, 23), false],
    ["today 00:00 at 03:00", at(26, 3), at(26, 0), true],
    ["today 00:00 at 00:00", at(26, 0), at(26, 0), true],
    ["yesterday 00:00 before 03:00", at(26, 1), at(25, 0), true],
    ["yesterday 00:00 after 03:00", at(26, 12), at(25, 0), false],
    ["the day before yesterday at 00:30", at(26, 0, 30), at(24, 23, 59), false],
    ["yesterday 23:59 just after midnight", at(26, 0, 0, 1), at(25, 23, 59), true],
    ["an event of next year", at(26, 12), at(365 + 26, 12), true],
  ];
  it.each(cases)("%s", (_name, now, date, shown) => {
    expect(inDayWindow(date.getTime(), dayWindow(now))).toBe(shown);
  });
});

// The test runner's own environment: the process time zone is read again when it changes.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe("the day window around a clock change in Rome", () => {
  let tz: string | undefined;
  beforeEach(() => {
    tz = env.TZ;
    env.TZ = "Europe/Rome";
  });
  afterEach(() => {
    if (tz === undefined) delete env.TZ;
    else env.TZ = tz;
  });

  it("measures 24 h and 3 h from midnight, not calendar steps", () => {
    // Clocks went forward at 02:00 on 29 March 2026.
    const dayAfter = dayWindow(new Date(2026, 2, 30, 2, 30));
    // Yesterday's start falls at 23:00 on the 28th: an item of 23:30 that evening still shows.
    expect(inDayWindow(new Date(2026, 2, 28, 23, 30).getTime(), dayAfter)).toBe(true);
    expect(inDayWindow(new Date(2026, 2, 28, 22, 30).getTime(), dayAfter)).toBe(false);
    // On the day of the change the late night ends at 04:00 by the clock.
    const dayOf = (h: number, m: number) => dayWindow(new Date(2026, 2, 29, h, m));
    expect(inDayWindow(new Date(2026, 2, 28, 23).getTime(), dayOf(3, 59))).toBe(true);
    expect(inDayWindow(new Date(2026, 2, 28, 23).getTime(), dayOf(4, 0))).toBe(false);
  });
});

describe("fetchEventsSorted", () => {
  it("keeps the city's verified events in the window, in date order", async () => {
    clock(at(26, 2, 30));
    await seed({
      "Eventi/late": event("Ieri notte", ts(at(25, 23))),
      "Eventi/old": event("Altro ieri", ts(at(24, 22))),
      "Eventi/b": event("Domani", ts(at(27, 22))),
      "Eventi/a": event("Stasera", ts(at(26, 22))),
      "Eventi/milan": event("Milano", ts(at(26, 22)), { city: "Milano" }),
      "Eventi/unverified": event("Non verificato", ts(at(26, 22)), { verificato: false }),
      "Eventi/noflag": { Titolo: "Senza flag", Data: ts(at(26, 22)), city: "Zive" },
    });
    expect(titles(await fetchEventsSorted("Zive"))).toEqual(["Ieri notte", "Stasera", "Domani"]);
    // One console line with the data map per kept document.
    expect(log.lines.filter((l) => l.startsWith("{"))).toHaveLength(3);
    expect(log.lines.find((l) => l.includes("Ieri notte"))).toMatch(/^\{.*Titolo: Ieri notte.*\}$/);
  });

  it("keeps every event of a city larger than one slice of the work, in order, each with its line", async () => {
    clock(at(26, 12));
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 97; i++)
      docs[`Eventi/e${String(i).padStart(3, "0")}`] = event(`Serata ${i}`, ts(at(27, 0, i)));
    docs["Eventi/e050"] = event("Data testo", "domani");
    await seed(docs);
    const expected = Array.from({ length: 97 }, (_, i) => `Serata ${i}`).filter((t) => t !== "Serata 50");
    expect(titles(await fetchEventsSorted("Zive"))).toEqual(expected);
    expect(log.lines.filter((l) => l.startsWith("{")).map((l) => /Titolo: ([^,}]+)/.exec(l)?.[1])).toEqual(
      expected,
    );
  });

  it("an empty city returns only documents whose city is empty", async () => {
    clock(at(26, 12));
    await seed({
      "Eventi/a": event("Senza citta", ts(at(26, 22)), { city: "" }),
      "Eventi/b": event("Roma", ts(at(26, 22))),
    });
    expect(titles(await fetchEventsSorted(""))).toEqual(["Senza citta"]);
  });

  it("leaves out a document with a bad date or layout, with the line, and keeps the rest", async () => {
    clock(at(26, 12));
    await seed({
      "Eventi/a": event("Buono", ts(at(26, 22))),
      "Eventi/b": event("Data testo", "domani"),
      "Eventi/c": event("Tipo sbagliato", ts(at(26, 23)), { tipo: ["Serata", 3] }),
    });
    expect(titles(await fetchEventsSorted("Zive"))).toEqual(["Buono"]);
    expect(log.lines.filter((l) => l.startsWith("Error fetching events: "))).toHaveLength(2);
  });

  it("a failed read gives an empty list and the line, never an error", async () => {
    clock(at(26, 12));
    setStoreDriver(
      new MemoryStoreDriver({
        gate: (op) => {
          if (op.kind === "query") throw new Error("offline");
        },
      }),
    );
    await expect(fetchEventsSorted("Zive")).resolves.toEqual([]);
    expect(log.lines.some((l) => l.startsWith("Error fetching events: ") && l.includes("offline"))).toBe(
      true,
    );
  });
});

describe("a read started ahead", () => {
  it("serves the next fetch without asking again, printing its lines only then, in the window of then", async () => {
    clock(at(26, 2, 59, 58));
    let queries = 0;
    setStoreDriver(
      new MemoryStoreDriver({
        gate: (op) => {
          if (op.kind === "query") queries++;
        },
      }),
    );
    await seed({
      "Eventi/late": event("Ieri notte", ts(at(25, 23))),
      "Eventi/a": event("Stasera", ts(at(26, 22))),
      "Eventi/b": event("Data testo", "domani"),
    });
    prefetchEventsSorted("Zive");
    await new Promise((r) => setTimeout(r, 0));
    expect(log.lines).toEqual([]);
    // Past 03:00 by the time the home reads, a few seconds on: last night's event is out.
    clock(at(26, 3, 0, 3));
    expect(titles(await fetchEventsSorted("Zive"))).toEqual(["Stasera"]);
    expect(queries).toBe(1);
    expect(log.lines.filter((l) => l.startsWith("{"))).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith("Error fetching events: "))).toHaveLength(1);
    // Taken once: the next fetch reads again.
    await fetchEventsSorted("Zive");
    expect(queries).toBe(2);
  });
});

describe("fetchVisibleEvents", () => {
  it("keeps the city's featured items in the window whatever their verificato", async () => {
    clock(at(26, 4));
    await seed({
      "concertiInEvidenza/a": { Titolo: "Ieri", Data: ts(at(25, 23)), city: "Zive" },
      "concertiInEvidenza/b": { Titolo: "Oggi", Data: ts(at(26, 21)), city: "Zive", verificato: false },
      "concertiInEvidenza/c": { Titolo: "Altrove", Data: ts(at(26, 21)), city: "Milano" },
    });
    expect(titles(await fetchVisibleEvents("Zive"))).toEqual(["Oggi"]);
  });
});
