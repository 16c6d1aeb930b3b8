// Who took part in one of the user's past events: friends first, then everybody else with a
// friendship button.
import { type CSSProperties, useEffect, useState } from "react";
import {
  currentUserDocument,
  currentUserReference,
  onCurrentUserDocumentChange,
} from "../../backend/auth/auth_util";
import { queryEventiParticiaptingRecord } from "../../backend/backend";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { splitParticipants } from "../../backend/participant_split";
import {
  FriendParticipantRow,
  OtherParticipantRow,
  type ParticipantRowEvents,
} from "../../event_page/components/participant_rows";
import { EmptyFriendsListEventsWidget } from "../../event_page/empty_friends_list_events/empty_friends_list_events_widget";
import type { DocumentReference } from "../../platform/store";
import { safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { ChevronLeftIcon } from "../components/matching_icons";
import { PastParticipantsEventsModel } from "./past_participants_events_model";

const PURPLE = "#aa00ff";

export const PAST_PARTICIPANTS_EVENTS: ParticipantRowEvents = {
  friendRow: "PAST_PARTICIPANTS_EVENTS_Row_49gi4z50_ON",
  otherRow: "PAST_PARTICIPANTS_EVENTS_Row_mcpxaj7u_ON",
  send: "PAST_PARTICIPANTS_EVENTS_Container_hw0t4",
  accept: "PAST_PARTICIPANTS_EVENTS_Container_q5ka5",
  cancel: "PAST_PARTICIPANTS_EVENTS_Container_gg8l4",
};

export interface PastParticipantsEventsProps {
  eventoRef?: DocumentReference | null;
}

/** The signed-in user's "friends", read again whenever the cached document changes. */
function useFriendUids(): readonly string[] {
  const [uids, setUids] = useState<readonly string[]>(() => currentUserDocument()?.friends ?? []);
  useEffect(() => {
    const read = () => setUids(currentUserDocument()?.friends ?? []);
    read();
    return onCurrentUserDocumentChange(read);
  }, []);
  return uids;
}

export function PastParticipantsEventsWidget({ eventoRef = null }: PastParticipantsEventsProps) {
  useModel(PastParticipantsEventsModel);
  const rebuild = useRebuild();
  const friendUids = useFriendUids();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("past_participants_events");
    rebuild();
  }, []);
  // Participations are for signed-in users only: signed out the page stays on its spinner.
  const me = currentUserReference();
  const participations = useStream(
    eventoRef && me ? () => queryEventiParticiaptingRecord({ parent: eventoRef }) : null,
    [eventoRef?.path, me?.path],
  );

  const back = () => {
    logFirebaseEvent("PAST_PARTICIPANTS_EVENTS_Icon_fu44i0dz_O");
    logFirebaseEvent("Icon_navigate_back");
    safePop();
  };

  const page: CSSProperties = {
    height: "100%",
    minHeight: "100vh",
    background: "#000000",
    color: "#ffffff",
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
  };

  if (!participations.hasData) {
    return (
      <main
        data-route="past_participants_events"
        style={{ ...page, justifyContent: "center", alignItems: "center" }}
      >
        <PravikSpinner size={25} color="#e0e3e7" />
      </main>
    );
  }
  const split = splitParticipants(participations.data ?? [], friendUids);
  return (
    <main
      data-route="past_participants_events"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={page}
    >
      <header
        style={{
          position: "relative",
          marginTop: 60,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <button
          type="button"
          aria-label="Indietro"
          data-testid="back-chevron"
          onClick={(e) => {
            e.stopPropagation();
            back();
          }}
          style={{
            position: "absolute",
            left: 12,
            width: 44,
            height: 44,
            padding: 0,
            border: "none",
            background: "transparent",
            color: PURPLE,
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          <ChevronLeftIcon size={30} />
        </button>
        <h1
          style={{
            margin: 0,
            fontFamily: fontFamilyStack("Montserrat"),
            fontSize: 16,
            fontWeight: 700,
            color: PURPLE,
          }}
        >
          Partecipanti
        </h1>
      </header>
      <div style={{ height: 1, background: PURPLE, flex: "none", marginTop: 8 }} />
      <div
        data-testid="participants-body"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: "16px 20px 40px",
          display: "flex",
          flexDirection: "column",
          gap: 15,
        }}
      >
        <div data-testid="friends-section" style={{ display: "flex", flexDirection: "column", gap: 15 }}>
          {split.friends.length === 0 ? (
            <EmptyFriendsListEventsWidget />
          ) : (
            split.friends.map((p) =>
              p.userParticipatingEventRef ? (
                <FriendParticipantRow
                  key={p.reference.path}
                  userRef={p.userParticipatingEventRef}
                  events={PAST_PARTICIPANTS_EVENTS}
                />
              ) : null,
            )
          )}
        </div>
        <div data-testid="others-section" style={{ display: "flex", flexDirection: "column", gap: 15 }}>
          {split.others.map((p) =>
            p.userParticipatingEventRef ? (
              <OtherParticipantRow
                key={p.reference.path}
                userRef={p.userParticipatingEventRef}
                rebuild={rebuild}
                events={PAST_PARTICIPANTS_EVENTS}
                requestsSentType="pastParticipants"
              />
            ) : null,
          )}
        </div>
      </div>
    </main>
  );
}
