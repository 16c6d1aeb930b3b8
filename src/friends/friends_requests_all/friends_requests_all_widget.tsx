// The pending requests addressed to me, newest first, above the bottom bar (route
// "friendsRequestsAll"). Reached only by its location or a push message.
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { animateOnActionTrigger } from "../../pravik/animations";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { showDeleteRequest } from "../components/delete_request/delete_request_widget";
import { RowSpinner, useRowUser } from "../components/friend_rows";
import { AppBarPage } from "../components/friends_app_bar";
import { font, UserAvatar } from "../components/friends_ui";
import { EmptyAllFriendsRequestListWidget } from "../empty_all_friends_request_list/empty_all_friends_request_list_widget";
import {
  confirmRequest,
  RequestButton,
  requesterOf,
  shrinkAndReturn,
  TwoNames,
  usePressAnimation,
  useRequestsToMe,
} from "../friends_requests/request_list";
import { FriendsRequestsAllModel } from "./friends_requests_all_model";

const PAGE = "FRIENDS_REQUESTS_ALL";
const createModel = () => new FriendsRequestsAllModel();

function RequestRow({ request, rebuild }: { request: FriendsRequestRecord; rebuild: () => void }) {
  const user = useRowUser(requesterOf(request));
  // Each row's "Elimina" shrinks on its own.
  const shrink = usePressAnimation();
  if (!user) return <RowSpinner />;
  return (
    <div
      data-testid="request-row"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 10 }}>
        <UserAvatar photoUrl={user.photoUrl} />
        <TwoNames nome={user.nome} cognome={user.cognome} size={12} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 5, flex: "none" }}>
        <RequestButton
          label="Conferma"
          showLoadingIndicator
          onPressed={() => confirmRequest(`${PAGE}_CONFERMA_BTN_ON_TAP`, request, "bare")}
        />
        {animateOnActionTrigger(
          <RequestButton
            label="Elimina"
            labelSize={13}
            showLoadingIndicator
            onPressed={async () => {
              logFirebaseEvent(`${PAGE}_ELIMINA_BTN_ON_TAP`);
              await shrinkAndReturn(shrink, "Button_widget_animation");
              logFirebaseEvent("Button_bottom_sheet");
              await showDeleteRequest(request.reference);
              rebuild();
            }}
          />,
          shrink,
        )}
      </div>
    </div>
  );
}

export function FriendsRequestsAllWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  const requests = useRequestsToMe("pendingNewestFirst");

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("friendsRequestsAll");
    rebuild();
  }, []);

  const list = () => {
    if (!requests) return <RowSpinner />;
    if (requests.length === 0) return <EmptyAllFriendsRequestListWidget />;
    return (
      <div data-testid="request-list" style={{ display: "flex", flexDirection: "column", gap: 20 }}>
        {requests.map((r) => (
          <RequestRow key={r.reference.path} request={r} rebuild={rebuild} />
        ))}
      </div>
    );
  };

  return (
    <AppBarPage
      route="friendsRequestsAll"
      title="RICHIESTE DI AMICIZIA"
      backEvent={`${PAGE}_keyboard_arrow_left`}
      bottomBar={{ model: model.bottomNavVortelModel, rebuild }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px 20px" }}>
        <h2 style={{ ...font(16, 600), marginTop: 20 }}>Richieste di amicizia</h2>
        <div style={{ marginTop: 20 }}>{list()}</div>
      </div>
    </AppBarPage>
  );
}
