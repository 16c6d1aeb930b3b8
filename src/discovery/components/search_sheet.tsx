// The body shared by the event and concert search sheets: the field with "Annulla", then the rows
// whose title holds the typed text. Every build reads the list again; typing rebuilds the sheet
// 500 ms after the last change.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../platform/ui";
import { search } from "../../pravik/custom_functions";
import { maybeHandleOverflow } from "../../pravik/pravik_util";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import type { FocusNode, TextController } from "../../pravik/widgets/text_controller";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { SearchIcon } from "./discovery_icons";
import { FutureBuilder } from "./future_builder";
import { debounceKeyed } from "./keyed_debounce";
import { ACCENT, dayOfMonth, Poster, shortMonth, text } from "./list_rows";

/**
 * Exported as the pause, in milliseconds, between the last keystroke and the rebuild. A longer
 * pause means fewer reads but later results, since each rebuild reads the list again.
 */
export const SEARCH_SHEET_DEBOUNCE_MS = 500;
/**
 * One constant key for all keystrokes: each change replaces the pending rebuild instead of adding
 * another, so five quick keys end in a single rebuild.
 */
const DEBOUNCE_KEY = "_model.textController";

/**
 * What a row needs to be drawn, whatever the record type behind it. key must be unique within the
 * list, as React uses it to tell rows apart, and titolo is also the text the search runs on.
 */
export interface SearchRowData {
  key: string;
  titolo: string;
  picture: string;
  timeLine: string;
  localita: string;
  locale: string;
  data: Date | null | undefined;
}

/**
 * The contract between the sheet and its caller. The caller owns the controller and the focus
 * node, keeps them the same between builds and disposes of them; the sheet only uses them.
 */
export interface SearchSheetProps<R> {
  controller: TextController;
  focusNode: FocusNode;
  /**
   * Has to rebuild the caller, not just this sheet: future is created in the caller's build, so
   * only that starts a new read.
   */
  rebuild: () => void;
  /** The read of this build. */
  future: Promise<R[]>;
  /**
   * Runs for each loaded record before the title filter, on every pass of the list builder, so it
   * should stay cheap and free of side effects.
   */
  row: (record: R) => SearchRowData;
  onRowTap: (record: R) => void;
  annullaEvent: string;
}

/**
 * One tappable result. The visible title and venue are cut at 20 characters, so "Una festa dal
 * titolo lungo" shows as "Una festa dal titolo…" while a title of exactly 20 stays whole. The
 * aria-label keeps the full title, which is also what the tests read.
 */
function SearchRow({ row, onTap }: { row: SearchRowData; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={row.titolo}
      onClick={(e) => {
        // Keeps the tap from the sheet's root handler, which would drop the keyboard focus.
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        width: "100%",
        padding: 0,
        background: "transparent",
        border: "none",
        textAlign: "left",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Poster src={row.picture} />
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
        <p style={text(15, 600)}>{maybeHandleOverflow(row.titolo, 20)}</p>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
            <span style={text(13, 400)}>{row.timeLine}</span>
            <span style={text(13, 400)}>{row.localita}</span>
          </div>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
            <span style={text(15, 600)}>{dayOfMonth(row.data)}</span>
            <span style={text(15, 600, ACCENT)}>{shortMonth(row.data)}</span>
          </div>
        </div>
        <p style={text(14, 500)}>{maybeHandleOverflow(row.locale, 20)}</p>
      </div>
    </button>
  );
}

/**
 * Typing writes to the controller at once, and the debounced rebuild later hands in a new future.
 * When its data arrives, the builder filters with whatever text the controller holds at that
 * moment, not the text that was there when the read began.
 */
export function SearchSheet<R>({
  controller,
  focusNode,
  rebuild,
  future,
  row,
  onRowTap,
  annullaEvent,
}: SearchSheetProps<R>) {
  const close = useModalClose();

  // Effects run after React has attached refs, so the node already knows its input here. Asking
  // for focus during the build would come too early, as on the first build no input exists yet.
  useEffect(() => {
    // The keyboard shows as soon as the sheet opens.
    focusNode.requestFocus();
  }, [focusNode]);

  return (
    <div
      data-testid="search-sheet"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        background: "#000",
        height: "100dvh",
        boxSizing: "border-box",
        padding: "calc(16px + env(safe-area-inset-top)) 16px 24px",
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <label style={{ flex: 1, position: "relative", display: "block" }}>
          <input
            ref={(el) => {
              // React passes null when the input goes away, so the node does not hold on to a
              // removed element.
              focusNode.element = el;
            }}
            type="text"
            enterKeyHint="search"
            placeholder="Cerca evento"
            aria-label="Cerca evento"
            defaultValue={controller.text}
            onClick={(e) => e.stopPropagation()}
            onFocus={() => focusNode.reportFocus(true)}
            onBlur={() => focusNode.reportFocus(false)}
            onChange={(e) => {
              // The input is uncontrolled: defaultValue counts only at mounting, and a keystroke
              // alone draws nothing. The controller must therefore be updated here, before the
              // timer is set, as the later filter reads the text from it.
              controller.text = e.currentTarget.value;
              debounceKeyed(DEBOUNCE_KEY, SEARCH_SHEET_DEBOUNCE_MS, rebuild);
            }}
            style={{
              ...text(16, 400),
              width: "100%",
              boxSizing: "border-box",
              height: 44,
              padding: "0 40px 0 12px",
              background: "#1e1e1e",
              border: "none",
              borderRadius: 8,
              outline: "none",
            }}
          />
          <span style={{ position: "absolute", right: 10, top: 10, pointerEvents: "none" }}>
            <SearchIcon size={24} color="#fff" />
          </span>
        </label>
        <button
          type="button"
          onClick={(e) => {
            // Stops the click before it bubbles to the root handler; this button logs and closes,
            // and dropping the focus is not its job.
            e.stopPropagation();
            // The caller's own event comes first, then the one common to both sheets, both before
            // closing. The tests check this order.
            logFirebaseEvent(annullaEvent);
            logFirebaseEvent("Text_bottom_sheet");
            close();
          }}
          style={{
            ...text(16, 600, ACCENT),
            height: 44,
            padding: "0 4px",
            background: "transparent",
            border: "none",
            cursor: "pointer",
          }}
        >
          Annulla
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        <FutureBuilder
          future={future}
          builder={(snapshot) => {
            // Covers any snapshot without data, so the results container exists only once a list
            // has loaded. The tests use that to tell loading from an empty result.
            if (!snapshot.hasData) {
              return (
                <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
                  <PravikSpinner />
                </div>
              );
            }
            // Each record stays paired with its row data, because the filter needs the title while
            // the tap handler needs the original record. Matching ignores case and finds the text
            // anywhere in the title: "zive" keeps both "Notte Zive al Pigneto" and "ZIVE LIVE". An
            // empty field keeps every row, and when nothing matches the list is left blank without
            // a message.
            const shown = (snapshot.data as R[])
              .map((record) => ({ data: row(record), record }))
              .filter(({ data }) => search(controller.text, data.titolo));
            return (
              <div data-testid="search-results" style={{ display: "flex", flexDirection: "column", gap: 20 }}>
                <div style={{ height: 0 }} />
                {shown.map(({ data, record }) => (
                  <SearchRow key={data.key} row={data} onTap={() => onRowTap(record)} />
                ))}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
