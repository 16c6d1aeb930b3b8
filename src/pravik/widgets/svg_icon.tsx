// A one-path glyph on the 24-unit grid of the material icons, drawn in one colour.
import type { CSSProperties } from "react";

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
