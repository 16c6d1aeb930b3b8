// The empty friends section of a participants list.
import { useEffect } from "react";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { text } from "../components/event_style";
import { EmptyFriendsListEventsModel } from "./empty_friends_list_events_model";

/**
 * A fixed notice that takes no props and reads no participants, so whoever renders it decides when
 * the list counts as empty.
 */
export function EmptyFriendsListEventsWidget() {
  useModel(EmptyFriendsListEventsModel);
  const rebuild = useRebuild();
  // Requests one more build after mounting.
  useEffect(() => rebuild(), [rebuild]);
  // The box is 300px wide but shrinks with a narrower parent through maxWidth, and the auto side
  // margins centre it.
  return (
    <div
      data-testid="empty-friends-list"
      style={{
        width: 300,
        maxWidth: "100%",
        height: 130,
        margin: "0 auto",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 8,
        textAlign: "center",
      }}
    >
      <p style={text(17, 600, "rgba(170, 0, 255, 0.592)")}>
        I tuoi amici che partecipano sarano visualizzabili qui
      </p>
      <p style={text(15, 400, "#bbbbbb")}>Per il momento nessuno dei tuoi amici sta partecipando</p>
    </div>
  );
}
