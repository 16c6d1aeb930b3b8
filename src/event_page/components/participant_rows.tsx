// The two rows of a participants list. A friend's row leads to the profile; another participant's
// row also carries the friendship button and hides when that user has blocked me.
import type { CSSProperties } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { useFriendRequests } from "../../backend/friendship/use_friend_requests";
import { UsersRecord } from "../../backend/schema/users_record";
import {
  FriendshipButton,
  type FriendshipTap,
} from "../../friends/components/friendship_button/friendship_button_widget";
import { config } from "../../platform/config";
import type { DocumentReference } from "../../platform/store";
import { pushNamed, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { ACCENT, plainButton, SPINNER_GREY, text } from "./event_style";

/** The trigger events of a list's rows and buttons. */
export interface ParticipantRowEvents {
  friendRow: string;
  otherRow: string;
  send: string;
  accept: string;
  cancel: string;
}

export const PARTICIPANTS_PAGE_EVENTS: ParticipantRowEvents = {
  friendRow: "PARTICIPATING_LIST_EVENT100_Row_ymy62wp5",
  otherRow: "PARTICIPATING_LIST_EVENT100_Row_abyng8jk",
  send: "PARTICIPATING_LIST_EVENT100_Container_p8",
  accept: "PARTICIPATING_LIST_EVENT100_Container_2t",
  cancel: "PARTICIPATING_LIST_EVENT100_Container_cf",
};

const spinner = (
  <div style={{ display: "grid", placeItems: "center", minHeight: 50 }}>
    <PravikSpinner size={25} color={SPINNER_GREY} />
  </div>
);

function openProfile(userRef: DocumentReference): void {
  logFirebaseEvent("Row_navigate_to");
  pushNamed("userProfileSearched", {
    queryParameters: withoutNulls({ userRef: serializeParam(userRef, ParamType.DocumentReference) }),
  });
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
  return <div style={{ padding: 3, borderRadius: "50%", background: ACCENT, flex: "none" }}>{image}</div>;
}

export interface ParticipantRowProps {
  /** The participant's user document. */
  userRef: DocumentReference;
  events?: ParticipantRowEvents;
}

/** A friend who takes part: the photo in a purple ring, first and last name. */
export function FriendParticipantRow({ userRef, events = PARTICIPANTS_PAGE_EVENTS }: ParticipantRowProps) {
  const user = useStream(() => UsersRecord.getDocument(userRef), [userRef.path]);
  if (!user.hasData || !user.data) return spinner;
  const u = user.data;
  return (
    <button
      type="button"
      data-testid="friend-participant"
      onClick={() => {
        logFirebaseEvent(events.friendRow);
        openProfile(u.reference);
      }}
      style={rowStyle}
    >
      <Photo url={u.photoUrl} size={47} ring />
      <span style={text(15, 600)}>{u.nome}</span>
      <span style={text(15, 600)}>{u.cognome}</span>
    </button>
  );
}

export interface OtherParticipantRowProps extends ParticipantRowProps {
  /** The page's rebuild, run when a button's chain ends. */
  rebuild: () => void;
  /** The "type" a sent request logs to "requestsSent". */
  requestsSentType?: string;
}

/** Anyone else: the photo, the name and, unless it is me, the friendship button. */
export function OtherParticipantRow({
  userRef,
  rebuild,
  events = PARTICIPANTS_PAGE_EVENTS,
  requestsSentType = "participants",
}: OtherParticipantRowProps) {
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
        onClick={() => {
          logFirebaseEvent(events.otherRow);
          if (!mine) openProfile(userRef);
        }}
        style={{ ...rowStyle, flex: 1, minWidth: 0 }}
      >
        <Photo url={u.photoUrl} size={50} ring={false} />
        <span
          style={text(15, 600, "#fff", {
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          })}
        >
          {`${u.nome} ${u.cognome}`}
        </span>
      </button>
      {u.reference.path === me?.path ? null : (
        <ParticipantFriendshipButton
          them={u.reference}
          rebuild={rebuild}
          events={events}
          requestsSentType={requestsSentType}
        />
      )}
    </div>
  );
}

function ParticipantFriendshipButton({
  them,
  rebuild,
  events,
  requestsSentType,
}: {
  them: DocumentReference;
  rebuild: () => void;
  events: ParticipantRowEvents;
  requestsSentType: string;
}) {
  // The outgoing query opens once the incoming one has answered.
  const first = useFriendRequests(currentUserReference(), them, { outgoing: false });
  const requests = useFriendRequests(currentUserReference(), them, {
    incoming: false,
    outgoing: first.incoming !== undefined,
  });
  const tap = (trigger: string): FriendshipTap => ({ trigger, element: "Container" });
  return (
    <FriendshipButton
      them={them}
      requests={{
        incoming: first.incoming,
        outgoing: first.incoming === undefined ? undefined : requests.outgoing,
      }}
      rebuild={rebuild}
      states={["noLink", "incoming", "outgoing"]}
      taps={{ noLink: tap(events.send), incoming: tap(events.accept), outgoing: tap(events.cancel) }}
      requestsSent={{ type: requestsSentType }}
      addFriendOrder="requesterFirst"
      pushBeforeDelete
    />
  );
}

const rowStyle: CSSProperties = {
  ...plainButton,
  display: "flex",
  alignItems: "center",
  gap: 10,
  minHeight: 50,
  textAlign: "left",
};
