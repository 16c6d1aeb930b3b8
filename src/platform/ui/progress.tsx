// The circular progress indicator of buttons and snack bars.
import type { CSSProperties } from "react";

export interface CircularProgressIndicatorProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}

export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = "#aa00ff",
  label = "Caricamento",
  style,
}: CircularProgressIndicatorProps) {
  // Drawn in a 40-unit box, so the stroke is scaled to keep its width in pixels.
  const stroke = (strokeWidth * 40) / size;
  const r = 20 - stroke / 2;
  return (
    <svg
      className="pv-ui-progress"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={{ display: "block", flex: "none", ...style }}
    >
      <circle cx="20" cy="20" r={r} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
}
