// Another user's profile (route "userProfileSearched"): photo, name, university, friends count and
// bio, the friendship button in all its states, and a menu to block or unblock the user.
import { useEffect } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import {
  currentUserDocument,
  currentUserReference,
  onCurrentUserDocumentChange,
} from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { hasBlocked } from "../../backend/friendship/friendship_state";
import { useFriendRequests } from "../../backend/friendship/use_friend_requests";
import { UsersRecord } from "../../backend/schema/users_record";
import { config } from "../../platform/config";
import type { DocumentReference } from "../../platform/store";
import { lightImpact } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { toggleBlockUser } from "../actions/toggle_block_user";
import { BlockIcon, SchoolIcon, SortIcon } from "../components/friends_icons";
import { BackChevron, font, PURPLE, plainButton } from "../components/friends_ui";
import { FriendshipButton } from "../components/friendship_button/friendship_button_widget";
import { UserProfileSearchedModel } from "./user_profile_searched_model";

const PAGE = "USER_PROFILE_SEARCHED";
const createModel = () => new UserProfileSearchedModel();

/** The friends count as shown: " amico" for exactly one, " amici" otherwise. */
export function friendsCountText(count: number): string {
  return `${count}${count === 1 ? " amico" : " amici"}`;
}

const blockedNow = (them: DocumentReference | null) => !!them && hasBlocked(currentUserDocument(), them);

function Centered() {
  return (
    <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
      <PravikSpinner />
    </div>
  );
}

