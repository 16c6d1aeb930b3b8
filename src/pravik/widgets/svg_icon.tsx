// A one-path glyph on the 24-unit grid of the material icons, drawn in one colour.
import type { CSSProperties, ReactNode } from "react";

export interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

export function svgIcon(path: string, { size, color, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={style}>
      <path d={path} />
    </svg>
  );
}

/** A line glyph on the same grid, stroked in the current colour with round ends. */
export function LineSvg({
  size,
  fill = "none",
  style,
  children,
}: {
  size: number;
  fill?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={style}
    >
      {children}
    </svg>
  );
}
