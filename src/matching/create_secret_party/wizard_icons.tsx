// The wizard's icons, drawn in the current colour.
import type { ReactNode } from "react";

function Svg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function ChevronIcon({ direction, size = 30 }: { direction: "back" | "forward"; size?: number }) {
  return (
    <Svg size={size}>
      <polyline points={direction === "back" ? "15 18 9 12 15 6" : "9 18 15 12 9 6"} />
    </Svg>
  );
}

export function CalendarIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <rect x={3} y={5} width={18} height={16} rx={2} />
      <line x1={3} y1={10} x2={21} y2={10} />
      <line x1={8} y1={3} x2={8} y2={7} />
      <line x1={16} y1={3} x2={16} y2={7} />
    </Svg>
  );
}

export function PlaceIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}
