// The event search sheet: the verified events from the app state's date bound on, of every city,
// whose title holds the typed text.
import { useEffect } from "react";
import { PVAppState } from "../../../app_state";
import { queryEventiRecordOnce } from "../../../backend/backend";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../../backend/schema/eventi_record";
import { orderBy, query, where } from "../../../platform/store";
import { pushNamed, withoutNulls } from "../../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../../pravik/nav/serialization_util";
import { useModel, useRebuild } from "../../../pravik/pravik_model";
import { FocusNode, TextController } from "../../../pravik/widgets/text_controller";
import { cancelledEventImage } from "../cancelled_event_image";
import { timeRange } from "../list_rows";
import { type SearchRowData, SearchSheet } from "../search_sheet";
import { SearchEventModel } from "./search_event_model";

/** Verified events from the date bound on (no bound while it is unset), by date. */
export function searchEventQuery(): Promise<EventiRecord[]> {
  // With a bound of 26 December at midnight, an event on the 25th at 22:00 is left out and one on
  // the 26th at 22:00 is kept.
  const from = PVAppState().eventiFromDate;
  return queryEventiRecordOnce({
    // Both branches must carry the verificato condition, otherwise unverified events would show
    // whenever the bound is unset. Only the date condition depends on the bound, and sorting by
    // Data fixes the row order for the sheet.
    queryBuilder: (q) =>
      from
        ? query(q, where("Data", ">=", from), where("verificato", "==", true), orderBy("Data"))
        : query(q, where("verificato", "==", true), orderBy("Data")),
  });
}

/**
 * Maps an event onto the shared row fields. A cancelled event shows the cancelled image even when
 * it has a poster of its own, while its title, place and date stay the same, so it remains in the
 * list and can still be found and tapped.
 */
export function searchEventRow(e: EventiRecord): SearchRowData {
  return {
    key: e.reference.path,
    titolo: e.titolo,
    picture: e.eventoAnnullato ? cancelledEventImage() : e.locandina,
    timeLine: timeRange(e.inizioOrario, e.fineOrario),
    localita: e.localita,
    locale: e.locale,
    data: e.data,
  };
}

export function SearchEventWidget() {
  const model = useModel(() => new SearchEventModel());
  const rebuild = useRebuild();
  // The model outlives single builds and disposes of both objects when it is released, so they are
  // made here only while absent. Making them anew on each build would lose the typed text.
  model.textController ??= new TextController();
  model.textFieldFocusNode ??= new FocusNode();

  // Causes a second build right after mounting, and with it a second read, because
  // searchEventQuery is called while rendering. The sheet tests count these two reads.
  useEffect(() => {
    rebuild();
  }, [rebuild]);

  return (
    <SearchSheet
      controller={model.textController}
      focusNode={model.textFieldFocusNode}
      rebuild={() => rebuild()}
      future={searchEventQuery()}
      row={searchEventRow}
      annullaEvent="SEARCH_EVENT_COMP_Text_l2wdbgvm_ON_TAP"
      onRowTap={(e) => {
        // The tap event is logged first, then the navigation event, and only then does the route
        // change.
        logFirebaseEvent("SEARCH_EVENT_COMP_Row_yv5j7kk6_ON_TAP");
        logFirebaseEvent("Row_navigate_to");
        // Passes the reference rather than the loaded record. Unlike the concert sheet it also
        // sends goBack with the value "events".
        pushNamed("EventiProfile", {
          queryParameters: withoutNulls({
            eventoRef: serializeParam(e.reference, ParamType.DocumentReference),
            goBack: serializeParam("events", ParamType.String),
          }),
        });
      }}
    />
  );
}
