// The friends of the signed-in user who take part in an event, each leading to its profile.
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import type { EventiParticiaptingRecord } from "../../../backend/schema/eventi_particiapting_record";
import { UsersRecord } from "../../../backend/schema/users_record";
import { config } from "../../../platform/config";
import type { DocumentReference } from "../../../platform/store";
import { pushNamed } from "../../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../../pravik/nav/serialization_util";
import { useModel, useStream } from "../../../pravik/pravik_model";
import { PravikSpinner } from "../../../pravik/theme/spinner";
import { InfoSheetFrame } from "../components/info_sheet_frame";
import { InfoFriendsParticipantsModel } from "./info_friends_participants_model";

export interface InfoFriendsParticipantsWidgetProps {
  participatingFriends: readonly EventiParticiaptingRecord[];
}

export function InfoFriendsParticipantsWidget({ participatingFriends }: InfoFriendsParticipantsWidgetProps) {
  useModel(() => new InfoFriendsParticipantsModel());
  return (
    <InfoSheetFrame closeEvent="INFO_FRIENDS_PARTICIPANTS_Container_j304">
      <div style={{ fontWeight: 600, fontSize: 15, color: "#ffffff", flex: "none" }}>
        Questi amici stanno partecipando all'evento
      </div>
      <div style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0, marginTop: 10 }}>
        {participatingFriends.map((p, i) => {
          const userRef = p.userParticipatingEventRef;
          // A participation without a user has nobody to show. The same user given twice gives two
          // rows, so the position is part of the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is given whole and never reordered
          return userRef ? <FriendRow key={`${i}:${userRef.path}`} userRef={userRef} /> : null;
        })}
      </div>
    </InfoSheetFrame>
  );
}

function FriendRow({ userRef }: { userRef: DocumentReference }) {
  const user = useStream(() => UsersRecord.getDocument(userRef), [userRef.path]);
  if (!user.hasData || !user.data) {
    return (
      <div style={{ height: 47, display: "grid", placeItems: "center", marginBottom: 10 }}>
        <PravikSpinner />
      </div>
    );
  }
  const u = user.data;
  const open = () => {
    logFirebaseEvent("INFO_FRIENDS_PARTICIPANTS_Row_0rt3yxq1_O");
    logFirebaseEvent("Row_navigate_to");
    pushNamed("userProfileSearched", {
      queryParameters: { userRef: serializeParam(u.reference, ParamType.DocumentReference) ?? "" },
    });
  };
  return (
    <button
      type="button"
      onClick={open}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        minHeight: 47,
        marginBottom: 10,
        padding: 0,
        border: "none",
        background: "transparent",
        color: "#ffffff",
        fontFamily: "inherit",
        fontWeight: 600,
        fontSize: 14,
        textAlign: "start",
      }}
    >
      <img
        src={u.photoUrl || config().defaultProfileImage}
        alt=""
        width={47}
        height={47}
        style={{ borderRadius: "50%", objectFit: "cover", flex: "none" }}
      />
      <span>
        {u.nome} {u.cognome}
      </span>
    </button>
  );
}
