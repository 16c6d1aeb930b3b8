// The rows of the past participants list. A friend's row leads to the profile; another
// participant's row also carries the friendship button and hides when that user has blocked me.
import type { CSSProperties } from "react";
import { currentUserReference } from "../../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { UsersRecord } from "../../../backend/schema/users_record";
import {
  FriendshipButton,
  type FriendshipTap,
} from "../../../friends/components/friendship_button/friendship_button_widget";
import { useFriendRequests } from "../../../friends/components/friendship_button/use_friend_requests";
import { config } from "../../../platform/config";
import type { DocumentReference } from "../../../platform/store";
import { useStream } from "../../../pravik/pravik_model";
import { fontFamilyStack } from "../../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../../pravik/theme/spinner";
import { pushWithParams, refText } from "../../components/matching_nav";

const PURPLE = "#aa00ff";
const font = fontFamilyStack("Montserrat");

export const PAST_PARTICIPANTS_EVENTS = {
  friendRow: "PAST_PARTICIPANTS_EVENTS_Row_49gi4z50_ON",
  otherRow: "PAST_PARTICIPANTS_EVENTS_Row_mcpxaj7u_ON",
  send: "PAST_PARTICIPANTS_EVENTS_Container_hw0t4",
  accept: "PAST_PARTICIPANTS_EVENTS_Container_q5ka5",
  cancel: "PAST_PARTICIPANTS_EVENTS_Container_gg8l4",
} as const;

const spinner = (
  <div style={{ display: "grid", placeItems: "center", minHeight: 50 }}>
    <PravikSpinner size={25} color="#e0e3e7" />
  </div>
);

const nameText = (size: number): CSSProperties => ({
  fontFamily: font,
  fontSize: size,
  fontWeight: 600,
  color: "#ffffff",
});

function openProfile(userRef: DocumentReference): void {
  logFirebaseEvent("Row_navigate_to");
  pushWithParams("userProfileSearched", { userRef: refText(userRef) });
}

function Photo({ url, size, ring }: { url: string; size: number; ring: boolean }) {
  const image = (
    <img
      src={url || config().defaultProfileImage}
      alt=""
      data-testid="participant-photo"
      style={{ width: size, height: size, borderRadius: "50%", objectFit: "cover", display: "block" }}
    />
  );
  if (!ring) return image;
  return <div style={{ padding: 3, borderRadius: "50%", background: PURPLE, flex: "none" }}>{image}</div>;
}

/** A friend who took part: the photo in a purple ring, first and last name. */
export function FriendParticipantRow({ userRef }: { userRef: DocumentReference }) {
  const user = useStream(() => UsersRecord.getDocument(userRef), [userRef.path]);
  if (!user.hasData || !user.data) return spinner;
  const u = user.data;
  return (
    <button
      type="button"
      data-testid="friend-participant"
      onClick={(e) => {
        e.stopPropagation();
        logFirebaseEvent(PAST_PARTICIPANTS_EVENTS.friendRow);
        openProfile(u.reference);
      }}
      style={rowStyle}
    >
      <Photo url={u.photoUrl} size={47} ring />
      <span style={nameText(15)}>{u.nome}</span>
      <span style={nameText(15)}>{u.cognome}</span>
    </button>
  );
}

/** Anyone else: the photo, the name and, unless it is me, the friendship button. */
export function OtherParticipantRow({
  userRef,
  rebuild,
}: {
  userRef: DocumentReference;
  /** The page's rebuild, run when a button's chain ends. */
  rebuild: () => void;
}) {
  const user = useStream(() => UsersRecord.getDocument(userRef), [userRef.path]);
  const me = currentUserReference();
  if (!user.hasData || !user.data) return spinner;
  const u = user.data;
  if (me && u.blockedUsers.some((r) => r.path === me.path)) return null;
  const mine = me !== null && userRef.path === me.path;
  return (
    <div data-testid="other-participant" style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          logFirebaseEvent(PAST_PARTICIPANTS_EVENTS.otherRow);
          if (!mine) openProfile(userRef);
        }}
        style={{ ...rowStyle, flex: 1, minWidth: 0 }}
      >
        <Photo url={u.photoUrl} size={50} ring={false} />
        <span style={{ ...nameText(15), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {`${u.nome} ${u.cognome}`}
        </span>
      </button>
      {u.reference.path === me?.path ? null : (
        <ParticipantFriendshipButton them={u.reference} rebuild={rebuild} />
      )}
    </div>
  );
}

const tap = (trigger: string): FriendshipTap => ({ trigger, element: "Container" });

function ParticipantFriendshipButton({ them, rebuild }: { them: DocumentReference; rebuild: () => void }) {
  // The outgoing query opens once the incoming one has answered.
  const first = useFriendRequests(currentUserReference(), them, { outgoing: false });
  const second = useFriendRequests(currentUserReference(), them, {
    incoming: false,
    outgoing: first.incoming !== undefined,
  });
  return (
    <FriendshipButton
      them={them}
      requests={{
        incoming: first.incoming,
        outgoing: first.incoming === undefined ? undefined : second.outgoing,
      }}
      rebuild={rebuild}
      states={["noLink", "incoming", "outgoing"]}
      taps={{
        noLink: tap(PAST_PARTICIPANTS_EVENTS.send),
        incoming: tap(PAST_PARTICIPANTS_EVENTS.accept),
        outgoing: tap(PAST_PARTICIPANTS_EVENTS.cancel),
      }}
      requestsSent={{ type: "pastParticipants" }}
      addFriendOrder="requesterFirst"
      pushBeforeDelete
    />
  );
}

const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  minHeight: 50,
  padding: 0,
  border: "none",
  background: "transparent",
  color: "#ffffff",
  textAlign: "left",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};
