// The tables sheet: the event's three table offers, read live.
import { useEffect } from "react";
import { EventiRecord } from "../../backend/schema/eventi_record";
import type { DocumentReference } from "../../platform/store";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { ACCENT, SPINNER_GREY, text } from "../components/event_style";
import { SheetCloseButton } from "../components/sheet_close_button";
import { TablesModel } from "./tables_model";

export interface TablesWidgetProps {
  eventRef: DocumentReference;
}

/** Block 1 always shows its "€"; blocks 2 and 3 only with a title. */
export function tableBlocks(
  e: EventiRecord,
): { title: string; price: string; description: string; euro: boolean }[] {
  return [
    { title: e.table1Title, price: e.table1Price, description: e.table1Description, euro: true },
    {
      title: e.table2Title,
      price: e.table2Price,
      description: e.table2Description,
      euro: e.table2Title !== "",
    },
    {
      title: e.table3Title,
      price: e.table3Price,
      description: e.table3Description,
      euro: e.table3Title !== "",
    },
  ];
}

export function TablesWidget({ eventRef }: TablesWidgetProps) {
  useModel(() => new TablesModel());
  const rebuild = useRebuild();
  useEffect(() => rebuild(), [rebuild]);
  const event = useStream(() => EventiRecord.getDocument(eventRef), [eventRef.path]);
  if (!event.hasData || !event.data) {
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 24 }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </div>
    );
  }
  return (
    <div
      data-testid="tables-sheet"
      style={{
        background: "#000",
        borderRadius: "16px 16px 0 0",
        padding: "0 20px",
        maxHeight: "85vh",
        overflowY: "auto",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{ width: 30, height: 2, background: "#fff", margin: "12px auto 16px" }}
        aria-hidden="true"
      />
      <p style={text(18, 700, ACCENT)}>TAVOLI</p>
      {tableBlocks(event.data).map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: always the same three blocks
        <div key={i} data-testid="table-block" style={{ marginTop: 20 }}>
          <div style={{ display: "flex", justifyContent: "space-between", gap: 10 }}>
            <p style={text(16, 600)}>{t.title}</p>
            <p style={text(16, 600, ACCENT, { flex: "none" })}>
              {t.euro ? "€" : ""}
              {t.price}
            </p>
          </div>
          <p style={text(13, 400, "#e0e3e7", { marginRight: 100 })}>{t.description}</p>
        </div>
      ))}
      <SheetCloseButton
        closeEvent="TABLES_COMP_Container_zaorqlmd_ON_TAP"
        background="linear-gradient(180deg, #cb00ff, #aa00ff)"
        margin="50px 0"
      />
    </div>
  );
}
