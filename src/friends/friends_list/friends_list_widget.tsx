// My own friends (route "friendsList"): one row per entry of my "friends", each kept live from its
// user's document; "Rimuovi" opens the unfriend sheet, except on the app's own account.
import { useEffect } from "react";
import { PVAppState } from "../../app_state";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserDocument } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { showDeleteFriend } from "../components/delete_friend/delete_friend_widget";
import { ProfileLink, RowSpinner, useRowUser, userRefOrNull } from "../components/friend_rows";
import { DividedPage } from "../components/friends_page";
import { font, keyedRepeats, removeButtonStyle, UserAvatar } from "../components/friends_ui";
import { FriendsListModel } from "./friends_list_model";

const createModel = () => new FriendsListModel();

function FriendRow({ uid, rebuild }: { uid: string; rebuild: () => void }) {
  const user = useRowUser(userRefOrNull(uid));
  const guard = useBusyGuard();
  if (!user) return <RowSpinner />;
  const removable = user.reference.path !== PVAppState().appAccountRef.path;
  return (
    <div data-testid="friend-row" style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <ProfileLink event="FRIENDS_LIST_PAGE_Row_dm9rnw9s_ON_TAP" user={user.reference}>
        <UserAvatar photoUrl={user.photoUrl} />
        <span style={{ ...font(15, 500), overflowWrap: "anywhere" }}>{user.nome}</span>
        <span style={{ ...font(15, 500), overflowWrap: "anywhere", marginLeft: -5 }}>{user.cognome}</span>
      </ProfileLink>
      {removable && (
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            void guard.run(async () => {
              logFirebaseEvent("FRIENDS_LIST_PAGE_RIMUOVI_BTN_ON_TAP");
              logFirebaseEvent("Button_bottom_sheet");
              await showDeleteFriend(user.reference);
              rebuild();
            });
          }}
          style={removeButtonStyle}
        >
          Rimuovi
        </button>
      )}
    </div>
  );
}

export function FriendsListWidget() {
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("friendsList");
    rebuild();
  }, []);

  return (
    <DividedPage route="friendsList" title="Amici" backEvent="FRIENDS_LIST_PAGE_Icon_dqj70auz_ON_TAP">
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 24 }}>
        <AuthUserStreamWidget
          builder={() => (
            <div data-testid="friends-list" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
              {/* Signed out there is no document, so no row and no read. */}
              {keyedRepeats(currentUserDocument()?.friends ?? [], (uid) => uid).map(([key, uid]) => (
                <FriendRow key={key} uid={uid} rebuild={rebuild} />
              ))}
            </div>
          )}
        />
      </div>
    </DividedPage>
  );
}
