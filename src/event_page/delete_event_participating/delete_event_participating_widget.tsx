// The leave sheet opened by "Stai partecipando": "Annulla" deletes the participation and logs the
// leave. The count and a guest-list entry stay.
import { type CSSProperties, useEffect } from "react";
import { currentUserDocument, currentUserPhoto } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { errorText, logLine } from "../../platform/runtime/logger";
import { lightImpact, useModalClose } from "../../platform/ui";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { commitLeave } from "../actions/join_event";
import type { DeleteEventParticipatingSheetProps } from "../components/event_sheets";
import { plainButton, SPINNER_GREY, text } from "../components/event_style";
import { DeleteEventParticipatingModel } from "./delete_event_participating_model";

const RED = "#94040d";

/**
 * Streams the event and shows a spinner until a snapshot with data arrives, since the leave entry
 * carries the event's title. The panel then has two ways out: the handle closes without writing,
 * and the "Annulla" row runs onAnnulla inside the busy guard.
 */
export function DeleteEventParticipatingWidget({
  participationRef,
  eventRef,
}: DeleteEventParticipatingSheetProps) {
  useModel(() => new DeleteEventParticipatingModel());
  const rebuild = useRebuild();
  const close = useModalClose();
  const guard = useBusyGuard();
  // Effects run after the first paint or commit, so this asks for one more build once the sheet is
  // mounted.
  useEffect(() => rebuild(), [rebuild]);
  // Keyed by the path string, so two reference objects for the same document compare equal between
  // renders.
  const event = useStream(() => EventiRecord.getDocument(eventRef), [eventRef.path]);
  // This return must stay below the hooks above: React needs them called in the same order on each
  // render.
  if (!event.hasData || !event.data) {
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 24 }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </div>
    );
  }
  const titolo = event.data.titolo;

  // close() comes last, after the awaited write. If commitLeave rejects, the sheet stays open and
  // the error reaches the catch on the row's onClick, which logs it.
  const onAnnulla = async () => {
    logFirebaseEvent("DELETE_EVENT_PARTICIPATING_Row_bfpllx0c_");
    logFirebaseEvent("Row_haptic_feedback");
    lightImpact();
    // Without a participation there is nothing to leave; the sheet stays.
    if (!participationRef) return;
    // Read at tap time. A null document or a missing name part becomes an empty string, so the
    // template never writes "undefined" into the entry.
    const me = currentUserDocument();
    logFirebaseEvent("Row_backend_call");
    logFirebaseEvent("Row_backend_call");
    await commitLeave(participationRef, {
      date: getCurrentTimestamp(),
      name: `${me?.nome ?? ""}${me?.cognome ?? ""}`,
      img: currentUserPhoto(),
      event: titolo,
      type: "delete",
    });
    logFirebaseEvent("Row_bottom_sheet");
    close();
  };

  return (
    <div data-testid="delete-participation-sheet" style={panel}>
      {/* The handle closes the sheet at the first touch, before any drag. */}
      <button
        type="button"
        aria-label="Chiudi"
        data-testid="sheet-handle"
        onPointerDown={() => {
          logFirebaseEvent("DELETE_EVENT_PARTICIPATING_Divider_nfdp3");
          logFirebaseEvent("Divider_bottom_sheet");
          close();
        }}
        style={handle}
      >
        <span style={{ width: 20, height: 2, background: RED, marginBottom: 12 }} />
        <span style={{ width: "100%", height: 1, background: RED }} />
      </button>
      <button
        type="button"
        aria-busy={guard.busy}
        onClick={() => void guard.run(onAnnulla).catch((e) => logLine(errorText(e)))}
        style={row}
      >
        <span>Annulla</span>
        <svg width={28} height={28} viewBox="0 0 24 24" fill={RED} aria-hidden="true">
          <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v10zM18 4h-2.5l-.71-.71c-.18-.18-.44-.29-.7-.29H9.91c-.26 0-.52.11-.7.29L8.5 4H6c-.55 0-1 .45-1 1s.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1z" />
        </svg>
      </button>
    </div>
  );
}

/**
 * overflow: hidden clips the children to the rounded top corners.
 */
const panel: CSSProperties = {
  background: "#000",
  borderRadius: "30px 30px 0 0",
  paddingBottom: 60,
  overflow: "hidden",
};

/**
 * touchAction: "none" keeps the browser from starting a scroll or zoom on a touch that begins
 * here.
 */
const handle: CSSProperties = {
  ...plainButton,
  width: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  padding: "12px 0 0",
  touchAction: "none",
};

/**
 * The 30px taken off the width matches the two 15px side margins: in a 360px panel the row is
 * 330px wide.
 */
const row: CSSProperties = {
  ...plainButton,
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  width: "calc(100% - 30px)",
  minHeight: 44,
  margin: "30px 15px 0",
  ...text(16, 600, RED),
};
