// The few glyphs of the discovery lists, drawn in the current text colour.
import { type IconProps, svgIcon as svg } from "../../pravik/widgets/svg_icon";

export const CloseIcon = (p: IconProps) =>
  svg(
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
    p,
  );

export const ChevronRightIcon = (p: IconProps) => svg("M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z", p);

export const MapIcon = (p: IconProps) =>
  svg(
    "m20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z",
    p,
  );

export const SearchIcon = (p: IconProps) =>
  svg(
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
    p,
  );
