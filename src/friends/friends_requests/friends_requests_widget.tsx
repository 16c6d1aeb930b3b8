// The requests addressed to me, newest first (route "friendsRequests"); opening it marks them all
// as viewed. "Conferma" makes the friendship and deletes the request; "Elimina" asks first.
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { markFriendRequestsAsViewed } from "../actions/mark_friend_requests_as_viewed";
import { showDeleteRequest } from "../components/delete_request/delete_request_widget";
import { ProfileLink, RowSpinner, useRowUser } from "../components/friend_rows";
import { LoadingPage } from "../components/friends_page";
import { BackChevron, font, PURPLE, UserAvatar } from "../components/friends_ui";
import { FriendsRequestsModel } from "./friends_requests_model";
import { confirmRequest, RequestButton, requesterOf, TwoNames, useRequestsToMe } from "./request_list";

const createModel = () => new FriendsRequestsModel();

function RequestRow({ request, rebuild }: { request: FriendsRequestRecord; rebuild: () => void }) {
  const user = useRowUser(requesterOf(request));
  if (!user) return <RowSpinner />;
  return (
    <div
      data-testid="request-row"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}
    >
      <ProfileLink event="FRIENDS_REQUESTS_Row_yzvk1pq2_ON_TAP" user={user.reference}>
        <UserAvatar photoUrl={user.photoUrl} />
        <TwoNames nome={user.nome} cognome={user.cognome} size={12} />
      </ProfileLink>
      <div style={{ display: "flex", gap: 5, flex: "none" }}>
        <RequestButton
          label="Conferma"
          onPressed={() => confirmRequest("FRIENDS_REQUESTS_CONFERMA_BTN_ON_TAP", request, "bare")}
        />
        <RequestButton
          label="Elimina"
          onPressed={async () => {
            logFirebaseEvent("FRIENDS_REQUESTS_PAGE_ELIMINA_BTN_ON_TAP");
            logFirebaseEvent("Button_bottom_sheet");
            await showDeleteRequest(request.reference);
            rebuild();
          }}
        />
      </div>
    </div>
  );
}

export function FriendsRequestsWidget() {
  useModel(createModel);
  const rebuild = useRebuild();
  const requests = useRequestsToMe("newestFirst");

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("friendsRequests");
    rebuild();
    logFirebaseEvent("FRIENDS_REQUESTS_friendsRequests_ON_INIT");
    logFirebaseEvent("friendsRequests_custom_action");
    // The list does not wait for the marking; a failed write ends it, the page works on.
    markFriendRequestsAsViewed().catch(() => {});
  }, []);

  if (!requests) return <LoadingPage route="friendsRequests" />;
  return (
    <main
      data-route="friendsRequests"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ height: "100%", background: "#000", overflowY: "auto", boxSizing: "border-box" }}
    >
      <header
        style={{
          position: "relative",
          height: 44,
          margin: "calc(16px + env(safe-area-inset-top)) 20px 0",
          display: "flex",
          alignItems: "center",
        }}
      >
        <BackChevron event="FRIENDS_REQUESTS_Icon_bn6a0bpj_ON_TAP" />
        <h1 style={{ ...font(16, 700, PURPLE), flex: 1, textAlign: "center" }}>Richieste di amicizia</h1>
      </header>
      <div style={{ height: 1, background: PURPLE, marginTop: 8 }} />
      <h2 style={{ ...font(16, 600), margin: "20px 20px 0" }}>Richieste di amicizia</h2>
      <div
        data-testid="request-list"
        style={{ display: "flex", flexDirection: "column", gap: 20, padding: "20px 10px 100px 20px" }}
      >
        {requests.map((r) => (
          <RequestRow key={r.reference.path} request={r} rebuild={rebuild} />
        ))}
      </div>
    </main>
  );
}
