// The strip of friend suggestions under each tab: up to ten cards, each with its own live query of
// the request I sent that user, the friendship button and a cross that dismisses the suggestion.
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { useFriendRequests } from "../../backend/friendship/use_friend_requests";
import type { UsersRecord } from "../../backend/schema/users_record";
import { FriendshipButton } from "../../friends/components/friendship_button/friendship_button_widget";
import { config } from "../../platform/config";
import { logFailure } from "../../platform/runtime/logger";
import { arrayUnion, updateDoc } from "../../platform/store";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { CrossIcon } from "../components/matching_icons";
import { pushWithParams, refText } from "../components/matching_nav";
import type { MainMatchesPageModel } from "./main_matches_page_model";
import { bare, PURPLE } from "./matches_style";

export interface StripEvents {
  column: string;
  cross: string;
  send: string;
  sent: string;
  friends: string;
}

export const STRIP_EVENTS = {
  matches: {
    column: "MAIN_MATCHES_Column_wxcizv6b_ON_TAP",
    cross: "MAIN_MATCHES_Icon_vkgzeph6_ON_TAP",
    send: "MAIN_MATCHES_Container_lekoq33p_ON_TAP",
    sent: "MAIN_MATCHES_Container_jcpegyy2_ON_TAP",
    friends: "MAIN_MATCHES_Container_nygxt37p_ON_TAP",
  },
  likes: {
    column: "MAIN_MATCHES_Column_h8hpo0xo_ON_TAP",
    cross: "MAIN_MATCHES_Icon_vh7y0a7i_ON_TAP",
    send: "MAIN_MATCHES_Container_4tk30ry7_ON_TAP",
    sent: "MAIN_MATCHES_Container_s21g18vg_ON_TAP",
    friends: "MAIN_MATCHES_Container_mhjcm6u7_ON_TAP",
  },
  requests: {
    column: "MAIN_MATCHES_Column_0ude21ym_ON_TAP",
    cross: "MAIN_MATCHES_Icon_lszwzhsc_ON_TAP",
    send: "MAIN_MATCHES_Container_ee9smwpp_ON_TAP",
    sent: "MAIN_MATCHES_Container_q4lu5l02_ON_TAP",
    friends: "MAIN_MATCHES_Container_qhbvcbah_ON_TAP",
  },
} as const satisfies Record<string, StripEvents>;

/**
 * Adds the user to "didntLikeSuggestions", then drops their card. The card is found again by its
 * user after the write, so a dismissal that finishes after another one removes the right entry.
 */
export async function dismissSuggestion(
  model: MainMatchesPageModel,
  user: UsersRecord,
  event: string,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent(event);
  const me = currentUserReference();
  if (!me) return;
  logFirebaseEvent("Icon_backend_call");
  await updateDoc(me, { didntLikeSuggestions: arrayUnion(user.uid) });
  logFirebaseEvent("Icon_update_page_state");
  model.removeAtIndexFromSuggestions(
    model.suggestions.findIndex((s) => s.reference.path === user.reference.path),
  );
  rebuild();
}

function SuggestionCard({
  model,
  user,
  events,
  rebuild,
}: {
  model: MainMatchesPageModel;
  user: UsersRecord;
  events: StripEvents;
  rebuild: () => void;
}) {
  const requests = useFriendRequests(currentUserReference(), user.reference, { incoming: false });
  const guard = useBusyGuard();
  const name = `${user.nome} ${user.cognome}`;
  return (
    <div
      data-testid="suggestion-card"
      style={{
        position: "relative",
        flex: "none",
        width: 180,
        height: 270,
        borderRadius: 16,
        background: "#131313",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <button
        type="button"
        aria-label={`Togli ${name}`}
        data-testid="dismiss-suggestion"
        onClick={() =>
          void guard
            .run(() => dismissSuggestion(model, user, events.cross, rebuild))
            .catch(logFailure("suggestion dismissal"))
        }
        style={{
          ...bare,
          position: "absolute",
          top: 4,
          right: 4,
          width: 36,
          height: 36,
          color: PURPLE,
          display: "grid",
          placeItems: "center",
        }}
      >
        <CrossIcon size={24} />
      </button>
      <button
        type="button"
        onClick={() => {
          logFirebaseEvent(events.column);
          logFirebaseEvent("Column_navigate_to");
          pushWithParams("userProfileSearched", { userRef: refText(user.reference) });
        }}
        style={{ ...bare, display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}
      >
        <img
          src={user.photoUrl || config().defaultProfileImage}
          alt=""
          style={{ width: 90, height: 160, borderRadius: 8, objectFit: "cover", display: "block" }}
        />
        <span style={{ fontSize: 13, fontWeight: 600, textAlign: "center", maxWidth: 160 }}>{name}</span>
      </button>
      <FriendshipButton
        them={user.reference}
        requests={requests}
        rebuild={rebuild}
        states={["noLink", "friends", "outgoing"]}
        taps={{
          noLink: { trigger: events.send, element: "Container" },
          outgoing: { trigger: events.sent, element: "Container" },
          friends: { trigger: events.friends, element: "Container" },
        }}
        requestsSent={{ type: "suggestions" }}
        addFriendOrder="acceptorFirst"
      />
    </div>
  );
}

/** The header (when there are suggestions) and the first ten cards. */
export function SuggestionStrip({
  model,
  events,
  rebuild,
}: {
  model: MainMatchesPageModel;
  events: StripEvents;
  rebuild: () => void;
}) {
  const shown = model.suggestions.slice(0, 10);
  return (
    <section style={{ marginTop: 24 }}>
      {model.suggestions.length > 0 ? (
        <h2 style={{ margin: "0 0 12px", fontSize: 16, fontWeight: 600, textAlign: "left" }}>
          Persone che potresti conoscere
        </h2>
      ) : null}
      <div
        data-testid="suggestion-strip"
        style={{ display: "flex", gap: 15, overflowX: "auto", paddingBottom: 8 }}
      >
        {shown.map((u) => (
          <SuggestionCard key={u.reference.path} model={model} user={u} events={events} rebuild={rebuild} />
        ))}
      </div>
    </section>
  );
}
