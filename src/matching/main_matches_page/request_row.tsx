// One received friend request: the requester (live), how long ago, "Conferma" and "Elimina".

import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { acceptFriendRequest } from "../../friends/actions/friendship_steps";
import { showDeleteRequest2 } from "../../friends/components/delete_request2/delete_request2_widget";
import { config } from "../../platform/config";
import { logFailure } from "../../platform/runtime/logger";
import { lightImpact } from "../../platform/ui";
import { PVLocalizations } from "../../pravik/internationalization";
import { useStream } from "../../pravik/pravik_model";
import { dateTimeFormat } from "../../pravik/pravik_util";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { pushWithParams, refText } from "../components/matching_nav";
import { bare, DARK_GREY, PURPLE } from "./matches_style";

/**
 * "Conferma": the friendship first; when the server refuses it, the request stays and nothing more
 * runs. Then the haptic, the acceptance log, the request's delete and the notice to the requester.
 */
export async function confirmRequest(request: FriendsRequestRecord): Promise<boolean> {
  logFirebaseEvent("MAIN_MATCHES_CONFERMA_BTN_ON_TAP");
  if (!request.requester) return false;
  return acceptFriendRequest({
    them: request.requester,
    request: request.reference,
    element: "Button",
    addFriendOrder: "acceptorFirst",
  });
}

export async function refuseRequest(request: FriendsRequestRecord, rebuild: () => void): Promise<void> {
  logFirebaseEvent("MAIN_MATCHES_ELIMINA_BTN_ON_TAP");
  logFirebaseEvent("Button_bottom_sheet");
  await showDeleteRequest2(request.reference);
  rebuild();
  logFirebaseEvent("Button_haptic_feedback");
  lightImpact();
}

const button = {
  ...bare,
  height: 32,
  padding: "0 12px",
  borderRadius: 8,
  fontSize: 12,
  fontWeight: 600,
} as const;

export function RequestRow({ request, rebuild }: { request: FriendsRequestRecord; rebuild: () => void }) {
  const guard = useBusyGuard();
  const requester = request.requester;
  const path = requester?.path ?? null;
  const user = useStream(requester ? () => UsersRecord.getDocument(requester) : null, [path]);
  const them = user.data;
  if (!requester || !them) {
    return (
      <div
        data-testid="request-row"
        style={{ height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <PravikSpinner />
      </div>
    );
  }
  const run = (chain: () => Promise<unknown>) =>
    void guard.run(chain).catch(logFailure("friend request row"));
  return (
    <div data-testid="request-row" style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 20 }}>
      <button
        type="button"
        onClick={() => {
          logFirebaseEvent("MAIN_MATCHES_Row_xun735k7_ON_TAP");
          logFirebaseEvent("Row_navigate_to");
          pushWithParams("userProfileSearched", { userRef: refText(requester) });
        }}
        style={{
          ...bare,
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 10,
          textAlign: "left",
        }}
      >
        <img
          src={them.photoUrl || config().defaultProfileImage}
          alt=""
          style={{ width: 50, height: 50, borderRadius: "50%", objectFit: "cover", flex: "none" }}
        />
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ fontSize: 14, fontWeight: 600 }}>{`${them.nome} ${them.cognome}`}</span>
          <span style={{ fontSize: 12, color: "#bbbbbb" }}>
            {dateTimeFormat("relative", request.dateSent, PVLocalizations.of().languageCode)}
          </span>
        </span>
      </button>
      <div style={{ display: "flex", gap: 5, flex: "none" }}>
        <button
          type="button"
          onClick={() => run(() => confirmRequest(request))}
          style={{ ...button, background: PURPLE }}
        >
          Conferma
        </button>
        <button
          type="button"
          onClick={() => run(() => refuseRequest(request, rebuild))}
          style={{ ...button, background: DARK_GREY }}
        >
          Elimina
        </button>
      </div>
    </div>
  );
}
