// The frame of the black pages around the event page: the full-height column and the purple back
// chevron of their headers.
import type { CSSProperties } from "react";
import { ChevronLeftIcon } from "./event_icons";
import { ACCENT, plainButton } from "./event_style";

export const blackPage: CSSProperties = {
  position: "relative",
  height: "100%",
  minHeight: "100%",
  background: "#000",
  color: "#fff",
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
};

export const headerIconButton: CSSProperties = {
  ...plainButton,
  width: 44,
  height: 44,
  display: "grid",
  placeItems: "center",
  flex: "none",
};

export function BackChevron({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Indietro" onClick={onTap} style={headerIconButton}>
      <ChevronLeftIcon size={30} color={ACCENT} />
    </button>
  );
}