export function UserProfileSearchedWidget({ userRef }: { userRef?: DocumentReference | null }) {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  const menuGuard = useBusyGuard();
  const me = currentUserReference();
  const them = userRef ?? null;
  const own = !!me && !!them && me.path === them.path;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("userProfileSearched");
    rebuild();
    // The button reads my cached document: it follows each of its changes with the page.
    return onCurrentUserDocumentChange(() => rebuild());
  }, []);

  // Other users' documents are for signed-in users only.
  const shown = useStream(me && them ? () => UsersRecord.getDocument(them) : null, [me?.path, them?.path]);
  const blocked = blockedNow(them);
  // A blocked user's page opens no outgoing query.
  const requests = useFriendRequests(own ? null : me, them, { outgoing: !blocked });

  const setMenu = (open: boolean) => rebuild(() => model.updatePage(() => (model.showBlockMenu = open)));
  const closeMenu = () => setMenu(false);

  const header = (
    <header style={{ position: "relative", height: 44, display: "flex", alignItems: "center" }}>
      <BackChevron event={`${PAGE}_Icon_yp1hof6y_ON_T`} />
      <AuthUserStreamWidget
        builder={() => (
          <h1
            data-testid="profile-title"
            style={{
              ...font(16, 600, blockedNow(them) ? "#910202" : PURPLE),
              flex: 1,
              textAlign: "center",
            }}
          >
            {blockedNow(them) ? "Utente bloccato" : "Profilo utente"}
          </h1>
        )}
      />
      {them && me && !own && (
        <button
          type="button"
          aria-label="Menu"
          onClick={(e) => {
            e.stopPropagation();
            logFirebaseEvent(`${PAGE}_Icon_b06zmwt1_ON_T`);
            logFirebaseEvent("Icon_update_page_state");
            setMenu(true);
          }}
          style={{ ...plainButton, position: "absolute", right: 0 }}
        >
          <SortIcon size={24} color="#bbbbbb" />
        </button>
      )}
      {model.showBlockMenu && them && me && !own && (
        <button
          type="button"
          data-testid="block-menu"
          onClick={(e) => {
            e.stopPropagation();
            void menuGuard.run(async () => {
              logFirebaseEvent(`${PAGE}_Row_gbdcf99b_ON_TA`);
              logFirebaseEvent("Row_custom_action");
              await toggleBlockUser(them.id);
              logFirebaseEvent("Row_haptic_feedback");
              lightImpact();
              rebuild();
            });
          }}
          style={{
            ...plainButton,
            position: "absolute",
            right: 0,
            top: 40,
            zIndex: 2,
            width: 150,
            height: 30,
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "0 10px",
            boxSizing: "border-box",
            background: "#000",
            border: "1px solid #e0e3e7",
            borderRadius: 8,
            boxShadow: "0 2px 4px rgba(0,0,0,0.2)",
          }}
        >
          <BlockIcon size={20} color="#9d9d9d" />
          <AuthUserStreamWidget
            builder={() => (
              // One line inside the 150 × 30 box: the label shrinks a little rather than wrap.
              <span data-testid="block-menu-label" style={{ flex: 1, minWidth: 0 }}>
                <FittedText
                  text={blockedNow(them) ? "Utente bloccato" : "Blocca utente"}
                  style={font(13, 500, "#9d9d9d")}
                  minSize={10}
                />
              </span>
            )}
          />
        </button>
      )}
    </header>
  );

  const body = () => {
    if (!me || !them) return null;
    const user = shown.data;
    if (!shown.hasData || !user) return <Centered />;
    if (!own && requests.incoming === undefined) return <Centered />;
    const friends = user.friends.length;
    return (
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, paddingTop: 10 }}
      >
        <button
          type="button"
          aria-label="Foto"
          onClick={(e) => {
            e.stopPropagation();
            logFirebaseEvent(`${PAGE}_CircleImage_znpxhv`);
            logFirebaseEvent("Image_update_page_state");
            closeMenu();
          }}
          style={{
            ...plainButton,
            width: "60vw",
            height: "55vh",
            boxSizing: "border-box",
            border: `3px solid ${PURPLE}`,
            borderRadius: 12,
            overflow: "hidden",
          }}
        >
          <img
            src={user.photoUrl || config().defaultProfileImage}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: 8, display: "block" }}
          />
        </button>
        <div
          style={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 10,
          }}
        >
          <p data-testid="profile-name" style={{ ...font(17, 600), minWidth: 0, overflowWrap: "anywhere" }}>
            {`${user.nome} ${user.cognome}`}
          </p>
          {!own && (
            <FriendshipButton
              them={them}
              requests={requests}
              rebuild={rebuild}
              taps={{
                blocked: { trigger: `${PAGE}_Container_bu89zuqn`, element: "Container" },
                noLink: { trigger: `${PAGE}_Container_1ee3xht7`, element: "Container" },
                incoming: { trigger: `${PAGE}_Container_r3k1uo2w`, element: "Container" },
                outgoing: { trigger: `${PAGE}_Container_uwzizgjv`, element: "Container" },
                friends: { trigger: `${PAGE}_Container_ntv42hux`, element: "Container" },
              }}
              requestsSent={{ type: "userProfile" }}
              addFriendOrder="requesterFirst"
              extra={{
                beforeBlock: closeMenu,
                afterSend: closeMenu,
                afterDelete: closeMenu,
                afterSheet: closeMenu,
              }}
            />
          )}
        </div>
        <div
          style={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 10,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            {user.uni !== "" && <SchoolIcon size={20} color={PURPLE} />}
            <span data-testid="profile-uni" style={font(14, 600)}>
              {user.uni}
            </span>
          </div>
          <button
            type="button"
            data-testid="friends-count"
            onClick={(e) => {
              e.stopPropagation();
              logFirebaseEvent(`${PAGE}_Text_c7lgxqih_ON_T`);
              logFirebaseEvent("Text_navigate_to");
              pushNamed("friendsListUser", {
                queryParameters: {
                  userRef: serializeParam(user.reference, ParamType.DocumentReference) ?? "",
                },
              });
            }}
            style={{ ...plainButton, ...font(16, 500), textAlign: "center", flex: "none" }}
          >
            {friendsCountText(friends)}
          </button>
        </div>
        <p
          data-testid="profile-bio"
          style={{ ...font(14, 500), textAlign: "center", whiteSpace: "pre-wrap" }}
        >
          {user.bioProfile}
        </p>
        <div style={{ height: 110, flex: "none" }} />
      </div>
    );
  };

  return (
    <main
      data-route="userProfileSearched"
      onClick={() => {
        logFirebaseEvent(`${PAGE}_Column_7himzhkk_ON`);
        logFirebaseEvent("Column_update_page_state");
        closeMenu();
      }}
      style={{
        minHeight: "100%",
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        padding: "calc(8px + env(safe-area-inset-top)) 16px 0",
        boxSizing: "border-box",
        overflowY: "auto",
      }}
    >
      {header}
      {body()}
    </main>
  );
}
