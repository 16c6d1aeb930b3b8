import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { doc, GeoPoint, store, Timestamp } from "../../platform/store";
import { DescriptionFold, useDescriptionArrow } from "../components/event_info_pieces";
import { tableBlocks } from "../tables/tables_widget";
import { badgeOf, InfoPage, PrezziPage, SubtitleLine } from "./event_page_content";

const eventOf = (data: Record<string, unknown>) => new EventiRecord(doc(store(), "Eventi/e1"), data);

function prezzi(data: Record<string, unknown>) {
  render(
    <PrezziPage event={eventOf(data)} guestListButton={null} onBiglietti={() => {}} onTavoli={() => {}} />,
  );
  return screen.getAllByTestId("tier").map((t) => t.textContent);
}

describe("the Prezzi page", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "an empty tier-1 name reads Ingresso",
      { Ingresso1nome: "", Ingresso1Info: "Entro l'una", ingresso1Costo: "10" },
      ["IngressoEntro l'una€10"],
    ],
    ["an empty cost is free, without €", { Ingresso1nome: "Donna", ingresso1Costo: "" }, ["DonnaGratis"]],
    [
      "an empty tier-2 name hides tier 2, tier 3 stays",
      {
        Ingresso1nome: "A",
        ingresso1Costo: "5",
        ingresso2Costo: "9",
        ingresso3Nome: "C",
        ingresso3Costo: "8",
      },
      ["A€5", "C€8"],
    ],
    [
      "a drink tier says so",
      { Ingresso1nome: "A", Ingresso1Info: "Tutta la notte", ingresso1Costo: "15", ingresso1drink: true },
      ["ATutta la notte - Con drink€15"],
    ],
    [
      "free entry shows only the free row",
      { gratis: true, ingressoGratisDescrizione: "Fino alle 24", Ingresso1nome: "A", ingresso1Costo: "5" },
      ["IngressoFino alle 24Gratis"],
    ],
  ])("%s", (_name, data, tiers) => {
    expect(prezzi(data)).toEqual(tiers);
  });

  it.each([
    ["", "50px"],
    ["VIP", "30px"],
  ])("tier 3 named %j puts the buttons %s below", (name, gap) => {
    prezzi({ ingresso3Nome: name });
    expect(screen.getByTestId("price-buttons").style.marginTop).toBe(gap);
  });
});

function Info({ data }: { data: Record<string, unknown> }) {
  const arrow = useDescriptionArrow();
  const event = eventOf(data);
  return (
    <InfoPage
      event={event}
      description={
        <DescriptionFold description={event.descrizione} expanded={false} arrow={arrow} onTap={() => {}} />
      }
      onVideo={() => {}}
      onPortamiLi={() => {}}
      onMap={() => {}}
    />
  );
}

describe("the Info page", () => {
  it.each([
    [400, 400, false],
    [401, 400, true],
  ])("a description of %i characters shows %i of them, cut: %s", (length, shown, cut) => {
    render(<Info data={{ Descrizione: "x".repeat(length) }} />);
    const text = screen.getByTestId("description").textContent ?? "";
    expect(text.replace("…", "")).toHaveLength(shown);
    expect(text.endsWith("…")).toBe(cut);
  });

  it("cuts a 31-character address to 30 and …", () => {
    render(<Info data={{ addressText: "a".repeat(31) }} />);
    expect(screen.getByTestId("place-row").textContent).toContain(`${"a".repeat(30)}…`);
  });

  it("shows only the time row for another event type, and no Video without an address", () => {
    const start = Timestamp.fromDate(new Date(2026, 4, 10, 23, 30));
    render(
      <Info
        data={{
          event_type: "concerto",
          inizioOrario: start,
          Localita: "Roma",
          dresscode: "Nero",
          video: true,
          videoPath: "",
        }}
      />,
    );
    const info = screen.getByTestId("info").textContent ?? "";
    expect(info).toContain("Dalle 23:30 alle ");
    expect(info).not.toContain("Roma");
    expect(info).not.toContain("Nero");
    expect(screen.queryByRole("button", { name: "Video" })).toBeNull();
  });

  it("writes a disco's age as one word, 18+", () => {
    render(<Info data={{ event_type: "disco", age: "18", dresscode: "Nero" }} />);
    expect(screen.getByTestId("age").textContent).toBe("18+");
  });

  it("draws no map without a position, and one with it", () => {
    render(<Info data={{}} />);
    expect(screen.queryByTestId("static-map")).toBeNull();
    render(<Info data={{ Indirizzo: new GeoPoint(41.9, 12.5) }} />);
    expect(screen.getByTestId("static-map")).toBeTruthy();
  });
});

describe("the title's line and badge", () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ event_type: "event", Hashtags: "#techno" }, "#techno"],
    [{ event_type: "disco", music_type: ["Techno", "House"] }, "Techno House"],
    [{ event_type: "altro", Hashtags: "#techno" }, null],
  ])("%j", (data, line) => {
    const { container } = render(<SubtitleLine event={eventOf(data)} />);
    expect(container.textContent || null).toBe(line);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ function_photo_AI: true, open: true, withDrink: true }, "photo"],
    [{ open: true, withDrink: true }, "open"],
    [{ withDrink: true }, "drink"],
    [{}, null],
  ])("badge of %j", (data, badge) => {
    expect(badgeOf(eventOf(data))).toBe(badge);
  });
});

describe("the tables sheet's blocks", () => {
  it("always shows block 1's €, and blocks 2 and 3's only with a title", () => {
    const euros = (data: Record<string, unknown>) => tableBlocks(eventOf(data)).map((b) => b.euro);
    expect(euros({})).toEqual([true, false, false]);
    expect(euros({ table1_title: "Silver", table1_price: "150" })).toEqual([true, false, false]);
    expect(euros({ table2_title: "Gold", table2_price: "" })).toEqual([true, true, false]);
  });
});
