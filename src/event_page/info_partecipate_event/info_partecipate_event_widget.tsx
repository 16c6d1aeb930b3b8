// Why take part: one fixed text and "Chiudi".
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { ACCENT, plainButton, text } from "../components/event_style";
import { InfoPartecipateEventModel } from "./info_partecipate_event_model";

export const INFO_PARTECIPATE_TEXT =
  "Partecipa per ricevere le tue foto, usare la funzione di match making e far sapere ai tuoi amici che sarai presente all'evento.";

export function InfoPartecipateEventWidget() {
  useModel(() => new InfoPartecipateEventModel());
  const rebuild = useRebuild();
  const close = useModalClose();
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
      <button
        type="button"
        onClick={() => {
          logFirebaseEvent("INFO_PARTECIPATE_EVENT_Container_z6mfb3h");
          logFirebaseEvent("Container_bottom_sheet");
          close();
        }}
        style={{
          ...plainButton,
          display: "block",
          width: "100%",
          height: 50,
          margin: "20px 0 50px",
          borderRadius: 8,
          background: ACCENT,
          textAlign: "center",
          ...text(16, 600),
        }}
      >
        Chiudi
      </button>
    </div>
  );
}
