// "Applica filtri" (route "filter_swipes"): the two match filters a participant sets before the
// first swipe; saved into the event's participation and the user document.
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { errorText, logLine } from "../../platform/runtime/logger";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { FiltersPageFrame } from "../components/filters_page_frame";
import { leftToRight, pushWithParams, refText } from "../components/matching_nav";
import { SaveFiltersButton, SexFilterChips } from "../components/sex_filter_chips";
import { type FilterSwipesParams, saveFilters } from "./filter_swipes_actions";
import { FilterSwipesModel } from "./filter_swipes_model";

export function FilterSwipesWidget(props: FilterSwipesParams) {
  const model = useModel(FilterSwipesModel);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("filter_swipes");
    rebuild();
  }, []);

  const back = () => {
    logFirebaseEvent("FILTER_SWIPES_Icon_ON_TAP");
    logFirebaseEvent("Icon_navigate_to");
    pushWithParams("EventiProfile", { eventoRef: refText(props.eventId), goBack: "filters" }, leftToRight);
  };

  return (
    <main
      data-route="filter_swipes"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ minHeight: "100%", background: "#000000" }}
    >
      <FiltersPageFrame title="Applica filtri" onBack={back}>
        <p style={{ color: "#ffffff", fontSize: 16, margin: "0 0 12px" }}>
          Per poter utilizzare la funzione di Date Matching è necessario settare i propri filtri
        </p>
        <p style={{ color: "#9e9e9e", fontSize: 13, margin: 0 }}>
          Puoi modificare i tuoi filtri in qualsiasi momento andando su Profilo &gt; Impostazioni &gt;
          Modifica Filtri
        </p>
        <SexFilterChips model={model} rebuild={rebuild} />
        <div style={{ display: "flex", justifyContent: "center", marginTop: 40 }}>
          <SaveFiltersButton
            chosen={model.bothChosen}
            onPressed={() =>
              // A failed write ends the chain; the page stays for another try.
              saveFilters(model, props, rebuild).catch((e) =>
                logLine(`Could not save the filters: ${errorText(e)}`),
              )
            }
          />
        </div>
      </FiltersPageFrame>
    </main>
  );
}
