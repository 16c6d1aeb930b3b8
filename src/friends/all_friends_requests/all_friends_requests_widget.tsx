// Every request addressed to me in document order, with the time since each was sent (route
// "all_friends_requests"). "Conferma" runs the full acceptance; "Elimina" asks first.
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { lightImpact } from "../../platform/ui";
import { PVLocalizations } from "../../pravik/internationalization";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { dateTimeFormat } from "../../pravik/pravik_util";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { showDeleteRequest2 } from "../components/delete_request2/delete_request2_widget";
import { ProfileLink, RowSpinner, useRowUser } from "../components/friend_rows";
import { AppBarPage } from "../components/friends_app_bar";
import { LoadingPage } from "../components/friends_page";
import { font, UserAvatar } from "../components/friends_ui";
import { EmptyFriendsRequestListWidget } from "../empty_friends_request_list/empty_friends_request_list_widget";
import {
  confirmRequest,
  RequestButton,
  requesterOf,
  useRequestsToMe,
} from "../friends_requests/request_list";
import { AllFriendsRequestsModel } from "./all_friends_requests_model";

/**
 * Prefix of the event names logged on this page; changing it renames them all.
 */
const PAGE = "ALL_FRIENDS_REQUESTS";
/**
 * Kept outside the component so that every render passes useModel the same function.
 */
const createModel = () => new AllFriendsRequestsModel();

/** The short Italian time since the request was sent ("5 m", "2 g"). */
export function sentAgo(request: FriendsRequestRecord): string {
  // The short code wins; the full language code is used only when the short one is null or
  // undefined.
  const l = PVLocalizations.of();
  return dateTimeFormat("relative", request.dateSent, l.languageShortCode ?? l.languageCode);
}

/**
 * One request joined with the user who sent it. The request holds only a reference, so name and
 * photo come from a second read through useRowUser. The rebuild passed in is the page's, so the
 * row can redraw the whole list and not just itself.
 */
function RequestRow({ request, rebuild }: { request: FriendsRequestRecord; rebuild: () => void }) {
  const user = useRowUser(requesterOf(request));
  // Until the user is there the row is a spinner without buttons, so a request can't be confirmed
  // or deleted before its sender is shown.
  if (!user) return <RowSpinner />;
  return (
    <div
      data-testid="request-row"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 }}
    >
      <ProfileLink event={`${PAGE}_Row_qkwlhucl_ON_TAP`} user={user.reference}>
        <UserAvatar photoUrl={user.photoUrl} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <FittedText text={`${user.nome} ${user.cognome}`} style={font(14, 600)} />
        </span>
        <span data-testid="request-age" style={{ ...font(14, 500, "#bbbbbb"), flex: "none", marginLeft: -5 }}>
          {sentAgo(request)}
        </span>
      </ProfileLink>
      <div style={{ display: "flex", gap: 5, flex: "none" }}>
        <RequestButton
          label="Conferma"
          onPressed={() => confirmRequest(`${PAGE}_CONFERMA_BTN_ON_TAP`, request, "full")}
        />
        <RequestButton
          label="Elimina"
          onPressed={async () => {
            // Logged before the sheet opens, so the tap counts even when the user then backs out.
            logFirebaseEvent(`${PAGE}_ELIMINA_BTN_ON_TAP`);
            logFirebaseEvent("Button_bottom_sheet");
            // The rest waits for the sheet's promise. If it rejects, neither the redraw nor the
            // haptic tap happens.
            await showDeleteRequest2(request.reference);
            // Rows are not memoised, so redrawing the page calls sentAgo again for each one and
            // the ages are brought up to date.
            rebuild();
            logFirebaseEvent("Button_haptic_feedback");
            lightImpact();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Chooses between three states: loading while there is no list, the empty notice for a list of
 * length 0, and otherwise one row per request. Rows are keyed by document path, so a row keeps its
 * own state when others leave the list.
 */
export function AllFriendsRequestsWidget() {
  useModel(createModel);
  const rebuild = useRebuild();
  // "byId" asks for the document order that the page shows; the list is drawn as it comes, with no
  // sorting here.
  const requests = useRequestsToMe("byId");

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The empty dependency list makes this run when the page mounts, not on each redraw; otherwise
    // every rebuild would log another screen view, and the rebuild below would loop.
    logScreenView("all_friends_requests");
    logFirebaseEvent(`${PAGE}_all_friends_request`);
    rebuild();
  }, []);

  // An empty array is truthy, so it passes this check and reaches the empty notice below; only a
  // missing list counts as loading.
  if (!requests) return <LoadingPage route="all_friends_requests" />;
  return (
    <AppBarPage
      route="all_friends_requests"
      title="RICHIESTE DI AMICIZIA"
      backEvent={`${PAGE}_keyboard_arrow_left`}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: "20px 20px 0",
        }}
      >
        <p style={{ ...font(14, 500, "#e0e3e7"), textAlign: "center", flex: "none" }}>
          Qui puoi visualizzare le richieste di amicizia che ricevi
        </p>
        <div style={{ flex: 1, minHeight: 0, marginTop: 30, overflowY: "auto" }}>
          {requests.length === 0 ? (
            <EmptyFriendsRequestListWidget />
          ) : (
            <div
              data-testid="request-list"
              style={{ display: "flex", flexDirection: "column", gap: 20, paddingBottom: 30 }}
            >
              {requests.map((r) => (
                <RequestRow key={r.reference.path} request={r} rebuild={rebuild} />
              ))}
            </div>
          )}
        </div>
      </div>
    </AppBarPage>
  );
}
