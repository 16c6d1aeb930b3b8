// The notification page's colours and its bare, thumb-sized button.
import type { CSSProperties } from "react";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";

export const PURPLE = "#aa00ff";
export const DARK_GREY = "#1e1e1e";
export const LIGHT_GREY = "#e0e3e7";

export const bare: CSSProperties = {
  padding: 0,
  margin: 0,
  background: "transparent",
  border: "none",
  color: "#ffffff",
  fontFamily: fontFamilyStack("Montserrat"),
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};
