import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { collection, type DocumentData, getDocs, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { resetUiForTests, UiHost } from "../../platform/ui";
import { reportBug } from "../actions/report_bug";
import { SegnalazioneWidget } from "./segnalazione_widget";

let clock: FakeScheduler;

beforeEach(() => {
  clock = new FakeScheduler(Date.UTC(2026, 11, 26, 22));
  setScheduler(clock);
  setStoreDriver(new MemoryStoreDriver());
});

afterEach(() => {
  resetUiForTests();
  setStoreDriver(null);
  setScheduler(null);
});

async function bugs(): Promise<DocumentData[]> {
  return (await getDocs(collection(store(), "Bug"))).docs.map((d) => d.data() as DocumentData);
}

describe("a technical-problem report", () => {
  it("without a screenshot or a version carries an empty picture and the device, no version", async () => {
    await reportBug("Non si apre la mappa", "", null);
    const [doc] = await bugs();
    expect(doc).toMatchObject({ text: "Non si apre la mappa", img: "", userEmail: "", device: "Android" });
    expect(doc).not.toHaveProperty("version_number");
  });
});

describe("the report page", () => {
  const invia = () => screen.getByText("Invia");
  const type = (text: string) =>
    act(async () => {
      fireEvent.change(screen.getByLabelText("Descrizione"), { target: { value: text } });
    });
  const colour = () => invia().style.color.toLowerCase();

  it("whitens Invia 500 ms after typing pauses, while its tap follows the text at once", async () => {
    render(
      <>
        <SegnalazioneWidget />
        <UiHost />
      </>,
    );
    await act(() => flushMicrotasks());
    expect(colour()).toBe("#57636c");
    await type("La mappa resta nera");
    await act(() => clock.advance(499));
    expect(colour()).toBe("#57636c");
    // Still grey, but the text is there: the tap sends.
    await act(async () => {
      fireEvent.click(invia());
      await flushMicrotasks(30);
    });
    const [doc] = await bugs();
    expect(doc).toMatchObject({ text: "La mappa resta nera", device: "Android" });
    expect(typeof doc.version_number).toBe("string");
    expect(screen.getByText(/Scusaci per il disservizio ,/)).toBeTruthy();
    await act(() => clock.advance(1));
    expect(colour()).toBe("#ffffff");
    await type("");
    await act(() => clock.advance(500));
    expect(colour()).toBe("#57636c");
    await act(async () => {
      fireEvent.click(invia());
      await flushMicrotasks(30);
    });
    expect(await bugs()).toHaveLength(1);
  });
});
