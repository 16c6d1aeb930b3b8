// The few glyphs of the friends pages.
import { type IconProps, svgIcon as svg } from "../../pravik/widgets/svg_icon";

export const ChevronLeftIcon = (p: IconProps) =>
  svg(
    "M14.91 6.71a.996.996 0 0 0-1.41 0L8.91 11.3a.996.996 0 0 0 0 1.41l4.59 4.59a.996.996 0 1 0 1.41-1.41L11.03 12l3.88-3.88c.38-.39.38-1.03 0-1.41z",
    p,
  );

/** The left arrow head of the app bars. */
export const ArrowLeftIcon = (p: IconProps) =>
  svg("M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6 1.41-1.41z", p);

export const CrossIcon = (p: IconProps) =>
  svg(
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
    p,
  );

export const SortIcon = (p: IconProps) => svg("M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z", p);

export const BlockIcon = (p: IconProps) =>
  svg(
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.902 7.902 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.902 7.902 0 0 1 20 12c0 4.42-3.58 8-8 8z",
    p,
  );

export const SchoolIcon = (p: IconProps) =>
  svg("M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3 1 9l11 6 9-4.91V17h2V9L12 3z", p);

export const SearchIcon = (p: IconProps) =>
  svg(
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
    p,
  );

export const ClearIcon = (p: IconProps) =>
  svg(
    "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z",
    p,
  );
