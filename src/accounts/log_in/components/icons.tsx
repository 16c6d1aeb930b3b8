// The line icons of the account pages, drawn in the current colour.
import type { ReactNode } from "react";
import { LineSvg } from "../../../pravik/widgets/svg_icon";

/**
 * Passes the size on while the shapes keep their own coordinates, which lie between 1 and 23 at
 * every size. Display "block" avoids the baseline gap of an inline element.
 */
function Svg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <LineSvg size={size} style={{ display: "block" }}>
      {children}
    </LineSvg>
  );
}

/**
 * Shown while the password is readable: the eye stands for the present state, not for what a tap
 * will do.
 */
export function VisibilityOutlinedIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx={12} cy={12} r={3} />
    </Svg>
  );
}

/**
 * The last line runs from (1,1) to (23,23) and strikes the eye out.
 */
export function VisibilityOffOutlinedIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M17.94 17.94A10.1 10.1 0 0 1 12 19C5 19 1 12 1 12a18.4 18.4 0 0 1 5.06-5.94" />
      <path d="M9.9 5.24A9.1 9.1 0 0 1 12 5c7 0 11 7 11 7a18.5 18.5 0 0 1-2.16 3.19" />
      <path d="M14.12 14.12a3 3 0 1 1-4.24-4.24" />
      <line x1={1} y1={1} x2={23} y2={23} />
    </Svg>
  );
}

export function ChevronLeftIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg size={size}>
      <polyline points="15 18 9 12 15 6" />
    </Svg>
  );
}

/**
 * Shaft and head meet at (5,12).
 */
export function ArrowBackIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <line x1={19} y1={12} x2={5} y2={12} />
      <polyline points="12 19 5 12 12 5" />
    </Svg>
  );
}
