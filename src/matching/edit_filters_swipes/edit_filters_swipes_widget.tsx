// "Modifica filtri" (route "edit_filters_swipes"): the settings' page for the two match filters,
// preset from the cached user document and saved into it only.
import { useEffect } from "react";
import { AuthUserStreamWidget } from "../../backend/auth/auth_user_stream_widget";
import { currentUserDocument, currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { updateDoc } from "../../platform/store";
import { pushNamed, safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { FiltersPageFrame } from "../components/filters_page_frame";
import { leftToRight } from "../components/matching_nav";
import { SaveFiltersButton, SexFilterChips } from "../components/sex_filter_chips";
import { EditFiltersSwipesModel } from "./edit_filters_swipes_model";

const storedFilters = () => {
  const user = currentUserDocument();
  return { sex: user?.sex ?? "", matchSex: user?.matchSex ?? "" };
};

export async function saveEditedFilters(model: EditFiltersSwipesModel): Promise<void> {
  logFirebaseEvent("EDIT_FILTERS_SWIPES_Container_qducs89p_O");
  const sex = model.choiceChipsValue1;
  const matchSex = model.choiceChipsValue2;
  if (!sex || !matchSex) return;
  logFirebaseEvent("Container_backend_call");
  const user = currentUserReference();
  if (!user) return;
  await updateDoc(user, createUsersRecordData({ sex, matchSex }));
  logFirebaseEvent("Container_navigate_to");
  pushNamed("settings", { extra: leftToRight });
}

export function EditFiltersSwipesWidget() {
  const model = useModel(EditFiltersSwipesModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("edit_filters_swipes");
    rebuild();
  }, []);

  // Decided before the groups make their controllers: grey on the very first frame.
  const chosen = model.bothChosen;
  return (
    <main
      data-route="edit_filters_swipes"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ minHeight: "100%", background: "#000000" }}
    >
      <FiltersPageFrame
        title="Modifica filtri"
        onBack={() => {
          logFirebaseEvent("EDIT_FILTERS_SWIPES_Icon_ugek9xtw_ON_TAP");
          logFirebaseEvent("Icon_navigate_back");
          safePop();
        }}
      >
        <p style={{ color: "#e0e3e7", fontSize: 15, margin: 0 }}>
          Qui puoi modificare i tuoi filtri per la funzione di Date Matching
        </p>
        <AuthUserStreamWidget
          builder={() => <SexFilterChips model={model} preset={storedFilters} rebuild={rebuild} />}
        />
        <div style={{ display: "flex", justifyContent: "center", marginTop: 40 }}>
          <SaveFiltersButton chosen={chosen} onPressed={() => saveEditedFilters(model)} />
        </div>
      </FiltersPageFrame>
    </main>
  );
}
