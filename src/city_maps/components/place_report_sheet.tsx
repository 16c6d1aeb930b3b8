// The report sheet of a mapped place, shared by the three kinds: one question, two chips, "Invia".
// A send writes one document, thanks the user, then closes this sheet.
import { useEffect, useRef } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { SheetHandle } from "../../discovery/info/components/info_sheet_frame";
import { type SheetOptions, showModalBottomSheet, useModalClose } from "../../platform/ui";
import { LatLng } from "../../pravik/lat_lng";
import { useRebuild } from "../../pravik/pravik_model";
import { PravikTheme } from "../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { type ChipStyle, PravikChoiceChips } from "../../pravik/widgets/pravik_choice_chips";
import { GrazieSegnalazioneWidget } from "./grazie_segnalazione/grazie_segnalazione_widget";
import type { PlaceReportModel } from "./place_report_model";
import { usePlaceRows } from "./place_rows";

/** How the report sheets and the thank-you sheet open: sized by content, closable outside. */
export const REPORT_SHEET: SheetOptions = {
  isScrollControlled: false,
  backgroundColor: "transparent",
  enableDrag: false,
  isDismissible: true,
  padForKeyboard: true,
};

export interface PlaceReportSheetProps<R> {
  model: PlaceReportModel;
  placeId: number;
  query: (placeId: number) => Promise<R[]>;
  question: string;
  chips: readonly [string, string];
  /** The fill of "Invia" before a choice. */
  idleFill: string;
  /** The fountain and mini-market reports carry the user's position, asked afresh at the tap. */
  asksPosition: boolean;
  tapEvent: string;
  send: (row: R | undefined, choice: string, userLoc: LatLng) => Promise<unknown>;
}

const chip = (backgroundColor: string): ChipStyle => ({
  backgroundColor,
  textStyle: { color: "#ffffff", fontFamily: "Montserrat, sans-serif", fontWeight: 600 },
  elevation: 0,
  borderRadius: 8,
});

export function PlaceReportSheet<R>(props: PlaceReportSheetProps<R>) {
  const { model, placeId } = props;
  const rebuild = useRebuild();
  const close = useModalClose();
  const { rows, refresh } = usePlaceRows(props.query, placeId);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const open = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    refresh();
    return () => {
      open.current = false;
    };
  }, []);
  model.choiceChipsValueController ??= new FormFieldController<string[]>([]);
  const purple = PravikTheme.of().primary;

  const send = async () => {
    logFirebaseEvent(props.tapEvent);
    let userLoc = new LatLng(0, 0);
    if (props.asksPosition) userLoc = await getCurrentUserLocation(new LatLng(0, 0), { cached: false });
    const choice = model.choiceChipsValue;
    if (!choice) return;
    logFirebaseEvent("Container_backend_call");
    try {
      await props.send(rowsRef.current?.[0], choice, userLoc);
    } catch {
      // Nothing was sent: the sheet stays with its choice and the user may try again.
      return;
    }
    // Dismissed while sending: the report is written; nothing more to show or close.
    if (!open.current) return;
    logFirebaseEvent("Container_bottom_sheet");
    await showModalBottomSheet(<GrazieSegnalazioneWidget />, REPORT_SHEET);
    refresh();
    logFirebaseEvent("Container_bottom_sheet");
    close();
  };

  if (rows === null) {
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 24 }}>
        <PravikSpinner />
      </div>
    );
  }
  const chosen = !!model.choiceChipsValue;
  return (
    <div
      style={{
        background: "#000000",
        borderRadius: "16px 16px 0 0",
        padding: "0 20px 30px",
        color: "#ffffff",
        fontFamily: "Montserrat, sans-serif",
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <SheetHandle />
      <div style={{ textAlign: "center", fontSize: 14, fontWeight: 600 }}>{props.question}</div>
      <PravikChoiceChips
        options={props.chips.map((label) => ({ label }))}
        onChanged={(selected) => {
          rebuild(() => {
            model.choiceChipsValue = selected[0] ?? null;
          });
          refresh();
        }}
        controller={model.choiceChipsValueController}
        selectedChipStyle={chip(purple)}
        unselectedChipStyle={chip("#1E1E1E")}
        chipSpacing={16}
        rowSpacing={8}
        multiselect={false}
        initialized
        alignment="start"
      />
      <button
        type="button"
        onClick={() => void send()}
        style={{
          width: "100%",
          height: 50,
          border: "none",
          borderRadius: 8,
          background: chosen ? purple : props.idleFill,
          color: "#ffffff",
          fontFamily: "inherit",
          fontSize: 16,
          fontWeight: 600,
          WebkitTapHighlightColor: "transparent",
        }}
      >
        Invia
      </button>
    </div>
  );
}
