// Why take part: one fixed text and "Chiudi".
import { useEffect } from "react";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { ACCENT, text } from "../components/event_style";
import { SheetCloseButton } from "../components/sheet_close_button";
import { InfoPartecipateEventModel } from "./info_partecipate_event_model";

export const INFO_PARTECIPATE_TEXT =
  "Partecipa per ricevere le tue foto, usare la funzione di match making e far sapere ai tuoi amici che sarai presente all'evento.";

export function InfoPartecipateEventWidget() {
  useModel(() => new InfoPartecipateEventModel());
  const rebuild = useRebuild();
  useEffect(() => rebuild(), [rebuild]);
  return (
    <div
      data-testid="info-partecipate-sheet"
      style={{
        background: "#000",
        borderRadius: "16px 16px 0 0",
        padding: "10px 20px 0",
        boxSizing: "border-box",
      }}
    >
      <div style={{ width: 30, height: 2, background: ACCENT, margin: "0 auto" }} aria-hidden="true" />
      <p style={text(15, 500, "#fff", { textAlign: "center", marginTop: 10 })}>{INFO_PARTECIPATE_TEXT}</p>
      <SheetCloseButton
        closeEvent="INFO_PARTECIPATE_EVENT_Container_z6mfb3h"
        background={ACCENT}
        margin="20px 0 50px"
      />
    </div>
  );
}
