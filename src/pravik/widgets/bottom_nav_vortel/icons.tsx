// The few line icons of the events homes and the five-tab bar, drawn in the current colour.
import type { ReactElement } from "react";
import { LineSvg } from "../svg_icon";

interface IconProps {
  size: number;
  color?: string;
}

function Svg({ size, color, children }: IconProps & { children: ReactElement | ReactElement[] }) {
  return (
    <LineSvg size={size} style={{ color, display: "block" }}>
      {children}
    </LineSvg>
  );
}

/** A filled glyph of one path. */
function SolidSvg({ size, color, d }: IconProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color, display: "block" }}
    >
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export function HouseOutlineIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 10.5 12 3l9 7.5" />
      <path d="M5 9v11h5v-6h4v6h5V9" />
    </Svg>
  );
}

export function FoldedMapIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z" />
      <path d="M9 4v13.5M15 6.5V20" />
    </Svg>
  );
}

export function HeartOutlineIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 20s-7.5-4.6-9.2-9.3C1.6 7.3 3.8 4 7.2 4c2 0 3.4 1.1 4.8 2.8C13.4 5.1 14.8 4 16.8 4c3.4 0 5.6 3.3 4.4 6.7C19.5 15.4 12 20 12 20z" />
    </Svg>
  );
}

export function SearchSolidIcon(p: IconProps) {
  return (
    <SolidSvg
      {...p}
      d="M10 2a8 8 0 0 1 6.32 12.9l5.39 5.4-1.42 1.41-5.39-5.39A8 8 0 1 1 10 2zm0 3a5 5 0 1 0 0 10 5 5 0 0 0 0-10z"
    />
  );
}

export function PersonOutlineIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7" />
    </Svg>
  );
}

export function MapIcon(p: IconProps) {
  return (
    <SolidSvg
      {...p}
      d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
    />
  );
}

export function KeyboardArrowDownIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 9l6 6 6-6" />
    </Svg>
  );
}

export function SearchRoundedIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20 20" />
    </Svg>
  );
}
