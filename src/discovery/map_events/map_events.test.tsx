import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { doc, setDoc, setStoreDriver, store, Timestamp, updateDoc } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { BottomSheetEventiWidget, summaryLines } from "../info/components/bottom_sheet_eventi_widget";
import { isToday } from "./map_events_widget";

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const record = (data: Record<string, unknown>) => new EventiRecord(doc(store(), "Eventi/e1"), data);

describe("today's events", () => {
  const now = at(2026, 5, 10, 23, 59);
  it.each([
    ["earlier the same day", at(2026, 5, 10, 0, 1), true],
    ["a minute after midnight", at(2026, 5, 11, 0, 0), false],
    ["yesterday, a minute before midnight", at(2026, 5, 9, 23, 59), false],
  ])("an event %s", (_name, day, expected) => {
    expect(isToday(record({ Data: Timestamp.fromDate(day) }), now)).toBe(expected);
  });

  it("leaves out an event without a day", () => {
    expect(isToday(record({}), now)).toBe(false);
  });
});

describe("the summary lines", () => {
  const times = {
    inizioOrario: Timestamp.fromDate(at(2026, 5, 10, 23)),
    fineOrario: Timestamp.fromDate(at(2026, 5, 11, 4)),
  };
  it.each([
    ["an event", { event_type: "event", categoriaEvento: "Festa" }, ["23:00 - 04:00", "Trastevere", "Festa"]],
    ["a disco", { event_type: "disco", age: "18" }, ["23:00 - 04:00", "Trastevere", "18+"]],
    ["a disco without an age", { event_type: "disco", age: "" }, ["23:00 - 04:00", "Trastevere", "+"]],
    ["another type", { event_type: "concerto" }, ["23:00 - 04:00", "Trastevere"]],
  ])("for %s", (_name, extra, texts) => {
    const lines = summaryLines(record({ ...times, Localita: "Trastevere", ...extra }));
    expect(lines.map((l) => l.text)).toEqual(texts);
  });
});

describe("the summary sheet", () => {
  beforeEach(() => setStoreDriver(new MemoryStoreDriver()));
  afterEach(() => setStoreDriver(null));

  it("follows the event live and shows the cancelled poster once it is cancelled", async () => {
    const ref = doc(store(), "Eventi/e1");
    await setDoc(ref, { Titolo: "Notte", Locandina: "https://img.test/p.png", Localita: "Pigneto" });
    const { container } = render(<BottomSheetEventiWidget eventRef={ref} />);
    await act(() => flushMicrotasks());
    expect(screen.getByText("Notte")).toBeTruthy();
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://img.test/p.png");
    await act(async () => {
      await updateDoc(ref, { eventoAnnullato: true });
      await flushMicrotasks();
    });
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/images/evento_annullato.svg");
  });
});
