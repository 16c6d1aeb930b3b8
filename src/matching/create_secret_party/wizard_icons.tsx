// The wizard's glyphs.
import { svgIcon } from "../../pravik/widgets/svg_icon";

const CHEVRON_BACK = "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z";
const CHEVRON_FORWARD = "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";
const CALENDAR =
  "M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z";
const PLACE =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z";

export const ChevronIcon = ({ direction }: { direction: "back" | "forward" }) =>
  svgIcon(direction === "back" ? CHEVRON_BACK : CHEVRON_FORWARD, { size: 30, color: "#000000" });
export const CalendarIcon = () => svgIcon(CALENDAR, { size: 24, color: "#57636c" });
export const PlaceIcon = () => svgIcon(PLACE, { size: 20, color: "#ffffff" });
