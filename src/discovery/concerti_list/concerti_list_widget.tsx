// The legacy concerts list (route "concertiList"): two featured items drawn at random, then the concerts from the app
// state's date bound on, of every city, with a title search that rebuilds the page a second after
// the last keystroke.
import { useEffect } from "react";
import { PVAppState } from "../../app_state";
import { queryConcertiInEvidenzaRecordOnce, queryConcertiRecordOnce } from "../../backend/backend";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import type { ConcertiRecord } from "../../backend/schema/concerti_record";
import { orderBy, query, where } from "../../platform/store";
import { getRandomConcert, search } from "../../pravik/custom_functions";
import { pushNamed, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { FocusNode, TextController, unfocusAll } from "../../pravik/widgets/text_controller";
import { BottomNavEventiWidget } from "../bottom_nav_eventi/bottom_nav_eventi_widget";
import { FutureBuilder } from "../components/future_builder";
import { debounceKeyed } from "../components/keyed_debounce";
import { DateColumn, type ListItem, ListRowTexts, RowFrame, text } from "../components/list_rows";
import { ConcertiListModel } from "./concerti_list_model";

/**
 * The pause after the last keystroke, twice that of the search sheets. The rebuild it delays is
 * costlier too, as it covers the whole page.
 */
export const SEARCH_DEBOUNCE_MS = 1000;
const DEBOUNCE_KEY = "_model.textController";

/** The concerts from the app state's lower date bound on (none while it is unset), by date. */
export function concertiListConcerts(): Promise<ConcertiRecord[]> {
  // Taken from the app state at each call. The page calls this while rendering, so every build
  // starts a new read with the current bound.
  const from = PVAppState().eventiFromDate;
  return queryConcertiRecordOnce({
    // Range and sort share the Data field, so the rows come back by date and the page keeps that
    // order when it filters.
    queryBuilder: (q) =>
      from ? query(q, where("Data", ">=", from), orderBy("Data")) : query(q, orderBy("Data")),
  });
}

function Spinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
      <PravikSpinner />
    </div>
  );
}

/**
 * Used for both featured items and search results, which is why it takes the fields it draws
 * rather than one record type. Without onTap, as in the featured block, the row leads nowhere.
 */
function ConcertRow({ item, onTap }: { item: ListItem & { orario: string }; onTap?: () => void }) {
  return (
    <RowFrame
      poster={item.locandina}
      label={item.titolo}
      onTap={onTap}
      aside={<DateColumn date={item.data} />}
    >
      <ListRowTexts item={item} timeLine={item.orario} />
    </RowFrame>
  );
}

/**
 * Starts its own read on every build, with no date bound, so a featured item can be older than the
 * concerts listed below it.
 */
function FeaturedBlock() {
  return (
    <FutureBuilder
      future={queryConcertiInEvidenzaRecordOnce()}
      builder={(snapshot) => {
        if (!snapshot.hasData) return <Spinner />;
        // Draws at most two items; with a single document it shows just that one. The array is
        // copied first, so the draw cannot reorder the list held by the snapshot. The draw is
        // repeated each time the builder runs, so the chosen items can change after a rebuild.
        const items = getRandomConcert([...(snapshot.data as ConcertiInEvidenzaRecord[])], 2);
        return (
          <div data-testid="featured-block" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
            {items.map((item) => (
              <ConcertRow key={item.reference.path} item={item} />
            ))}
          </div>
        );
      }}
    />
  );
}

