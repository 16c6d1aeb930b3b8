// Another user's friends (route "friendsListUser"): one row per entry of the owner's "friends",
// each with the friendship button for me and that friend; my own row has none.
import { useEffect } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import type { FriendshipState } from "../../backend/friendship/friendship_state";
import { useFriendRequests } from "../../backend/friendship/use_friend_requests";
import { UsersRecord } from "../../backend/schema/users_record";
import type { DocumentReference } from "../../platform/store";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { ProfileLink, RowSpinner, useRowUser, userRefOrNull } from "../components/friend_rows";
import { DividedPage, LoadingPage } from "../components/friends_page";
import { font, keyedRepeats, UserAvatar } from "../components/friends_ui";
import { FriendshipButton } from "../components/friendship_button/friendship_button_widget";
import { FriendsListUserModel } from "./friends_list_user_model";

const PAGE = "FRIENDS_LIST_USER";
const createModel = () => new FriendsListUserModel();
const STATES: readonly FriendshipState[] = ["noLink", "friends", "incoming", "outgoing"];

function FriendRow({ uid, rebuild }: { uid: string; rebuild: () => void }) {
  const me = currentUserReference();
  const user = useRowUser(userRefOrNull(uid));
  const them = user?.reference ?? null;
  const own = !!me && !!them && me.path === them.path;
  // My own row asks for no request.
  const requests = useFriendRequests(own ? null : me, them);
  if (!user) return <RowSpinner />;
  return (
    <div data-testid="friend-row" style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <ProfileLink event={`${PAGE}_Row_i1bfrx5e_ON_TAP`} user={user.reference}>
        <UserAvatar photoUrl={user.photoUrl} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <FittedText text={`${user.nome} ${user.cognome}`} style={font(15, 500)} />
        </span>
      </ProfileLink>
      {!own && (
        <FriendshipButton
          them={user.reference}
          requests={requests}
          rebuild={rebuild}
          states={STATES}
          taps={{
            noLink: { trigger: `${PAGE}_Container_qyj9k9qs_ON_`, element: "Container" },
            incoming: { trigger: `${PAGE}_Container_sjktw3lx_ON_`, element: "Container" },
            outgoing: { trigger: `${PAGE}_PAGE_ButtonRI_ON_TAP`, element: "ButtonRI" },
            friends: { trigger: `${PAGE}_PAGE_ButtonSA_ON_TAP`, element: "ButtonSA" },
          }}
          requestsSent={{ type: "userFriendsList" }}
          addFriendOrder="acceptorFirst"
          extra={{ afterRequestsSent: rebuild }}
          look="fitLabel"
        />
      )}
    </div>
  );
}

export function FriendsListUserWidget({ userRef }: { userRef?: DocumentReference | null }) {
  useModel(createModel);
  const rebuild = useRebuild();
  const me = currentUserReference();
  const owner = userRef ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("friendsListUser");
    rebuild();
  }, []);

  // Users' documents are for signed-in readers: signed out the list stays empty.
  const ownerDoc = useStream(me && owner ? () => UsersRecord.getDocument(owner) : null, [
    me?.path,
    owner?.path,
  ]);
  const waiting = !!me && !!owner && !ownerDoc.data;

  if (waiting) return <LoadingPage route="friendsListUser" />;
  const friends = ownerDoc.data?.friends ?? [];
  return (
    <DividedPage route="friendsListUser" title="Amici" backEvent={`${PAGE}_Icon_pd9a71ll_ON_TAP`}>
      <div
        data-testid="friends-list"
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 12,
          paddingBottom: 24,
        }}
      >
        {keyedRepeats(friends, (uid) => uid).map(([key, uid]) => (
          <FriendRow key={key} uid={uid} rebuild={rebuild} />
        ))}
      </div>
    </DividedPage>
  );
}
