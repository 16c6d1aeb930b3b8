// The empty list of requests with "Trova amici", which opens the repeated contact-sync prompt.
// Shown by "all_friends_requests" and by the notifications page; it fills the room it is given.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { font, PURPLE, plainButton } from "../components/friends_ui";
import { EmptyFriendsRequestListModel } from "./empty_friends_request_list_model";

export function EmptyFriendsRequestListWidget() {
  useModel(EmptyFriendsRequestListModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <div
      data-testid="empty-friends-request-list"
      style={{
        width: "100%",
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 20,
      }}
    >
      <p style={{ ...font(19, 600, PURPLE), textAlign: "center" }}>Nessuna nuova richiesta</p>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          logFirebaseEvent("EMPTY_FRIENDS_REQUEST_LIST_Container_qk7");
          logFirebaseEvent("Container_navigate_to");
          pushNamed("synchroniseContactsAgain");
        }}
        style={{
          ...plainButton,
          ...font(15, 600),
          width: 160,
          height: 32,
          background: PURPLE,
          borderRadius: 8,
        }}
      >
        Trova amici
      </button>
    </div>
  );
}
