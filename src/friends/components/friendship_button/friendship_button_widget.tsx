// The friendship button: how the signed-in user stands with another user, and the one step list
// that fits.
//
// How to use it on a page or row:
//   const requests = useFriendRequests(currentUserReference(), them);
//   <FriendshipButton them={them} requests={requests} rebuild={rebuild}
//     states={["noLink", "friends", "incoming", "outgoing"]}        // leave out what the copy lacks
//     taps={{ noLink: { trigger: "MY_PAGE_Container_x_ON_TAP", element: "Container" }, ... }}
//     requestsSent={{ type: "userFriendsList" }} addFriendOrder="acceptorFirst"
//     extra={{ afterRequestsSent: rebuild }} look="fitLabel" />
// Every tap logs its trigger, then each step as `<element>_<kind>`; a state without a tap entry
// does nothing when tapped. A chain runs once at a time (taps while it runs are ignored), and the
// page's `rebuild` runs when it ends. The step lists alone are exported from `friendship_steps`.
import { currentUserDocument } from "../../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import {
  ALL_FRIENDSHIP_STATES,
  type FriendshipState,
  friendshipState,
  hasBlocked,
  isFriend,
} from "../../../backend/friendship/friendship_state";
import type { FriendRequests } from "../../../backend/friendship/use_friend_requests";
import type { DocumentReference } from "../../../platform/store";
import { fontFamilyStack, PravikTheme } from "../../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../../pravik/theme/spinner";
import { useBusyGuard } from "../../../pravik/widgets/busy_guard";
import {
  type AddFriendOrder,
  acceptFriendRequest,
  cancelFriendRequest,
  type ExtraRebuild,
  type RequestsSentLog,
  sendFriendRequest,
  toggleBlock,
  unfriend,
} from "../../actions/friendship_steps";

export interface FriendshipTap {
  /** The trigger event, as stored (already cut to 40 characters). */
  trigger: string;
  /** The element the step events are named after. */
  element: string;
}

/** The rebuilds a copy adds to the step lists, each logged as `<element>_update_page_state`. */
export interface FriendshipExtraSteps {
  /** Before the block toggle. */
  beforeBlock?: ExtraRebuild;
  /** Send: between the "requestsSent" write and the push. */
  afterRequestsSent?: ExtraRebuild;
  /** Send: after the push. */
  afterSend?: ExtraRebuild;
  /** Accept: after the request's delete, before the acceptance push. */
  afterDelete?: ExtraRebuild;
  /** Cancel and unfriend: when the sheet has closed. */
  afterSheet?: ExtraRebuild;
}

export const FRIENDSHIP_LABELS: Readonly<Record<FriendshipState, string>> = {
  blocked: "Utente bloccato",
  noLink: "Richiedi amicizia",
  friends: "Siete amici",
  incoming: "Accetta richiesta",
  outgoing: "Richiesta inviata",
};

const PURPLE = "#aa00ff";
const DARK_GREY = "#1e1e1e";
const PURPLE_STATES: readonly FriendshipState[] = ["blocked", "noLink", "incoming"];

/** A state's box in a copy's own look. */
export interface FriendshipBox {
  height: number;
  /** Room on each side of the label. */
  paddingX: number;
  radius: number;
}

/**
 * "fixed": 140 x 32 boxes; "fitLabel": each box as wide as its label, all labels white; or a copy's
 * own sizes: label-wide boxes with white labels, per state (a state left out keeps "fitLabel"'s).
 */
export type FriendshipLook =
  | "fixed"
  | "fitLabel"
  | { fontSize: number; boxes: Partial<Record<FriendshipState, FriendshipBox>> };

