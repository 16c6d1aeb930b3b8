// The frame every event info sheet shares: a black panel with a purple handle, its content, and
// "Chiudi", which logs the sheet's event and closes it.
import type { ReactNode } from "react";
import { logFirebaseEvent } from "../../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../../platform/ui";
import { PravikTheme } from "../../../pravik/theme/pravik_theme";

export function SheetHandle() {
  return (
    <div
      style={{
        width: 30,
        height: 2,
        background: PravikTheme.of().primary,
        margin: "12px auto 16px",
        borderRadius: 1,
      }}
    />
  );
}

export interface InfoSheetFrameProps {
  /** The trigger event logged when "Chiudi" is tapped. */
  closeEvent: string;
  /** Space between the content and "Chiudi". */
  gap?: number;
  children: ReactNode;
}

export function InfoSheetFrame({ closeEvent, gap = 30, children }: InfoSheetFrameProps) {
  const close = useModalClose();
  const theme = PravikTheme.of();
  return (
    <div
      style={{
        background: "#000000",
        borderRadius: "16px 16px 0 0",
        padding: "0 20px",
        display: "flex",
        flexDirection: "column",
        maxHeight: "85vh",
        color: "#ffffff",
        fontFamily: theme.bodyMedium.fontFamily,
      }}
    >
      <SheetHandle />
      {children}
      <button
        type="button"
        onClick={() => {
          logFirebaseEvent(closeEvent);
          logFirebaseEvent("Container_bottom_sheet");
          close();
        }}
        style={{
          flex: "none",
          width: "100%",
          height: 50,
          margin: `${gap}px 0 50px`,
          border: "none",
          borderRadius: 8,
          background: theme.primary,
          color: "#ffffff",
          fontFamily: "inherit",
          fontWeight: 600,
          fontSize: 16,
        }}
      >
        Chiudi
      </button>
    </div>
  );
}

export interface PlainInfoSheetProps {
  title: string;
  body: string;
  centred?: boolean;
  closeEvent: string;
}

/** A title and a short text (the badge sheets). */
export function PlainInfoSheet({ title, body, centred, closeEvent }: PlainInfoSheetProps) {
  return (
    <InfoSheetFrame closeEvent={closeEvent}>
      <div style={{ fontWeight: 600, fontSize: 15, color: "#ffffff" }}>{title}</div>
      <div
        style={{
          marginTop: 10,
          fontWeight: 600,
          fontSize: 14,
          color: "#E0E3E7",
          textAlign: centred ? "center" : "start",
        }}
      >
        {body}
      </div>
    </InfoSheetFrame>
  );
}
