// The line icons of the profile pages, drawn in the current colour.
import type { ReactNode } from "react";

function Svg({ size, color, children }: { size: number; color?: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ color, display: "block", flex: "none" }}
    >
      {children}
    </svg>
  );
}

export function BackChevronIcon({ size = 30, color }: { size?: number; color?: string }) {
  return (
    <Svg size={size} color={color}>
      <polyline points="15 18 9 12 15 6" />
    </Svg>
  );
}

export function MenuIcon({ size = 24, color }: { size?: number; color?: string }) {
  return (
    <Svg size={size} color={color}>
      <line x1={3} y1={6} x2={21} y2={6} />
      <line x1={3} y1={12} x2={21} y2={12} />
      <line x1={3} y1={18} x2={21} y2={18} />
    </Svg>
  );
}

export function UniversityIcon({ size = 20, color }: { size?: number; color?: string }) {
  return (
    <Svg size={size} color={color}>
      <polygon points="12 3 2 8 22 8 12 3" />
      <line x1={5} y1={11} x2={5} y2={18} />
      <line x1={10} y1={11} x2={10} y2={18} />
      <line x1={14} y1={11} x2={14} y2={18} />
      <line x1={19} y1={11} x2={19} y2={18} />
      <line x1={3} y1={21} x2={21} y2={21} />
    </Svg>
  );
}

export function DropDownArrowIcon({ size = 24, color }: { size?: number; color?: string }) {
  return (
    <Svg size={size} color={color}>
      <polyline points="6 9 12 15 18 9" />
    </Svg>
  );
}
