// The colours and the text style shared by the profile pages.
import type { CSSProperties } from "react";
import { fontFamilyStack, montserrat } from "../../pravik/theme/pravik_theme";

export const PURPLE = "#aa00ff";
export const LIGHT_GREY = "#e0e3e7";
export const DARK_GREY = "#1e1e1e";
export const FRAME_GREY = "#57636c";
export const FIELD_OUTLINE = "#bbbbbb";
export const RED = "#960801";

export function text(size: number, weight: number, color = "#ffffff"): CSSProperties {
  return { fontFamily: fontFamilyStack(montserrat), fontSize: size, fontWeight: weight, color, margin: 0 };
}

/** The look of a tappable element without the browser's tap flash or text cursor. */
export const tappable: CSSProperties = {
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  touchAction: "manipulation",
};

/** A plain button reset: no border, no fill, no padding. */
export const bare: CSSProperties = {
  ...tappable,
  border: "none",
  background: "transparent",
  padding: 0,
};
