// Colours, text styles and date formatting shared by the event and concert pages.
import type { CSSProperties } from "react";
import { PVLocalizations } from "../../pravik/internationalization";
import { dateTimeFormat } from "../../pravik/pravik_util";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";

export const ACCENT = "#aa00ff";
export const TAB_GREY = "#303030";
export const SPINNER_GREY = "#e0e3e7";
export const ARROW_GREY = "#57636c";

/** Montserrat text of a size and weight. */
export function text(size: number, weight: number, color = "#fff", extra: CSSProperties = {}): CSSProperties {
  return {
    fontFamily: fontFamilyStack("Montserrat"),
    fontSize: size,
    fontWeight: weight,
    color,
    margin: 0,
    ...extra,
  };
}

/** A date in one of the locale patterns ("Hm", "d", "MMM"); the empty text without a date. */
export function formatDate(pattern: string, d: Date | null | undefined): string {
  return dateTimeFormat(pattern, d, PVLocalizations.of().languageCode);
}

export const plainButton: CSSProperties = {
  padding: 0,
  border: "none",
  background: "transparent",
  color: "inherit",
  font: "inherit",
  textAlign: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** A filled button of a fixed size with a centred white label. */
export function boxButton(width: number, height: number, background: string): CSSProperties {
  return {
    ...plainButton,
    width,
    height,
    flex: "none",
    borderRadius: 8,
    background,
    display: "grid",
    placeItems: "center",
    ...text(14, 600),
  };
}

/**
 * A box button in a row of fixed-width controls: its width is where it starts, and when the row
 * does not fit the screen every control shrinks in proportion to its width (D80).
 */
export function rowBoxButton(width: number, height: number, background: string): CSSProperties {
  return { ...boxButton(width, height, background), flex: `0 1 ${width}px`, minWidth: 0 };
}
