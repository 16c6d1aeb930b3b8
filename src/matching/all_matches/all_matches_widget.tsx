// "MATCH" (route "all_matches"): every active match of the user, read once when the page opens and
// again after a match was annulled in its sheet.
import { useEffect } from "react";
import { currentUserUid } from "../../backend/auth/auth_util";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { logFailure } from "../../platform/runtime/logger";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { getActiveMatches } from "../actions/get_active_matches";
import { ListPageFrame } from "../components/list_page_frame";
import { openMatchSettings } from "../main_matches_page/main_matches_actions";
import { MatchRow } from "../main_matches_page/match_row";
import { AllMatchesModel } from "./all_matches_model";

export async function allMatchesOnLoad(model: AllMatchesModel, rebuild: () => void): Promise<void> {
  model.isLoading = true;
  rebuild();
  const uid = currentUserUid();
  model.activeMatchesResult = uid ? await getActiveMatches(uid) : [];
  model.isLoading = false;
  model.activeMatches = [...model.activeMatchesResult];
  rebuild();
}

export function AllMatchesWidget() {
  const model = useModel(AllMatchesModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("all_matches");
    rebuild();
    allMatchesOnLoad(model, rebuild).catch(logFailure("all_matches: on load"));
  }, []);
  return (
    <ListPageFrame route="all_matches" title="MATCH" loading={model.isLoading}>
      <p style={{ margin: "0 0 16px", color: "#e0e3e7", fontSize: 14, textAlign: "center" }}>
        I match vengono automaticamente eliminati alla fine dell'evento a cui li si è ottenuti
      </p>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 20,
          paddingBottom: 30,
        }}
      >
        {model.activeMatches.map((m) => (
          <MatchRow
            key={m.reference.path}
            match={m}
            onSettings={() => void openMatchSettings(model, m, rebuild)}
          />
        ))}
      </div>
    </ListPageFrame>
  );
}