export function ConcertiListWidget() {
  const model = useModel(() => new ConcertiListModel());
  const rebuild = useRebuild();
  // Kept in the model and made only while absent, so text and focus last through rebuilds. The
  // model disposes of both.
  model.textController ??= new TextController();
  model.textFieldFocusNode ??= new FocusNode();
  const controller = model.textController;
  const focusNode = model.textFieldFocusNode;

  // Logs the screen view when the page mounts, then builds once more. rebuild has to stay the same
  // function between builds, or each build would log another view and trigger the next.
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "concertiList" });
    rebuild();
  }, [rebuild]);

  // Sampled while building, so focusing the field does not hide the block at that moment. It goes
  // at the next rebuild, for example a second after the last key, and returns once a rebuild finds
  // the field without focus.
  const showFeatured = !focusNode.hasFocus;

  return (
    <main
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100dvh",
        background: "#000",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <h1 style={{ ...text(24, 600), textAlign: "center", marginTop: 70, overflow: "visible" }}>CONCERTI</h1>
      <label style={{ display: "block", padding: "8px 16px 0" }}>
        <span style={text(14, 500, "#bbbbbb")}>Cerca...</span>
        <input
          ref={(el) => {
            // Gives the focus node the current input, and null once the input is removed.
            focusNode.element = el;
          }}
          type="text"
          defaultValue={controller.text}
          onClick={(e) => e.stopPropagation()}
          onFocus={() => focusNode.reportFocus(true)}
          onBlur={() => focusNode.reportFocus(false)}
          onChange={(e) => {
            // The field is uncontrolled, so this assignment is what the filter will later read. It
            // has to happen on every change, while the rebuild waits for the pause.
            controller.text = e.currentTarget.value;
            // All keystrokes share one key, so a new one restarts the wait. Typing "ROMA" with 200
            // ms between keys ends in one rebuild, 1000 ms after the final A.
            debounceKeyed(DEBOUNCE_KEY, SEARCH_DEBOUNCE_MS, () => rebuild());
          }}
          style={{
            ...text(16, 400),
            display: "block",
            width: "100%",
            boxSizing: "border-box",
            height: 44,
            padding: "0 2px",
            background: "transparent",
            border: "none",
            borderBottom: "2px solid #aa00ff",
            borderRadius: 0,
            outline: "none",
          }}
        />
      </label>
      <div
        style={{
          height: "75vh",
          overflowY: "auto",
          padding: "16px 16px 100px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {showFeatured && <FeaturedBlock />}
        <div style={{ height: 20, flex: "none" }} />
        <FutureBuilder
          future={concertiListConcerts()}
          builder={(snapshot) => {
            // Drawn until the concerts have loaded; the featured block above has its own spinner
            // and loads independently.
            if (!snapshot.hasData) return <Spinner />;
            // Filters the loaded concerts by title, ignoring case: "ROMA" keeps "Vasco a Roma" and
            // "ROMA SUONA" but not "Jazz al Pigneto". An empty field keeps them all. The text is
            // read when the builder runs, so it is the latest typed, even if the read began
            // earlier.
            const shown = (snapshot.data as ConcertiRecord[]).filter((c) =>
              search(controller.text, c.titolo),
            );
            // When no row is left, the message depends on the field: with no text there are no
            // concerts from the bound on, with text none of them matched.
            return (
              <div data-testid="concert-rows" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
                {shown.length === 0 && (
                  <p style={{ ...text(14, 500, "#bbbbbb"), textAlign: "center", whiteSpace: "normal" }}>
                    {controller.text === "" ? "Nessun concerto in programma" : "Nessun concerto trovato"}
                  </p>
                )}
                {shown.map((c) => (
                  <ConcertRow
                    key={c.reference.path}
                    item={c}
                    onTap={() => {
                      // Logs the tap and then the navigation before the route changes. The profile
                      // page receives the document reference, not the loaded record.
                      logFirebaseEvent("CONCERTI_LIST_PAGE_Row_cvdnp8bw_ON_TAP");
                      logFirebaseEvent("Row_navigate_to");
                      pushNamed("ConcertoProfile", {
                        queryParameters: withoutNulls({
                          concertoRef: serializeParam(c.reference, ParamType.DocumentReference),
                        }),
                      });
                    }}
                  />
                ))}
              </div>
            );
          }}
        />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1 }}>
        {wrapWithModel({
          model: model.bottomNavEventiModel,
          // An update from the bottom bar rebuilds the whole page, so it also reads the concerts
          // again and, while the field has no focus, the featured items.
          updateCallback: () => rebuild(),
          child: <BottomNavEventiWidget />,
        })}
      </div>
    </main>
  );
}
