// The sheet of one match: tell the other user "I have arrived", or annul the match. It follows the
// match document live and closes with true only after the match was deleted.
import { useEffect } from "react";
import { AuthUserStreamWidget } from "../../../backend/auth/auth_user_stream_widget";
import { currentUserDocument, currentUserReference } from "../../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { triggerPushNotification } from "../../../backend/push_notifications/push_requests";
import { MatchesRecord } from "../../../backend/schema/matches_record";
import { SheetHandle, showActionSheet } from "../../../friends/components/remove_sheet";
import { arrayUnion, deleteDoc, updateDoc } from "../../../platform/store";
import { lightImpact, mediumImpact, useModalClose } from "../../../platform/ui";
import { returnDifferentUserRef } from "../../../pravik/custom_functions";
import { useModel, useRebuild, useStream } from "../../../pravik/pravik_model";
import { fontFamilyStack } from "../../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../../pravik/theme/spinner";
import { useBusyGuard } from "../../../pravik/widgets/busy_guard";
import { DeleteIcon, TelegramIcon } from "../matches_icons";
import { MatchSettingsModel } from "./match_settings_model";

const PURPLE = "#aa00ff";
const RED = "#94040d";

/** "arrivato", "arrivata" or "arrivatə", by the user's "sex" ("Uomo", "Donna", anything else). */
export function arrivedWord(sex: string | null | undefined): string {
  if (sex === "Uomo") return "arrivato";
  if (sex === "Donna") return "arrivata";
  return "arrivatə";
}

export function hasArrived(match: MatchesRecord): boolean {
  const me = currentUserReference();
  return !!me && match.iAmHereFeature.some((r) => r.path === me.path);
}

/** Stores my arrival, then tells the other user; a second tap after arriving does nothing more. */
export async function markArrival(match: MatchesRecord): Promise<void> {
  logFirebaseEvent("MATCH_SETTINGS_COMP_Row_hp9eprw1_ON_TAP");
  const me = currentUserReference();
  if (!me || hasArrived(match)) return;
  logFirebaseEvent("Row_haptic_feedback");
  mediumImpact();
  logFirebaseEvent("Row_backend_call");
  await updateDoc(match.reference, { i_am_here_feature: arrayUnion(me) });
  const other = returnDifferentUserRef(match.users, me);
  if (!other) return;
  logFirebaseEvent("Row_trigger_push_notification");
  const user = currentUserDocument();
  triggerPushNotification({
    notificationTitle: "Il tuo match è arrivato!",
    notificationText: `${user?.nome ?? ""} è ${arrivedWord(user?.sex)} all'evento`,
    userRefs: [other],
    initialPageName: "main_matches_page",
    parameterData: {},
  });
}

export function MatchSettingsWidget({ matchDoc }: { matchDoc: MatchesRecord }) {
  useModel(MatchSettingsModel);
  const rebuild = useRebuild();
  const close = useModalClose<boolean>();
  const guard = useBusyGuard();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  const path = matchDoc.reference.path;
  const live = useStream(() => MatchesRecord.getDocument(matchDoc.reference), [path]);

  const match = live.data;
  if (!match) {
    return (
      <div
        style={{
          height: 155,
          background: "#000",
          borderRadius: "30px 30px 0 0",
          display: "grid",
          placeItems: "center",
        }}
      >
        <PravikSpinner />
      </div>
    );
  }
  const arrived = hasArrived(match);
  const run = (chain: () => Promise<void>) => {
    // A failed write ends its chain and leaves the sheet open; nothing is shown.
    void guard.run(chain).catch(() => {});
  };
  const annul = async () => {
    logFirebaseEvent("MATCH_SETTINGS_COMP_Row_e5syk60c_ON_TAP");
    logFirebaseEvent("Row_haptic_feedback");
    lightImpact();
    logFirebaseEvent("Row_backend_call");
    await deleteDoc(matchDoc.reference);
    logFirebaseEvent("Row_update_app_state");
    logFirebaseEvent("Row_bottom_sheet");
    close(true);
  };

  const row = {
    width: "100%",
    minHeight: 44,
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "0 20px",
    background: "transparent",
    border: "none",
    cursor: "pointer",
    fontFamily: fontFamilyStack("Montserrat"),
    fontSize: 16,
    fontWeight: 600,
    WebkitTapHighlightColor: "transparent",
  } as const;
  return (
    <div
      data-testid="match-settings-sheet"
      data-arrived={arrived}
      style={{
        height: arrived ? 140 : 155,
        background: "#000",
        borderRadius: "30px 30px 0 0",
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <div style={{ marginBottom: 10 }}>
        <SheetHandle
          color={PURPLE}
          event="MATCH_SETTINGS_Divider_l4czevss_ON_PAN_D"
          onClose={() => close()}
        />
      </div>
      <AuthUserStreamWidget
        builder={() => (
          <button
            type="button"
            data-testid="arrival-row"
            onClick={() => run(() => markArrival(match))}
            style={{ ...row, color: PURPLE }}
          >
            <span>{`Sono ${arrivedWord(currentUserDocument()?.sex)} all'evento`}</span>
            <span data-testid="arrival-icon" style={{ color: arrived ? PURPLE : "#ffffff", display: "flex" }}>
              <TelegramIcon size={24} />
            </span>
          </button>
        )}
      />
      <button type="button" onClick={() => run(annul)} style={{ ...row, color: RED }}>
        <span>Annulla match</span>
        <DeleteIcon size={24} />
      </button>
    </div>
  );
}

/** Opens the sheet for `match`; settles with true when the match was annulled. */
export function showMatchSettings(match: MatchesRecord): Promise<boolean | undefined> {
  return showActionSheet<boolean>(<MatchSettingsWidget matchDoc={match} />);
}
