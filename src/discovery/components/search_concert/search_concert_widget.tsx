// The concert search sheet: the concerts from the app state's date bound on, of every city, whose
// title holds the typed text.
import { useEffect } from "react";
import { PVAppState } from "../../../app_state";
import { queryConcertiRecordOnce } from "../../../backend/backend";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import type { ConcertiRecord } from "../../../backend/schema/concerti_record";
import { orderBy, query, where } from "../../../platform/store";
import { pushNamed, withoutNulls } from "../../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../../pravik/nav/serialization_util";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { FocusNode, TextController } from "../../../pravik/widgets/text_controller";
import { type SearchRowData, SearchSheet } from "../search_sheet";
import { SearchConcertModel } from "./search_concert_model";

/** Concerts from the date bound on (no bound while it is unset), by date. */
export function searchConcertQuery(): Promise<ConcertiRecord[]> {
  // Read from the app state at each call, so a bound changed between two builds takes effect at
  // the next one.
  const from = PVAppState().eventiFromDate;
  return queryConcertiRecordOnce({
    // The range filter and the sort both use Data, so the rows arrive in date order and the sheet
    // never sorts them. Title matching is not part of the query; the sheet does it on the loaded
    // records.
    queryBuilder: (q) =>
      from ? query(q, where("Data", ">=", from), orderBy("Data")) : query(q, orderBy("Data")),
  });
}

/**
 * Maps a concert onto the fields the shared sheet draws. The document path serves as the row key
 * because two concerts can share a title, and orario goes in as it stands, where the event sheet
 * builds its line from a start and an end time.
 */
export function searchConcertRow(c: ConcertiRecord): SearchRowData {
  return {
    key: c.reference.path,
    titolo: c.titolo,
    picture: c.locandina,
    timeLine: c.orario,
    localita: c.localita,
    locale: c.locale,
    data: c.data,
  };
}

export function SearchConcertWidget() {
  const model = useModel(() => new SearchConcertModel());
  const rebuild = useRebuild();
  // Created on the first build only and kept in the model, so the typed text and the focus survive
  // the rebuilds that typing sets off.
  model.textController ??= new TextController();
  model.textFieldFocusNode ??= new FocusNode();

  // Builds once more after mounting. The query starts during the build, so opening the sheet reads
  // the list twice. This relies on rebuild keeping its identity between builds; a new function
  // each time would run the effect again and again.
  useEffect(() => {
    rebuild();
  }, [rebuild]);

  return (
    <SearchSheet
      controller={model.textController}
      focusNode={model.textFieldFocusNode}
      rebuild={() => rebuild()}
      future={searchConcertQuery()}
      row={searchConcertRow}
      annullaEvent="SEARCH_CONCERT_COMP_Text_1ss3k38n_ON_TAP"
      onRowTap={(c) => {
        logFirebaseEvent("SEARCH_CONCERT_COMP_Row_vkw45dsm_ON_TAP");
        logFirebaseEvent("Row_navigate_to");
        pushNamed("ConcertoProfile", {
          queryParameters: withoutNulls({
            concertoRef: serializeParam(c.reference, ParamType.DocumentReference),
          }),
        });
      }}
    />
  );
}
