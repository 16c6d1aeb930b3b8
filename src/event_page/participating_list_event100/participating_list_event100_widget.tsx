// The page "Partecipanti" of one event: friends first, then everybody else with a friendship
// button, and the match-making button in the corner.
import { type CSSProperties, type MouseEvent, useEffect, useState } from "react";
import {
  currentUserDocument,
  currentUserReference,
  onCurrentUserDocumentChange,
} from "../../backend/auth/auth_util";
import { queryEventiParticiaptingRecord } from "../../backend/backend";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { splitParticipants } from "../../backend/participant_split";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { errorText, logLine } from "../../platform/runtime/logger";
import type { DocumentReference } from "../../platform/store";
import { pushNamed, TransitionInfo, transitionInfoKey, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { matchMaking } from "../actions/match_making";
import { ChevronLeftIcon } from "../components/event_icons";
import { ACCENT, plainButton, SPINNER_GREY, text } from "../components/event_style";
import { FriendParticipantRow, OtherParticipantRow } from "../components/participant_rows";
import { EmptyFriendsListEventsWidget } from "../empty_friends_list_events/empty_friends_list_events_widget";
import { SWIPE_ICON } from "../eventi_profile/event_page_content";
import { ParticipatingListEvent100Model } from "./participating_list_event100_model";

export interface ParticipatingListEvent100WidgetProps {
  eventoRef?: DocumentReference | null;
  eventName?: string | null;
  /** Arrives after the first build when the route had only its reference. */
  eventDoc?: EventiRecord | null;
}

const backTransition = new TransitionInfo(true, "leftToRight", 300);

/** The signed-in user's "friends", redrawn whenever the cached document changes. */
function useFriendUids(): readonly string[] {
  const [uids, setUids] = useState<readonly string[]>(() => currentUserDocument()?.friends ?? []);
  useEffect(() => {
    const read = () => setUids(currentUserDocument()?.friends ?? []);
    read();
    return onCurrentUserDocumentChange(read);
  }, []);
  return uids;
}

export function ParticipatingListEvent100Widget({
  eventoRef = null,
  eventName = null,
  eventDoc = null,
}: ParticipatingListEvent100WidgetProps) {
  useModel(() => new ParticipatingListEvent100Model());
  const rebuild = useRebuild();
  const friendUids = useFriendUids();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("participatingListEvent100");
    rebuild();
  }, []);
  // Signed out nobody's participation is read (the page stays on its spinner).
  const signedIn = currentUserReference() !== null;
  const participations = useStream(
    eventoRef && signedIn ? () => queryEventiParticiaptingRecord({ parent: eventoRef }) : null,
    [eventoRef?.path, signedIn],
  );
  const parts = participations.data ?? [];

  const onBack = () => {
    logFirebaseEvent("PARTICIPATING_LIST_EVENT100_Icon_4xrh4ff");
    logFirebaseEvent("Icon_navigate_to");
    pushNamed("EventiProfile", {
      queryParameters: withoutNulls({
        eventoRef: serializeParam(eventoRef, ParamType.DocumentReference),
        goBack: "participating",
      }),
      extra: { [transitionInfoKey]: backTransition },
    });
  };

  const onMatchMaking = () => {
    // Without the event record there is nothing to join or to name: the tap waits for it.
    if (!eventDoc || !eventoRef || !participations.hasData) return;
    logFirebaseEvent("PARTICIPATING_LIST_EVENT100_Container_g3");
    void matchMaking({
      event: eventDoc,
      eventRef: eventoRef,
      participations: parts,
      element: "Container",
      rebuild,
      eventName: eventName ?? "",
    }).catch((e) => logLine(errorText(e)));
  };

  const split = splitParticipants(parts, friendUids);
  return (
    <main data-route="participatingListEvent100" style={screen} onClick={dropFocus}>
      <header style={header}>
        <button
          type="button"
          aria-label="Indietro"
          data-testid="back-chevron"
          onClick={onBack}
          style={iconButton}
        >
          <ChevronLeftIcon size={30} color={ACCENT} />
        </button>
        <h1 style={text(18, 700, "#fff", { flex: 1, textAlign: "center", marginRight: 44 })}>Partecipanti</h1>
      </header>
      <div style={{ height: 1, background: ACCENT, opacity: 0.6, flex: "none" }} />
      {participations.hasData ? (
        <div data-testid="participants-body" style={body}>
          {split.friends.length === 0 ? (
            <EmptyFriendsListEventsWidget />
          ) : (
            split.friends.map((p) =>
              p.userParticipatingEventRef ? (
                <FriendParticipantRow key={p.reference.path} userRef={p.userParticipatingEventRef} />
              ) : null,
            )
          )}
          {split.others.map((p) =>
            p.userParticipatingEventRef ? (
              <OtherParticipantRow
                key={p.reference.path}
                userRef={p.userParticipatingEventRef}
                rebuild={rebuild}
              />
            ) : null,
          )}
        </div>
      ) : (
        <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
          <PravikSpinner size={25} color={SPINNER_GREY} />
        </div>
      )}
      <button
        type="button"
        aria-label="Match making"
        data-testid="match-making"
        aria-disabled={!eventDoc}
        onClick={onMatchMaking}
        style={floating}
      >
        <img src={SWIPE_ICON} alt="" width={30} height={30} style={{ display: "block" }} />
      </button>
    </main>
  );
}

/** A tap that no control takes clears the keyboard focus. */
function dropFocus(e: MouseEvent<HTMLElement>): void {
  if ((e.target as Element | null)?.closest("button, input, textarea, a")) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

const screen: CSSProperties = {
  position: "relative",
  height: "100%",
  background: "#000",
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
};

const header: CSSProperties = {
  display: "flex",
  alignItems: "center",
  height: 56,
  padding: "0 8px",
  flex: "none",
};

const iconButton: CSSProperties = {
  ...plainButton,
  width: 44,
  height: 44,
  display: "grid",
  placeItems: "center",
  flex: "none",
};

const body: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  padding: "16px 20px 100px",
  display: "flex",
  flexDirection: "column",
  gap: 15,
};

const floating: CSSProperties = {
  ...plainButton,
  position: "absolute",
  right: 25,
  bottom: 40,
  width: 60,
  height: 60,
  borderRadius: 30,
  background: ACCENT,
  display: "grid",
  placeItems: "center",
  boxShadow: "0 3px 8px rgba(0, 0, 0, 0.5)",
  zIndex: 2,
};
