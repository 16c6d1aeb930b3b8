// The few glyphs of the profile pages.
import { svgIcon } from "../../pravik/widgets/svg_icon";

interface Props {
  size?: number;
  color?: string;
}

const icon = (path: string, size: number, color: string) =>
  svgIcon(path, { size, color, style: { display: "block", flex: "none" } });

export const BackChevronIcon = ({ size = 30, color = "currentColor" }: Props) =>
  icon(
    "M14.91 6.71a.996.996 0 0 0-1.41 0L8.91 11.3a.996.996 0 0 0 0 1.41l4.59 4.59a.996.996 0 1 0 1.41-1.41L11.03 12l3.88-3.88c.38-.39.38-1.03 0-1.41z",
    size,
    color,
  );

export const MenuIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon("M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z", size, color);

export const UniversityIcon = ({ size = 20, color = "currentColor" }: Props) =>
  icon(
    "M4 10v7h3v-7H4zm6 0v7h3v-7h-3zM2 22h19v-3H2v3zm14-12v7h3v-7h-3zm-4.5-9L2 6v2h19V6l-9.5-5z",
    size,
    color,
  );

export const DropDownArrowIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon("M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z", size, color);
