// The frame of the maps' two info sheets: a black panel with a purple handle, the content, and the
// full-width "Chiudi" bar.
import type { ReactNode } from "react";
import { PravikTheme } from "../../pravik/theme/pravik_theme";

export function SheetHandle() {
  return (
    <div style={{ width: 30, height: 2, background: PravikTheme.of().primary, margin: "12px auto 16px" }} />
  );
}

export interface InfoSheetPanelProps {
  /** Space between the content and "Chiudi". */
  gap: number;
  onClose: () => void;
  children: ReactNode;
}

export function InfoSheetPanel({ gap, onClose, children }: InfoSheetPanelProps) {
  const theme = PravikTheme.of();
  return (
    <div
      style={{
        background: "#000000",
        borderRadius: "16px 16px 0 0",
        padding: "0 20px",
        color: "#ffffff",
        fontFamily: theme.bodyMedium.fontFamily,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <SheetHandle />
      {children}
      <button
        type="button"
        onClick={onClose}
        style={{
          display: "block",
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
