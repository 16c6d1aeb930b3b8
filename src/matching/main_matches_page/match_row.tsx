// One match: the other user's photo and name (live), the event's name, "Arrivato\nall'evento" once
// they have arrived, and the icon that opens the match's sheet.
import { currentUserReference } from "../../backend/auth/auth_util";
import type { MatchesRecord } from "../../backend/schema/matches_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { config } from "../../platform/config";
import { getEventiRef, returnDifferentUserRef } from "../../pravik/custom_functions";
import { useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { SortIcon } from "../components/matches_icons";
import { pushWithParams, refText, validEventId } from "../components/matching_nav";
import { bare, PURPLE } from "./matches_style";

export function MatchRow({ match, onSettings }: { match: MatchesRecord; onSettings: () => void }) {
  const other = returnDifferentUserRef(match.users, currentUserReference());
  const path = other?.path ?? null;
  const user = useStream(other ? () => UsersRecord.getDocument(other) : null, [path]);
  const them = user.data;
  if (!other || !them) {
    return (
      <div
        data-testid="match-row"
        style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <PravikSpinner />
      </div>
    );
  }
  const arrived = match.iAmHereFeature.some((r) => r.path === other.path);
  const openProfile = () => pushWithParams("userProfileSearched", { userRef: refText(other) });
  return (
    <div data-testid="match-row" style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 60 }}>
      <button type="button" aria-label={`${them.nome} ${them.cognome}`} onClick={openProfile} style={bare}>
        <img
          src={them.photoUrl || config().defaultProfileImage}
          alt=""
          style={{ width: 60, height: 60, borderRadius: "50%", objectFit: "cover", display: "block" }}
        />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 5 }}>
        <button
          type="button"
          onClick={openProfile}
          style={{ ...bare, fontSize: 15, fontWeight: 600, textAlign: "left" }}
        >
          {`${them.nome} ${them.cognome}`}
        </button>
        <button
          type="button"
          onClick={() => {
            // A match without a valid event id leads nowhere.
            const eventId = validEventId(match.eventID);
            if (eventId)
              pushWithParams("EventiProfile", {
                eventoRef: refText(getEventiRef(eventId)),
                goBack: "matches",
              });
          }}
          style={{ ...bare, fontSize: 13, color: "#bbbbbb", textAlign: "left" }}
        >
          {match.eventName}
        </button>
      </div>
      {arrived ? (
        <span
          data-testid="arrived-text"
          style={{
            color: PURPLE,
            fontWeight: 700,
            fontSize: 12,
            textAlign: "center",
            whiteSpace: "pre-line",
          }}
        >
          {"Arrivato\nall'evento"}
        </span>
      ) : null}
      <button
        type="button"
        aria-label="Impostazioni match"
        data-testid="match-settings-button"
        onClick={onSettings}
        style={{ ...bare, width: 44, height: 44, display: "grid", placeItems: "center" }}
      >
        <SortIcon size={24} />
      </button>
    </div>
  );
}
