// The line icons of the match-making pages, drawn in the current colour.
import type { ReactNode } from "react";
import { LineSvg } from "../../pravik/widgets/svg_icon";

/**
 * The default fill of none matters for open shapes: SVG fills a polyline as if its ends were
 * joined, so a filled chevron would show as a solid triangle.
 */
function Svg({ size, children, fill = "none" }: { size: number; children: ReactNode; fill?: string }) {
  return (
    <LineSvg size={size} fill={fill}>
      {children}
    </LineSvg>
  );
}

export function ChevronLeftIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg size={size}>
      <polyline points="15 18 9 12 15 6" />
    </Svg>
  );
}

export function CrossIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg size={size}>
      <line x1={6} y1={6} x2={18} y2={18} />
      <line x1={18} y1={6} x2={6} y2={18} />
    </Svg>
  );
}

/**
 * Overrides the default fill, so this closed path is a solid shape among line drawings.
 */
export function HeartIcon({ size = 30 }: { size?: number }) {
  return (
    <Svg size={size} fill="currentColor">
      <path d="M12 21s-7.5-4.6-9.6-9.2C1 8.6 3 5 6.6 5c2.1 0 3.5 1.1 5.4 3 1.9-1.9 3.3-3 5.4-3C21 5 23 8.6 21.6 11.8 19.5 16.4 12 21 12 21z" />
    </Svg>
  );
}
