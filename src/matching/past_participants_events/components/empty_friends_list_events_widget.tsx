// The friends section of a participants list when none of the user's friends takes part.
import { useEffect } from "react";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { fontFamilyStack } from "../../../pravik/theme/pravik_theme";
import { EmptyFriendsListEventsModel } from "./empty_friends_list_events_model";

const font = fontFamilyStack("Montserrat");

export function EmptyFriendsListEventsWidget() {
  useModel(EmptyFriendsListEventsModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <div
      data-testid="empty-friends-list"
      style={{
        width: 300,
        maxWidth: "100%",
        height: 130,
        margin: "0 auto",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 8,
        textAlign: "center",
      }}
    >
      <p
        style={{
          margin: 0,
          fontFamily: font,
          fontSize: 17,
          fontWeight: 600,
          color: "rgba(170, 0, 255, 0.592)",
        }}
      >
        I tuoi amici che partecipano sarano visualizzabili qui
      </p>
      <p style={{ margin: 0, fontFamily: font, fontSize: 15, color: "#bbbbbb" }}>
        Per il momento nessuno dei tuoi amici sta partecipando
      </p>
    </div>
  );
}