export interface FriendshipButtonProps {
  them: DocumentReference;
  requests: FriendRequests;
  /** The page's rebuild: after every chain and whenever a sheet closes. */
  rebuild: () => void;
  /** The states this copy shows (default all five); one left out reads its fact as false. */
  states?: readonly FriendshipState[];
  taps: Partial<Record<FriendshipState, FriendshipTap>>;
  requestsSent: RequestsSentLog;
  addFriendOrder: AddFriendOrder;
  extra?: FriendshipExtraSteps;
  /** Accept: ask for the acceptance push before deleting the request. */
  pushBeforeDelete?: boolean;
  look?: FriendshipLook;
  labels?: Partial<Record<FriendshipState, string>>;
}

/** The state to show, or undefined while a query it needs has not delivered. */
export function shownFriendshipState(
  them: DocumentReference,
  requests: FriendRequests,
  states: readonly FriendshipState[] = ALL_FRIENDSHIP_STATES,
): FriendshipState | undefined {
  const me = currentUserDocument();
  const blocked = states.includes("blocked") && hasBlocked(me, them);
  if (blocked) return "blocked";
  if (requests.incoming === undefined || requests.outgoing === undefined) return undefined;
  return friendshipState(
    {
      blocked: false,
      friends: isFriend(me, them),
      incoming: !!requests.incoming,
      outgoing: !!requests.outgoing,
    },
    states,
  );
}

export function FriendshipButton({
  them,
  requests,
  rebuild,
  states = ALL_FRIENDSHIP_STATES,
  taps,
  requestsSent,
  addFriendOrder,
  extra = {},
  pushBeforeDelete = false,
  look = "fixed",
  labels = {},
}: FriendshipButtonProps) {
  const guard = useBusyGuard();
  const state = shownFriendshipState(them, requests, states);
  if (state === undefined) {
    return (
      <div
        data-testid="friendship-button"
        data-state="loading"
        style={{ display: "flex", justifyContent: "center" }}
      >
        <PravikSpinner />
      </div>
    );
  }

  const chain = async (tap: FriendshipTap) => {
    const { element } = tap;
    switch (state) {
      case "blocked":
        return toggleBlock({ them, element, beforeToggle: extra.beforeBlock });
      case "noLink":
        return sendFriendRequest({
          them,
          element,
          requestsSent,
          afterRequestsSent: extra.afterRequestsSent,
          atEnd: extra.afterSend,
        });
      case "friends":
        return unfriend({ them, element, afterClose: extra.afterSheet });
      case "incoming":
        if (!requests.incoming) return;
        await acceptFriendRequest({
          them,
          request: requests.incoming.reference,
          element,
          addFriendOrder,
          afterDelete: extra.afterDelete,
          pushBeforeDelete,
        });
        return;
      case "outgoing":
        if (!requests.outgoing) return;
        return cancelFriendRequest({
          request: requests.outgoing.reference,
          element,
          afterClose: extra.afterSheet,
        });
    }
  };

  const onTap = () => {
    const tap = taps[state];
    if (!tap) return;
    void guard
      .run(async () => {
        logFirebaseEvent(tap.trigger);
        try {
          await chain(tap);
        } finally {
          rebuild();
        }
      })
      // A failed step ends its list; nothing is shown to the user.
      .catch(() => {});
  };

  const purple = PURPLE_STATES.includes(state);
  const label = labels[state] ?? FRIENDSHIP_LABELS[state];
  const textColor = look === "fixed" && state === "outgoing" ? PravikTheme.of().primaryText : "#fff";
  const own = typeof look === "object" ? look : null;
  const box = own?.boxes[state];
  return (
    <button
      type="button"
      data-testid="friendship-button"
      data-state={state}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: look === "fixed" ? 140 : "auto",
        height: box?.height ?? 32,
        padding: look === "fixed" ? 0 : `0 ${box?.paddingX ?? 12}px`,
        flex: "none",
        border: "none",
        borderRadius: box?.radius ?? 8,
        background: purple ? PURPLE : DARK_GREY,
        color: textColor,
        fontFamily: fontFamilyStack("Montserrat"),
        fontSize: own?.fontSize ?? 14,
        fontWeight: 600,
        whiteSpace: "nowrap",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {label}
    </button>
  );
}
