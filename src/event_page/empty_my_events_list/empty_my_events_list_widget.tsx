// What "I miei eventi" shows before the user has taken part in any event.
import { useEffect } from "react";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { text } from "../components/event_style";
import { EmptyMyEventsListModel } from "./empty_my_events_list_model";

export function EmptyMyEventsListWidget() {
  useModel(EmptyMyEventsListModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <div
      data-testid="empty-my-events"
      style={{
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: "0 24px",
        textAlign: "center",
      }}
    >
      <p style={text(19, 600, "rgba(170, 0, 255, 0.592)")}>Nessun evento disponibile</p>
      <p style={text(16, 400, "#bbbbbb")}>
        Qui potrai vedere le tue foto e i partecipanti degli eventi passati a cui hai partecipato.
      </p>
    </div>
  );
}
