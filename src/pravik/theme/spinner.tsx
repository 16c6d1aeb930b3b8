// The loading indicator of every screen: twelve light grey dots around a circle fading in turn over
// 1200 ms.
import type { CSSProperties } from "react";

export interface PravikSpinnerProps {
  size?: number;
  color?: string;
  label?: string;
}

const dots = 12;
const period = 1200;

export function PravikSpinner({ size = 25, color = "#e0e3e7", label = "Caricamento" }: PravikSpinnerProps) {
  const box: CSSProperties = { position: "relative", width: size, height: size, color, flex: "none" };
  return (
    <div role="progressbar" aria-label={label} style={box}>
      {Array.from({ length: dots }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed set of dots
          key={i}
          className="pv-spinner-dot"
          style={{
            position: "absolute",
            inset: 0,
            transform: `rotate(${(360 / dots) * i}deg)`,
            animationDelay: `${-period + (period / dots) * i}ms`,
          }}
        />
      ))}
    </div>
  );
}
