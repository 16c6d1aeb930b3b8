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

export const ChevronRightIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M9.29 6.71a.996.996 0 0 0 0 1.41L13.17 12l-3.88 3.88a.996.996 0 1 0 1.41 1.41l4.59-4.59a.996.996 0 0 0 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01z",
    size,
    color,
  );

export const EditIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
    size,
    color,
  );

export const FilterIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon("M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z", size, color);

export const BellIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z",
    size,
    color,
  );

export const PeopleIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z",
    size,
    color,
  );

export const FacingPeopleIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M6.5 10a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zm11 0a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM2 19v-4.5C2 12.57 4.01 11 6.5 11c1.2 0 2.29.36 3.09.95L8 19H2zm20 0h-6l-1.59-7.05c.8-.59 1.89-.95 3.09-.95 2.49 0 4.5 1.57 4.5 3.5V19z",
    size,
    color,
  );

export const HeartOutlineIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z",
    size,
    color,
  );

export const ShieldIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z",
    size,
    color,
  );

export const BlockIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.902 7.902 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.902 7.902 0 0 1 20 12c0 4.42-3.58 8-8 8z",
    size,
    color,
  );

export const ToolsIcon = ({ size = 24, color = "currentColor" }: Props) =>
  icon(
    "M22.7 19 13.6 9.9c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z",
    size,
    color,
  );

export const DownloadIcon = ({ size = 28, color = "currentColor" }: Props) =>
  icon("M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z", size, color);
